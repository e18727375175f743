/** The progress bar's numbers; `index` is the shown position, `n` the number of kept questions. */

/** Shown on question screens of a survey with at least two questions. */
export function progressBarShown(index: number | undefined, n: number): boolean {
  return index !== undefined && index !== -1 && index !== n && n > 1
}

/** `index` + 1, kept within 1 and n; positions that display logic skips still count. */
export function activeNumber(index: number | undefined, n: number): number {
  const number = index === undefined ? Number.NaN : index + 1
  if (!(number > 0)) return 1
  return number > n ? n : number
}
