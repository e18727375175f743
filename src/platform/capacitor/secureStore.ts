import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStore } from '../types'

/** The device's own protected store: the Keychain on iOS, the Keystore-backed storage on Android. */
export function createDeviceSecureStore(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  }
}
