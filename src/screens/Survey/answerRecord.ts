/** One customer's run: the record of the answers given, by question position. */
import type { AnswerRecord, FormAnswer, SurveyDocument, SurveyQuestion } from '../../types'

/** A fresh record for a new run; the record of an ended run is never reused. */
export function createAnswerRecord(survey: SurveyDocument, authTabletId: string | null): AnswerRecord {
  return { authTabletId, survey: survey._id, survey_name: survey.name, questions: [] }
}

/** Whether the run recorded any answer. */
export function hasAnswers(record: AnswerRecord): boolean {
  return record.questions.some((entry) => entry != null)
}

/** Reads a position as a whole number; forms give it as the text of their screen's `data-index`. */
export function toPosition(position: number | string): number {
  const value = typeof position === 'number' ? Math.trunc(position) : Number.parseInt(position, 10)
  if (!Number.isInteger(value) || value < 0)
    throw new RangeError(`Not a question position: ${String(position)}`)
  return value
}

/**
 * Stores a copy of the question (every field the survey gave it) with its answer at the position, in place
 * of an answer recorded there before, and returns the position.
 *
 * Positions left empty before it are set to a real null: the store keeps holes of a sparse list as holes,
 * but the upload must carry them as null, and the list must end at the highest recorded position.
 */
export function recordAnswer(
  record: AnswerRecord,
  position: number | string,
  question: SurveyQuestion,
  answer: FormAnswer,
): number {
  const at = toPosition(position)
  for (let i = 0; i < at; i++) {
    if (record.questions[i] === undefined) record.questions[i] = null
  }
  record.questions[at] = { ...question, answer }
  return at
}
