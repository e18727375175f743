/**
 * Empties every question form for a new run. Forms are emptied at no other time, so a customer who goes back
 * within a run still sees what was typed or chosen.
 */

const EMPTIED_INPUT_TYPES = new Set(['text', 'tel', 'date', 'email', 'hidden'])

export function clearFields(root: ParentNode): void {
  for (const form of root.querySelectorAll('.jsSurveyForm')) clearForm(form)
  for (const scroller of root.querySelectorAll('.survey-window')) scroller.scrollTop = 0
}

function clearForm(form: Element): void {
  for (const input of form.querySelectorAll('input')) {
    if (EMPTIED_INPUT_TYPES.has(input.type)) input.value = ''
    else if (input.type === 'checkbox' || input.type === 'radio') input.checked = false
  }
  for (const textarea of form.querySelectorAll('textarea')) textarea.value = ''

  // Losing the focus brings each touch hint back.
  for (const area of form.querySelectorAll('.jsTouchArea')) {
    for (const field of area.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      field.blur()
    }
    area.classList.remove('isHintDisabled')
  }

  for (const label of form.querySelectorAll('.jsStarLabel, .jsGradeLabel, .jsStatementLabel')) {
    label.classList.remove('isChecked')
  }
  for (const label of form.querySelectorAll('.jsEmotionLabel')) label.classList.remove('isChecked', 'isFaded')
  for (const wrapper of form.querySelectorAll('.jsAnswerOptionWrapper'))
    wrapper.removeAttribute('data-checked')
  for (const button of form.querySelectorAll('.jsRecordAudio')) button.removeAttribute('data-audio-duration')
}
