import { platform } from '../platform'
import type { DeviceParams } from '../types'

/** What a plain browser reports; made once per page load. */
let fallback: DeviceParams | undefined

/** One field of the device information; outside a device, of the fallback (no uuid, "web", "1"). */
export function getDeviceParam(name: keyof DeviceParams): string | undefined {
  const { isDevice, deviceInfo } = platform()
  const info: DeviceParams =
    isDevice && deviceInfo ? deviceInfo : (fallback ??= { platform: 'web', model: '1' })
  return info[name]
}
