import { CapacitorAudioRecorder, type PermissionState } from '@capgo/capacitor-audio-recorder'
import type { Microphone, MicrophonePermission } from '../types'
import { createWebMicrophone } from '../web/microphone'

/** The plugin's permission states as the status texts the kiosk compares ("GRANTED" when granted). */
const toStatus = (state: PermissionState): string => state.toUpperCase()

/**
 * Recording runs in the web view as in a browser. The audio-recorder plugin serves only its permission calls:
 * the web view cannot ask for the permission again once the user has refused it, a native request can.
 */
export function createCapacitorMicrophone(): Microphone {
  const permission: MicrophonePermission = {
    status: async () => toStatus((await CapacitorAudioRecorder.checkPermissions()).recordAudio),
    request: async () => toStatus((await CapacitorAudioRecorder.requestPermissions()).recordAudio),
  }
  return { ...createWebMicrophone(), permission }
}
