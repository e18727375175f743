import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTapGesture, TAP_MAX_DURATION_MS, TOUCH_CLICK_WINDOW_MS, type TapDetail } from './tap'

function touch(
  target: Element,
  type: 'touchstart' | 'touchmove' | 'touchend',
  x: number,
  y: number,
): TouchEvent {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y })
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  })
  target.dispatchEvent(event)
  return event
}

function click(target: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 5, clientY: 5 })
  target.dispatchEvent(event)
  return event
}

describe('the tap gesture', () => {
  let key: HTMLButtonElement
  let taps: CustomEvent<TapDetail>[]
  let uninstall: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div class="pad"><button class="key">1</button></div>'
    key = document.querySelector('.key')!
    taps = []
    document
      .querySelector('.pad')!
      .addEventListener('tap', (event) => taps.push(event as CustomEvent<TapDetail>))
    uninstall = installTapGesture()
  })

  afterEach(() => {
    uninstall()
    vi.useRealTimers()
  })

  it('fires once for a touch and the click that the browser sends after it', () => {
    touch(key, 'touchstart', 10, 10)
    vi.advanceTimersByTime(80)
    touch(key, 'touchend', 12, 11)
    vi.advanceTimersByTime(20)
    click(key)
    expect(taps).toHaveLength(1)
    expect(taps[0].target).toBe(key)
    expect(taps[0].detail.pointer).toBe('touch')
  })

  it('fires for a mouse click that no touch led to, and again for a click well after a touch', () => {
    click(key)
    expect(taps.map((tap) => tap.detail.pointer)).toEqual(['mouse'])
    touch(key, 'touchstart', 10, 10)
    touch(key, 'touchend', 10, 10)
    vi.advanceTimersByTime(TOUCH_CLICK_WINDOW_MS)
    click(key)
    expect(taps.map((tap) => tap.detail.pointer)).toEqual(['mouse', 'touch', 'mouse'])
  })

  it.each([
    ['moved', () => touch(key, 'touchmove', 10, 30)],
    ['lasted too long', () => vi.advanceTimersByTime(TAP_MAX_DURATION_MS + 1)],
  ])('does not fire for a touch that %s', (_case, between) => {
    touch(key, 'touchstart', 10, 10)
    between()
    touch(key, 'touchend', 10, 10)
    click(key)
    expect(taps).toHaveLength(0)
  })

  it('cancels the touch (and so its click) or the click when the tap is cancelled', () => {
    key.addEventListener('tap', (event) => event.preventDefault())
    touch(key, 'touchstart', 10, 10)
    expect(touch(key, 'touchend', 10, 10).defaultPrevented).toBe(true)
    vi.advanceTimersByTime(TOUCH_CLICK_WINDOW_MS)
    expect(click(key).defaultPrevented).toBe(true)
  })

  it('stops when removed', () => {
    uninstall()
    click(key)
    expect(taps).toHaveLength(0)
    uninstall = () => {}
  })
})
