/**
 * The phone fields take "+" and digits; every other character is refused, at the key press and, for a field
 * without a mask, however else it arrives (a soft keyboard that sends no key presses, a paste, a drop). A
 * masked field is left to its mask, which writes its own blanks and brackets.
 */

/** Whether a key press may reach a phone field; `key` is the event's key text ("Enter" for a control key). */
export function isPhoneKeyAllowed(key: string): boolean {
  // Named keys (Enter, Backspace, Tab, arrows) are control keys; a printed key is a single character.
  if ([...key].length !== 1) return true
  const code = key.codePointAt(0) ?? 0
  return code === 43 || (code >= 48 && code <= 57) || code <= 31
}

/** `text` without the characters a phone field refuses. */
export function phoneText(text: string): string {
  return text.replace(/[^+0-9]/g, '')
}

function filterPhoneKey(event: KeyboardEvent): void {
  if (!isPhoneKeyAllowed(event.key)) event.preventDefault()
}

const isMasked = (field: HTMLInputElement): boolean => !!field.dataset.mask

/** Turns away an insertion made only of refused characters before it reaches the field. */
function filterPhoneInsertion(event: InputEvent): void {
  const field = event.currentTarget
  if (!(field instanceof HTMLInputElement) || isMasked(field) || !event.cancelable) return
  const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? ''
  if (inserted !== '' && phoneText(inserted) === '') event.preventDefault()
}

/** Takes out whatever refused characters still reached the field, keeping the caret where it was. */
function cleanPhoneField(event: Event): void {
  const field = event.currentTarget
  if (!(field instanceof HTMLInputElement) || isMasked(field)) return
  const cleaned = phoneText(field.value)
  if (cleaned === field.value) return
  const caret = phoneText(field.value.slice(0, field.selectionStart ?? field.value.length)).length
  field.value = cleaned
  field.setSelectionRange(caret, caret)
}

/** The listeners of a phone field, bound with `v-on`. */
export const phoneFieldFilter = {
  keypress: filterPhoneKey,
  beforeinput: filterPhoneInsertion,
  input: cleanPhoneField,
}
