/*
 * Calls shakeAnswerAreas on small pieces of markup and inspects the tweens gsap lists for the
 * answer areas. The first test checks length, end positions and clean-up by setting the progress
 * by hand, so no real time has to pass. The second takes the ease out of the tween and samples it
 * as a plain function.
 */
import { gsap } from 'gsap'
import { describe, expect, it } from 'vitest'
import { shakeAnswerAreas } from './shakeAnswerAreas'

describe('shakeAnswerAreas', () => {
  it('moves every answer area from 5 px left to 5 px right in 0.5 s, then puts it back', () => {
    document.body.innerHTML =
      '<form><div class="jsAnswerArea"></div><div class="jsAnswerArea"></div></form><div class="other"></div>'
    const areas = Array.from(document.querySelectorAll<HTMLElement>('.jsAnswerArea'))

    shakeAnswerAreas(document)

    const [shake] = gsap.getTweensOf(areas)
    expect(gsap.getTweensOf(document.querySelector('.other'))).toHaveLength(0)
    expect(shake.duration()).toBe(0.5)
    for (const area of areas) expect(gsap.getProperty(area, 'x')).toBe(-5)
    // Stops just short of the end, because at progress 1 the transform is expected to be gone
    // already.
    shake.progress(0.9999)
    for (const area of areas) expect(gsap.getProperty(area, 'x')).toBeCloseTo(5, 0)
    shake.progress(1)
    for (const area of areas) expect(area.style.transform).toBe('')
  })

  it('jitters along evenly spaced points, the same way every time', () => {
    document.body.innerHTML = '<div class="jsAnswerArea"></div>'
    shakeAnswerAreas(document)
    const ease = gsap.getTweensOf('.jsAnswerArea')[0].vars.ease as (progress: number) => number
    const samples = [0.1, 0.3, 0.5, 0.7].map(ease)

    // A linear ease returns its input, so one sample more than 0.01 away from its progress is
    // enough to prove a jitter.
    expect(samples.some((value, i) => Math.abs(value - [0.1, 0.3, 0.5, 0.7][i]) > 0.01)).toBe(true)
    shakeAnswerAreas(document)
    const again = gsap.getTweensOf('.jsAnswerArea')[0].vars.ease as (progress: number) => number
    expect([0.1, 0.3, 0.5, 0.7].map(again)).toEqual(samples)
  })
})
