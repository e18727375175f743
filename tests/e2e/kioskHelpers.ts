// Small test surveys and kiosk steps for the end-to-end tests of the survey kiosk.
import { expect, type Locator, type Page } from '@playwright/test'
import { control, seedKeyValueStore, seedLocalStorage, SIGNED_IN_STATE } from './helpers'

export const TEST_SURVEY_ID = 'surveyKioskTest01'
export const TEST_SURVEY_NAME = 'Kiosk test'

export interface TestQuestion {
  _id: string
  type: string
  required?: boolean
  logic?: unknown[]
  content: Record<string, unknown>
}

export type TestSurvey = Record<string, unknown> & { _id: string; questions: TestQuestion[] }

/** One question; its text defaults to its id, so that every screen can be told apart. */
export function question(
  type: string,
  _id: string,
  content: Record<string, unknown> = {},
  fields: Partial<TestQuestion> = {},
): TestQuestion {
  return { _id, type, content: { question_text: _id, ...content }, ...fields }
}

/** A survey with short delays, so that runs end, restart and time out within a test. */
export function testSurvey(questions: TestQuestion[], fields: Record<string, unknown> = {}): TestSurvey {
  return {
    _id: TEST_SURVEY_ID,
    name: TEST_SURVEY_NAME,
    questions,
    thank_you_delay: 1500,
    inactivity_delay: 3000,
    auto_next_question_delay: 300,
    ...fields,
  }
}

/** A text and an e-mail question whose texts carry `version`, so that a changed survey can be told apart. */
export function twoQuestionSurvey(version: number): TestSurvey {
  return testSurvey([
    question('text', 'qFirst', { question_text: `First, version ${version}` }),
    question('email', 'qSecond', { question_text: `Second, version ${version}` }),
  ])
}

/** Answers both questions of a two-question survey and waits for the next run's first screen. */
export async function runThrough(page: Page, text: string): Promise<void> {
  await fieldAt(page, 0).fill(text)
  await submitAt(page, 0)
  await expectShown(page, 1)
  await fieldAt(page, 1).fill(`${text}@example.com`)
  await submitAt(page, 1)
  await expectShown(page, 2)
  await expectShown(page, 0)
}

/** Local storage of the demo device signed in with `surveyId` as its last fetched survey. */
export function signedInWith(surveyId: string): Record<string, string> {
  return { ...SIGNED_IN_STATE, surveyId }
}

/**
 * Makes `survey` the demo device's survey, signs the device in through its stored state and opens the
 * kiosk; resolves once the first run shows its first screen.
 */
export async function openKiosk(page: Page, survey: TestSurvey): Promise<void> {
  await control.survey(survey)
  await seedLocalStorage(page, signedInWith(survey._id))
  await page.goto('/survey')
  await expectShown(page, firstPositionOf(survey))
}

/** Like `openKiosk`, for a survey with a welcome or ad page: resolves once that page shows. */
export async function openOnFirstPage(page: Page, survey: TestSurvey): Promise<void> {
  await control.survey(survey)
  await seedLocalStorage(page, signedInWith(survey._id))
  await page.goto('/survey')
  await expectShown(page, -1)
}

/** Opens the kiosk with the server down and `survey` as the stored copy. */
export async function openKioskOffline(page: Page, survey: TestSurvey): Promise<void> {
  await control.survey(survey)
  await seedLocalStorage(page, signedInWith(survey._id))
  await seedKeyValueStore(page, { survey })
  await control.down()
  await page.goto('/survey')
  await expectShown(page, firstPositionOf(survey))
}

/** Where each run of the survey opens: its welcome or ad page, else its first question. */
function firstPositionOf(survey: TestSurvey): number {
  return survey.welcome_page ? -1 : 0
}

export function screenAt(page: Page, position: number): Locator {
  return page.locator(`.jsSurveyQuestion[data-index="${position}"]`)
}

/** The typed field of the question screen at `position` (its only one unless `name` picks one). */
export function fieldAt(page: Page, position: number, name?: string): Locator {
  const fields = screenAt(page, position).locator('.jsSurveyField')
  return name === undefined ? fields : fields.and(page.locator(`[name="${name}"]`))
}

/**
 * Waits until the screen at `position` is the one shown and at rest: unhidden, slid fully in, and every
 * other screen of the stack hidden.
 */
export async function expectShown(page: Page, position: number): Promise<void> {
  const state = (): Promise<string> =>
    page.evaluate((wanted) => {
      const screens = Array.from(document.querySelectorAll<HTMLElement>('.jsSurveyQuestion'))
      if (screens.length === 0) return 'no screens'
      const shown = screens.filter((screen) => !screen.classList.contains('isHidden'))
      const indexes = shown.map((screen) => screen.dataset.index)
      if (indexes.length !== 1 || indexes[0] !== String(wanted)) return `shown: ${indexes.join(', ')}`
      const transform = getComputedStyle(shown[0]).transform
      const offset = transform === 'none' ? 0 : new DOMMatrix(transform).m41
      return offset === 0 ? 'at rest' : `moving (${offset})`
    }, position)
  await expect.poll(state, { message: `screen ${position} shown`, intervals: [50] }).toBe('at rest')
}

/** Taps the Next button of the question screen at `position`. */
export async function submitAt(page: Page, position: number): Promise<void> {
  await screenAt(page, position).locator('.jsAnswerSubmit').click()
}

/** The progress bar's back (-1) or forward (1) arrow. */
export function arrow(page: Page, direction: -1 | 1): Locator {
  return page.locator(`.jsQuestionGoTo[data-direction="${direction}"]`)
}

/** The answer records the server has kept, as EJSON JSON values. */
export async function keptAnswers(): Promise<Record<string, unknown>[]> {
  return (await control.log()).answers
}

/** Resolves once an answer area of the screen at `position` has been moved sideways (checked every frame). */
export function answerAreaMoves(page: Page, position: number): Promise<unknown> {
  return page.waitForFunction(
    (at) => {
      const area = document.querySelector(`.jsSurveyQuestion[data-index="${at}"] .jsAnswerArea`)
      if (!area) return false
      const transform = getComputedStyle(area).transform
      return transform !== 'none' && new DOMMatrix(transform).m41 !== 0
    },
    position,
    { polling: 'raf', timeout: 10_000 },
  )
}

/** The horizontal offset of every answer area of the kiosk, in px. */
export function answerAreaOffsets(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.jsAnswerArea'), (area) => {
      const transform = getComputedStyle(area).transform
      return transform === 'none' ? 0 : new DOMMatrix(transform).m41
    }),
  )
}

/** The values of every typed field of every question screen. */
export function allFieldValues(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.jsSurveyField'),
      (field) => field.value,
    ),
  )
}
