import { gsap } from 'gsap'
import { describe, expect, it } from 'vitest'
import { shakeInput } from './shakeInput'

describe('shakeInput', () => {
  it.each([
    [0.1, -7],
    [0.2, 7],
    [0.3, -7],
    [0.4, 7],
    [0.5, 0],
  ])('stands at the end of each stroke: %s s → %s px, and rests after 0.5 s', (time, x) => {
    const target = document.createElement('div')
    const shake = shakeInput(target)
    expect(shake.duration()).toBeCloseTo(0.5)
    shake.pause().seek(time)
    expect(gsap.getProperty(target, 'x')).toBeCloseTo(x)
  })

  it.each([
    // A quarter into a stroke: the quadratic in-out curve has gone 1/8 of the way, the quadratic out 7/16.
    [0.025, -7 / 8],
    [0.425, 7 - (7 * 7) / 16],
  ])('follows quadratic curves: %s s → %s px', (time, x) => {
    const target = document.createElement('div')
    shakeInput(target).pause().seek(time)
    expect(gsap.getProperty(target, 'x')).toBeCloseTo(x, 1)
  })
})
