import { currentOffset, play, QUAD_OUT, strokeFrames, type Ease, type TweenFrames } from './tween'

const OFFSET_PX = 7
const STROKE_MS = 100

/**
 * The keyframes of a code display's shake from offset `from`: out to the left, three swings along
 * `swingEase`, then back to rest with a quadratic ease-out; 0.5 s in all.
 */
export function shakeFrames(swingEase: Ease, from = 0): TweenFrames {
  const stroke = (to: number, ease: Ease) => ({ to, ms: STROKE_MS, ease })
  return strokeFrames(
    from,
    [
      stroke(-OFFSET_PX, swingEase),
      stroke(OFFSET_PX, swingEase),
      stroke(-OFFSET_PX, swingEase),
      stroke(OFFSET_PX, swingEase),
      stroke(0, QUAD_OUT),
    ],
    (x) => ({ transform: `translateX(${x}px)` }),
  )
}

/** Shakes a code display sideways after refused digits; a shake under way is replaced from where it stands. */
export function shakeSideways(target: HTMLElement, swingEase: Ease): Animation | undefined {
  const { keyframes, duration } = shakeFrames(swingEase, currentOffset(target).x)
  return play(target, keyframes, { duration })
}
