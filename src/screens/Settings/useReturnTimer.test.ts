/*
 * Drives the return timer on fake time, so a 60-second delay passes at once and the last
 * millisecond before the deadline can be told from the deadline itself. Each test makes its own
 * timer with a mock callback and counts the calls after a given advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { RETURN_DELAY_MS, useReturnTimer } from './useReturnTimer'

describe('useReturnTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('returns once, 60 s after the start', () => {
    const onReturn = vi.fn()
    const timer = useReturnTimer(onReturn)
    timer.start()
    expect(timer.isStarted.value).toBe(true)
    vi.advanceTimersByTime(RETURN_DELAY_MS - 1)
    expect(onReturn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onReturn).toHaveBeenCalledTimes(1)
    // Five more delays without a second call show a one-shot timer, not an interval.
    vi.advanceTimersByTime(5 * RETURN_DELAY_MS)
    expect(onReturn).toHaveBeenCalledTimes(1)
  })

  it('a restart 59 s in gives a full 60 s from then', () => {
    const onReturn = vi.fn()
    const timer = useReturnTimer(onReturn)
    timer.start()
    vi.advanceTimersByTime(59_000)
    timer.restart()
    // The clock now stands at 118.999 s, far past the first deadline of 60 s, so silence here
    // proves that the restart cleared the first timer.
    vi.advanceTimersByTime(59_999)
    expect(onReturn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onReturn).toHaveBeenCalledTimes(1)
  })

  it('a restart does nothing while stopped, and a stop clears the pending timer', () => {
    const onReturn = vi.fn()
    const timer = useReturnTimer(onReturn)
    timer.restart()
    expect(timer.isStarted.value).toBe(false)
    expect(timer.timeout.value).toBeUndefined()

    timer.start()
    timer.stop()
    timer.restart()
    vi.advanceTimersByTime(2 * RETURN_DELAY_MS)
    expect(onReturn).not.toHaveBeenCalled()
    expect(timer.isStarted.value).toBe(false)
  })

  it('a second start replaces the first timer', () => {
    const onReturn = vi.fn()
    const timer = useReturnTimer(onReturn)
    timer.start()
    vi.advanceTimersByTime(30_000)
    timer.start()
    // The first timer would be due at 60 s and the second at 90 s. The clock stops at 90 s, past
    // both, so a surviving first timer would make it two calls.
    vi.advanceTimersByTime(RETURN_DELAY_MS)
    expect(onReturn).toHaveBeenCalledTimes(1)
  })

  it('ends with the screen that owns it', () => {
    const onReturn = vi.fn()
    const scope = effectScope()
    // The composable registers its stop only if a scope is current while it is called, hence the
    // call inside `run`.
    const timer = scope.run(() => useReturnTimer(onReturn))!
    timer.start()
    scope.stop()
    vi.advanceTimersByTime(2 * RETURN_DELAY_MS)
    expect(onReturn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
