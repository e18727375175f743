/** The records the sign-up screen sends to the server and what it reads from the answers. */
import type { DdpError } from '../../ddp/types'

/** Where the device is, as far as the server can tell; either field may be missing. */
export interface GeoInfo {
  country?: string
  city?: string
}

/** The argument of "createUserFromMobileAppWithoutPassword". */
export interface AccountRecord extends GeoInfo {
  email: string
  lang: string
}

/** The argument of "sendNewUserNotification". */
export interface NotificationRecord extends AccountRecord {
  userAgent: string
  fromApp: true
}

/** `country` and `city` of a geo answer; fields that are not texts stay out. */
export function readGeoInfo(result: unknown): GeoInfo {
  if (typeof result !== 'object' || result === null) return {}
  const { country, city } = result as Record<string, unknown>
  const geoInfo: GeoInfo = {}
  if (typeof country === 'string') geoInfo.country = country
  if (typeof city === 'string') geoInfo.city = city
  return geoInfo
}

/** The creation request; without geo info, `country` and `city` are left out rather than sent empty. */
export function accountRecord(email: string, lang: string, geoInfo: GeoInfo): AccountRecord {
  const record: AccountRecord = { email, lang }
  if (geoInfo.country !== undefined) record.country = geoInfo.country
  if (geoInfo.city !== undefined) record.city = geoInfo.city
  return record
}

export function notificationRecord(account: AccountRecord, userAgent: string): NotificationRecord {
  return { ...account, userAgent, fromApp: true }
}

const DEVICE_CODE = /^\d{12}$/

/**
 * The new device code of a creation answer. Only a 12-digit code can sign a device in, so anything else
 * counts as an answer without a code.
 */
export function readPin(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) return undefined
  const { pin } = result as Record<string, unknown>
  return typeof pin === 'string' && DEVICE_CODE.test(pin) ? pin : undefined
}

/**
 * The translation key of the error line for a failed creation. The last key is in no table, so other
 * failures show no line at all.
 */
export function errorKeyFor(error: DdpError): string {
  // The code may come as a number or as its text, depending on how the server raised it.
  const code = String(error.error)
  if (code === '403') return 'signup.email_already_registered'
  if (code === 'too-many-requests') return 'signup.too_many_requests'
  return 'common.server_error'
}
