/**
 * Changing the shown screen of the kiosk's stack. Screens are stacked in the order of their positions (a
 * later one above an earlier one), so a forward move slides the new screen in over the old one and a
 * backward move slides the old one out to uncover the new one. A screen that is not shown is hidden and
 * parked one screen width to the right. Both screens of a change are marked as sliding until it ends: they
 * take no taps meanwhile, so that a quick second tap meant for the screen being left never reaches the one
 * coming in.
 */
import { gsap } from 'gsap'

const SLIDE = { duration: 0.5, ease: 'power2.inOut', overwrite: true } as const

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

function park(screen: HTMLElement): void {
  const neverMoved = screen.classList.contains('isHidden') && !screen.style.transform
  screen.classList.add('isHidden')
  // A screen that was never shown has no offset to undo (every slide sets its own start), and setting one
  // on each screen of a fresh stack costs a style pass apiece on a slow tablet.
  if (neverMoved) return
  gsap.set(screen, { xPercent: 100 })
}

/**
 * Shows the screen at `to` in place of the one at `from` (unset for the first screen after a load) and gives
 * the new screen, or null when no screen is drawn at that position. `shown` tells which screen is shown by
 * the time a slide completes, so that a quick move back never hides it.
 */
export function changeScreen(
  root: ParentNode,
  from: number | undefined,
  to: number,
  shown: () => HTMLElement | null,
): HTMLElement | null {
  const next = screenAt(root, to)
  const previous = from === undefined ? null : screenAt(root, from)
  const endSliding = from === undefined ? () => undefined : markSliding([previous, next])
  // The previous screen is parked on the turn after the slide, once both have come to rest.
  const parkPrevious = (): void => {
    setTimeout(() => {
      endSliding()
      if (previous && previous !== shown()) park(previous)
    }, 0)
  }

  if (from === undefined) {
    for (const screen of root.querySelectorAll<HTMLElement>('.jsSurveyQuestion')) {
      if (screen !== next) park(screen)
    }
    if (next) gsap.set(next, { xPercent: 0 })
    return reveal(next)
  }
  if (from < to) {
    if (next) gsap.fromTo(next, { xPercent: 100 }, { xPercent: 0, ...SLIDE })
  } else {
    if (previous) gsap.fromTo(previous, { xPercent: 0 }, { xPercent: 100, ...SLIDE })
    if (next) gsap.set(next, { xPercent: 0, overwrite: true })
  }
  // Timed apart from the tweens: a quick next change overwrites a tween, and its completion with it.
  gsap.delayedCall(SLIDE.duration, parkPrevious)
  return reveal(next)
}

function reveal(next: HTMLElement | null): HTMLElement | null {
  if (next) {
    next.classList.remove('isHidden')
    const scroller = next.querySelector('.survey-window')
    if (scroller) scroller.scrollTop = 0
  }
  return next
}
