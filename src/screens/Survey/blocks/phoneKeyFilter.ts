/** The phone fields take "+", digits and control keys at the key press; every other character is refused. */

/** Whether a key press may reach a phone field; `key` is the event's key text ("Enter" for a control key). */
export function isPhoneKeyAllowed(key: string): boolean {
  // Named keys (Enter, Backspace, Tab, arrows) are control keys; a printed key is a single character.
  if ([...key].length !== 1) return true
  const code = key.codePointAt(0) ?? 0
  return code === 43 || (code >= 48 && code <= 57) || code <= 31
}

export function filterPhoneKey(event: KeyboardEvent): void {
  if (!isPhoneKeyAllowed(event.key)) event.preventDefault()
}
