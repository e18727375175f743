/** Which of the local surveys the settings screen offers. */
import type { SurveyDocument } from '../../types'

/** Every survey not marked archived (absent or false counts as not archived), in the given order. */
export function offeredSurveys(surveys: readonly SurveyDocument[]): SurveyDocument[] {
  return surveys.filter((survey) => survey.archived !== true)
}

/** An entry's label: the survey's name, or its id for a survey that has none. */
export function surveyLabel(survey: SurveyDocument): string {
  return typeof survey.name === 'string' && survey.name !== '' ? survey.name : survey._id
}
