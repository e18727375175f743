/*
 * Pins the waits of `retryDelay` by passing a fixed random value, so each expected number can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { retryDelay } from './backoff'

describe('retryDelay', () => {
  it.each([
    [0, 0.9, 10],
    [1, 0.9, 10],
    [2, 0.5, 4840],
    [3, 0.5, 10648],
    [7, 0.5, 249436],
    [8, 0.5, 300000],
    [20, 0.5, 300000],
  ])('retry %i with random %f waits %f ms', (count, random, expected) => {
    expect(retryDelay(count, () => random)).toBeCloseTo(expected, 0)
  })

  it('spreads the wait by ±25 %, applied after the cap', () => {
    expect(retryDelay(2, () => 0)).toBeCloseTo(4840 * 0.75)
    expect(retryDelay(2, () => 0.999999)).toBeCloseTo(4840 * 1.25, 0)
    // 2.2^30 seconds is cut to 300000 ms first, then spread to nearly 375000.
    expect(retryDelay(30, () => 0.999999)).toBeCloseTo(375000, 0)
  })
})
