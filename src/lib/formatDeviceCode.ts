/** The device code in three groups of four, the way the owner copies it down; the empty text without one. */
export function formatDeviceCode(code: string | null | undefined): string {
  if (!code) return ''
  return [code.slice(0, 4), code.slice(4, 8), code.slice(8, 12)].filter((group) => group !== '').join(' ')
}
