import { computed, ref, shallowRef } from 'vue'
import { currentLanguage, t } from '../../i18n/translate'
import { formatDeviceCode } from '../../lib/formatDeviceCode'
import { link } from '../../lib/link'
import { pinLogin } from '../../lib/pinLogin'
import { REGISTERED_FROM_APP_AT, REGISTERED_FROM_APP_WITH_EMAIL } from '../../lib/storageKeys'
import { platform } from '../../platform'
import {
  accountRecord,
  errorKeyFor,
  notificationRecord,
  readGeoInfo,
  readPin,
  type AccountRecord,
  type GeoInfo,
} from './signupRequests'

const doNothing = (): void => undefined

/**
 * Account creation from the device: looks up where the device is, creates the account for an e-mail
 * address, leaves the sign-up markers and signs the device in with the code the server hands out.
 * State is per opening of the screen; an answer that comes after the screen was left is still handled.
 */
export function useSignup() {
  /** The text of the error line; an empty text or nothing shows no line. */
  const formError = ref<string | undefined>()
  const isRegistrationLoading = ref(false)
  const isRegistrationCompleted = ref(false)
  const tabletPin = ref('')
  const geoInfo = shallowRef<GeoInfo>({})
  const currentEmail = ref('')

  const formattedPin = computed(() => formatDeviceCode(tabletPin.value))

  link().call('getUserGeoinfo', [], (error, result) => {
    if (!error && result) geoInfo.value = readGeoInfo(result)
  })

  /** Stored before the sign-in answers, so they are there even when that sign-in fails. */
  function leaveMarkers(email: string): void {
    const store = platform().localStore
    store.setItem(REGISTERED_FROM_APP_AT, String(Date.now()))
    store.setItem(REGISTERED_FROM_APP_WITH_EMAIL, email)
  }

  function signIn(pin: string): void {
    tabletPin.value = pin
    // A failed sign-in leaves the form as it is; `pinLogin` gives the notice when the link is down.
    pinLogin(pin, {
      onSuccess: () => {
        isRegistrationCompleted.value = true
      },
      onError: doNothing,
      onConnectionError: doNothing,
      onAlways: doNothing,
    })
  }

  function onCreated(account: AccountRecord, result: unknown): void {
    const pin = readPin(result)
    if (pin) signIn(pin)
    leaveMarkers(account.email)
    link().call('sendNewUserNotification', [notificationRecord(account, navigator.userAgent)])
  }

  /** Sends the creation request for `email`; the form's own checks have passed by then. */
  function createAccount(email: string): void {
    // The Continue button is disabled meanwhile; this also keeps the enter key from sending twice.
    if (isRegistrationLoading.value) return
    formError.value = undefined
    isRegistrationLoading.value = true
    const account = accountRecord(email, currentLanguage(), geoInfo.value)
    currentEmail.value = email
    link().call('createUserFromMobileAppWithoutPassword', [account], (error, result) => {
      isRegistrationLoading.value = false
      if (error) {
        formError.value = t(errorKeyFor(error))
        return
      }
      onCreated(account, result)
    })
  }

  return {
    formError,
    isRegistrationLoading,
    isRegistrationCompleted,
    tabletPin,
    formattedPin,
    geoInfo,
    currentEmail,
    createAccount,
  }
}
