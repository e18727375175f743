import { shakeSideways } from '../../lib/shakeSideways'

/** Shakes the lock's code field after four wrong digits; the strokes follow a quadratic ease-in-out. */
export function shakeInput(target: Element): gsap.core.Timeline {
  return shakeSideways(target, 'power1.inOut')
}
