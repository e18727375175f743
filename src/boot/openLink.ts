/**
 * Opens the server link. The entry imports this module before any other but the console guard, so the socket
 * starts connecting while the rest of the app is still being evaluated.
 */
import { createDdpClient } from '../ddp/client'
import { setLink } from '../lib/link'
import { startupConfig } from './startupConfig'

let failure: { error: unknown } | undefined

try {
  setLink(createDdpClient({ url: startupConfig().DDP_DEFAULT_CONNECTION_URL ?? '' }))
} catch (error) {
  // Kept for the entry, whose one catch reports every start-up failure.
  failure = { error }
}

/** Throws the failure to open the link, if there was one. */
export function ensureLinkOpened(): void {
  if (failure) throw failure.error
}
