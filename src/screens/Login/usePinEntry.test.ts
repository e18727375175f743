/*
 * Drives the code entry without a screen or a server. Each test builds its own entry, joined to a
 * sign-in call that keeps its requests open and to a spy in place of the shake. Digits go in one
 * at a time, the twelfth leaves an open request, and the test then chooses how that request ends.
 * The page-load mock is shared by the whole suite, so its calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PinLoginCallbacks } from '../../lib/pinLogin'
import { usePinEntry } from './usePinEntry'

// Vitest lifts this call above the imports, so usePinEntry gets the mock as well and a successful
// sign-in loads no page.
vi.mock('../../lib/navigation', () => ({ loadAddress: vi.fn() }))
const { loadAddress } = await import('../../lib/navigation')

/** A sign-in call that holds each request until the test answers it. */
function fakeLogin() {
  const requests: { code: string; callbacks: PinLoginCallbacks }[] = []
  const login = vi.fn((code: string, callbacks: PinLoginCallbacks) => void requests.push({ code, callbacks }))
  // Answers the newest request: the outcome first, then onAlways, which is what ends isLoading. A
  // request must have been made before, or the destructuring throws.
  const answer = (outcome: 'onSuccess' | 'onError' | 'onConnectionError') => {
    const { callbacks } = requests[requests.length - 1]
    callbacks[outcome]()
    callbacks.onAlways()
  }
  return { login, requests, answer }
}

function setUp() {
  const server = fakeLogin()
  const shake = vi.fn()
  const entry = usePinEntry({ shake, login: server.login })
  const type = (digits: string) => [...digits].forEach((digit) => entry.typeDigit(digit))
  return { ...entry, server, shake, type }
}

describe('pin entry', () => {
  beforeEach(() => vi.mocked(loadAddress).mockClear())

  it('splits the typed code into the three fields', () => {
    const entry = setUp()
    entry.type('123456789')
    expect([entry.pin1.value, entry.pin2.value, entry.pin3.value]).toEqual(['1234', '5678', '9'])
  })

  it('sends the code at the 12th digit, and only then', () => {
    const entry = setUp()
    entry.type('12345678901')
    expect(entry.server.login).not.toHaveBeenCalled()
    entry.type('2')
    expect(entry.server.requests.map((request) => request.code)).toEqual(['123456789012'])
    expect(entry.isLoading.value).toBe(true)
  })

  it('ignores digits and erase while the code is out', () => {
    const entry = setUp()
    entry.type('123456789012')
    entry.type('3')
    entry.erase()
    expect(entry.pin.value).toBe('123456789012')
    expect(entry.server.login).toHaveBeenCalledTimes(1)
  })

  it('never takes more than 12 digits', () => {
    const entry = setUp()
    entry.type('123456789012')
    // Success ends the loading but leaves the twelve digits standing, so the next digit is stopped
    // by the length check and not by the loading check.
    entry.server.answer('onSuccess')
    entry.type('9')
    expect(entry.pin.value).toBe('123456789012')
    expect(entry.server.login).toHaveBeenCalledTimes(1)
  })

  it('erases the last digit, and does nothing to an empty code', () => {
    const entry = setUp()
    entry.erase()
    expect(entry.pin.value).toBe('')
    entry.type('12')
    entry.erase()
    expect(entry.pin.value).toBe('1')
  })

  it.each([
    ['a refusal', 'onError', true],
    ['no connection', 'onConnectionError', false],
  ] as const)('after %s clears the code and brings the pad back', (_case, outcome, shakes) => {
    const entry = setUp()
    entry.type('123456789012')
    entry.server.answer(outcome)
    expect(entry.pin.value).toBe('')
    expect(entry.isLoading.value).toBe(false)
    expect(entry.shake).toHaveBeenCalledTimes(shakes ? 1 : 0)
    expect(loadAddress).not.toHaveBeenCalled()
    // Typing is ignored while isLoading is true, so this digit arrives only if the answer really
    // gave the pad back.
    entry.type('1')
    expect(entry.pin.value).toBe('1')
  })

  it('loads the kiosk as a new page after a successful sign-in', () => {
    const entry = setUp()
    entry.type('123456789012')
    entry.server.answer('onSuccess')
    expect(loadAddress).toHaveBeenCalledWith('/survey')
    expect(entry.shake).not.toHaveBeenCalled()
  })
})
