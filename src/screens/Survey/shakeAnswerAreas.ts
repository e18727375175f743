/** The shake that tells a customer an answer is missing. */
import { evenFrames, play } from '../../lib/tween'

export const SHAKE_MS = 500
const FROM_PX = -5
const TO_PX = 5
/**
 * The share of the way from the left end to the right end at each fifth of the shake: a rough ease of
 * strength 8 with 5 evenly spaced points on a linear base, joined by straight lines, so every shake jitters
 * the same way.
 */
const JITTER = [0, 1.8, -1.2, 2.2, -0.8, 1]

export const shakeKeyframes = (): Keyframe[] =>
  evenFrames(
    JITTER.map((share) => FROM_PX + (TO_PX - FROM_PX) * share),
    (x) => ({ transform: `translateX(${x}px)` }),
  )

/** Moves every answer area from 5 px left of its place to 5 px right of it, then puts it back. */
export function shakeAnswerAreas(root: ParentNode): void {
  for (const area of root.querySelectorAll<HTMLElement>('.jsAnswerArea')) {
    play(area, shakeKeyframes(), { duration: SHAKE_MS, keepEnd: false })
  }
}
