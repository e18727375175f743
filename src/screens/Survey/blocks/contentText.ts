import type { QuestionContent, SurveyQuestion } from '../../../types'
import { textOf } from '../surveyDocument'

/** A text field of the question's content, or the empty text when it is missing or not a text. */
export function contentText(question: SurveyQuestion, field: keyof QuestionContent): string {
  return textOf(question.content?.[field])
}
