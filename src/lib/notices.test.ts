/*
 * Drives the notices against the test page's real document, with fake timers standing in for the
 * two-second wait. Each test finds toasts by their CSS classes, so the markup is checked along
 * with the timing. Document and toast area outlive a single test, so the counts hold only if
 * earlier toasts are gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NOTICE_DURATION_MS, notices } from './notices'

const toasts = () => Array.from(document.querySelectorAll('.toasts .toast'))

describe('notices', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Must run before the real timers return: it fires the removals still pending, so toasts left
    // by one test don't reach the next.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it.each([
    ['error', 'toast--error'],
    ['warn', 'toast--warn'],
  ] as const)('shows a %s toast that vanishes after 2000 ms', (kind, className) => {
    notices[kind]('No internet connection.')
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0].classList.contains(className)).toBe(true)
    vi.advanceTimersByTime(NOTICE_DURATION_MS - 1)
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(toasts()).toHaveLength(0)
  })

  it('keeps one toast area for the page, announced as a status', () => {
    notices.error('one')
    notices.warn('two')
    const areas = document.querySelectorAll('.toasts')
    expect(areas).toHaveLength(1)
    expect(areas[0].getAttribute('role')).toBe('status')
    expect(toasts().map((toast) => toast.textContent)).toEqual(['one', 'two'])
    vi.advanceTimersByTime(NOTICE_DURATION_MS)
    expect(document.querySelectorAll('.toasts')).toHaveLength(1)
  })

  it('shows markup in a message as text', () => {
    notices.error('<img src=x onerror="alert(1)">')
    expect(toasts()[0].children).toHaveLength(0)
    expect(toasts()[0].textContent).toBe('<img src=x onerror="alert(1)">')
  })
})
