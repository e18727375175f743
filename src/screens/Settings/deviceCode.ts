/** The device code as the settings screen uses it: the lock's four digits and the reminder's display. */

/** How many digits the lock asks for. */
export const LOCK_LENGTH = 4
/** The lock compares the code's characters from this index on: the last four of the 12-digit code. */
const LOCK_FROM = 8

/** True when four typed digits equal the code's characters from the ninth on; never without a code. */
export function opensLock(pin: string, code: string | null | undefined): boolean {
  if (!code || pin.length !== LOCK_LENGTH) return false
  return pin === code.slice(LOCK_FROM)
}

/** The code in three groups of four, joined by single blanks; the empty text without a code. */
export function formatDeviceCode(code: string | null | undefined): string {
  if (!code) return ''
  return [code.slice(0, 4), code.slice(4, 8), code.slice(8, 12)].filter((group) => group !== '').join(' ')
}
