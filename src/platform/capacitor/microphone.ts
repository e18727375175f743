import { Capacitor, registerPlugin } from '@capacitor/core'
import type { Microphone, MicrophonePermission } from '../types'
import { createWebMicrophone } from '../web/microphone'

/** Native bridge of the app shell for the microphone permission, registered under this name. */
interface MicrophonePermissionPlugin {
  checkPermission(): Promise<{ status: string }>
  requestPermission(): Promise<{ status: string }>
}

const PLUGIN_NAME = 'MicrophonePermission'
const MicrophonePermissionBridge = registerPlugin<MicrophonePermissionPlugin>(PLUGIN_NAME)

/**
 * Recording runs in the web view as in a browser; the shell's bridge adds the permission status and
 * request, which the web view cannot ask for again once the user has refused it.
 */
export function createCapacitorMicrophone(): Microphone {
  const permission: MicrophonePermission | null = Capacitor.isPluginAvailable(PLUGIN_NAME)
    ? {
        status: async () => (await MicrophonePermissionBridge.checkPermission()).status,
        request: async () => (await MicrophonePermissionBridge.requestPermission()).status,
      }
    : null
  return { ...createWebMicrophone(), permission }
}
