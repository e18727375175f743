/** The once-ever store rating prompt and the first-launch stamp that times it. */
import type { DeviceControls, LocalStore } from '../platform/types'
import { toLocalIsoString } from './localTime'
import { FIRST_LAUNCHED_AT, RATING_REQUESTED_AT } from './storageKeys'

const HOUR_MS = 60 * 60 * 1000

/**
 * Asks for a store rating at the first load at least one whole hour after the first launch. The request is
 * stored before the prompt shows, so a prompt that fails or hangs is never repeated.
 */
export function checkRating(rating: DeviceControls['rating'], store: LocalStore, now: Date): void {
  if (store.getItem(RATING_REQUESTED_AT)) return
  const firstLaunchedAt = store.getItem(FIRST_LAUNCHED_AT)
  if (!firstLaunchedAt) return
  const wholeHours = Math.trunc((now.getTime() - Date.parse(firstLaunchedAt)) / HOUR_MS)
  if (!(wholeHours >= 1)) return

  store.setItem(RATING_REQUESTED_AT, toLocalIsoString(now))
  rating
    .isInAppSupported()
    .then((isSupported) => (isSupported ? rating.requestInApp() : rating.openStorePage()))
    .catch((error: unknown) => console.error('rating prompt failed', error))
}

/** Stores the time of the first launch; later launches keep it. */
export function stampFirstLaunch(store: LocalStore, now: Date): void {
  if (!store.getItem(FIRST_LAUNCHED_AT)) store.setItem(FIRST_LAUNCHED_AT, toLocalIsoString(now))
}
