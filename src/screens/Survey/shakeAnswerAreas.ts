/** The shake that tells a customer an answer is missing. */
import { gsap } from 'gsap'
import { EasePack, RoughEase } from 'gsap/EasePack'

gsap.registerPlugin(EasePack)

// Evenly spaced points on a linear base, so every shake jitters the same way.
const shakeEase = RoughEase.config({
  strength: 8,
  points: 5,
  template: 'none',
  taper: 'none',
  randomize: false,
})

/** Moves every answer area from 5 px left of its place to 5 px right of it, then puts it back. */
export function shakeAnswerAreas(root: ParentNode): void {
  const areas = Array.from(root.querySelectorAll<HTMLElement>('.jsAnswerArea'))
  if (areas.length === 0) return
  gsap.fromTo(areas, { x: -5 }, { x: 5, duration: 0.5, ease: shakeEase, overwrite: true, clearProps: 'x' })
}
