// The survey the kiosk benches run: ten text-like questions, none required, no welcome page.
import type { SurveyDocument, SurveyQuestion } from '../src/types'

export const BENCH_SURVEY_ID = 'benchSurvey000001'
export const QUESTION_COUNT = 10

const TYPES = ['text', 'email', 'phone', 'date', 'text', 'phone_email', 'text', 'email', 'phone', 'text']

function question(position: number): SurveyQuestion {
  const type = TYPES[position % TYPES.length]
  return {
    _id: `benchQuestion${String(position).padStart(2, '0')}`,
    type,
    required: false,
    logic: [],
    content: {
      question_text: `<b>Question ${position + 1}</b>: how was your visit today?`,
      question_description: 'Your answer helps us improve.',
      placeholder: type === 'text' ? 'Tap here and tell us <b>anything</b>' : undefined,
      mask: type === 'phone' || type === 'phone_email' ? '+7 (999) 999-99-99' : undefined,
      question_phone: type === 'phone_email' ? 'Your phone' : undefined,
      question_email: type === 'phone_email' ? 'Your e-mail' : undefined,
    },
  }
}

/**
 * `thank_you_delay` 1 is set (0 would mean the 6-second default), so a run ends and the next begins at once;
 * the inactivity countdown never comes within a bench.
 */
export function benchSurvey(updatedAt: Date): SurveyDocument {
  return {
    _id: BENCH_SURVEY_ID,
    name: 'Bench survey',
    updatedAt,
    questions: Array.from({ length: QUESTION_COUNT }, (_, i) => question(i)),
    welcome_page: false,
    arrows_mode: 'free',
    thank_you_delay: 1,
    inactivity_delay: 24 * 3600 * 1000,
    auto_next_question_delay: 500,
    end_text: 'Thank you!',
  }
}

/** The input types of the fields on the screen of each question type ("textarea" for a text area), in order. */
const FIELDS_OF_TYPE: Record<string, string[]> = {
  text: ['textarea'],
  email: ['email'],
  phone: ['tel'],
  date: ['date'],
  phone_email: ['tel', 'email'],
}

export function fieldTypes(position: number): string[] {
  return FIELDS_OF_TYPE[TYPES[position % TYPES.length]] ?? []
}

/** What a field is filled with, by its input type (a text area counts as "textarea"). */
export const FIELD_VALUES: Record<string, string> = {
  textarea: 'The coffee was great, thanks!',
  email: 'guest@example.com',
  tel: '9161234567',
  date: '1990-05-17',
}
