import type { Platform } from './types'

let current: Platform | undefined

/** The platform chosen at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not set up')
  return current
}

export function setPlatform(next: Platform): void {
  current = next
}

export type * from './types'
