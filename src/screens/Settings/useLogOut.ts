/**
 * The settings screen's log-out control. Log-out first gives the server a few seconds to take the queued
 * answers and ends with a page load at "/"; meanwhile the control shows that it works and takes no second
 * tap, and the screen's ways back to the kiosk stay shut, since loading the kiosk would cut the log-out
 * short. A log-out that fails before it can leave opens them again.
 */
import { ref } from 'vue'
import { logout } from '../../lib/logout'

export interface LogOutOptions {
  /** The log-out has begun: the screen's own ways out must wait. */
  onStart: () => void
  /** The log-out failed and the screen stays: its ways out work again. */
  onFailure: () => void
}

export function useLogOut({ onStart, onFailure }: LogOutOptions) {
  const isLoggingOut = ref(false)

  function logOut(): void {
    if (isLoggingOut.value) return
    isLoggingOut.value = true
    onStart()
    // Its failures are logged where they arise; it resolves false when it could not leave.
    void logout().then((isLeaving) => {
      if (isLeaving) return
      isLoggingOut.value = false
      onFailure()
    })
  }

  return { isLoggingOut, logOut }
}
