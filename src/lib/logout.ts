/**
 * Unbinds the device: delivers what it can of the answer queue, tells the server, forgets the login state
 * and the survey's caches, starts again at "/".
 */
import { platform } from '../platform'
import { deliverAnswers } from './answerQueue'
import { link } from './link'
import { logError } from './logError'
import { deleteFile, listFiles } from './mediaCache'
import { loadAddress } from './navigation'
import {
  AUTH_TABLET_ID,
  FIRST_RESPONSE_POPUP_SHOWED,
  KV_SURVEY,
  REGISTERED_FROM_APP_AT,
  REGISTERED_FROM_APP_WITH_EMAIL,
  SETTINGS_LOCK_FAILURES,
  SETTINGS_LOCK_PAUSED_UNTIL,
  SETTINGS_VISITED_BEFORE,
  SURVEY_ID,
  TABLET_ID,
  TABLET_NAME,
  TABLET_PIN,
} from './storageKeys'

const SIGNUP_MARKERS = [
  SETTINGS_VISITED_BEFORE,
  REGISTERED_FROM_APP_WITH_EMAIL,
  REGISTERED_FROM_APP_AT,
  FIRST_RESPONSE_POPUP_SHOWED,
]

/** The log-out under way, if any. */
let underWay: Promise<boolean> | undefined

/** How long log-out waits for the queued answers to be acknowledged before it goes on. */
export const LOGOUT_DELIVERY_MS = 10_000

/** Starts an operation whose outcome does not matter; a synchronous throw counts as finished too. */
function start(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    return operation()
  } catch (error) {
    return Promise.reject(error)
  }
}

/**
 * Logs the device out, the settings lock's count of wrong codes with it. Keeps `surveyLanguage`,
 * `firstLaunchedAt`, `ratingRequestedAt`, the entries of "files" whose file could not be removed, and every
 * answer record not yet acknowledged: those go out with the first upload after the next sign-in.
 * @returns true once the page load at "/" is asked for; false when the log-out failed before it
 */
export function logout(): Promise<boolean> {
  // The settings screen, the kiosk's confirmation and the device check may each ask while one is under way:
  // they all wait for that one, so the server is told once and "/" is loaded once.
  if (underWay) return underWay
  console.log('logging out')
  // First, while the device is still signed in, the server gets the chance to take the queued answers.
  underWay = deliverAnswers(LOGOUT_DELIVERY_MS)
    .then(unbind)
    // A failure is already written to the console by logError; nothing is left to undo.
    .then(
      () => true,
      () => false,
    )
    .finally(() => {
      underWay = undefined
    })
  return underWay
}

function unbind(): Promise<void> {
  try {
    const { localStore, secureStore, keyValueStore } = platform()
    link().call('logoutAuthTablet', [localStore.getItem(TABLET_ID)])

    for (const key of [AUTH_TABLET_ID, SURVEY_ID, TABLET_ID, TABLET_NAME]) localStore.removeItem(key)
    // Waited for with the rest, so the page load cannot cut the removal of the device code short.
    const pinRemoval = start(() => secureStore.remove(TABLET_PIN))
    for (const key of SIGNUP_MARKERS) localStore.removeItem(key)
    // The lock's count of wrong codes belongs to the code it guarded; the next sign-in starts with none.
    localStore.removeItem(SETTINGS_LOCK_FAILURES)
    localStore.removeItem(SETTINGS_LOCK_PAUSED_UNTIL)

    const removals = [
      pinRemoval,
      start(() => keyValueStore.del(KV_SURVEY)),
      ...listFiles().map((entry) => deleteFile(entry.webURL)),
    ]
    return Promise.allSettled(removals).then((outcomes) => {
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') console.log('log-out: a removal failed', outcome.reason)
      }
      loadAddress('/')
    })
  } catch (error) {
    logError(error)
  }
}
