/*
 * Checks how errors are built from a code, reason and details, directly or from wire data, and how
 * they are recognised.
 */
import { describe, expect, it } from 'vitest'
import { createDdpError, errorFromWire, isDdpError } from './errors'

describe('server-style errors', () => {
  it.each([
    [
      [404, "Method 'x' not found"],
      { error: 404, reason: "Method 'x' not found", message: "Method 'x' not found [404]" },
    ],
    [['not-authorized'], { error: 'not-authorized', message: '[not-authorized]' }],
    [['too-many-requests', 'Slow down', { timeToReset: 5 }], { details: { timeToReset: 5 } }],
  ] as const)('createDdpError(%j)', (args, expected) => {
    // Rows hold one to three arguments, which the cast lets through; `toMatchObject` ignores
    // properties a row does not list.
    const error = createDdpError(...(args as unknown as [string]))
    expect(error).toBeInstanceOf(Error)
    expect(error).toMatchObject({ errorType: 'Meteor.Error', ...expected })
    expect(isDdpError(error)).toBe(true)
  })

  it('keeps a caught exception used as the code', () => {
    const caught = new TypeError('boom')
    const error = createDdpError(caught)
    // `String(caught)` gives name and message; without a reason, the message is just that code in
    // brackets.
    expect(error.error).toBe('TypeError: boom')
    expect(error.message).toBe('[TypeError: boom]')
    expect(error.cause).toBe(caught)
  })

  it('rebuilds wire errors from code, reason and details only', () => {
    // The message is composed anew from reason and code, so the wire's own text is not used.
    const error = errorFromWire({ error: 403, reason: 'Taken', message: 'ignored', isClientSafe: true })
    expect(error).toMatchObject({ error: 403, reason: 'Taken', message: 'Taken [403]' })
    expect(isDdpError(new Error('plain'))).toBe(false)
  })
})
