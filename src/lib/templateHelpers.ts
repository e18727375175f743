/** Template helper: strict equality, no conversion between types. */
export function equals(a: unknown, b: unknown): boolean {
  return a === b
}
