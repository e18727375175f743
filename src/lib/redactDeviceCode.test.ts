/*
 * Covers both ways a code is hidden: in a single string, and throughout a nested value. The first
 * suite gives strings to redactDeviceCode and compares the whole result, so text around the code
 * has to survive. The second gives an object, an error and a cycle to redactValue, which runs the
 * same replacement on what it finds and builds a copy.
 */
import { describe, expect, it } from 'vitest'
import { HIDDEN_CODE, redactDeviceCode, redactValue } from './redactDeviceCode'

describe('redactDeviceCode', () => {
  it.each([
    ['123456789012'],
    ['1234 5678 9012'],
    ['1234  5678\t9012'],
    ['1 2 3 4 5 6 7 8 9 0 1 2'],
    ['1234-5678-9012'],
    ['1234\u00a05678\u20099012'],
    ['1234\u200b5678\u200b9012'],
    ['1234\n5678\n9012'],
    ['１２３４５６７８９０１２'],
    ['01234 5678 9012 3'],
  ])('hides the code written as %j', (written) => {
    const text = redactDeviceCode(`bad pin "${written}" for tablet`)
    expect(text).toBe(`bad pin "${HIDDEN_CODE}" for tablet`)
  })

  // Near misses that must stay whole. In the date, dashes and the space join only ten digits
  // (2026-12-28 20) before the colon ends the run, and dots are not separators, so the version
  // never forms a long run.
  it.each([
    ['an id', 'tabletFrontDesk01'],
    ['a short number', 'error 404 after 2500 ms'],
    ['eleven digits', '1234 5678 901'],
    ['a date', '2026-12-28 20:32:57'],
    ['a version', 'v1.2.3.4.5.6.7.8.9.10.11.12'],
  ])('leaves %s alone', (_case, text) => {
    expect(redactDeviceCode(text)).toBe(text)
  })
})

describe('redactValue', () => {
  it('hides the code in nested texts, keys and numbers, and leaves the rest', () => {
    const frame = {
      msg: 'method',
      method: 'loginWithPin',
      params: ['123456789012', { uuid: null, platform: 'web', model: '1' }],
      pin: 123456789012,
      count: 3,
      '1234 5678 9012': true,
    }
    expect(redactValue(frame)).toEqual({
      msg: 'method',
      method: 'loginWithPin',
      params: [HIDDEN_CODE, { uuid: null, platform: 'web', model: '1' }],
      pin: HIDDEN_CODE,
      count: 3,
      [HIDDEN_CODE]: true,
    })
    // The caller's frame may still have to be sent, so redaction must work on a copy.
    expect(frame.params[0]).toBe('123456789012')
  })

  it('keeps an error an error of its kind, with the code gone from its texts and its cause', () => {
    class ServerError extends Error {
      reason = 'pin 1234 5678 9012 refused'
    }
    const error = new ServerError('pin 1234 5678 9012 refused [403]', {
      cause: new Error('echo 123456789012'),
    })
    const copy = redactValue(error) as ServerError
    // The copy starts as a plain Error and takes over the prototype of the original, which is what
    // keeps instanceof working.
    expect(copy).toBeInstanceOf(ServerError)
    expect(copy.message).toBe(`pin ${HIDDEN_CODE} refused [403]`)
    expect(copy.reason).toBe(`pin ${HIDDEN_CODE} refused`)
    expect(copy.stack).not.toMatch(/9012/)
    // An error's cause is not enumerable, so a copy made from Object.keys alone would lose it.
    expect((copy.cause as Error).message).toBe(`echo ${HIDDEN_CODE}`)
  })

  it('copes with cycles', () => {
    const looped: Record<string, unknown> = { code: '123456789012' }
    // The copy is registered before its fields are visited, so the inner reference finds it
    // instead of recursing without end.
    looped.self = looped
    const copy = redactValue(looped) as Record<string, unknown>
    expect(copy.code).toBe(HIDDEN_CODE)
    expect(copy.self).toBe(copy)
  })
})
