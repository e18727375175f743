/**
 * The "tap" gesture: one bubbling, cancelable event for a short touch that did not move, or for a click
 * that no touch led to. Browsers follow a touch with a compatibility click; that click is not a second tap.
 * Cancelling the tap cancels what caused it, so `@tap.prevent` on a link stops the link as well.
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

/** A touch longer than this is a press, not a tap. */
export const TAP_MAX_DURATION_MS = 500
/** A finger that travels farther than this has moved (scrolled or dragged). */
export const TAP_MAX_MOVEMENT_PX = 10
/** Clicks this soon after a touch are the browser's emulation of that touch. */
export const TOUCH_CLICK_WINDOW_MS = 1000

interface TouchStart {
  id: number
  x: number
  y: number
  at: number
  target: EventTarget
}

/** Installs the gesture on `root`; returns its remover. */
export function installTapGesture(root: Document | HTMLElement = document): () => void {
  let start: TouchStart | undefined
  let lastTouchAt = -Infinity

  function dispatchTap(target: EventTarget, detail: TapDetail, cause: Event): void {
    const tap = new CustomEvent<TapDetail>('tap', { bubbles: true, cancelable: true, detail })
    target.dispatchEvent(tap)
    if (tap.defaultPrevented && cause.cancelable) cause.preventDefault()
  }

  function onTouchStart(event: TouchEvent): void {
    lastTouchAt = Date.now()
    const touch = event.changedTouches[0]
    // A second finger turns the gesture into something else.
    if (event.touches.length > 1 || !touch || !event.target) {
      start = undefined
      return
    }
    start = { id: touch.identifier, x: touch.clientX, y: touch.clientY, at: Date.now(), target: event.target }
  }

  function onTouchMove(event: TouchEvent): void {
    const begun = start
    if (!begun) return
    const touch = Array.from(event.changedTouches).find((t) => t.identifier === begun.id)
    if (touch && Math.hypot(touch.clientX - begun.x, touch.clientY - begun.y) > TAP_MAX_MOVEMENT_PX)
      start = undefined
  }

  function onTouchEnd(event: TouchEvent): void {
    lastTouchAt = Date.now()
    const begun = start
    start = undefined
    if (!begun) return
    const touch = Array.from(event.changedTouches).find((t) => t.identifier === begun.id)
    if (!touch) return
    const moved = Math.hypot(touch.clientX - begun.x, touch.clientY - begun.y) > TAP_MAX_MOVEMENT_PX
    if (moved || Date.now() - begun.at > TAP_MAX_DURATION_MS) return
    dispatchTap(begun.target, { clientX: touch.clientX, clientY: touch.clientY, pointer: 'touch' }, event)
  }

  function onTouchCancel(): void {
    lastTouchAt = Date.now()
    start = undefined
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
