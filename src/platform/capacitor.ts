import { createCapacitorControls, type CapacitorControlsOptions } from './capacitor/controls'
import { readDeviceInfo } from './capacitor/deviceInfo'
import { createCapacitorFileSystem } from './capacitor/files'
import { createCapacitorMicrophone } from './capacitor/microphone'
import { createDeviceSecureStore } from './capacitor/secureStore'
import type { Platform } from './types'
import { createIdbKeyValueStore } from './web/keyValueStore'
import { createIdbRecordStore } from './web/recordStore'
import { createWebLocalStore } from './web/localStore'

export type CapacitorPlatformOptions = CapacitorControlsOptions

/** The app on an Android or iOS device; device information is read once, here. */
export async function createCapacitorPlatform(options: CapacitorPlatformOptions = {}): Promise<Platform> {
  const deviceInfo = await readDeviceInfo()
  const controls = createCapacitorControls(options)
  return {
    isDevice: true,
    deviceInfo,
    localStore: createWebLocalStore(),
    keyValueStore: createIdbKeyValueStore(),
    answerStore: createIdbRecordStore(),
    secureStore: createDeviceSecureStore(),
    files: createCapacitorFileSystem(),
    controls,
    microphone: createCapacitorMicrophone(),
    openExternal(url) {
      if (!controls.inAppBrowser) window.open(url, '_system')
      else controls.inAppBrowser.openSystem(url).catch((error: unknown) => console.error(error))
    },
  }
}
