/*
 * Runs `clearFields` on a markup string holding two answered question forms and one form of
 * another kind. The first test checks that values, choices, marks, focus and scroll positions are
 * all reset; the second checks that the form without the `jsSurveyForm` class keeps its choice.
 * Each test writes the markup into the document afresh, so neither depends on what the other
 * cleared.
 */
import { describe, expect, it } from 'vitest'
import { clearFields } from './clearFields'

/** Two question screens with every kind of field and mark, all in their answered state. */
const ANSWERED_STACK = `
  <div class="survey-window" id="window0"><form class="jsSurveyForm" data-type="options">
    <div class="jsAnswerArea">
      <div class="jsAnswerOptionWrapper" data-checked="true"><input type="radio" class="jsAnswerOption" checked></div>
      <div class="jsAnswerOptionWrapper" data-checked="false"><input type="checkbox" class="jsAnswerOption" checked></div>
      <div class="jsTouchArea isHintDisabled">
        <button class="jsRecordAudio" data-audio-duration="00:05"></button>
        <textarea class="jsSurveyField" name="text">comment</textarea>
      </div>
    </div>
  </form></div>
  <div class="survey-window" id="window1"><form class="jsSurveyForm" data-type="simple">
    <div class="jsTouchArea isHintDisabled"><input type="tel" name="phone" value="+7"></div>
    <input type="email" name="email" value="a@b.c">
    <input type="date" name="date" value="2024-01-02">
    <input name="plain" value="typed">
    <input type="hidden" name="stars" value="3">
    <span class="jsStarLabel isChecked"></span><span class="jsGradeLabel isChecked"></span>
    <span class="jsStatementLabel isChecked"></span>
    <span class="jsEmotionLabel isChecked"></span><span class="jsEmotionLabel isFaded"></span>
  </form></div>
  <form class="jsFirstResponseSurvey"><input type="radio" class="jsFirstResponseSurveyRadio" checked></form>
`

describe('clearFields', () => {
  it('empties every question form for a new run and scrolls every window to its top', () => {
    document.body.innerHTML = ANSWERED_STACK
    const windows = Array.from(document.querySelectorAll<HTMLElement>('.survey-window'))
    // Windows start at 0, so they are moved first; otherwise the scroll check would pass without
    // any reset.
    for (const scroller of windows) scroller.scrollTop = 120
    const textarea = document.querySelector('textarea')!
    // The textarea sits in a touch area, and only fields in touch areas are blurred. The check on
    // the next line makes sure the focus really was there to lose.
    textarea.focus()
    expect(document.activeElement).toBe(textarea)

    clearFields(document)

    const forms = Array.from(document.querySelectorAll('.jsSurveyForm'))
    for (const field of forms.flatMap((form) => Array.from(form.querySelectorAll('input, textarea')))) {
      // The cast also covers the textarea, whose `type` is "textarea" and so falls to the value
      // check. The input without a `type` attribute reports "text" and is emptied with the others.
      const input = field as HTMLInputElement
      if (input.type === 'radio' || input.type === 'checkbox') expect(input.checked).toBe(false)
      else expect(input.value).toBe('')
    }
    expect(document.activeElement).not.toBe(textarea)
    expect(document.querySelectorAll('.isHintDisabled, .isChecked, .isFaded')).toHaveLength(0)
    // The attributes must be gone, not just set to another value: the wrapper that started with
    // `data-checked="false"` has to lose its attribute too.
    expect(document.querySelectorAll('[data-checked], [data-audio-duration]')).toHaveLength(0)
    expect(windows.map((scroller) => scroller.scrollTop)).toEqual([0, 0])
  })

  it('leaves alone what lies outside the question forms', () => {
    document.body.innerHTML = ANSWERED_STACK
    clearFields(document)
    // This radio is of a type that is unchecked inside a question form, so only its form's missing
    // `jsSurveyForm` class keeps it checked.
    expect(document.querySelector<HTMLInputElement>('.jsFirstResponseSurveyRadio')!.checked).toBe(true)
  })
})
