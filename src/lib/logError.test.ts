/*
 * Checks that a caught error is wrapped, written to the console and thrown on, in one call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isDdpError } from '../ddp/errors'
import { logError } from './logError'

describe('logError', () => {
  afterEach(() => vi.restoreAllMocks())

  it('throws the caught error as a server-style error, after writing that to the console', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {})
    const caught = new SyntaxError('Unexpected token')
    let thrown: unknown
    try {
      logError(caught)
    } catch (error) {
      thrown = error
    }
    expect(isDdpError(thrown)).toBe(true)
    // The original error stays reachable as the cause, and the console receives the very error
    // that is thrown, once.
    expect((thrown as Error).cause).toBe(caught)
    expect(console).toHaveBeenCalledExactlyOnceWith(thrown)
  })
})
