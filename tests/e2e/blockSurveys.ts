// Small surveys for the end-to-end tests of the choice and scale questions. Each ends with a plain text
// question, so that an auto-advance lands on a screen that holds still, and the Next button there ends the run.
import type { TestQuestion, TestSurvey } from './kioskHelpers'
import { DEMO_ORIGIN } from './ports'

export const BLOCK_SURVEY_ID = 'surveyBlocksTest01'
export const BLOCK_SURVEY_NAME = 'Blocks test'

/**
 * Long enough that two taps in a row land well within it, short enough to keep the tests quick.
 * Timers never fire early, so a submit can be told from a tap by at least this much.
 */
export const AUTO_NEXT_DELAY = 800

/** The demo server's media, which draws the choice pictures of the demo survey. */
const DEMO_MEDIA = `${DEMO_ORIGIN}/media`

/** The options of a choice question: `_id` "opt" + text, so that rules can name them. */
function choices(...texts: string[]): { _id: string; text: string }[] {
  return texts.map((text) => ({ _id: `opt${text}`, text }))
}

function question(
  _id: string,
  type: string,
  content: Record<string, unknown> = {},
  fields: Partial<TestQuestion> = {},
): TestQuestion {
  return { _id, type, content: { question_text: `Question ${_id}`, ...content }, ...fields }
}

/** The closing question of every block survey. */
const LAST = question('qLast', 'text')

export function blockSurvey(questions: TestQuestion[]): TestSurvey {
  return {
    _id: BLOCK_SURVEY_ID,
    name: BLOCK_SURVEY_NAME,
    updatedAt: { $date: Date.parse('2025-02-01T10:00:00Z') },
    questions: [...questions, LAST],
    auto_next_question_delay: AUTO_NEXT_DELAY,
    thank_you_delay: 1500,
    // Never reached within a test: no countdown may cut a run short.
    inactivity_delay: 120000,
  }
}

export const singleChoiceSurvey = blockSurvey([
  question('qDrink', 'options', { options: choices('Tea', 'Coffee', 'Juice') }),
])

export const commentedChoiceSurvey = blockSurvey([
  question('qDrink', 'options', {
    options: choices('Tea', 'Coffee', 'Juice'),
    comment: { enabled: true, placeholder: 'Tell us more' },
  }),
])

export const multipleChoiceSurvey = blockSurvey([
  question('qLetters', 'options', { multichoice: true, options: choices('A', 'B', 'C') }),
])

export const starsSurvey = blockSurvey([question('qStars', 'stars5')])

export const starsThenEmotionsSurvey = blockSurvey([
  question('qStars', 'stars5'),
  question('qFaces', 'emotions'),
])

export const requiredStarsSurvey = blockSurvey([
  question('qStars', 'stars5', { validationMessage: 'Please tap a star.' }, { required: true }),
])

export const gradeRowsSurvey = blockSurvey([
  question('qGrade', 'grades10', { hints: { left: 'Not at all likely', right: 'Extremely likely' } }),
  question('qRpi', 'rpi', { hints: { left: 'Poor', right: 'Excellent' } }),
])

export const requiredGradeSurvey = blockSurvey([
  question('qGrade', 'grades10', { validationMessage: 'Please tap a grade.' }, { required: true }),
])

export const emotionsSurvey = blockSurvey([
  question('qFace', 'emotions', {
    emotion_hints: { very_bad: 'Awful', bad: 'Poor', not_bad: 'Fair', good: 'Good', excellent: 'Great' },
  }),
])

/**
 * Display rules on an "options", a "stars5" and a "statement" source. `qStaffPraise` comes before its
 * source, so that it is skipped on the way forward and can be shown on the way back.
 */
export const displayLogicSurvey = blockSurvey([
  question('qRating', 'stars5'),
  question(
    'qLowRating',
    'text',
    {},
    { logic: [{ questionId: 'qRating', statement: 'less_equals', answer: 2 }] },
  ),
  question('qStaffPraise', 'text', {}, { logic: [{ questionId: 'qStaff', statement: 'equals', answer: 1 }] }),
  question('qMeal', 'options', { options: choices('Breakfast', 'Lunch') }),
  question('qStaff', 'statement'),
  question(
    'qBreakfast',
    'text',
    {},
    { logic: [{ questionId: 'qMeal', statement: 'equals', answer: 'optBreakfast' }] },
  ),
])

/** One screen of every choice and scale block, for looking at them in the running kiosk. */
export const everyBlockSurvey = blockSurvey([
  question('qOptions', 'options', {
    question_description: 'One choice; a picture for each.',
    options_images_enabled: true,
    options: [
      {
        _id: 'optA',
        text: 'Espresso with a long name that needs two lines on a narrow screen',
        image: `${DEMO_MEDIA}/option-coffee.png`,
      },
      { _id: 'optB', text: 'Latte', image: `${DEMO_MEDIA}/option-breakfast.png` },
      { _id: 'optC', text: 'No picture' },
    ],
  }),
  question('qMulti', 'options', {
    multichoice: true,
    options: choices('Coffee', 'Tea', 'Pastry', 'Sandwich'),
    comment: { enabled: true, placeholder: 'Anything <b>else</b>?' },
  }),
  question('qStars', 'stars5', { question_description: 'Tap a star.' }),
  question('qGrades', 'grades10', { hints: { left: 'Not at all likely', right: 'Extremely likely' } }),
  question('qRpi', 'rpi', { hints: { left: 'Very hard', right: 'Very easy' } }),
  question('qStatement', 'statement'),
  question('qEmotions', 'emotions', {
    emotion_hints: {
      very_bad: 'Far too high',
      bad: 'A bit high',
      not_bad: 'Fair',
      good: 'Good value',
      excellent: '<b>Great</b> value',
    },
  }),
])
