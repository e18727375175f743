/** Device sign-in: binds the device to its device record by the 12-digit device code. */
import { t } from '../i18n/translate'
import { platform } from '../platform'
import type { DeviceParams } from '../types'
import { LocalStorageDep } from './dependencies'
import { getDeviceParam } from './getDeviceParam'
import { isConnected, link } from './link'
import { logError } from './logError'
import { notices } from './notices'
import { AUTH_TABLET_ID, SURVEY_ID, TABLET_ID, TABLET_NAME, TABLET_PIN } from './storageKeys'

export interface PinLoginCallbacks {
  onSuccess(): void
  /** A refused code, a server error or an empty reply; nothing is shown. */
  onError(): void
  /** The link was not "connected"; nothing was sent. */
  onConnectionError(): void
  /** Last, after each outcome. */
  onAlways(): void
}

/** The local-storage keys of the login state, in the order in which they are stored. */
const LOGIN_KEYS = [AUTH_TABLET_ID, SURVEY_ID, TABLET_ID, TABLET_NAME] as const

type LoginValues = Record<(typeof LOGIN_KEYS)[number], string | null>

function deviceParams(): DeviceParams {
  const uuid = getDeviceParam('uuid')
  const params: DeviceParams = {
    platform: getDeviceParam('platform') ?? 'web',
    model: getDeviceParam('model') ?? '1',
  }
  if (uuid) params.uuid = uuid
  return params
}

function asText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/**
 * The login state of a reply, or nothing when the reply cannot sign the device in: without an
 * `authTabletId` the device would not count as signed in, so such a reply is a refusal.
 */
function readLogin(result: unknown): LoginValues | undefined {
  if (typeof result !== 'object' || result === null) return undefined
  const fields = result as Record<string, unknown>
  const values = Object.fromEntries(LOGIN_KEYS.map((key) => [key, asText(fields[key])])) as LoginValues
  return values[AUTH_TABLET_ID] === null ? undefined : values
}

/** Writes the values in order; a missing one removes its key, so no value of an earlier sign-in survives. */
function writeLogin(values: LoginValues): void {
  const store = platform().localStore
  for (const key of LOGIN_KEYS) {
    const value = values[key]
    if (value === null) store.removeItem(key)
    else store.setItem(key, value)
  }
}

function readStoredLogin(): LoginValues {
  const store = platform().localStore
  return Object.fromEntries(LOGIN_KEYS.map((key) => [key, store.getItem(key)])) as LoginValues
}

function signIn(code: string, values: LoginValues, callbacks: PinLoginCallbacks): void {
  let before: LoginValues | undefined
  // The code goes only to the protected store; the state counts as changed once that write has completed.
  Promise.resolve()
    .then(() => {
      before = readStoredLogin()
      writeLogin(values)
      return platform().secureStore.set(TABLET_PIN, code)
    })
    .then(
      () => {
        LocalStorageDep.changed()
        callbacks.onSuccess()
        callbacks.onAlways()
      },
      () => {
        // The error itself is left out: nothing near the code is written to the console.
        console.error('sign-in: the login state could not be stored')
        restore(before)
        callbacks.onError()
        callbacks.onAlways()
      },
    )
}

/** Puts back the login state from before a sign-in that could not be completed. */
function restore(before: LoginValues | undefined): void {
  if (!before) return
  try {
    writeLogin(before)
  } catch {
    // The store refused again; the caller is told of the failure all the same.
  }
}

/**
 * Sends the device code with the device's facts and, on success, stores the login state and signals it.
 * Every outcome comes through the callbacks, `onAlways` last. The code is never logged.
 */
export function pinLogin(code: string, callbacks: PinLoginCallbacks): void {
  try {
    const params = deviceParams()
    if (!isConnected()) {
      notices.error(t('login.noInternet'))
      callbacks.onConnectionError()
      callbacks.onAlways()
      return
    }
    link().call('loginWithPin', [code, params], (error, result) => {
      const values = error ? undefined : readLogin(result)
      if (!values) {
        callbacks.onError()
        callbacks.onAlways()
        return
      }
      signIn(code, values, callbacks)
    })
  } catch (error) {
    logError(error)
  }
}
