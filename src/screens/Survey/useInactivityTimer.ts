/**
 * The kiosk's inactivity timer: after the delay without activity a ten-second countdown shows over the
 * screen, and at its end the kiosk ends the run. Its two timers are the only ones it owns; `stop` clears
 * both, so a cancelled step never runs.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { fade, stopTween } from '../../lib/tween'

const COUNTDOWN_FROM = 10
const COUNTDOWN_STEP_MS = 1000

export interface InactivityTimerOptions {
  /** The survey's `inactivity_delay`, read at every start. */
  delay: () => number
  isSurveyEnded: () => boolean
  /** The countdown reached 0; the timer is already stopped. */
  onCountdownEnd: () => void
}

export interface InactivityTimer {
  start(): void
  stop(): void
  restart(): void
  countdownNumber: Ref<number>
  isStarted: Ref<boolean>
  isCountdownStarted: Ref<boolean>
  overlayShown: Ref<boolean>
}

export function useInactivityTimer(options: InactivityTimerOptions): InactivityTimer {
  const countdownNumber = ref(COUNTDOWN_FROM)
  const isStarted = ref(false)
  const isCountdownStarted = ref(false)
  const overlayShown = ref(false)
  let delayTimer: ReturnType<typeof setTimeout> | undefined
  let stepTimer: ReturnType<typeof setTimeout> | undefined

  function clearTimers(): void {
    clearTimeout(delayTimer)
    clearTimeout(stepTimer)
    delayTimer = undefined
    stepTimer = undefined
  }

  /** Arms the delay, in place of one already armed. */
  function start(): void {
    clearTimeout(delayTimer)
    isStarted.value = true
    delayTimer = setTimeout(() => {
      delayTimer = undefined
      if (options.isSurveyEnded()) {
        isStarted.value = false
        return
      }
      countdown(COUNTDOWN_FROM)
      overlayShown.value = true
    }, options.delay())
  }

  function countdown(k: number): void {
    if (k <= 0) {
      stop()
      options.onCountdownEnd()
      return
    }
    isCountdownStarted.value = true
    countdownNumber.value = k
    stepTimer = setTimeout(() => countdown(k - 1), COUNTDOWN_STEP_MS)
  }

  function stop(): void {
    overlayShown.value = false
    clearTimers()
    isStarted.value = false
    isCountdownStarted.value = false
  }

  /** Activity restarts a running timer only; it never starts one, and never after the run ended. */
  function restart(): void {
    if (options.isSurveyEnded() || !isStarted.value) return
    stop()
    start()
  }

  if (getCurrentScope()) onScopeDispose(clearTimers)

  return { start, stop, restart, countdownNumber, isStarted, isCountdownStarted, overlayShown }
}

const OVERLAY_FADE_MS = 500

/** The countdown overlay fades in over 0.5 s when shown and turns transparent at once when hidden. */
export function fadeOverlay(el: HTMLElement, shown: boolean): void {
  if (shown) {
    fade(el, 1, { from: 0, ms: OVERLAY_FADE_MS })
    return
  }
  stopTween(el)
  el.style.opacity = '0'
}
