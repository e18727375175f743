/** The device code's part in the settings screen's lock. */

/** How many digits the lock asks for. */
export const LOCK_LENGTH = 4
/** The lock compares the code's characters from this index on: the last four of the 12-digit code. */
const LOCK_FROM = 8

/** True when four typed digits equal the code's characters from the ninth on; never without a code. */
export function opensLock(pin: string, code: string | null | undefined): boolean {
  if (!code || pin.length !== LOCK_LENGTH) return false
  return pin === code.slice(LOCK_FROM)
}
