/** Unbinds the device: tells the server, forgets the login state and the survey's caches, starts again at "/". */
import { platform } from '../platform'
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

/** Starts an operation whose outcome does not matter; a synchronous throw counts as finished too. */
function start(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    return operation()
  } catch (error) {
    return Promise.reject(error)
  }
}

/**
 * Logs the device out. Keeps `surveyLanguage`, `firstLaunchedAt`, `ratingRequestedAt` and the entries of
 * "files" whose file could not be removed; the route guard at "/" clears the rest of the key-value store.
 */
export function logout(): void {
  try {
    console.log('logging out')
    const { localStore, secureStore, keyValueStore } = platform()
    link().call('logoutAuthTablet', [localStore.getItem(TABLET_ID)])

    for (const key of [AUTH_TABLET_ID, SURVEY_ID, TABLET_ID, TABLET_NAME]) localStore.removeItem(key)
    // Waited for with the rest, so the page load cannot cut the removal of the device code short.
    const pinRemoval = start(() => secureStore.remove(TABLET_PIN))
    for (const key of SIGNUP_MARKERS) localStore.removeItem(key)

    const removals = [
      pinRemoval,
      start(() => keyValueStore.del(KV_SURVEY)),
      ...listFiles().map((entry) => deleteFile(entry.webURL)),
    ]
    void Promise.allSettled(removals).then((outcomes) => {
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') console.log('log-out: a removal failed', outcome.reason)
      }
      loadAddress('/')
    })
  } catch (error) {
    logError(error)
  }
}
