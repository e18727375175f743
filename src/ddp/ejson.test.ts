/*
 * Pins down the EJSON helpers: values are encoded to and decoded from their wire form, unreadable
 * input must throw, and copies, equality and canonical text must treat dates, bytes and NaN by
 * value. The cases are mostly tables of plain data, and the depth limits are built from
 * `MAX_DEPTH`, so they follow a change of it.
 */
import { describe, expect, it } from 'vitest'
import { canonicalText, cloneValue, decodeValue, encodeValue, MAX_DEPTH, valuesEqual } from './ejson'

/**
 * Wraps the number 1 in `levels` arrays: `nested(2)` is `[[1]]`.
 */
const nested = (levels: number): unknown => {
  let value: unknown = 1
  for (let level = 0; level < levels; level++) value = [value]
  return value
}

describe('wire form', () => {
  it.each<[string, unknown, unknown]>([
    ['a date', new Date(1_700_000_000_000), { $date: 1_700_000_000_000 }],
    ['binary data', new Uint8Array([1, 2, 250]), { $binary: 'AQL6' }],
    ['NaN', NaN, { $InfNaN: 0 }],
    ['+Infinity', Infinity, { $InfNaN: 1 }],
    ['−Infinity', -Infinity, { $InfNaN: -1 }],
    ['a regular expression', /a+/gi, { $regexp: 'a+', $flags: 'gi' }],
    ['a literal that reads as a date', { $date: 1 }, { $escape: { $date: 1 } }],
    ['a literal with a date in it', { $date: new Date(32491) }, { $escape: { $date: { $date: 32491 } } }],
    ['an ordinary $ key', { $foo: 1 }, { $foo: 1 }],
    ['an own callee key', { callee: 0, length: 20_000_000 }, { callee: 0, length: 20_000_000 }],
    ['nested values', { at: [new Date(5), { n: null }] }, { at: [{ $date: 5 }, { n: null }] }],
  ])('carries %s both ways', (_case, value, wire) => {
    expect(encodeValue(value)).toEqual(wire)
    // The trip through JSON text proves that the wire form holds nothing JSON would lose.
    expect(decodeValue(JSON.parse(JSON.stringify(wire)))).toEqual(value)
  })

  it('keeps only the flags g i m u y of a regular expression, once each, from its first 50 characters', () => {
    // The 45 x's and `gggim` fill the 50 characters exactly, so the y's, though a valid flag, are
    // cut off; the repeated g collapses to one.
    const flags = `${'x'.repeat(45)}gggimz${'y'.repeat(10)}`
    expect((decodeValue({ $regexp: 'a', $flags: flags }) as RegExp).flags).toBe('gim')
  })

  it.each<[string, unknown]>([
    [`nested deeper than ${MAX_DEPTH} levels`, nested(MAX_DEPTH + 1)],
    ['of a custom type nobody registered', { $type: 'Unknown', $value: 1 }],
    ['binary data that is not base64', { $binary: '***' }],
    ['a date that is not a time', { $date: {} }],
  ])('refuses a value %s', (_case, wire) => {
    // The wrapping object takes depth 0, so the refusal has to come up from a nested value.
    expect(() => decodeValue({ field: wire })).toThrow(/^EJSON: cannot decode/)
  })

  it(`reads a value ${MAX_DEPTH - 1} levels deep`, () => {
    expect(decodeValue(nested(MAX_DEPTH - 1))).toEqual(nested(MAX_DEPTH - 1))
  })
})

describe('copies and comparisons', () => {
  // Shared by the tests below, which override one field at a time and must not edit it.
  const value = { when: new Date(7), bytes: new Uint8Array([1]), list: [NaN, { a: 1, b: 'x' }] }

  it('copies deeply, dates and binary data included', () => {
    const copy = cloneValue(value)
    expect(copy).toEqual(value)
    // `toEqual` would also pass for a shared reference, hence the identity checks.
    expect(copy.when).not.toBe(value.when)
    expect(copy.bytes).not.toBe(value.bytes)
    expect(valuesEqual(copy, value)).toBe(true)
  })

  it.each<[string, unknown, boolean]>([
    [
      'the same fields in another order',
      { list: [NaN, { b: 'x', a: 1 }], bytes: new Uint8Array([1]), when: new Date(7) },
      true,
    ],
    ['another time', { ...value, when: new Date(8) }, false],
    ['other bytes', { ...value, bytes: new Uint8Array([2]) }, false],
    ['a field more', { ...value, extra: undefined }, false],
    ['a list for an object', { ...value, list: { 0: NaN, 1: { a: 1, b: 'x' } } }, false],
  ])('tells %s apart or not', (_case, other, equal) => {
    // The `extra: undefined` case differs only by its key count, 4 against 3.
    expect(valuesEqual(value, other)).toBe(equal)
  })

  it('gives one canonical text whatever the key order', () => {
    // Keys are sorted at both levels, while the list keeps its order.
    expect(canonicalText({ b: [1, { d: new Date(3), c: 2 }], a: 'x' })).toBe(
      '{"a":"x","b":[1,{"c":2,"d":{"$date":3}}]}',
    )
  })
})
