import type { DdpClient } from '../ddp/types'

let current: DdpClient | undefined

/** The app's one server link, opened at start-up before any screen code runs. */
export function link(): DdpClient {
  if (!current) throw new Error('server link not opened')
  return current
}

/** Installs the link (start-up, or a test's fake). */
export function setLink(next: DdpClient): void {
  current = next
}

/** Reactive: true while the link status is "connected". */
export function isConnected(): boolean {
  return link().status().status === 'connected'
}
