/** Server-style errors: the form the server's error replies carry and the one `logError` throws. */
import type { DdpError } from './types'
import { redactDeviceCode, redactValue } from './redactDeviceCode'

/**
 * Makes a server-style error. A code that is neither text nor a number (a caught exception, say) is kept
 * as the error's `cause` and its text becomes the code, so nothing about it is lost.
 */
export function createDdpError(error: unknown, reason?: string, details?: unknown): DdpError {
  const code = typeof error === 'string' || typeof error === 'number' ? error : String(error)
  // A server may quote the device code of a sign-in in any part of its error; none of it may carry it on.
  const shownCode = typeof code === 'string' ? redactDeviceCode(code) : redactValue(code)
  const shownReason = reason === undefined ? undefined : redactDeviceCode(reason)
  const created = new Error(
    shownReason === undefined ? `[${shownCode}]` : `${shownReason} [${shownCode}]`,
  ) as DdpError
  created.errorType = 'Meteor.Error'
  created.error = typeof shownCode === 'number' ? shownCode : String(shownCode)
  if (shownReason !== undefined) created.reason = shownReason
  if (details !== undefined) created.details = redactValue(details)
  if (code !== error) created.cause = error
  return created
}

export function isDdpError(x: unknown): x is DdpError {
  return (
    x instanceof Error &&
    (x as Partial<DdpError>).errorType === 'Meteor.Error' &&
    (typeof (x as Partial<DdpError>).error === 'string' || typeof (x as Partial<DdpError>).error === 'number')
  )
}

/**
 * Rebuilds the error of a `result` or `nosub` from its code, reason and details alone, as the server's own
 * client does; `details` stays plain JSON.
 */
export function errorFromWire(raw: unknown): DdpError {
  if (typeof raw !== 'object' || raw === null) return createDdpError('unknown-error', undefined, raw)
  const { error, reason, details } = raw as Record<string, unknown>
  const code = typeof error === 'string' || typeof error === 'number' ? error : 'unknown-error'
  return createDdpError(code, typeof reason === 'string' ? reason : undefined, details)
}
