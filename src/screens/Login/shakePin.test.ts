import { gsap } from 'gsap'
import { describe, expect, it } from 'vitest'
import { shakePin } from './shakePin'

describe('shakePin', () => {
  it('takes 0.5 s', () => {
    expect(shakePin(document.createElement('div')).duration()).toBeCloseTo(0.5)
  })

  it.each([
    [0.1, -7],
    [0.2, 7],
    [0.3, -7],
    [0.4, 7],
    [0.5, 0],
  ])('stands at the end of each stroke: %s s → %s px', (time, x) => {
    const target = document.createElement('div')
    shakePin(target).pause().seek(time)
    expect(gsap.getProperty(target, 'x')).toBeCloseTo(x)
  })

  it.each([
    // A quarter into a stroke: the cubic in-out curve has gone 1/16 of the way, the quadratic out curve 7/16.
    [0.025, -7 / 16],
    [0.425, 7 - (7 * 7) / 16],
  ])('follows its curves: %s s → %s px', (time, x) => {
    const target = document.createElement('div')
    shakePin(target).pause().seek(time)
    expect(gsap.getProperty(target, 'x')).toBeCloseTo(x, 1)
  })
})
