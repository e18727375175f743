import { shakeSideways } from '../../lib/shakeSideways'
import { CUBIC_IN_OUT } from '../../lib/tween'

/** Shakes the code display after a refused code; the strokes follow a cubic ease-in-out. */
export function shakePin(target: HTMLElement): Animation | undefined {
  return shakeSideways(target, CUBIC_IN_OUT)
}
