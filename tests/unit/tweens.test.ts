/**
 * Every tween of the app as the browser plays it: its duration, its delay, where it stands at points of its
 * way, and the value its element keeps once it is over. The curves themselves are tested in
 * src/lib/tween.test.ts.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { shakePin } from '../../src/screens/Login/shakePin'
import { shakeInput } from '../../src/screens/Settings/shakeInput'
import { useScreenSwitch } from '../../src/screens/Settings/useScreenSwitch'
import { changeScreen } from '../../src/screens/Survey/screenSlides'
import { shakeAnswerAreas } from '../../src/screens/Survey/shakeAnswerAreas'
import { onFieldFocus } from '../../src/screens/Survey/useFieldFocus'
import { fadeOverlay } from '../../src/screens/Survey/useInactivityTimer'
import { timingOf, valueAt } from '../helpers/sampleTween'

interface Tweened {
  element: HTMLElement
  style: 'transform' | 'opacity'
}

function stackOfTwo(): HTMLElement {
  document.body.innerHTML = [0, 1]
    .map((i) => `<div class="survey-screen isHidden jsSurveyQuestion" data-index="${i}"></div>`)
    .join('')
  return document.body
}

/** A change of screen between positions 0 and 1, whose moving screen is the one at 1 either way. */
function screenOneIn(from: number, to: number) {
  // The tween starts inside the returned function, when a test calls it. The table is built while
  // tests are collected, and each start replaces the whole body, so starting earlier would leave
  // rows without their elements.
  return (): Tweened => {
    changeScreen(stackOfTwo(), from, to, () => null)
    return { element: document.querySelector<HTMLElement>('[data-index="1"]')!, style: 'transform' }
  }
}

function element(html = '<div id="target"></div>'): HTMLElement {
  document.body.innerHTML = html
  return document.querySelector<HTMLElement>('#target')!
}

/** Runs a tween on a lone element and gives that element, tweened on `style`. */
function onTarget(run: (target: HTMLElement) => unknown, style: Tweened['style'] = 'transform') {
  return (): Tweened => {
    const target = element()
    run(target)
    return { element: target, style }
  }
}

/**
 * Written from the curve's formula, so the expected samples do not lean on the code under test. A
 * quarter of the time gives 4 × 0.25³ = 0.0625 of the way, and three quarters give 1 − 0.5³ / 2 =
 * 0.9375.
 */
const cubic = (t: number): number => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2)
/**
 * Fast first, then slowing: a quarter of the time gives 1 − 0.75² = 0.4375 of the way, so a code
 * shake 25 ms into its return from 7 px stands at 7 − 3.0625 = 3.9375.
 */
const quadOut = (t: number): number => 1 - (1 - t) ** 2

/** Where both code shakes stand at the end of each stroke, and a quarter into the way back. */
const CODE_SHAKE: [number, number][] = [
  [100, -7],
  [200, 7],
  [300, -7],
  [400, 7],
  [425, 7 - 7 * quadOut(0.25)],
  [500, 0],
]

/**
 * Each row holds the name, the start function, duration and delay in ms, samples as [ms, value]
 * pairs, and the inline style expected at rest. Sample times include the delay, as valueAt counts
 * them, and values are in the unit of the tweened style, such as percent for the slides.
 */
const TWEENS: [string, () => Tweened, number, number, [number, number][], string][] = [
  [
    'a forward slide brings the new screen in from the right',
    screenOneIn(0, 1),
    500,
    0,
    [
      [0, 100],
      [125, 100 - 100 * cubic(0.25)],
      [250, 50],
      [500, 0],
    ],
    'translateX(0%)',
  ],
  [
    'a backward slide takes the old screen out to the right',
    screenOneIn(1, 0),
    500,
    0,
    [
      [0, 0],
      [250, 50],
      [375, 100 * cubic(0.75)],
      [500, 100],
    ],
    'translateX(100%)',
  ],
  [
    'the sign-in code display shakes on a cubic in-out, and comes back on a quadratic out',
    onTarget(shakePin),
    500,
    0,
    [[25, -7 * cubic(0.25)], ...CODE_SHAKE],
    'translateX(0px)',
  ],
  [
    'the settings lock shakes on a quadratic in-out, and comes back on a quadratic out',
    onTarget(shakeInput),
    500,
    0,
    [[25, -7 * 2 * 0.25 ** 2], [150, 0], ...CODE_SHAKE],
    'translateX(0px)',
  ],
  [
    "a refused answer's areas jitter from 5 px left to 5 px right, then stand in place",
    () => {
      // The last sample is 5 while the resting style is empty: the jitter's end offset belongs to
      // the animation, and the element's inline transform holds none.
      const target = element('<form><div id="target" class="jsAnswerArea"></div></form>')
      shakeAnswerAreas(document)
      return { element: target, style: 'transform' }
    },
    500,
    0,
    [
      [0, -5],
      [50, 4],
      [100, 13],
      [200, -17],
      [300, 17],
      [400, -13],
      [500, 5],
    ],
    '',
  ],
  [
    'the countdown overlay fades in on a quadratic out',
    onTarget((target) => fadeOverlay(target, true), 'opacity'),
    500,
    0,
    [
      [0, 0],
      [125, quadOut(0.25)],
      [500, 1],
    ],
    '1',
  ],
  [
    'a settings screen fades in on the cosine in-out',
    () => {
      // Transparent, as the style sheet draws a screen not shown yet.
      const target = element('<div id="target" style="opacity: 0"></div>')
      const none = ref<HTMLElement | null>(null)
      useScreenSwitch({ warning: none, pin: ref(target), settings: none }).setScreen('pin')
      return { element: target, style: 'opacity' }
    },
    400,
    0,
    [
      [0, 0],
      [100, 0.5 - Math.cos(Math.PI / 4) / 2],
      [200, 0.5],
      [400, 1],
    ],
    '1',
  ],
  [
    'the Next area slides level with a focused text field on a cubic in-out',
    () => {
      const target = element(`
        <div class="jsSurveyQuestion">
          <textarea class="jsTextInput"></textarea>
          <div id="target" class="jsSubmitArea"></div>
        </div>`)
      const field = document.querySelector('textarea')!
      // happy-dom does no layout, so both boxes are set by hand. Equal heights with tops of 290
      // and 90 make the move 290 − 90 = 200 px, and a quarter of the time gives 200 × 0.0625 =
      // 12.5.
      const box = (top: number) => () => DOMRect.fromRect({ x: 0, y: top, width: 10, height: 20 })
      field.getBoundingClientRect = box(290)
      target.getBoundingClientRect = box(90)
      // The boxes have to be in place before the event, because dispatch runs the listener
      // synchronously. An event made this way does not bubble by default, so the listener sits on
      // the field itself.
      field.addEventListener('focusin', onFieldFocus)
      field.dispatchEvent(new FocusEvent('focusin'))
      return { element: target, style: 'transform' }
    },
    200,
    0,
    [
      [0, 0],
      [50, 200 * cubic(0.25)],
      [100, 100],
      [200, 200],
    ],
    'translateY(200px)',
  ],
]

describe('tweens', () => {
  it.each(TWEENS)('%s', (_name, start, duration, delay, samples, rests) => {
    const { element: tweened, style } = start()
    // If no tween started, this is undefined and timingOf throws.
    const animation = tweened.getAnimations()[0]
    expect(timingOf(animation)).toMatchObject({ duration, delay })
    for (const [ms, value] of samples) expect(valueAt(animation, ms)).toBeCloseTo(value, 3)
    // Read in the same synchronous run that started the tween: the resting value must already be
    // on the element while the animation plays over it.
    expect(tweened.style[style]).toBe(rests)
  })
})
