/*
 * Assembles the platform object for a page running without a device around it. Storage and
 * microphone come from the web modules, secrets from the encrypted store, and what a browser lacks
 * is null, so callers must check before use.
 */
import { createEncryptedSecureStore } from './browser/secureStore'
import type { Platform } from './types'
import { createIdbKeyValueStore } from './web/keyValueStore'
import { createIdbRecordStore } from './web/recordStore'
import { createWebLocalStore } from './web/localStore'
import { createWebMicrophone } from './web/microphone'

/** The app in a plain browser: no device information, no files, no device controls. */
export function createBrowserPlatform(): Platform {
  return {
    isDevice: false,
    deviceInfo: null,
    localStore: createWebLocalStore(),
    keyValueStore: createIdbKeyValueStore(),
    answerStore: createIdbRecordStore(),
    secureStore: createEncryptedSecureStore(),
    files: null,
    controls: null,
    microphone: createWebMicrophone(),
    // With noopener the opened page gets no handle back to the app's window.
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}
