/**
 * Tweens on the browser's Web Animations, of `transform` and `opacity` only, so that the compositor runs
 * them and they cost the page nothing to load. A tween writes its end value into the element's own style
 * before it starts, so the element keeps that value once the animation is over without holding on to it;
 * a new tween of an element replaces the one under way.
 */

/**
 * A curve as consecutive pieces: each ends at the time fraction `until`, with the share `reach` of the
 * change done, along a CSS easing of its own.
 */
export interface EaseSegment {
  until: number
  reach: number
  easing: string
}

export type Ease = readonly EaseSegment[]

const whole = (easing: string): Ease => [{ until: 1, reach: 1, easing }]
// An in-out power curve is an ease-in half and an ease-out half, each of which a Bézier curve draws exactly.
const halves = (easeIn: string, easeOut: string): Ease => [
  { until: 0.5, reach: 0.5, easing: easeIn },
  { until: 1, reach: 1, easing: easeOut },
]
const bezier = (x1: number, y1: number, x2: number, y2: number): string =>
  `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`
const QUAD_IN_CURVE = bezier(1 / 3, 0, 2 / 3, 1 / 3)
const QUAD_OUT_CURVE = bezier(1 / 3, 2 / 3, 2 / 3, 1)
const CUBIC_IN_CURVE = bezier(1 / 3, 0, 2 / 3, 0)
const CUBIC_OUT_CURVE = bezier(1 / 3, 1, 2 / 3, 1)

export const LINEAR: Ease = whole('linear')
/** 1 − (1 − t)² */
export const QUAD_OUT: Ease = whole(QUAD_OUT_CURVE)
/** 2t² up to the middle, then its mirror image */
export const QUAD_IN_OUT: Ease = halves(QUAD_IN_CURVE, QUAD_OUT_CURVE)
/** 4t³ up to the middle, then its mirror image */
export const CUBIC_IN_OUT: Ease = halves(CUBIC_IN_CURVE, CUBIC_OUT_CURVE)
/** 0.5 − cos(π·t)/2, as the Bézier curve closest to it (within 0.03 % of the way) */
export const SINE_IN_OUT: Ease = whole(bezier(0.364, 0, 0.636, 1))

/** One move of a tweened value: to `to` in `ms` milliseconds along `ease`. */
export interface Stroke {
  to: number
  ms: number
  ease: Ease
}

export interface TweenFrames {
  keyframes: Keyframe[]
  duration: number
}

/**
 * Keyframes of a value that starts at `from` and makes each stroke in turn; `style` gives the keyframe's
 * properties for a value.
 */
export function strokeFrames(
  from: number,
  strokes: readonly Stroke[],
  style: (value: number) => Keyframe,
): TweenFrames {
  const duration = strokes.reduce((sum, stroke) => sum + stroke.ms, 0)
  const at = (ms: number): number => (duration > 0 ? ms / duration : 1)
  const keyframes: Keyframe[] = [{ ...style(from), offset: 0 }]
  let value = from
  let start = 0
  for (const stroke of strokes) {
    for (const segment of stroke.ease) {
      // A keyframe's easing shapes the way to the next one.
      keyframes[keyframes.length - 1].easing = segment.easing
      const reached = value + (stroke.to - value) * segment.reach
      keyframes.push({ ...style(reached), offset: Math.min(1, at(start + stroke.ms * segment.until)) })
    }
    value = stroke.to
    start += stroke.ms
  }
  return { keyframes, duration }
}

/** Keyframes at even steps of time, one value each, joined by straight lines. */
export function evenFrames(values: readonly number[], style: (value: number) => Keyframe): Keyframe[] {
  return values.map((value, i) => ({ ...style(value), offset: i / Math.max(1, values.length - 1) }))
}

const running = new WeakMap<Element, Animation>()

export interface PlayOptions {
  duration: number
  delay?: number
  /** Whether the element keeps the last keyframe's values (default); otherwise its own style takes over. */
  keepEnd?: boolean
}

/** Plays keyframes on an element in place of its tween under way; without Web Animations it only takes the end. */
export function play(
  element: HTMLElement | SVGElement,
  keyframes: Keyframe[],
  { duration, delay = 0, keepEnd = true }: PlayOptions,
): Animation | undefined {
  stopTween(element)
  const end = keyframes[keyframes.length - 1]
  if (keepEnd && end) {
    for (const property of ['transform', 'opacity'] as const) {
      const value = end[property]
      if (typeof value === 'string') element.style[property] = value
    }
  }
  if (typeof element.animate !== 'function') return undefined
  // Backwards fill holds the first keyframe through a delay.
  const animation = element.animate(keyframes, { duration, delay, fill: 'backwards' })
  running.set(element, animation)
  const forget = (): void => {
    if (running.get(element) === animation) running.delete(element)
  }
  animation.finished.then(forget, forget)
  return animation
}

/** Stops an element's tween under way; the element keeps the end value that the tween wrote. */
export function stopTween(element: Element): void {
  running.get(element)?.cancel()
  running.delete(element)
}

/** Resolves once an animation has ended or was stopped; at once for none. */
export function settled(animation: Animation | undefined): Promise<void> {
  if (!animation) return Promise.resolve()
  return animation.finished.then(
    () => undefined,
    () => undefined,
  )
}

// Without a tween under way an element stands where its own style puts it, which is read without the style
// pass that asking for its computed style would force in the middle of a tap.

/** The element's opacity as drawn now, a tween under way included. */
export function currentOpacity(element: HTMLElement): number {
  const own = running.has(element) ? '' : element.style.opacity
  const opacity = Number.parseFloat(own !== '' ? own : getComputedStyle(element).opacity)
  return Number.isFinite(opacity) ? opacity : 1
}

/** The element's offset as drawn now, in px, a tween under way included. */
export function currentOffset(element: HTMLElement): { x: number; y: number } {
  const own = running.has(element) ? '' : element.style.transform
  const matrix = matrixOf(own) ?? matrixOf(getComputedStyle(element).transform)
  return matrix ? { x: matrix.m41, y: matrix.m42 } : { x: 0, y: 0 }
}

/** The matrix of a transform in px; none for no transform, or one the matrix cannot read (per cent). */
function matrixOf(transform: string): DOMMatrixReadOnly | undefined {
  if (!transform || transform === 'none' || typeof DOMMatrixReadOnly !== 'function') return undefined
  try {
    return new DOMMatrixReadOnly(transform)
  } catch {
    return undefined
  }
}

/** Fades an element from its opacity now (or `from`) to `to`. */
export function fade(
  element: HTMLElement,
  to: number,
  { ms, ease = QUAD_OUT, from, delay }: { ms: number; ease?: Ease; from?: number; delay?: number },
): Animation | undefined {
  const start = from ?? currentOpacity(element)
  const { keyframes, duration } = strokeFrames(start, [{ to, ms, ease }], (value) => ({
    opacity: String(value),
  }))
  return play(element, keyframes, { duration, delay })
}
