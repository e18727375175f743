import { createEncryptedSecureStore } from './browser/secureStore'
import type { Platform } from './types'
import { createIdbKeyValueStore } from './web/keyValueStore'
import { createWebLocalStore } from './web/localStore'

/** The app in a plain browser: no device information, no files, no device controls. */
export function createBrowserPlatform(): Platform {
  return {
    isDevice: false,
    deviceInfo: null,
    localStore: createWebLocalStore(),
    keyValueStore: createIdbKeyValueStore(),
    secureStore: createEncryptedSecureStore(),
    files: null,
    controls: null,
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}
