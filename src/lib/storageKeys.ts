/** Local-storage keys. */
export const AUTH_TABLET_ID = 'authTabletId'
/**
 * Written on each successful survey fetch, even when the record under KV_SURVEY is unchanged and
 * not rewritten.
 */
export const SURVEY_ID = 'surveyId'
export const TABLET_ID = 'tabletId'
export const TABLET_NAME = 'tabletName'
/** Kept in the protected store, never in local storage. */
export const TABLET_PIN = 'tabletPin'

/**
 * These strings name data already on devices; changing one makes the value stored under the old
 * name unreachable.
 */
export const REGISTERED_FROM_APP_AT = 'registeredFromAppAt'
export const REGISTERED_FROM_APP_WITH_EMAIL = 'registeredFromAppWithEmail'
export const SETTINGS_VISITED_BEFORE = 'settingsVisitedBefore'
export const FIRST_RESPONSE_POPUP_SHOWED = 'firstResponsePopupShowed'

export const FILES = 'files'
export const SURVEY_LANGUAGE = 'surveyLanguage'
export const FIRST_LAUNCHED_AT = 'firstLaunchedAt'
export const RATING_REQUESTED_AT = 'ratingRequestedAt'
/** The latest `leftAt` the answer queue gave, in milliseconds. */
export const LAST_LEFT_AT = 'answersLastLeftAt'

/** Key-value store records. */
export const KV_SURVEY = 'survey'
/**
 * Must differ from KV_SURVEY, or one record would overwrite the other.
 */
export const KV_ANSWERS = 'answers'

/** The settings lock's wrong codes in a row, and the end of its pause in milliseconds since the epoch. */
export const SETTINGS_LOCK_FAILURES = 'settingsLockFailures'
export const SETTINGS_LOCK_PAUSED_UNTIL = 'settingsLockPausedUntil'
