/*
 * Assembles the platform object for a device from Capacitor plugins, with the web modules still
 * serving local, key-value and answer storage. Device information has to arrive first, because its
 * platform name decides the store page that the controls are given.
 */
import { buildSettings } from '../config'
import { createCapacitorControls } from './capacitor/controls'
import { readDeviceInfo } from './capacitor/deviceInfo'
import { createCapacitorFileSystem } from './capacitor/files'
import { createCapacitorMicrophone } from './capacitor/microphone'
import { createDeviceSecureStore } from './capacitor/secureStore'
import { storePageUrl } from './capacitor/storePage'
import type { Platform } from './types'
import { createIdbKeyValueStore } from './web/keyValueStore'
import { createIdbRecordStore } from './web/recordStore'
import { createWebLocalStore } from './web/localStore'

/** The app on an Android or iOS device; device information is read once, here. */
export async function createCapacitorPlatform(): Promise<Platform> {
  const deviceInfo = await readDeviceInfo()
  // For iOS without an App Store id, or an unknown platform, the address is null and the rating
  // prompt opens no page.
  const controls = createCapacitorControls({
    storePageUrl: storePageUrl(deviceInfo.platform, buildSettings.appId, buildSettings.iosAppStoreId),
  })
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
    // The caller gets no promise back, so a failed opening is logged here instead of becoming an
    // unhandled rejection.
    openExternal(url) {
      if (!controls.inAppBrowser) window.open(url, '_system')
      else controls.inAppBrowser.openSystem(url).catch((error: unknown) => console.error(error))
    },
  }
}
