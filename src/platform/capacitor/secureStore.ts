import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStore } from '../types'

/**
 * The device's own protected store: the Keychain on iOS, the Keystore-backed storage on Android. On iOS the
 * device code stays on this device: its Keychain item never moves to another one through a backup.
 */
export function createDeviceSecureStore(): SecureStore {
  const ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  return {
    get: (key) => SecureStorage.getItem(key),
    set: async (key, value) => {
      await ready
      await SecureStorage.setItem(key, value)
    },
    remove: (key) => SecureStorage.removeItem(key),
  }
}
