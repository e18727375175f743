/*
 * Drives the inactivity timer on a fake clock, where a start at 0 with a 20 s delay shows the
 * overlay at 20 s and ends the run at 30 s. The options read `delay` and `surveyEnded` through
 * closures, so a test can change either while a timer is running. The checks sit 1 ms before and
 * exactly at each due time, which pins both bounds. The last suite covers the overlay's fade on a
 * plain element.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fadeOverlay, useInactivityTimer } from './useInactivityTimer'

describe('useInactivityTimer', () => {
  let surveyEnded: boolean
  let onCountdownEnd: ReturnType<typeof vi.fn<() => void>>
  let delay: number

  function createTimer() {
    return useInactivityTimer({ delay: () => delay, isSurveyEnded: () => surveyEnded, onCountdownEnd })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    surveyEnded = false
    delay = 20000
    onCountdownEnd = vi.fn<() => void>()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down from 10 after the delay and ends the run 10 s later', () => {
    const timer = createTimer()
    timer.start()

    vi.advanceTimersByTime(19999)
    expect(timer.overlayShown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([timer.overlayShown.value, timer.isCountdownStarted.value, timer.countdownNumber.value]).toEqual([
      true,
      true,
      10,
    ])
    // The countdown shows 10 at 20 s and drops by one a second, so at 29 s it shows 1. The step to
    // 0 at 30 s is not displayed: it stops the timer and calls back.
    vi.advanceTimersByTime(9000)
    expect(timer.countdownNumber.value).toBe(1)
    vi.advanceTimersByTime(999)
    expect(onCountdownEnd).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    expect(onCountdownEnd).toHaveBeenCalledOnce()
    expect([timer.overlayShown.value, timer.isStarted.value, timer.isCountdownStarted.value]).toEqual([
      false,
      false,
      false,
    ])
    vi.advanceTimersByTime(60000)
    expect(onCountdownEnd).toHaveBeenCalledOnce()
  })

  it('hides a countdown at once on activity and counts again a full delay later', () => {
    const timer = createTimer()
    timer.start()
    // 27 s is 7 s into the countdown, so the number is 10 - 7 = 3.
    vi.advanceTimersByTime(27000)
    expect(timer.countdownNumber.value).toBe(3)

    timer.restart()
    expect([timer.overlayShown.value, timer.isCountdownStarted.value, timer.isStarted.value]).toEqual([
      false,
      false,
      true,
    ])
    // The old countdown would have ended 3 s after the restart, so a step timer left armed would
    // call back within this span.
    vi.advanceTimersByTime(19999)
    expect(timer.overlayShown.value).toBe(false)
    expect(onCountdownEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect([timer.overlayShown.value, timer.countdownNumber.value]).toEqual([true, 10])
  })

  it('restarts only a running timer of a run that has not ended', () => {
    const timer = createTimer()
    // Without an earlier `start` this returns at once and arms nothing.
    timer.restart()
    vi.advanceTimersByTime(60000)
    expect([timer.isStarted.value, timer.overlayShown.value]).toEqual([false, false])

    timer.start()
    vi.advanceTimersByTime(15000)
    surveyEnded = true
    // Refused because the run has ended, so the delay armed at 0 keeps its due time of 20 s
    // instead of moving to 35 s.
    timer.restart()
    vi.advanceTimersByTime(5000)
    // The delay armed first ran out; the run has ended, so no countdown begins.
    expect([timer.isStarted.value, timer.overlayShown.value]).toEqual([false, false])
    vi.advanceTimersByTime(60000)
    expect(onCountdownEnd).not.toHaveBeenCalled()
  })

  it('arms one delay at a time, read afresh at each start', () => {
    const timer = createTimer()
    timer.start()
    vi.advanceTimersByTime(10000)
    delay = 5000
    // This start replaces the delay due at 20 s with one due at 10 + 5 = 15 s, and the countdown
    // then ends at 25 s.
    timer.start()

    vi.advanceTimersByTime(4999)
    expect(timer.overlayShown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(timer.overlayShown.value).toBe(true)
    vi.advanceTimersByTime(10000)
    expect(onCountdownEnd).toHaveBeenCalledOnce()
  })

  it('never runs a step after stop or after its scope ends', () => {
    const stopped = createTimer()
    stopped.start()
    // Five seconds into the countdown, so `stop` has a step timer to clear, not the delay.
    vi.advanceTimersByTime(25000)
    stopped.stop()
    expect([stopped.overlayShown.value, stopped.isStarted.value]).toEqual([false, false])

    const scope = effectScope()
    const disposed = scope.run(createTimer)!
    disposed.start()
    // Disposal clears the timers while the delay is still pending. Both timers share one mock, so
    // the single check below covers the stopped and the disposed one.
    scope.stop()

    vi.advanceTimersByTime(120000)
    expect(onCountdownEnd).not.toHaveBeenCalled()
    expect(disposed.overlayShown.value).toBe(false)
  })
})

describe('fadeOverlay', () => {
  it('hides the overlay at once, in the middle of its fade-in too', () => {
    const overlay = document.createElement('div')
    fadeOverlay(overlay, true)
    expect(overlay.getAnimations()).toHaveLength(1)

    // Hiding has to stop the running fade before it sets the opacity, since a running animation
    // overrides the inline style.
    fadeOverlay(overlay, false)
    expect(overlay.getAnimations()).toHaveLength(0)
    expect(overlay.style.opacity).toBe('0')
  })
})
