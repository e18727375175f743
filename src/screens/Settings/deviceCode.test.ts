/*
 * Checks two readings of the same device code: the lock's, which compares only its end, and the
 * display's, which sets it in groups of four and shows nothing when there is no code.
 */
import { describe, expect, it } from 'vitest'
import { formatDeviceCode } from '../../lib/formatDeviceCode'
import { opensLock } from './deviceCode'

describe('opensLock', () => {
  // The rest from index 8 must equal the typed digits: thirteen characters leave 90123, which four
  // digits never match. Eight characters leave an empty rest, and there the length check refuses
  // the empty pin.
  it.each([
    ['the last four digits', '9012', '123456789012', true],
    ['the first four digits', '1234', '123456789012', false],
    ['digits of the middle group', '5678', '123456789012', false],
    ['leading zeros kept as text', '0007', '123456780007', true],
    ['no stored code', '9012', null, false],
    ['a code not read yet', '9012', undefined, false],
    ['an empty stored code', '9012', '', false],
    ['a code too short to have a ninth character', '', '12345678', false],
    ['a code longer than twelve characters', '9012', '1234567890123', false],
  ])('%s', (_case, pin, code, opens) => {
    expect(opensLock(pin, code)).toBe(opens)
  })
})

describe('formatDeviceCode', () => {
  it.each([
    ['123456789012', '1234 5678 9012'],
    [null, ''],
    ['', ''],
    ['1234567', '1234 567'],
  ])('%s → "%s"', (code, shown) => {
    expect(formatDeviceCode(code)).toBe(shown)
  })
})
