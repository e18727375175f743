/** The curves as the browser plays them, and how a tween hands its element over to the next one. */
import { describe, expect, it } from 'vitest'
import { valueAt } from '../../tests/helpers/sampleTween'
import {
  CUBIC_IN_OUT,
  fade,
  LINEAR,
  play,
  QUAD_IN_OUT,
  QUAD_OUT,
  SINE_IN_OUT,
  strokeFrames,
  type Ease,
} from './tween'

/**
 * Turns a stroke's number into a keyframe, so the curves can be read back as pixels.
 */
const moveX = (x: number): Keyframe => ({ transform: `translateX(${x}px)` })

describe('curves', () => {
  // Each row gives the curve, its formula over 0 to 1 and the permitted deviation as a share of
  // the distance. The cosine curve is allowed 3e-4, or 0.03 px of 100, and the polynomial ones
  // practically nothing.
  it.each<[string, Ease, (t: number) => number, number]>([
    ['linear', LINEAR, (t) => t, 1e-9],
    ['quadratic ease-out', QUAD_OUT, (t) => 1 - (1 - t) ** 2, 1e-9],
    ['quadratic ease-in-out', QUAD_IN_OUT, (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2), 1e-9],
    ['cubic ease-in-out', CUBIC_IN_OUT, (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2), 1e-9],
    ['cosine ease-in-out', SINE_IN_OUT, (t) => 0.5 - Math.cos(Math.PI * t) / 2, 3e-4],
  ])('%s is drawn as its formula', (_name, ease, formula, tolerance) => {
    const { keyframes, duration } = strokeFrames(0, [{ to: 100, ms: 1000, ease }], moveX)
    const animation = play(document.createElement('div'), keyframes, { duration })
    // Samples 41 points, both ends included. Halfway, the quadratic ease-out should stand at 100 *
    // (1 - 0.5 ** 2) = 75 px.
    for (let ms = 0; ms <= 1000; ms += 25) {
      expect(Math.abs(valueAt(animation, ms) - 100 * formula(ms / 1000))).toBeLessThan(100 * tolerance)
    }
  })
})

describe('play', () => {
  it('writes the end value into the element, and a new tween replaces the one under way', () => {
    const element = document.createElement('div')
    const { keyframes, duration } = strokeFrames(0, [{ to: 40, ms: 300, ease: QUAD_OUT }], moveX)
    const first = play(element, keyframes, { duration })
    // The end value is in the style as soon as play returns, so the element already rests there
    // once the animation no longer applies.
    expect(element.style.transform).toBe('translateX(40px)')

    const second = play(element, strokeFrames(40, [{ to: 0, ms: 300, ease: QUAD_OUT }], moveX).keyframes, {
      duration: 300,
    })
    // An animation that is cancelled becomes idle, whereas one that ran out would be finished.
    expect(first?.playState).toBe('idle')
    expect(element.getAnimations()).toEqual([second])
    expect(element.style.transform).toBe('translateX(0px)')
  })

  it("leaves the element's own style when told to, and takes only the end value without Web Animations", () => {
    const element = document.createElement('div')
    play(element, [moveX(-5), moveX(5)], { duration: 500, keepEnd: false })
    // With keepEnd off, nothing is left behind and the element falls back to its own style.
    expect(element.style.transform).toBe('')

    const plain = document.createElement('div')
    // Shadows the inherited method on this element alone, standing in for a browser without Web
    // Animations.
    Object.defineProperty(plain, 'animate', { value: undefined })
    expect(play(plain, [moveX(-5), moveX(5)], { duration: 500 })).toBeUndefined()
    expect(plain.style.transform).toBe('translateX(5px)')
  })

  it('fades from the opacity the element has now', () => {
    // Attached to the document, since a detached element has no computed opacity.
    const element = document.body.appendChild(document.createElement('div'))
    element.style.opacity = '0.4'
    const animation = fade(element, 1, { ms: 100 })
    // Starting at 0.4 rather than 0 or 1 avoids a visible jump when a fade interrupts another.
    expect(valueAt(animation, 0)).toBeCloseTo(0.4)
    expect(valueAt(animation, 100)).toBe(1)
  })
})
