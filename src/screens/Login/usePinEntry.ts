import { computed, ref } from 'vue'
import { pinLogin } from '../../lib/pinLogin'
import { loadAddress } from '../../lib/navigation'

export const PIN_LENGTH = 12

export interface PinEntryOptions {
  /** Shakes the code display after a refused code. */
  shake(): void
  /** The sign-in call; the real `pinLogin` unless a test hands in its own. */
  login?: typeof pinLogin
}

/** The typed device code: digits up to 12, erase, and sending it the moment the 12th digit is typed. */
export function usePinEntry(options: PinEntryOptions) {
  const login = options.login ?? pinLogin
  const pin = ref('')
  const isLoading = ref(false)

  const pin1 = computed(() => pin.value.slice(0, 4))
  const pin2 = computed(() => pin.value.slice(4, 8))
  const pin3 = computed(() => pin.value.slice(8, 12))

  function send(): void {
    isLoading.value = true
    login(pin.value, {
      // A new page load, so that start-up runs again for the signed-in device.
      onSuccess: () => loadAddress('/survey'),
      onError: () => {
        pin.value = ''
        options.shake()
      },
      // The notice comes from the sign-in call itself.
      onConnectionError: () => {
        pin.value = ''
      },
      onAlways: () => {
        isLoading.value = false
      },
    })
  }

  function typeDigit(digit: string): void {
    // The keys are hidden while a code is out; this keeps a stray event from changing the code meanwhile.
    if (isLoading.value) return
    const next = pin.value + digit
    if (next.length > PIN_LENGTH) return
    pin.value = next
    if (next.length === PIN_LENGTH) send()
  }

  function erase(): void {
    if (isLoading.value) return
    pin.value = pin.value.slice(0, -1)
  }

  return { pin, pin1, pin2, pin3, isLoading, typeDigit, erase }
}
