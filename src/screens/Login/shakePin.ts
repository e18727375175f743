import { shakeSideways } from '../../lib/shakeSideways'

/** Shakes the code display after a refused code; the strokes follow a cubic ease-in-out. */
export function shakePin(target: Element): gsap.core.Timeline {
  return shakeSideways(target, 'power2.inOut')
}
