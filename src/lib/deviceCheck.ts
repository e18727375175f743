/** Asks the server whether this device must log out. */
import { platform } from '../platform'
import { isConnected } from './link'
import { logError } from './logError'
import { logout } from './logout'
import { createSingleFlightCall } from './singleFlightCall'
import { AUTH_TABLET_ID, TABLET_ID } from './storageKeys'

const callCheckDevice = createSingleFlightCall('checkDevice')

function asksForLogout(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { logout?: unknown }).logout === true
}

/**
 * Sends "checkDevice" when the link is "connected", the device is signed in and no check is still waiting
 * for its reply, without waiting for the reply. Reads the link status, so a reactive caller re-runs at every
 * change of it.
 */
export function checkDevice(): void {
  try {
    if (!isConnected()) return
    const store = platform().localStore
    const tabletId = store.getItem(TABLET_ID)
    const authTabletId = store.getItem(AUTH_TABLET_ID)
    if (!tabletId || !authTabletId) return
    callCheckDevice([{ tabletId, authTabletId }], (error, result) => {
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
