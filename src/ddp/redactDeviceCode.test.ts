// @vitest-environment node
// Node's own DOMException, whose name and message refuse a receiver that is not one, as a browser's do.
import { inspect } from 'node:util'
import { describe, expect, it } from 'vitest'
import { HIDDEN_CODE, redactDeviceCode, redactValue, TOO_DEEP } from './redactDeviceCode'

describe('redactDeviceCode', () => {
  // Each row is one run of at least twelve digits that differs only in what stands between them:
  // spaces, a tab, dashes, no-break, thin or zero-width spaces, line breaks, or nothing. The
  // fullwidth row holds because the pattern matches any Unicode decimal digit, and the last row
  // has thirteen digits, so a longer run goes as a whole.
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

  // Near misses. Eleven digits are one short of a match. The date gives ten digits up to its first
  // colon, which is no separator and ends the run, and the dots of the version part its digits in
  // the same way.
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
    // A number that reads as a code turns into the marker string, while the short count stays a
    // number.
    expect(redactValue(frame)).toEqual({
      msg: 'method',
      method: 'loginWithPin',
      params: [HIDDEN_CODE, { uuid: null, platform: 'web', model: '1' }],
      pin: HIDDEN_CODE,
      count: 3,
      [HIDDEN_CODE]: true,
    })
    // The redaction works on a copy, so the frame itself still carries the code.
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
    expect(copy).toBeInstanceOf(ServerError)
    expect(copy.message).toBe(`pin ${HIDDEN_CODE} refused [403]`)
    expect(copy.reason).toBe(`pin ${HIDDEN_CODE} refused`)
    // A stack normally opens with the error's message, so copying it as it stands would bring the
    // code back.
    expect(copy.stack).not.toMatch(/9012/)
    // The cause is an own but non-enumerable property, which a walk over the enumerable keys alone
    // would miss.
    expect((copy.cause as Error).message).toBe(`echo ${HIDDEN_CODE}`)
  })

  it.each(['NotAllowedError', 'AbortError', 'QuotaExceededError'])(
    'keeps a DOMException of name %s readable: name, message, code and stack',
    (name) => {
      const error = new DOMException('pin 1234 5678 9012 not allowed', name)
      const copy = redactValue(error) as DOMException
      expect(copy).toBeInstanceOf(DOMException)
      expect(copy.name).toBe(name)
      expect(copy.message).toBe(`pin ${HIDDEN_CODE} not allowed`)
      // The numeric code follows from the name, so it survives only if the copy is constructed
      // with the same name.
      expect(copy.code).toBe(error.code)
      expect(copy.stack).toContain(`${name}: pin ${HIDDEN_CODE} not allowed`)
      expect(copy.stack).not.toMatch(/9012/)
      // What a console shows of it.
      expect(inspect(copy)).toMatch(new RegExp(`${name}.*: pin \\[hidden\\] not allowed`))
    },
  )

  it('stops at a bounded depth, so a value nested 50,000 levels deep is cut, not a stack overflow', () => {
    let deep: unknown = '123456789012'
    // Built from the inside out, alternating objects and arrays, so both recursive branches meet
    // the depth limit.
    for (let level = 0; level < 50_000; level++) deep = level % 2 ? [deep] : { inner: deep }
    let copy = redactValue({ pin: '123456789012', deep }) as Record<string, unknown>
    expect(copy.pin).toBe(HIDDEN_CODE)
    let levels = 0
    // Walks down the copy counting containers until a text is reached, which has to be the cut
    // marker. With a limit of 64 and this part starting at depth 1, the count is 63.
    for (let part: unknown = copy.deep; typeof part === 'object' && part !== null; levels++) {
      part = Array.isArray(part) ? part[0] : (part as Record<string, unknown>).inner
      if (typeof part === 'string') expect(part).toBe(TOO_DEEP)
    }
    expect(levels).toBeGreaterThan(30)
    expect(levels).toBeLessThan(100)
    copy = redactValue(deep) as Record<string, unknown>
    expect(JSON.stringify(copy)).not.toContain('9012')
  })

  it('copes with cycles', () => {
    const looped: Record<string, unknown> = { code: '123456789012' }
    looped.self = looped
    const copy = redactValue(looped) as Record<string, unknown>
    expect(copy.code).toBe(HIDDEN_CODE)
    // The cycle must close on the copy; a link back to the original would expose the code again.
    expect(copy.self).toBe(copy)
  })
})
