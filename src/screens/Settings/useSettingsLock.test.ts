/*
 * Runs the settings lock against an in-memory platform and a hand-built device code, and checks
 * what typed digits do to the field, the opening and the shaking. Each test gets a fresh platform,
 * so no wrong-code count leaks from one test to the next. Within a test, locks built one after
 * another share that platform's local store, which is how a reopened screen is imitated. The pause
 * tests also fix the clock, because the lock compares the stored end of a pause with `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { SETTINGS_LOCK_FAILURES, SETTINGS_LOCK_PAUSED_UNTIL } from '../../lib/storageKeys'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { DeviceCode } from './useDeviceCode'
import { lockPause, useSettingsLock } from './useSettingsLock'

let device: MemoryPlatform

beforeEach(() => {
  device = createMemoryPlatform()
  setPlatform(device)
})

/**
 * With the default `loaded` the code is known from the start, so the fourth digit is decided
 * synchronously. Passing `undefined` and a pending promise keeps the lock waiting until the test
 * sets `stored` and resolves the promise.
 */
function lockWith(code: string | null | undefined, loaded: Promise<void> = Promise.resolve()) {
  const stored = shallowRef(code)
  const deviceCode: DeviceCode = { code: stored, loaded }
  const onOpen = vi.fn()
  const shake = vi.fn()
  const lock = useSettingsLock({ deviceCode, onOpen, shake })
  const type = (digits: string) => {
    for (const digit of digits) lock.typeDigit(digit)
  }
  return { ...lock, stored, onOpen, shake, type }
}

describe('the settings lock', () => {
  it('opens with the code’s last four digits and then takes no more input', () => {
    const lock = lockWith('123456789012')
    lock.type('901')
    expect(lock.onOpen).not.toHaveBeenCalled()
    lock.type('2')
    expect(lock.onOpen).toHaveBeenCalledTimes(1)
    expect(lock.shake).not.toHaveBeenCalled()

    lock.type('3')
    lock.erase()
    expect(lock.pin.value).toBe('9012')
    expect(lock.onOpen).toHaveBeenCalledTimes(1)
  })

  // A null code means read but absent, so the digits are refused at once; only `undefined` makes
  // the lock wait.
  it.each([
    ['wrong digits', '123456789012', '1234'],
    ['any digits without a stored code', null, '9012'],
  ])('%s clear the field at once and shake it; the next tap starts anew', (_case, code, digits) => {
    const lock = lockWith(code)
    lock.type(digits)
    expect(lock.pin.value).toBe('')
    expect(lock.shake).toHaveBeenCalledTimes(1)
    expect(lock.onOpen).not.toHaveBeenCalled()
    lock.type('9')
    expect(lock.pin.value).toBe('9')
  })

  it('shows the erase key from the first digit on, and erasing the only digit hides it', () => {
    const lock = lockWith('123456789012')
    expect(lock.isEraseShown.value).toBe(false)
    lock.type('9')
    expect(lock.isEraseShown.value).toBe(true)
    lock.erase()
    expect(lock.isEraseShown.value).toBe(false)
    lock.erase()
    expect(lock.pin.value).toBe('')
  })

  it('compares four digits typed before the code was read once it is known', async () => {
    let finishRead: () => void = () => undefined
    const loaded = new Promise<void>((resolve) => (finishRead = resolve))
    const lock = lockWith(undefined, loaded)
    lock.type('9012')
    expect(lock.shake).not.toHaveBeenCalled()
    // A fifth digit is dropped, so the field still holds the four digits to compare later.
    lock.type('5')
    expect(lock.pin.value).toBe('9012')

    // The code must be set before the promise resolves, since the waiting lock reads it again in
    // its callback. That callback was registered before the `await` below, so it has run when the
    // test goes on.
    lock.stored.value = '123456789012'
    finishRead()
    await loaded
    expect(lock.onOpen).toHaveBeenCalledTimes(1)
  })
})

describe('the settings lock’s pause', () => {
  const CODE = '123456789012'
  const START = Date.parse('2026-12-30T10:00:00Z')

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(START)
  })
  afterEach(() => vi.useRealTimers())

  // Nine failures give 30 s × 2^4 = 480 s; ten would give 960 s and are capped at 900 s. At 10,000
  // the power overflows to Infinity, and the cap still holds.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [9, 480_000],
    [10, 900_000],
    [11, 900_000],
    [10_000, 900_000],
  ])('after %i wrong codes in a row lasts %i ms', (failures, pause) => {
    expect(lockPause(failures)).toBe(pause)
  })

  it('refuses every code, the right one too, as a wrong one, until the pause is over', () => {
    const lock = lockWith(CODE)
    for (let i = 0; i < 4; i += 1) lock.type('1111')
    lock.type('9012')
    expect(lock.onOpen).toHaveBeenCalledTimes(1)
    // The right code before the fifth wrong one starts the count again.
    expect(device.local.size).toBe(0)

    // The first lock is open and ignores digits, so a second one is needed.
    const paused = lockWith(CODE)
    for (let i = 0; i < 5; i += 1) paused.type('1111')
    paused.type('9012')
    expect(paused.onOpen).not.toHaveBeenCalled()
    expect(paused.pin.value).toBe('')
    // Five wrong codes and the right one refused during the pause make six.
    expect(paused.shake).toHaveBeenCalledTimes(6)

    // One millisecond remains here; at 30,000 none does, and the pause is over.
    vi.setSystemTime(START + 29_999)
    paused.type('9012')
    expect(paused.onOpen).not.toHaveBeenCalled()
    vi.setSystemTime(START + 30_000)
    paused.type('9012')
    expect(paused.onOpen).toHaveBeenCalledTimes(1)
    expect(device.local.has(SETTINGS_LOCK_FAILURES)).toBe(false)
    expect(device.local.has(SETTINGS_LOCK_PAUSED_UNTIL)).toBe(false)
  })

  it('keeps the count and the pause for the next opening, and doubles the pause at each further wrong code', () => {
    // Every code goes to a new lock, so only local storage can carry the count to five.
    for (let i = 0; i < 5; i += 1) lockWith(CODE).type('1111')
    // Codes typed during the pause are not counted: the next wrong one after it is the sixth.
    lockWith(CODE).type('2222')
    vi.setSystemTime(START + 30_000)
    lockWith(CODE).type('3333')
    expect(device.local.get(SETTINGS_LOCK_FAILURES)).toBe('6')

    // The sixth failure came at START + 30 s and pauses for 60 s, so the pause ends at START + 90
    // s.
    const next = lockWith(CODE)
    vi.setSystemTime(START + 30_000 + 59_999)
    next.type('9012')
    expect(next.onOpen).not.toHaveBeenCalled()
    vi.setSystemTime(START + 30_000 + 60_000)
    next.type('9012')
    expect(next.onOpen).toHaveBeenCalledTimes(1)

    // The count starts again: four wrong codes bring no pause.
    for (let i = 0; i < 4; i += 1) lockWith(CODE).type('1111')
    const after = lockWith(CODE)
    after.type('9012')
    expect(after.onOpen).toHaveBeenCalledTimes(1)
  })

  it('counts a pause whose end lies further off than its length, the clock set back, as over', () => {
    for (let i = 0; i < 5; i += 1) lockWith(CODE).type('1111')
    // The stored end is now 24 hours and 30 s ahead, far more than the 30 s pause five failures
    // allow.
    vi.setSystemTime(START - 24 * 3_600_000)
    const lock = lockWith(CODE)
    lock.type('9012')
    expect(lock.onOpen).toHaveBeenCalledTimes(1)
  })
})
