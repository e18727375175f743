/** The phone fields' filter: the key press, insertions that come without one, and what still reaches the field. */
import { afterEach, describe, expect, it } from 'vitest'
import { isPhoneKeyAllowed, phoneFieldFilter, phoneText } from './phoneFilter'

// A tab is one character but passes because its code, 9, is within the control range up to 31. The
// Arabic digit "٣" is refused since only codes 48 to 57 count as digits.
describe('the key press', () => {
  it.each([
    ['+', true],
    ['0', true],
    ['9', true],
    ['Enter', true],
    ['Backspace', true],
    ['\t', true],
    ['a', false],
    [' ', false],
    ['-', false],
    ['(', false],
    ['٣', false],
  ])('%j is taken: %s', (key, taken) => {
    expect(isPhoneKeyAllowed(key)).toBe(taken)
  })
})

// A plus sign is kept wherever it stands; the filter looks at characters one by one and not at the
// shape of a number.
describe('text that reaches a phone field', () => {
  it.each([
    ['ab -', ''],
    ['+49 (30) 123-45', '+493012345'],
    ['٣٤ 12', '12'],
    ['+7916', '+7916'],
  ])('%j keeps %j', (text, kept) => {
    expect(phoneText(text)).toBe(kept)
  })
})

describe('a phone field', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Without a mask the `data-mask` attribute is not set at all, which is what makes the filter
  // treat the field as its own to clean.
  function drawField(mask?: string): HTMLInputElement {
    const field = document.createElement('input')
    field.type = 'tel'
    if (mask) field.dataset.mask = mask
    // The keys of `phoneFieldFilter` are event names, so this binds them as `v-on` would. The
    // handlers read `currentTarget`, so events must be dispatched on a real input.
    for (const [type, listener] of Object.entries(phoneFieldFilter))
      field.addEventListener(type, listener as EventListener)
    document.body.append(field)
    return field
  }

  const insertion = (field: HTMLInputElement, data: string): InputEvent => {
    // `cancelable` is needed: the filter skips events that can't be cancelled, and
    // `defaultPrevented` would stay false whatever it did.
    const event = new InputEvent('beforeinput', { inputType: 'insertText', data, cancelable: true })
    field.dispatchEvent(event)
    return event
  }

  /** Puts `value` in the field with the caret at `caret`, as an insertion that was let through would. */
  const typed = (field: HTMLInputElement, value: string, caret = value.length): void => {
    field.value = value
    field.setSelectionRange(caret, caret)
    field.dispatchEvent(new InputEvent('input', { inputType: 'insertText' }))
  }

  it('turns away an insertion of refused characters only, and lets one with digits through', () => {
    const field = drawField()
    expect(insertion(field, 'ab -').defaultPrevented).toBe(true)
    expect(insertion(field, '+1').defaultPrevented).toBe(false)
    expect(insertion(field, 'a1').defaultPrevented).toBe(false)
  })

  it('takes out refused characters that reached it, keeping the caret after what it had', () => {
    const field = drawField()
    // The caret stands after "12a b", of which "12" survives, so it must land at 2 and not at the
    // end of "1234".
    typed(field, '12a b-34', 5)
    expect(field.value).toBe('1234')
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2])
    typed(field, '+49 30')
    expect(field.value).toBe('+4930')
    expect(field.selectionStart).toBe(5)
  })

  it('leaves a masked field to its mask', () => {
    const field = drawField('+7 (999) 999-99-99')
    // The same kind of text is turned away from an unmasked field, so letting it through here
    // shows that the mask alone makes the difference.
    expect(insertion(field, ' -').defaultPrevented).toBe(false)
    typed(field, '+7 (916) ___-__-__')
    expect(field.value).toBe('+7 (916) ___-__-__')
  })
})
