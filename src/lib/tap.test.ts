/*
 * Feeds synthetic touches and clicks to the installed gesture and collects the `tap` events that
 * bubble up to a container. Each test gets fresh markup, a fresh gesture and a fake clock, so the
 * time between a touch and a click is exactly what the test sets. The fingers on the glass live in
 * one map shared by the tests, which the set-up has to empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetTouchesUnderWay, installTapGesture, TOUCH_CLICK_WINDOW_MS, type TapDetail } from './tap'

/** The fingers on the glass, by identifier, as the browser lists them in `touches`. */
const onGlass = new Map<number, Touch>()

/**
 * Dispatch is synchronous, so the gesture has already judged the touch when the event is returned
 * and `defaultPrevented` is final.
 */
function touch(
  target: Element,
  type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
  x: number,
  y: number,
  finger = 1,
): TouchEvent {
  const point = new Touch({ identifier: finger, target, clientX: x, clientY: y })
  // The map is updated before the event is built: a lifted or cancelled finger must be missing
  // from `touches` while `changedTouches` still carries it.
  if (type === 'touchstart' || type === 'touchmove') onGlass.set(finger, point)
  else onGlass.delete(finger)
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: [...onGlass.values()],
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
    // The fake clock covers `Date` too, and the gesture measures its click window with
    // `Date.now()`.
    vi.useFakeTimers()
    // A case may end with a finger still down, which would otherwise show up in the next test's
    // `touches`.
    onGlass.clear()
    document.body.innerHTML = '<div class="pad"><button class="key">1</button><i class="mark">2</i></div>'
    key = document.querySelector('.key')!
    taps = []
    // Listening on the parent also proves that the tap bubbles; its `target` still names the
    // element touched.
    document
      .querySelector('.pad')!
      .addEventListener('tap', (event) => taps.push(event as CustomEvent<TapDetail>))
    // The listeners sit on `document`, which outlives a test: without the removal in `afterEach`,
    // one touch would be reported by several gestures.
    uninstall = installTapGesture()
  })

  afterEach(() => {
    uninstall()
    vi.useRealTimers()
  })

  it('fires once for a touch and the click that the browser sends after it', () => {
    touch(key, 'touchstart', 10, 10)
    vi.advanceTimersByTime(80)
    // From (10, 10) to (12, 11) is about 2.2 px, within the 10 px allowed.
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
    // The window is exclusive at its end: 1000 ms after the touch, 1000 < 1000 is false and the
    // click counts as the mouse's.
    vi.advanceTimersByTime(TOUCH_CLICK_WINDOW_MS)
    click(key)
    expect(taps.map((tap) => tap.detail.pointer)).toEqual(['mouse', 'touch', 'mouse'])
  })

  type Finger = 1 | 2
  type Step =
    | [action: 'down' | 'move' | 'up' | 'cancel', finger: Finger, x: number, y: number]
    | [action: 'wait', ms: number]
    /** What is shown changes: another screen, a new run. */
    | [action: 'change']

  // Finger 1 starts on the key at (10, 10), finger 2 on the mark at (100, 10).
  it.each<[string, Step[], string[]]>([
    [
      'a short touch',
      [
        ['down', 1, 10, 10],
        ['up', 1, 10, 10],
      ],
      ['key'],
    ],
    [
      'a press held for 3 s',
      [
        ['down', 1, 10, 10],
        ['wait', 3000],
        ['up', 1, 10, 10],
      ],
      ['key'],
    ],
    [
      'a long press that drifts a few pixels',
      [
        ['down', 1, 10, 10],
        ['move', 1, 14, 13],
        ['wait', 1500],
        ['up', 1, 15, 12],
      ],
      ['key'],
    ],
    [
      'a touch that moved away (a scroll)',
      [
        ['down', 1, 10, 10],
        ['move', 1, 10, 40],
        ['up', 1, 10, 40],
      ],
      [],
    ],
    [
      'a touch that moved away and came back',
      [
        ['down', 1, 10, 10],
        ['move', 1, 10, 40],
        ['move', 1, 10, 10],
        ['up', 1, 10, 10],
      ],
      [],
    ],
    [
      'a cancelled touch',
      [
        ['down', 1, 10, 10],
        ['cancel', 1, 10, 10],
      ],
      [],
    ],
    [
      'a tap while a second finger rests on the glass',
      [
        ['down', 2, 100, 10],
        ['wait', 2000],
        ['down', 1, 10, 10],
        ['up', 1, 10, 10],
      ],
      ['key'],
    ],
    [
      'a second finger landing and lifting during a press',
      [
        ['down', 1, 10, 10],
        ['down', 2, 100, 10],
        ['up', 2, 100, 10],
        ['wait', 800],
        ['up', 1, 10, 10],
      ],
      ['mark', 'key'],
    ],
    [
      'two fingers, one of which slides away',
      [
        ['down', 1, 10, 10],
        ['down', 2, 100, 10],
        ['move', 2, 160, 10],
        ['up', 2, 160, 10],
        ['up', 1, 10, 10],
      ],
      ['key'],
    ],
    [
      'a press held across a change of what is shown',
      [['down', 1, 10, 10], ['change'], ['wait', 1500], ['up', 1, 10, 10]],
      [],
    ],
    [
      'a finger resting across a change while another taps after it',
      [['down', 1, 10, 10], ['change'], ['down', 2, 100, 10], ['up', 2, 100, 10], ['up', 1, 10, 10]],
      ['mark'],
    ],
    [
      'a press held for 3 s that began after the change',
      [['change'], ['down', 1, 10, 10], ['wait', 3000], ['up', 1, 10, 10]],
      ['key'],
    ],
  ])('%s', (_case, steps, tapped) => {
    const marks: Record<Finger, Element> = { 1: key, 2: document.querySelector('.mark')! }
    const types = { down: 'touchstart', move: 'touchmove', up: 'touchend', cancel: 'touchcancel' } as const
    // Distance is measured from where the finger came down: (14, 13) is 5 px away and still a tap,
    // (10, 40) is 30 px away and drops the touch, so coming back cannot revive it.
    for (const step of steps) {
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else if (step[0] === 'change') forgetTouchesUnderWay()
      else touch(marks[step[1]], types[step[0]], step[2], step[3], step[1])
    }
    // Every case ends with a lift or cancel, so this click comes 0 ms after a touch and must add
    // nothing.
    click(key)
    expect(taps.map((tap) => (tap.target as Element).className)).toEqual(tapped)
    // Holds trivially when no tap is expected; the line above checks the number and order.
    expect(taps.every((tap) => tap.detail.pointer === 'touch')).toBe(true)
  })

  it('cancels the touch (and so its click) or the click when the tap is cancelled', () => {
    key.addEventListener('tap', (event) => event.preventDefault())
    touch(key, 'touchstart', 10, 10)
    expect(touch(key, 'touchend', 10, 10).defaultPrevented).toBe(true)
    // Within the window the gesture would ignore the click, leaving it uncancelled.
    vi.advanceTimersByTime(TOUCH_CLICK_WINDOW_MS)
    expect(click(key).defaultPrevented).toBe(true)
  })

  it('cancels the compatibility click of a touch that began before a change of what is shown', () => {
    touch(key, 'touchstart', 10, 10)
    forgetTouchesUnderWay()
    // No listener cancels anything here: the gesture itself prevents the outdated touch's default
    // and sends no tap.
    expect(touch(key, 'touchend', 10, 10).defaultPrevented).toBe(true)
    expect(taps).toHaveLength(0)
  })

  it('stops when removed', () => {
    uninstall()
    click(key)
    expect(taps).toHaveLength(0)
    // The gesture is already removed, so `afterEach` gets a remover that does nothing.
    uninstall = () => {}
  })
})
