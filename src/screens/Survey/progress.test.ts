/*
 * Checks when the progress bar shows and which number it gives, at and beyond both ends of a
 * survey.
 */
import { describe, expect, it } from 'vitest'
import { activeNumber, progressBarShown } from './progress'

describe('progress bar', () => {
  // Index 10 of 10 would give 11 and is held at 10; with no questions, 0 + 1 is capped to 0.
  it.each([
    // index, n, shown, active number
    [undefined, 10, false, 1],
    [-1, 10, false, 1],
    [0, 10, true, 1],
    [2, 10, true, 3],
    [4, 10, true, 5],
    [9, 10, true, 10],
    [10, 10, false, 10],
    [0, 1, false, 1],
    [1, 1, false, 1],
    [0, 0, false, 0],
  ])('index %s of %i questions: shown %s, number %i', (index, n, shown, number) => {
    expect(progressBarShown(index, n)).toBe(shown)
    expect(activeNumber(index, n)).toBe(number)
  })
})
