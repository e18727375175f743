/*
 * Checks the functions that build the sign-up requests and read the answers, along with the
 * display form of a device code. Answers come as unknown data, so the tables include wrong types,
 * missing fields and values that are no objects, and expect a fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { fakeDdpError } from '../../../tests/helpers/fakeLink'
import { formatDeviceCode } from '../../lib/formatDeviceCode'
import { accountRecord, errorKeyFor, readGeoInfo, readPin } from './signupRequests'

describe('the error line of a failed creation', () => {
  // Number and text forms of a code count as the same, but the match is exact: a different letter
  // case falls through to the general key, just as 400 and 500 do.
  it.each([
    [403, 'signup.email_already_registered'],
    ['403', 'signup.email_already_registered'],
    ['too-many-requests', 'signup.too_many_requests'],
    [500, 'common.server_error'],
    [400, 'common.server_error'],
    ['Too-Many-Requests', 'common.server_error'],
  ])('code %j looks up %s', (code, key) => {
    expect(errorKeyFor(fakeDdpError(code, 'reason'))).toBe(key)
  })
})

describe('the new device code of a creation answer', () => {
  // The code has to be text, since a number could not keep a leading zero such as that of
  // 012345678901. Grouped digits and a bare string outside an object are refused as well.
  it.each([
    [{ pin: '123456789012' }, '123456789012'],
    [{ pin: '012345678901', other: 1 }, '012345678901'],
    [{ pin: '12345678901' }, undefined],
    [{ pin: '1234 5678 9012' }, undefined],
    [{ pin: 123456789012 }, undefined],
    [{}, undefined],
    [null, undefined],
    [undefined, undefined],
    ['123456789012', undefined],
  ])('%j gives %j', (result, pin) => {
    expect(readPin(result)).toBe(pin)
  })
})

describe('geo info in the creation request', () => {
  it('carries country and city when the lookup gave them', () => {
    // The extra `ip` field must not reach the request; the strict comparison would fail if it did.
    const geo = readGeoInfo({ country: 'Germany', city: 'Berlin', ip: '10.0.0.1' })
    expect(accountRecord('a@b.example', 'de', geo)).toStrictEqual({
      email: 'a@b.example',
      lang: 'de',
      country: 'Germany',
      city: 'Berlin',
    })
  })

  it.each([
    ['no answer', undefined, {}],
    ['a text answer', 'Berlin', {}],
    ['fields that are not texts', { country: null, city: 7 }, {}],
    ['a country alone', { country: 'France' }, { country: 'France' }],
  ])('leaves out what %s did not give', (_case, result, geo) => {
    const record = accountRecord('a@b.example', 'en', readGeoInfo(result))
    expect(record).toStrictEqual({ email: 'a@b.example', lang: 'en', ...geo })
    // Absent, not present with no value: the server must not see the keys at all.
    expect(Object.keys(record)).toEqual(['email', 'lang', ...Object.keys(geo)])
  })
})

// Twelve digits are shown in three groups of four, and an empty code stays empty.
describe('the device code as shown', () => {
  it.each([
    ['123456789012', '1234 5678 9012'],
    ['', ''],
  ])('%j shows as %j', (pin, shown) => {
    expect(formatDeviceCode(pin)).toBe(shown)
  })
})
