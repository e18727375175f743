/**
 * Reads a Web Animation the way a browser plays it, for tests: the value of its one tweened number (the
 * first number of `transform`, or `opacity`) at a time, from its keyframes, their offsets and their
 * `linear` or `cubic-bezier()` easings. happy-dom keeps animations but draws nothing.
 */

/** The progress of a CSS cubic Bézier easing at time fraction `x`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const axis = (p1: number, p2: number) => (s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s
  const xOf = axis(x1, x2)
  const yOf = axis(y1, y2)
  return (x) => {
    let low = 0
    let high = 1
    for (let i = 0; i < 60; i++) {
      const middle = (low + high) / 2
      if (xOf(middle) < x) low = middle
      else high = middle
    }
    return yOf((low + high) / 2)
  }
}

export function easingFunction(easing: string): (x: number) => number {
  if (easing === 'linear') return (x) => x
  const match = /^cubic-bezier\(([^,]+),([^,]+),([^,]+),([^)]+)\)$/.exec(easing.replace(/\s/g, ''))
  if (!match) throw new Error(`easing not read here: ${easing}`)
  const [x1, y1, x2, y2] = match.slice(1).map(Number)
  return cubicBezier(x1, y1, x2, y2)
}

function numberOf(keyframe: ComputedKeyframe): number {
  const text = String(keyframe.transform ?? keyframe.opacity ?? '')
  const match = /-?\d+(\.\d+)?(e-?\d+)?/.exec(text)
  if (!match) throw new Error(`no number in keyframe ${JSON.stringify(keyframe)}`)
  return Number(match[0])
}

/** The keyframes, duration and delay of an animation. */
export function timingOf(animation: Animation | undefined): {
  keyframes: ComputedKeyframe[]
  duration: number
  delay: number
} {
  const effect = animation?.effect
  if (!(effect instanceof KeyframeEffect)) throw new Error('no keyframe animation')
  const timing = effect.getTiming()
  return { keyframes: effect.getKeyframes(), duration: Number(timing.duration), delay: timing.delay ?? 0 }
}

/** The tweened number at `ms` after the animation began to play, its delay included. */
export function valueAt(animation: Animation | undefined, ms: number): number {
  const { keyframes, duration, delay } = timingOf(animation)
  const progress = Math.min(1, Math.max(0, (ms - delay) / duration))
  let index = 0
  while (index < keyframes.length - 2 && progress > Number(keyframes[index + 1].offset)) index++
  const from = keyframes[index]
  const to = keyframes[index + 1] ?? from
  const start = Number(from.offset)
  const span = Number(to.offset) - start
  const local = span > 0 ? (progress - start) / span : 1
  const eased = easingFunction(from.easing ?? 'linear')(local)
  return numberOf(from) + (numberOf(to) - numberOf(from)) * eased
}
