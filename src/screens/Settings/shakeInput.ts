import { gsap } from 'gsap'

const OFFSET_PX = 7
const STROKE_S = 0.1

/** Shakes the lock's code field after four wrong digits: out, three swings, back; 0.5 s in all. */
export function shakeInput(target: Element): gsap.core.Timeline {
  const stroke = (x: number, ease: string) => ({ x, duration: STROKE_S, ease })
  gsap.killTweensOf(target)
  return gsap
    .timeline()
    .to(target, stroke(-OFFSET_PX, 'power1.inOut'))
    .to(target, stroke(OFFSET_PX, 'power1.inOut'))
    .to(target, stroke(-OFFSET_PX, 'power1.inOut'))
    .to(target, stroke(OFFSET_PX, 'power1.inOut'))
    .to(target, stroke(0, 'power1.out'))
}
