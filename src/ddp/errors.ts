/** Server-style errors: the form the server's error replies carry and the one `logError` throws. */
import type { DdpError } from './types'

/**
 * Makes a server-style error. A code that is neither text nor a number (a caught exception, say) is kept
 * as the error's `cause` and its text becomes the code, so nothing about it is lost.
 */
export function createDdpError(error: unknown, reason?: string, details?: unknown): DdpError {
  const code = typeof error === 'string' || typeof error === 'number' ? error : String(error)
  const message = reason === undefined ? `[${code}]` : `${reason} [${code}]`
  const created = new Error(message) as DdpError
  created.errorType = 'Meteor.Error'
  created.error = code
  if (reason !== undefined) created.reason = reason
  if (details !== undefined) created.details = details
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
