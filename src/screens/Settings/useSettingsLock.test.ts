/*
 * Runs the lock without a screen: a ref stands for the stored code, and mocks record the opening
 * and the shaking. Digits go in one at a time, as from the pad, and the comparison starts by
 * itself at the fourth. Most cases have the code at hand from the start; the last one holds back
 * the read to test the waiting path.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { DeviceCode } from './useDeviceCode'
import { useSettingsLock } from './useSettingsLock'

function lockWith(code: string | null | undefined, loaded: Promise<void> = Promise.resolve()) {
  const stored = shallowRef(code)
  const deviceCode: DeviceCode = { code: stored, loaded }
  const onOpen = vi.fn()
  const shake = vi.fn()
  const lock = useSettingsLock({ deviceCode, onOpen, shake })
  const type = (digits: string) => {
    for (const digit of digits) lock.typeDigit(digit)
  }
  // Spreading the lock copies its refs, not their values, so `pin.value` stays current after the
  // spread.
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

  // A null code is known to be absent, so it is compared and refused at once. Only undefined makes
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
    // A fifth digit would exceed the lock's length, so it is dropped and the four waiting digits
    // stay as typed.
    lock.type('5')
    expect(lock.pin.value).toBe('9012')

    // The code must be set before the promise resolves: the lock reads it again in its callback
    // and would go on waiting if it were still undefined.
    lock.stored.value = '123456789012'
    finishRead()
    // The lock attached its callback at the fourth digit, before this await, so that callback has
    // run by the time the test goes on.
    await loaded
    expect(lock.onOpen).toHaveBeenCalledTimes(1)
  })
})
