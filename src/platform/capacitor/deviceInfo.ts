import { Device } from '@capacitor/device'
import type { DeviceInfo } from '../types'

/** The plugin reports lower-case names; the rest of the app (and the server) use "Android" and "iOS". */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' }

export async function readDeviceInfo(): Promise<DeviceInfo> {
  const [id, info] = await Promise.all([Device.getId(), Device.getInfo()])
  return {
    uuid: id.identifier,
    platform: PLATFORM_NAMES[info.platform] ?? info.platform,
    model: info.model,
  }
}
