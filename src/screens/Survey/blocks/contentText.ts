import type { QuestionContent, SurveyQuestion } from '../../../types'

/** A text field of the question's content, or the empty text when it is missing or not a text. */
export function contentText(question: SurveyQuestion, field: keyof QuestionContent): string {
  const value = question.content?.[field]
  return typeof value === 'string' ? value : ''
}
