/** Asks the server whether this device must log out. */
import { platform } from '../platform'
import { isConnected, link } from './link'
import { logError } from './logError'
import { logout } from './logout'
import { AUTH_TABLET_ID, TABLET_ID } from './storageKeys'

function asksForLogout(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { logout?: unknown }).logout === true
}

/**
 * Sends "checkDevice" when the link is "connected" and the device is signed in, without waiting for the
 * reply. Reads the link status, so a reactive caller re-runs at every change of it.
 */
export function checkDevice(): void {
  try {
    if (!isConnected()) return
    const store = platform().localStore
    const tabletId = store.getItem(TABLET_ID)
    const authTabletId = store.getItem(AUTH_TABLET_ID)
    if (!tabletId || !authTabletId) return
    link().call('checkDevice', [{ tabletId, authTabletId }], (error, result) => {
      if (error) {
        console.log(error)
        return
      }
      if (!asksForLogout(result)) return
      try {
        logout()
      } catch {
        // Written to the console by logError; the reply's caller is the link, which must not see it.
      }
    })
  } catch (error) {
    logError(error)
  }
}
