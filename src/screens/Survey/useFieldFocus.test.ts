/** The touch hint on plain happy-dom fields. */
import { afterEach, describe, expect, it } from 'vitest'
import { onFieldBlur, onFieldFocus } from './useFieldFocus'

function drawTextScreen(): { screen: HTMLElement; area: HTMLElement; field: HTMLTextAreaElement } {
  document.body.innerHTML = `
    <div class="survey-screen jsSurveyQuestion" data-index="0">
      <div class="survey-window__touch-area jsTouchArea">
        <textarea class="jsSurveyField jsTextInput" name="text"></textarea>
      </div>
      <div class="jsSubmitArea"></div>
    </div>`
  // `focusin` and `focusout` bubble, unlike `focus` and `blur`, so listeners on the body hear the
  // textarea. Passing the same function references lets `afterEach` remove them.
  document.body.addEventListener('focusin', onFieldFocus)
  document.body.addEventListener('focusout', onFieldBlur)
  return {
    screen: document.querySelector<HTMLElement>('.jsSurveyQuestion')!,
    area: document.querySelector<HTMLElement>('.jsTouchArea')!,
    field: document.querySelector('textarea')!,
  }
}

// The body element outlives each test, so its listeners have to be taken off explicitly; emptying
// its markup would leave them in place.
afterEach(() => {
  document.body.removeEventListener('focusin', onFieldFocus)
  document.body.removeEventListener('focusout', onFieldBlur)
  document.body.innerHTML = ''
})

describe('touch hint', () => {
  // Only an exactly empty value brings the hint back. Three blanks count as text, because the blur
  // handler compares with '' and does not trim.
  it.each([
    ['', false],
    ['   ', true],
    ['typed', true],
  ])('after the field holding %j loses the focus, the hint stays hidden: %s', (text, hidden) => {
    const { screen, area, field } = drawTextScreen()
    field.focus()
    expect(area.classList.contains('isHintDisabled')).toBe(true)
    expect(screen.classList.contains('isTextareaFocused')).toBe(true)
    // The value is set while the field has the focus, since the handler reads it at the moment of
    // the blur.
    field.value = text
    field.blur()
    expect(screen.classList.contains('isTextareaFocused')).toBe(false)
    expect(area.classList.contains('isHintDisabled')).toBe(hidden)
  })
})
