/** The three screens of the settings screen, and the one an opening starts on. */
import type { LocalStore } from '../../platform/types'
import { REGISTERED_FROM_APP_AT, SETTINGS_VISITED_BEFORE } from '../../lib/storageKeys'

export type SettingsScreenName = 'warning' | 'pin' | 'settings'

/** The reminder until its button has been used, after an in-app sign-up; the lock otherwise. */
export function firstScreen(store: LocalStore): SettingsScreenName {
  const isNewOwner = store.getItem(REGISTERED_FROM_APP_AT) !== null
  return isNewOwner && store.getItem(SETTINGS_VISITED_BEFORE) === null ? 'warning' : 'pin'
}

/** The reminder's button: from now on the settings open on the lock. */
export function markSettingsVisited(store: LocalStore): void {
  store.setItem(SETTINGS_VISITED_BEFORE, 'true')
}
