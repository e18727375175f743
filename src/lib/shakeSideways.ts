import { gsap } from 'gsap'

const OFFSET_PX = 7
const STROKE_S = 0.1

/**
 * Shakes a code display sideways after refused digits: out to the left, three swings along `swingEase`,
 * then back to rest with a quadratic ease-out; 0.5 s in all. A shake under way is replaced.
 */
export function shakeSideways(target: Element, swingEase: string): gsap.core.Timeline {
  const stroke = (x: number, ease: string) => ({ x, duration: STROKE_S, ease })
  gsap.killTweensOf(target)
  return gsap
    .timeline()
    .to(target, stroke(-OFFSET_PX, swingEase))
    .to(target, stroke(OFFSET_PX, swingEase))
    .to(target, stroke(-OFFSET_PX, swingEase))
    .to(target, stroke(OFFSET_PX, swingEase))
    .to(target, stroke(0, 'power1.out'))
}
