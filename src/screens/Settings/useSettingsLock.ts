/**
 * The lock in front of the settings: four digits typed on the pad open it when they are the device code's
 * last four. Wrong digits clear the field at once and shake it; once open, the lock takes no more digits.
 *
 * Four digits fall to patience on an unattended kiosk, so from the fifth wrong code in a row on the lock
 * pauses: during the pause every code, the right one too, is refused as a wrong one is. The count and the
 * pause's end are kept in local storage, so a reload or the 60-second return starts neither afresh.
 */
import { computed, ref } from 'vue'
import { SETTINGS_LOCK_FAILURES, SETTINGS_LOCK_PAUSED_UNTIL } from '../../lib/storageKeys'
import { platform } from '../../platform'
import type { DeviceCode } from './useDeviceCode'
import { LOCK_LENGTH, opensLock } from './deviceCode'

/** Wrong codes in a row before the first pause. */
const FAILURES_BEFORE_PAUSE = 5
const FIRST_PAUSE_MS = 30_000
const LONGEST_PAUSE_MS = 15 * 60_000

/**
 * The pause after `failures` wrong codes in a row: none before the fifth, 30 s at the fifth, twice as long at
 * each further one, at most 15 minutes.
 */
export function lockPause(failures: number): number {
  if (failures < FAILURES_BEFORE_PAUSE) return 0
  return Math.min(FIRST_PAUSE_MS * 2 ** (failures - FAILURES_BEFORE_PAUSE), LONGEST_PAUSE_MS)
}

function readNumber(key: string): number {
  const value = Number(platform().localStore.getItem(key))
  return Number.isFinite(value) && value > 0 ? value : 0
}

/**
 * True while the pause lasts. A pause's end further off than its own length means the clock was set back:
 * the pause counts as over rather than keeping the owner out for as long as the clock was moved.
 */
function isPaused(now: number): boolean {
  const remaining = readNumber(SETTINGS_LOCK_PAUSED_UNTIL) - now
  return remaining > 0 && remaining <= lockPause(readNumber(SETTINGS_LOCK_FAILURES))
}

function recordFailure(now: number): void {
  const { localStore } = platform()
  const failures = readNumber(SETTINGS_LOCK_FAILURES) + 1
  localStore.setItem(SETTINGS_LOCK_FAILURES, String(failures))
  const pause = lockPause(failures)
  if (pause > 0) localStore.setItem(SETTINGS_LOCK_PAUSED_UNTIL, String(now + pause))
}

function clearFailures(): void {
  const { localStore } = platform()
  localStore.removeItem(SETTINGS_LOCK_FAILURES)
  localStore.removeItem(SETTINGS_LOCK_PAUSED_UNTIL)
}

export interface SettingsLockOptions {
  deviceCode: DeviceCode
  /** The right digits were typed. */
  onOpen(): void
  /** Shakes the code field after wrong digits. */
  shake(): void
}

export function useSettingsLock(options: SettingsLockOptions) {
  const { deviceCode } = options
  const pin = ref('')
  const isOpen = ref(false)
  const isEraseShown = computed(() => pin.value.length > 0)

  function typeDigit(digit: string): void {
    if (isOpen.value) return
    const next = pin.value + digit
    if (next.length > LOCK_LENGTH) return
    pin.value = next
    if (next.length === LOCK_LENGTH) openSettings()
  }

  function erase(): void {
    if (isOpen.value) return
    pin.value = pin.value.slice(0, -1)
  }

  function refuse(): void {
    pin.value = ''
    options.shake()
  }

  /**
   * Compares the four typed digits with the code; waits for the code when it is still being read. During a
   * pause the digits are refused unread.
   */
  function openSettings(): void {
    if (isPaused(Date.now())) {
      refuse()
      return
    }
    if (deviceCode.code.value === undefined) {
      void deviceCode.loaded.then(() => {
        // An erase while waiting leaves fewer than four digits: nothing to compare yet.
        if (pin.value.length === LOCK_LENGTH && !isOpen.value) openSettings()
      })
      return
    }
    if (opensLock(pin.value, deviceCode.code.value)) {
      clearFailures()
      isOpen.value = true
      options.onOpen()
      return
    }
    recordFailure(Date.now())
    refuse()
  }

  return { pin, isOpen, isEraseShown, typeDigit, erase, openSettings }
}
