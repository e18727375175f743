import { Capacitor } from '@capacitor/core'
import { createBrowserPlatform } from './browser'
import { createCapacitorPlatform } from './capacitor'
import { setPlatform } from './index'
import type { Platform } from './types'

/** Picks the device implementation inside the native app shell, the browser one anywhere else. */
export async function setUpPlatform(): Promise<Platform> {
  const chosen = Capacitor.isNativePlatform() ? await createCapacitorPlatform() : createBrowserPlatform()
  setPlatform(chosen)
  return chosen
}
