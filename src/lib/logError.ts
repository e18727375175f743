import { createDdpError } from '../ddp/errors'

/** Wraps a caught error in a server-style error, writes it to the console and throws it on. */
export function logError(error: unknown): never {
  const wrapped = createDdpError(error)
  console.error(wrapped)
  throw wrapped
}
