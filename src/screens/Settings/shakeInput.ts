import { shakeSideways } from '../../lib/shakeSideways'
import { QUAD_IN_OUT } from '../../lib/tween'

/** Shakes the lock's code field after four wrong digits; the strokes follow a quadratic ease-in-out. */
export function shakeInput(target: HTMLElement): Animation | undefined {
  return shakeSideways(target, QUAD_IN_OUT)
}
