/**
 * Changing the shown screen of the kiosk's stack. Screens are stacked in the order of their positions (a
 * later one above an earlier one), so a forward move slides the new screen in over the old one and a
 * backward move slides the old one out to uncover the new one. A screen that is not shown is hidden and
 * parked one screen width to the right. Both screens of a change are marked as sliding until it ends: they
 * take no taps meanwhile, so that a quick second tap meant for the screen being left never reaches the one
 * coming in.
 */
import { CUBIC_IN_OUT, play, settled, stopTween, strokeFrames, type TweenFrames } from '../../lib/tween'

export const SLIDE_MS = 500
const PARKED = 100

const offsetStyle = (percent: number): Keyframe => ({ transform: `translateX(${percent}%)` })

/** The keyframes of a slide between two offsets, in per cent of the screen width. */
export function slideFrames(from: number, to: number): TweenFrames {
  return strokeFrames(from, [{ to, ms: SLIDE_MS, ease: CUBIC_IN_OUT }], offsetStyle)
}

const SLIDING = 'isSliding'
/** How many changes under way move each screen; a quick next change can begin before the last one ends. */
const slidesUnderWay = new WeakMap<HTMLElement, number>()

/** Whether the screen is in a change of screen that has not ended yet. */
export function isSliding(screen: HTMLElement): boolean {
  return screen.classList.contains(SLIDING)
}

/** Marks the screens as sliding; gives the function that ends this change's mark. */
function markSliding(screens: (HTMLElement | null)[]): () => void {
  const moved = screens.filter((screen): screen is HTMLElement => screen !== null)
  for (const screen of moved) {
    slidesUnderWay.set(screen, (slidesUnderWay.get(screen) ?? 0) + 1)
    screen.classList.add(SLIDING)
  }
  return () => {
    for (const screen of moved) {
      const left = (slidesUnderWay.get(screen) ?? 1) - 1
      slidesUnderWay.set(screen, left)
      if (left === 0) screen.classList.remove(SLIDING)
    }
  }
}

export function screenAt(root: ParentNode, position: number): HTMLElement | null {
  return root.querySelector<HTMLElement>(`.jsSurveyQuestion[data-index="${position}"]`)
}

function place(screen: HTMLElement, percent: number): void {
  stopTween(screen)
  screen.style.transform = `translateX(${percent}%)`
}

function park(screen: HTMLElement): void {
  const neverMoved = screen.classList.contains('isHidden') && !screen.style.transform
  // A screen that was never shown has no offset to undo (every slide sets its own start), and setting one
  // on each screen of a fresh stack costs a style pass apiece on a slow tablet.
  if (neverMoved) return
  // Scrolled back to the top while it is still laid out, so that showing it again forces no layout of its
  // own in the middle of a tap: a hidden screen keeps its scroll offset.
  const scroller = screen.querySelector('.survey-window')
  if (scroller && scroller.scrollTop !== 0) scroller.scrollTop = 0
  screen.classList.add('isHidden')
  place(screen, PARKED)
}

function slide(screen: HTMLElement, from: number, to: number): Promise<void> {
  const { keyframes, duration } = slideFrames(from, to)
  return settled(play(screen, keyframes, { duration }))
}

/**
 * Shows the screen at `to` in place of the one at `from` (unset for the first screen after a load) and gives
 * the new screen, or null when no screen is drawn at that position. `shown` tells which screen is shown by
 * the time a slide comes to rest, so that a quick move back never hides it.
 */
export function changeScreen(
  root: ParentNode,
  from: number | undefined,
  to: number,
  shown: () => HTMLElement | null,
): HTMLElement | null {
  const next = screenAt(root, to)
  const previous = from === undefined ? null : screenAt(root, from)

  if (from === undefined) {
    for (const screen of root.querySelectorAll<HTMLElement>('.jsSurveyQuestion')) {
      if (screen !== next) park(screen)
    }
    if (next) place(next, 0)
    next?.classList.remove('isHidden')
    return next
  }

  const endSliding = markSliding([previous, next])
  let moved: Promise<void>
  if (from < to) {
    moved = next ? slide(next, PARKED, 0) : Promise.resolve()
  } else {
    moved = previous ? slide(previous, 0, PARKED) : Promise.resolve()
    if (next) place(next, 0)
  }
  next?.classList.remove('isHidden')

  // The previous screen is parked on the turn after the slide, once both have come to rest; a later change
  // that takes a moving screen over settles this slide early.
  void moved.then(() =>
    setTimeout(() => {
      // Parked before the marks go, while the last frame's layout still holds.
      if (previous && previous !== shown()) park(previous)
      endSliding()
    }, 0),
  )
  return next
}
