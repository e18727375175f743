/**
 * The settings screen's return to the kiosk: 60 seconds without a touch load the kiosk afresh. The timer
 * belongs to the screen and ends with it, however the screen is left.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'

export const RETURN_DELAY_MS = 60_000

export interface ReturnTimer {
  readonly isStarted: Ref<boolean>
  /** The pending timer, while one is armed. */
  readonly timeout: Readonly<Ref<ReturnType<typeof setTimeout> | undefined>>
  start(): void
  stop(): void
  /** Only while started: stops and starts again, for a full delay from now. */
  restart(): void
}

export function useReturnTimer(onReturn: () => void, delayMs = RETURN_DELAY_MS): ReturnTimer {
  const isStarted = ref(false)
  const timeout = shallowRef<ReturnType<typeof setTimeout> | undefined>()

  function start(): void {
    // A second start must not leave the first timer running unseen.
    clearTimeout(timeout.value)
    isStarted.value = true
    timeout.value = setTimeout(() => {
      timeout.value = undefined
      onReturn()
    }, delayMs)
  }

  function stop(): void {
    isStarted.value = false
    clearTimeout(timeout.value)
    timeout.value = undefined
  }

  function restart(): void {
    if (!isStarted.value) return
    stop()
    start()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { isStarted, timeout, start, stop, restart }
}
