/**
 * The lock in front of the settings: four digits typed on the pad open it when they are the device code's
 * last four. Wrong digits clear the field at once and shake it; once open, the lock takes no more digits.
 */
import { computed, ref } from 'vue'
import type { DeviceCode } from './useDeviceCode'
import { LOCK_LENGTH, opensLock } from './deviceCode'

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

  /** Compares the four typed digits with the code; waits for the code when it is still being read. */
  function openSettings(): void {
    if (deviceCode.code.value === undefined) {
      void deviceCode.loaded.then(() => {
        // An erase while waiting leaves fewer than four digits: nothing to compare yet.
        if (pin.value.length === LOCK_LENGTH && !isOpen.value) openSettings()
      })
      return
    }
    if (opensLock(pin.value, deviceCode.code.value)) {
      isOpen.value = true
      options.onOpen()
      return
    }
    pin.value = ''
    options.shake()
  }

  return { pin, isOpen, isEraseShown, typeDigit, erase, openSettings }
}
