/** Reading a question form into its answer, and the required-answer rules. */
import type { FormAnswer, SurveyQuestion } from '../../types'
import { isSet } from './surveyDocument'

/** The hidden value field that each scale form kind keeps its answer in. */
const VALUE_FIELDS: Partial<Record<string, string>> = {
  stars: 'stars',
  grades: 'grade',
  statement: 'statement',
  emotions: 'emotion',
}

type ValueElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement

/**
 * Reads a question form by its kind (`data-type`). A pending recording goes into the `audio` of a "text",
 * "options" or "audio" answer; the caller treats an answer that has `audio` as having taken it.
 */
export function readForm(form: HTMLFormElement | null | undefined, pendingAudio?: string): FormAnswer {
  if (!form) return {}
  const kind = form.dataset.type ?? ''
  const answer: FormAnswer = {}

  switch (kind) {
    case 'simple':
      readTypedFields(form, answer)
      break
    case 'text':
      readTypedFields(form, answer)
      takeAudio(answer, pendingAudio)
      break
    case 'audio':
      takeAudio(answer, pendingAudio)
      break
    case 'options':
      answer.options = Array.from(form.querySelectorAll<HTMLInputElement>('.jsAnswerOption'))
        .filter((input) => input.checked)
        .map((input) => input.value)
      readTypedFields(form, answer)
      takeAudio(answer, pendingAudio)
      break
    default: {
      const field = VALUE_FIELDS[kind]
      if (field) answer[field] = form.querySelector<ValueElement>(`[name="${field}"]`)?.value ?? ''
    }
  }
  return answer
}

/** The answer of the question screen at `position` (an empty answer when it has no form). */
export function getFormData(root: ParentNode, position: number, pendingAudio?: string): FormAnswer {
  const screen = root.querySelector(`.jsSurveyQuestion[data-index="${position}"]`)
  return readForm(screen?.querySelector<HTMLFormElement>('.jsSurveyForm'), pendingAudio)
}

/** Whether a required question refuses the answer; a question that is not required accepts every answer. */
export function isAnswerRefused(question: SurveyQuestion, answer: FormAnswer): boolean {
  if (!isSet(question.required)) return false
  const hasAudio = isSet(answer.audio)

  switch (question.type) {
    case 'text':
      return isEmpty(answer.text) && !hasAudio
    case 'options': {
      if (isEmpty(answer.options)) return true
      const comment = question.content?.comment
      const needsComment = isSet(comment?.enabled) && isSet(comment?.required)
      return needsComment && isEmpty(answer.text) && !hasAudio
    }
    default:
      return Object.values(answer).some(isEmpty)
  }
}

/** Typed fields in screen order, keyed by their `name`; a text of blanks is an answer. */
function readTypedFields(form: HTMLFormElement, answer: FormAnswer): void {
  for (const field of form.querySelectorAll<ValueElement>('.jsSurveyField')) {
    const name = field.getAttribute('name')
    if (name) answer[name] = field.value
  }
}

function takeAudio(answer: FormAnswer, pendingAudio: string | undefined): void {
  if (pendingAudio) answer.audio = pendingAudio
}

function isEmpty(value: string | string[] | undefined): boolean {
  return value === undefined || value.length === 0
}
