/**
 * The "tap" gesture: one bubbling, cancelable event for a touch that ended where it began without moving
 * away, however long it was held, or for a click that no touch led to. Each finger's touch is judged on its
 * own, so a second finger resting on the glass takes nothing from the first. Browsers follow a touch with a
 * compatibility click; that click is not a second tap. Cancelling the tap cancels what caused it, so
 * `@tap.prevent` on a link stops the link as well.
 *
 * A finger can rest on the glass while the screen changes under it. Its touch was meant for what was shown
 * when it came down: a touch begun before the last `forgetTouchesUnderWay` (a change of screen, a new run)
 * taps nothing when it lifts, and its compatibility click is cancelled too, so that it cannot land on what
 * is shown now.
 */

export interface TapDetail {
  clientX: number
  clientY: number
  pointer: 'touch' | 'mouse'
}

declare module 'vue' {
  interface HTMLAttributes {
    onTap?: (event: CustomEvent<TapDetail>) => void
  }
}

/** A finger that travels farther than this has moved (scrolled or dragged). */
export const TAP_MAX_MOVEMENT_PX = 10
/** Clicks this soon after a touch are the browser's emulation of that touch. */
export const TOUCH_CLICK_WINDOW_MS = 1000

interface TouchStart {
  x: number
  y: number
  target: EventTarget
  /** The touch boundary current when the finger came down. */
  boundary: number
}

/** Counts the calls of `forgetTouchesUnderWay`; shared by every installed gesture. */
let touchBoundary = 0

/**
 * The shown content has changed (another screen, a new run): every touch now on the glass taps nothing when
 * it ends. A touch begun after this call is judged as usual, however long it is held.
 */
export function forgetTouchesUnderWay(): void {
  touchBoundary++
}

/** Installs the gesture on `root`; returns its remover. */
export function installTapGesture(root: Document | HTMLElement = document): () => void {
  /** The touches under way, by finger; one that moved away is dropped. */
  const starts = new Map<number, TouchStart>()
  let lastTouchAt = -Infinity

  function dispatchTap(target: EventTarget, detail: TapDetail, cause: Event): void {
    const tap = new CustomEvent<TapDetail>('tap', { bubbles: true, cancelable: true, detail })
    target.dispatchEvent(tap)
    if (tap.defaultPrevented && cause.cancelable) cause.preventDefault()
  }

  const hasMoved = (begun: TouchStart, touch: Touch): boolean =>
    Math.hypot(touch.clientX - begun.x, touch.clientY - begun.y) > TAP_MAX_MOVEMENT_PX

  function onTouchStart(event: TouchEvent): void {
    lastTouchAt = Date.now()
    for (const touch of Array.from(event.changedTouches)) {
      const target = touch.target ?? event.target
      if (target)
        starts.set(touch.identifier, { x: touch.clientX, y: touch.clientY, target, boundary: touchBoundary })
    }
  }

  function onTouchMove(event: TouchEvent): void {
    for (const touch of Array.from(event.changedTouches)) {
      const begun = starts.get(touch.identifier)
      if (begun && hasMoved(begun, touch)) starts.delete(touch.identifier)
    }
  }

  function onTouchEnd(event: TouchEvent): void {
    lastTouchAt = Date.now()
    for (const touch of Array.from(event.changedTouches)) {
      const begun = starts.get(touch.identifier)
      starts.delete(touch.identifier)
      if (!begun || hasMoved(begun, touch)) continue
      // Begun before the shown content changed: meant for what is no longer there.
      if (begun.boundary !== touchBoundary) {
        if (event.cancelable) event.preventDefault()
        continue
      }
      dispatchTap(begun.target, { clientX: touch.clientX, clientY: touch.clientY, pointer: 'touch' }, event)
    }
  }

  function onTouchCancel(event: TouchEvent): void {
    lastTouchAt = Date.now()
    for (const touch of Array.from(event.changedTouches)) starts.delete(touch.identifier)
  }

  function onClick(event: MouseEvent): void {
    if (!event.target) return
    if (Date.now() - lastTouchAt < TOUCH_CLICK_WINDOW_MS) {
      // The click that follows a touch: the touch already had its say.
      return
    }
    dispatchTap(event.target, { clientX: event.clientX, clientY: event.clientY, pointer: 'mouse' }, event)
  }

  const listeners: [string, (event: never) => void, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart, { passive: true, capture: true }],
    ['touchmove', onTouchMove, { passive: true, capture: true }],
    // Not passive: a cancelled tap must be able to cancel the touch's compatibility click.
    ['touchend', onTouchEnd, { passive: false, capture: true }],
    ['touchcancel', onTouchCancel, { passive: true, capture: true }],
    ['click', onClick, { capture: true }],
  ]
  for (const [type, listener, options] of listeners)
    root.addEventListener(type, listener as EventListener, options)
  return () => {
    for (const [type, listener, options] of listeners)
      root.removeEventListener(type, listener as EventListener, options)
  }
}
