/**
 * Marking of the scale blocks' marks. Each operation is given the hidden value field whose change it
 * follows and touches only the marks of that field's own form, since every question screen of the
 * survey is drawn at once and they share their hooks.
 */
import { isZelvoro } from '../../../config'

/** The grades of a "grades10" scale, 0 to 10. */
export function gradesArray(): number[] {
  return Array.from({ length: 11 }, (_, grade) => grade)
}

/** The grades of an "rpi" scale, 1 to 5; the scale exists only in the Zelvoro edition. */
export function rpiArray(): number[] {
  return isZelvoro() ? [1, 2, 3, 4, 5] : []
}

function marksOf(field: HTMLInputElement, hook: string): HTMLElement[] {
  const form = field.form ?? field.closest('form')
  return form ? Array.from(form.querySelectorAll<HTMLElement>(`.${hook}`)) : []
}

/** Lights every star up to the field's value and dims the others. */
export function setStarLabels(field: HTMLInputElement): void {
  const value = Number(field.value)
  for (const star of marksOf(field, 'jsStarLabel')) {
    star.classList.toggle('isChecked', Number(star.dataset.stars) <= value)
  }
}

/** Marks the grade equal to the field's value as chosen. */
export function setGradeLabel(field: HTMLInputElement): void {
  for (const grade of marksOf(field, 'jsGradeLabel')) {
    grade.classList.toggle('isChecked', grade.dataset.grade === field.value)
  }
}

/** Marks the "good" or "bad" choice equal to the field's value as chosen. */
export function setStatementLabel(field: HTMLInputElement): void {
  for (const choice of marksOf(field, 'jsStatementLabel')) {
    choice.classList.toggle('isChecked', choice.dataset.statement === field.value)
  }
}

/**
 * Marks the face equal to the field's value as chosen and fades every other one. An empty value
 * chooses no face and so fades none, as at the start of a run.
 */
export function setEmotionLabel(field: HTMLInputElement): void {
  for (const face of marksOf(field, 'jsEmotionLabel')) {
    const isChosen = face.dataset.emotion === field.value
    face.classList.toggle('isChecked', isChosen)
    face.classList.toggle('isFaded', !isChosen && field.value !== '')
  }
}

/** Sets a value field from a tapped mark and announces the change, as a typed value would. */
export function announceValue(field: HTMLInputElement, value: string): void {
  field.value = value
  field.dispatchEvent(new Event('change', { bubbles: true }))
}
