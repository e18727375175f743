/*
 * Runs the auto-advance timers on a fake clock. A tap is a direct call of `restart` with one of
 * two detached forms, and the `submit` mock records which form came through and when. The options
 * read `delay` through a closure, so a test can change it after the composable is built. Only the
 * last test builds it inside an effect scope, to check the clean-up on disposal.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAutoAdvance } from './useAutoAdvance'

describe('useAutoAdvance', () => {
  const first = document.createElement('form')
  const second = document.createElement('form')
  let submit: ReturnType<typeof vi.fn<(form: HTMLFormElement) => void>>
  let delay: number

  function createAutoAdvance() {
    return useAutoAdvance({ delay: () => delay, submit })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    submit = vi.fn<(form: HTMLFormElement) => void>()
    delay = 500
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('submits only the last tap of a group, a full delay after it', () => {
    const { restart } = createAutoAdvance()
    restart('gradeTimeout', first)
    vi.advanceTimersByTime(300)
    // This tap clears the timer due at 500 ms and arms one due at 800 ms, so 300 + 499 = 799 ms
    // must still be silent.
    restart('gradeTimeout', second)

    vi.advanceTimersByTime(499)
    expect(submit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(submit.mock.calls).toEqual([[second]])
    vi.advanceTimersByTime(5000)
    expect(submit).toHaveBeenCalledOnce()
  })

  it('keeps the groups apart', () => {
    const { restart } = createAutoAdvance()
    restart('gradeTimeout', first)
    vi.advanceTimersByTime(100)
    restart('statementTimeout', second)
    restart('optionTimeout', second)

    // The clock now stands at 600 ms: the first group was due at 500 and the other two at 600,
    // which gives the order below.
    vi.advanceTimersByTime(500)
    expect(submit.mock.calls).toEqual([[first], [second], [second]])
  })

  it('waits the delay read at the tap', () => {
    const { restart } = createAutoAdvance()
    // Changed after creation but before the tap, so a delay captured at creation would submit at
    // 500 ms and fail.
    delay = 2000
    restart('optionTimeout', first)
    vi.advanceTimersByTime(1999)
    expect(submit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(submit).toHaveBeenCalledOnce()
  })

  it('drops every pending submit when cancelled, and arms afresh after', () => {
    const { restart, cancel } = createAutoAdvance()
    restart('gradeTimeout', first)
    restart('optionTimeout', second)
    cancel()
    vi.advanceTimersByTime(5000)
    expect(submit).not.toHaveBeenCalled()

    restart('gradeTimeout', second)
    vi.advanceTimersByTime(500)
    expect(submit.mock.calls).toEqual([[second]])
  })

  it('drops pending submits when its scope ends', () => {
    const scope = effectScope()
    const { restart } = scope.run(createAutoAdvance)!
    restart('gradeTimeout', first)
    restart('statementTimeout', second)
    scope.stop()

    vi.advanceTimersByTime(5000)
    expect(submit).not.toHaveBeenCalled()
  })
})
