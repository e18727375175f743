/** Reading the survey document: when a field counts as set, its defaults, the kept questions and its media. */
import type { Edition } from '../../config'
import { t } from '../../i18n/translate'
import type { AdItem, QuestionType, SurveyDocument } from '../../types'

const DEFAULT_THANK_YOU_DELAY = 6000
const DEFAULT_INACTIVITY_DELAY = 50000
const DEFAULT_AUTO_NEXT_QUESTION_DELAY = 500

const TYPES_OF_BOTH_EDITIONS: readonly QuestionType[] = [
  'text',
  'email',
  'phone',
  'options',
  'stars5',
  'date',
  'statement',
  'grades10',
  'phone_email',
  'emotions',
  'audio',
]
const ZELVORO_TYPES: readonly QuestionType[] = [...TYPES_OF_BOTH_EDITIONS, 'rpi']

/** A field counts as set when it is present and not false, 0, the empty text or null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** The question types the edition shows; "rpi" exists only in the Zelvoro edition. */
export function supportedTypes(edition: Edition): readonly QuestionType[] {
  return edition === 'zelvoro' ? ZELVORO_TYPES : TYPES_OF_BOTH_EDITIONS
}

export function isSupportedType(type: unknown, edition: Edition): type is QuestionType {
  return typeof type === 'string' && (supportedTypes(edition) as readonly string[]).includes(type)
}

/**
 * The kiosk's own copy of the survey: a shallow copy whose `questions` hold only the supported types, in
 * order. The stored copy keeps all its questions, so it is never written to.
 */
export function keepSupportedQuestions(survey: SurveyDocument, edition: Edition): SurveyDocument {
  const questions = Array.isArray(survey.questions) ? survey.questions : []
  return {
    ...survey,
    questions: questions.filter(
      (question) =>
        typeof question === 'object' && question !== null && isSupportedType(question.type, edition),
    ),
  }
}

/** The longest delay a timer keeps; a longer one would fire at once. */
export const LONGEST_DELAY_MS = 2 ** 31 - 1

/**
 * A duration from the dashboard. One that is not a finite number above 0 (missing, 0, negative, a text)
 * takes its default; one longer than a timer can keep counts as the longest a timer keeps.
 */
export function delayOrDefault(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return fallback
  return Math.min(value, LONGEST_DELAY_MS)
}

export function thankYouDelay(survey: SurveyDocument | undefined): number {
  return delayOrDefault(survey?.thank_you_delay, DEFAULT_THANK_YOU_DELAY)
}

export function inactivityDelay(survey: SurveyDocument | undefined): number {
  return delayOrDefault(survey?.inactivity_delay, DEFAULT_INACTIVITY_DELAY)
}

export function autoNextQuestionDelay(survey: SurveyDocument | undefined): number {
  return delayOrDefault(survey?.auto_next_question_delay, DEFAULT_AUTO_NEXT_QUESTION_DELAY)
}

/** Position of a run's first screen: the welcome or ad page when `welcome_page` is set, else question 0. */
export function firstPosition(survey: SurveyDocument | undefined): -1 | 0 {
  return isSet(survey?.welcome_page) ? -1 : 0
}

/** Whether a welcome or ad page is drawn at position -1 (other modes leave the position without a page). */
export function hasWelcomeScreen(survey: SurveyDocument | undefined): boolean {
  const mode = survey?.welcome_page_mode
  return isSet(survey?.welcome_page) && (mode === 'usual' || mode === 'ad')
}

/**
 * Every web address the kiosk caches for the survey, in download order. Made from the document as given
 * (before unsupported questions are dropped) and not de-duplicated.
 */
export function mediaList(survey: SurveyDocument): string[] {
  const list: string[] = []
  const add = (address: unknown): void => {
    if (typeof address === 'string' && address !== '') list.push(address)
  }
  add(survey.logo)
  add(survey.background)
  for (const item of adItems(survey)) add(item.url)
  for (const file of arrayOf(survey.extra_files)) add(file?.url)
  for (const question of arrayOf(survey.questions)) {
    if (question?.type !== 'options' || !isSet(question.content?.options_images_enabled)) continue
    for (const option of arrayOf(question.content?.options)) add(option?.image)
  }
  return list
}

/**
 * The ad page's items in the order shown. An entry that is not a record (null, a number, a text) is no
 * item and is skipped; a record of an unknown type stays, drawing nothing.
 */
export function adItems(survey: SurveyDocument | undefined): AdItem[] {
  const list: unknown[] = Array.isArray(survey?.ad) ? survey.ad : []
  return list.filter(
    (item): item is AdItem => typeof item === 'object' && item !== null && !Array.isArray(item),
  )
}

/** A text field's value, or the empty text when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The survey's own text when it is set, else the translation of `key` (reactive through the lookup). */
export function defaultText(value: unknown, key: string): string {
  return isSet(value) && typeof value === 'string' ? value : t(key)
}

function arrayOf<T>(value: T[] | undefined): (T | undefined)[] {
  return Array.isArray(value) ? value : []
}
