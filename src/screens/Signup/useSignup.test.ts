// Account creation against a fake link; the sign-in itself is `pinLogin`'s (tested there) and is stubbed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDdpError, installFakeLink, type FakeLink } from '../../../tests/helpers/fakeLink'
import en from '../../i18n/en'
import { registerTable, setLanguage } from '../../i18n/translate'
import type { PinLoginCallbacks } from '../../lib/pinLogin'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { useSignup } from './useSignup'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const login = vi.hoisted(() => ({ pinLogin: vi.fn() }))
vi.mock('../../lib/pinLogin', () => login)

// The error lines are compared as English texts, so the English table has to be registered before
// a test makes `t` look one up.
registerTable('en', en)

const EMAIL = 'owner@cafe.example'
const PIN = '482913570264'
const GEO = { country: 'Germany', city: 'Berlin' }

let link: FakeLink
let device: MemoryPlatform

/** The callbacks of the last sign-in, to answer it the way `pinLogin` would. */
function lastSignIn(): PinLoginCallbacks {
  // Takes the second argument of the latest call. With no sign-in since the reset the index is -1
  // and this throws, so call it only after an answer that carried a code.
  const calls = login.pinLogin.mock.calls
  return calls[calls.length - 1][1] as PinLoginCallbacks
}

/**
 * Reads both sign-up markers under their literal storage names instead of the shared constants, so
 * a changed key value shows up here. A marker that was never stored reads as undefined.
 */
function markers() {
  return {
    at: device.local.get('registeredFromAppAt'),
    email: device.local.get('registeredFromAppWithEmail'),
  }
}

/**
 * Opens the screen's state with the location lookup already answered. `useSignup` sends that
 * lookup while it is being set up, so it can be answered before the first `createAccount` copies
 * country and city into the account.
 */
function open() {
  const signup = useSignup()
  link.lastCall('getUserGeoinfo')?.succeed(GEO)
  return signup
}

/**
 * A function, not a stored list, so that each use asks the link again and sees the requests sent
 * since.
 */
const creations = () => link.callsTo('createUserFromMobileAppWithoutPassword')
const notifications = () => link.callsTo('sendNewUserNotification')

describe('account creation', () => {
  beforeEach(() => {
    // Clears the calls recorded by the previous test; otherwise `lastSignIn` and the "not called"
    // checks would see them.
    login.pinLogin.mockReset()
    setLanguage('en')
    // Has to be in place before `useSignup` runs, because that calls the link immediately.
    link = installFakeLink()
    device = createMemoryPlatform()
    setPlatform(device)
  })

  it('creates the account, leaves the markers, notifies, and shows the result only once signed in', () => {
    const signup = open()
    // Switched after the screen was opened: the 'de' expected below shows that the language is
    // read at submit, not at opening.
    setLanguage('de')
    const before = Date.now()
    signup.createAccount(EMAIL)

    expect(signup.isRegistrationLoading.value).toBe(true)
    expect(signup.currentEmail.value).toBe(EMAIL)
    expect(creations().map((call) => call.params)).toEqual([[{ email: EMAIL, lang: 'de', ...GEO }]])

    creations()[0].succeed({ pin: PIN })

    expect(signup.isRegistrationLoading.value).toBe(false)
    expect(login.pinLogin).toHaveBeenCalledWith(PIN, expect.any(Object))
    // The twelve digits are shown in groups of four: 482913570264 becomes 4829 1357 0264.
    expect(signup.formattedPin.value).toBe('4829 1357 0264')
    // Markers and notification come straight after the sign-in was asked for, before its answer.
    const { at, email } = markers()
    expect(email).toBe(EMAIL)
    expect(at).toMatch(/^\d+$/)
    expect(Number(at)).toBeGreaterThanOrEqual(before)
    expect(Number(at)).toBeLessThanOrEqual(Date.now())
    expect(notifications().map((call) => call.params)).toEqual([
      [{ email: EMAIL, lang: 'de', ...GEO, userAgent: navigator.userAgent, fromApp: true }],
    ])
    expect(signup.isRegistrationCompleted.value).toBe(false)

    lastSignIn().onSuccess()
    lastSignIn().onAlways()
    expect(signup.isRegistrationCompleted.value).toBe(true)
  })

  // The line comes from the translation table through a key chosen for the error, not from the
  // server's reason: "Slow down" turns into "Too many requests". An unlisted error gives an empty
  // text, which draws no line.
  it.each([
    ['403', fakeDdpError(403, 'Email already registered'), 'Email already registered'],
    ['too-many-requests', fakeDdpError('too-many-requests', 'Slow down'), 'Too many requests'],
    ['any other error', fakeDdpError(500, 'Internal server error'), ''],
  ])('on %s shows its error line and stores nothing', (_case, error, line) => {
    const signup = open()
    signup.createAccount(EMAIL)
    creations()[0].fail(error)

    expect(signup.formError.value).toBe(line)
    expect(signup.isRegistrationLoading.value).toBe(false)
    expect(login.pinLogin).not.toHaveBeenCalled()
    expect(markers()).toEqual({ at: undefined, email: undefined })
    expect(notifications()).toHaveLength(0)
  })

  it('removes the error line at the next submit, before its answer', () => {
    const signup = open()
    signup.createAccount(EMAIL)
    creations()[0].fail(fakeDdpError(403))
    signup.createAccount('other@cafe.example')

    // The second request is still unanswered here, so the line was removed by the submit itself.
    expect(signup.formError.value).toBeUndefined()
    expect(signup.currentEmail.value).toBe('other@cafe.example')
    expect(creations()).toHaveLength(2)
  })

  it('sends one request while one is pending, also when the link is down', () => {
    link.setStatus('waiting')
    const signup = useSignup()
    signup.createAccount(EMAIL)
    signup.createAccount(EMAIL)

    expect(creations()).toHaveLength(1)
    expect(signup.isRegistrationLoading.value).toBe(true)
    link.setStatus('connected')
    // An answer, even a failing one, resets the loading flag; without that the third submit would
    // return early and the count would stay at 1.
    creations()[0].fail(fakeDdpError(500))
    signup.createAccount(EMAIL)
    expect(creations()).toHaveLength(2)
  })

  // An outcome of undefined means the answer held no code, so no sign-in is attempted. Markers and
  // notification are still expected, because `onCreated` does both whether or not it found a code.
  it.each([
    ['a failed sign-in', { pin: PIN }, 'onError'],
    ['no link for the sign-in', { pin: PIN }, 'onConnectionError'],
    ['an answer without a result', undefined, undefined],
    ['an answer without a code', { ok: true }, undefined],
  ] as const)('after %s stays on the form with the markers stored', (_case, result, outcome) => {
    const signup = open()
    signup.createAccount(EMAIL)
    creations()[0].succeed(result)
    if (outcome) {
      lastSignIn()[outcome]()
      lastSignIn().onAlways()
    } else {
      expect(login.pinLogin).not.toHaveBeenCalled()
    }

    expect(signup.isRegistrationCompleted.value).toBe(false)
    expect(signup.formError.value).toBeUndefined()
    expect(markers().email).toBe(EMAIL)
    expect(notifications()).toHaveLength(1)
  })

  it.each([
    ['the lookup failed', (call: FakeLink['calls'][number]) => call.fail()],
    ['the lookup had not answered', () => undefined],
  ])('sends both requests without country and city when %s', (_case, answerGeo) => {
    const signup = useSignup()
    expect(link.callsTo('getUserGeoinfo')).toHaveLength(1)
    answerGeo(link.callsTo('getUserGeoinfo')[0])
    signup.createAccount(EMAIL)
    // Comes after the submit on purpose. The account record was built from the location known at
    // that moment, and the notification is built from the same record, so a late location must
    // reach neither request.
    link.lastCall('getUserGeoinfo')?.succeed(GEO)
    creations()[0].succeed({ pin: PIN })

    // The strict comparison also rejects keys that are present with the value undefined, which
    // `toEqual` would let pass.
    expect(creations()[0].params).toStrictEqual([{ email: EMAIL, lang: 'en' }])
    expect(notifications()[0].params[0]).not.toHaveProperty('country')
    expect(notifications()[0].params[0]).not.toHaveProperty('city')
  })
})
