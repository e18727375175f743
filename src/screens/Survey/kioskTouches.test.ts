/**
 * Touch sequences on the kiosk as it is drawn: the real tap gesture, blocks and run cycle, on a fake server
 * link that hands out the survey and acknowledges every "answers.insert" call. A finger left resting on the
 * glass must not act on what was shown when it came down once the screen or the run has changed; a long
 * press with nothing changed meanwhile is a tap like any other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { makeSurvey, question } from '../../../tests/fixtures/surveys'
import { installFakeLink, type FakeLink } from '../../../tests/helpers/fakeLink'
import { registerFallbackTable } from '../../i18n/languages'
import { setLanguage } from '../../i18n/translate'
import { installTapGesture } from '../../lib/tap'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import type { AnswerRecord, SurveyDocument } from '../../types'
import SurveyScreen from './SurveyScreen.vue'

const AUTO_NEXT_MS = 400
const INACTIVITY_MS = 5000
/** The inactivity delay, its ten-second countdown and a margin. */
const PAST_INACTIVITY_MS = INACTIVITY_MS + 10_000 + 1000

const stars = (count: number) => Array.from({ length: count }, (_, i) => question('stars5', { _id: `q${i}` }))

const timing = {
  auto_next_question_delay: AUTO_NEXT_MS,
  thank_you_delay: 2000,
  inactivity_delay: INACTIVITY_MS,
}
const threeStars = makeSurvey({ questions: stars(3), ...timing })
const welcomeAndTwoStars = makeSurvey({
  questions: stars(2),
  welcome_page: true,
  welcome_page_mode: 'usual',
  ...timing,
})

/** The router's link, drawn as a plain link: the kiosk's settings control is not touched here. */
const RouterLinkStub = defineComponent({
  setup:
    (_props, { slots }) =>
    () =>
      h('a', slots.default?.()),
})

let fake: FakeLink
let app: App | undefined
let uninstallTap: () => void = () => undefined
/** The fingers on the glass, by identifier, with the element each came down on. */
const onGlass = new Map<number, Touch>()

async function openKiosk(survey: SurveyDocument): Promise<void> {
  fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey }))
  fake.respond('answers.insert', ([records]) => ({
    result: { savedAnswersLeftAts: (records as AnswerRecord[]).map((record) => record.leftAt) },
  }))
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp(SurveyScreen)
  app.component('RouterLink', RouterLinkStub)
  app.mount(host)
  await vi.advanceTimersByTimeAsync(100)
  expect(shown()).toBe(survey.welcome_page ? -1 : 0)
}

/** The one screen that is not hidden once every slide has come to rest. */
function shown(): number | undefined {
  const screens = [...document.querySelectorAll<HTMLElement>('.jsSurveyQuestion:not(.isHidden)')]
  return screens.length === 1 ? Number(screens[0].dataset.index) : undefined
}

/** What a finger lands on: a star of the question at a position, or the start button of the first page. */
type Target = ['star', position: number, value: number] | ['start']

function element([kind, position, value]: Target): Element {
  const selector =
    kind === 'start'
      ? '.jsSurveyStart'
      : `.jsSurveyQuestion[data-index="${position}"] .jsStarLabel[data-stars="${value}"]`
  return document.querySelector(selector)!
}

/** A finger comes down on `target`; the browser then sends every event of that touch to it. */
function down(finger: number, target: Element): void {
  const point = new Touch({ identifier: finger, target, clientX: 20 * finger, clientY: 20 })
  onGlass.set(finger, point)
  send(target, 'touchstart', point)
}

function up(finger: number): void {
  const point = onGlass.get(finger)!
  onGlass.delete(finger)
  send(point.target as Element, 'touchend', point)
}

function send(target: Element, type: 'touchstart' | 'touchend', point: Touch): void {
  target.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: [...onGlass.values()],
      changedTouches: [point],
    }),
  )
}

/**
 * One step of a sequence: finger 1 comes down or lifts; finger 2 taps (down and up at once); time passes;
 * or the screen shown is checked. Every lift and tap is followed by a pending auto-advance and its slide.
 */
type Step = ['down', Target] | ['up'] | ['tap', Target] | ['wait', ms: number] | ['shown', position: number]

const PAST_AUTO_ADVANCE_MS = AUTO_NEXT_MS + 700

async function play(step: Step): Promise<void> {
  switch (step[0]) {
    case 'down':
      down(1, element(step[1]))
      return
    case 'up':
      up(1)
      return vi.advanceTimersByTimeAsync(PAST_AUTO_ADVANCE_MS).then(() => undefined)
    case 'tap':
      down(2, element(step[1]))
      up(2)
      return vi.advanceTimersByTimeAsync(PAST_AUTO_ADVANCE_MS).then(() => undefined)
    case 'wait':
      return vi.advanceTimersByTimeAsync(step[1]).then(() => undefined)
    case 'shown':
      expect(shown()).toBe(step[1])
  }
}

/** The records sent, each once, in the order queued. */
function queued(): AnswerRecord[] {
  const sent = fake.callsTo('answers.insert').flatMap((call) => call.params[0] as AnswerRecord[])
  return [...new Map(sent.map((record) => [record.leftAt?.getTime(), record])).values()]
}

const starsOf = (record: AnswerRecord) => record.questions.map((answer) => answer?.answer.stars ?? null)

// happy-dom's animations never finish under fake timers; without them every slide comes to rest at once.
const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')

beforeEach(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true })
  vi.useFakeTimers()
  vi.clearAllMocks()
  onGlass.clear()
  setPlatform(
    createMemoryPlatform({ local: { authTabletId: 'auth-1', tabletId: 'tablet-1', surveyId: 'survey-1' } }),
  )
  fake = installFakeLink({ status: 'connected' })
  registerFallbackTable()
  setLanguage('en')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  uninstallTap = installTapGesture()
})

afterEach(() => {
  uninstallTap()
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
  if (animate) Object.defineProperty(Element.prototype, 'animate', animate)
})

describe('touch sequences', () => {
  it.each<[string, SurveyDocument, Step[], (string | null)[][]]>([
    [
      'a finger held on a star while another answers on, lifted two screens later',
      threeStars,
      [
        ['down', ['star', 0, 2]],
        ['tap', ['star', 0, 5]],
        ['tap', ['star', 1, 3]],
        ['shown', 2],
        ['up'],
        ['shown', 2],
        ['tap', ['star', 2, 4]],
        ['shown', 3],
      ],
      [['5', '3', '4']],
    ],
    [
      'a finger held on a star through the end of a run left alone',
      threeStars,
      [
        ['tap', ['star', 0, 4]],
        ['down', ['star', 1, 2]],
        ['wait', PAST_INACTIVITY_MS],
        ['shown', 0],
        ['up'],
        ['shown', 0],
        // The new run stays empty: its own inactivity end queues nothing.
        ['wait', PAST_INACTIVITY_MS],
      ],
      [['4', '']],
    ],
    [
      'a finger held on the last star through the thank-you page into the next run',
      threeStars,
      [
        ['tap', ['star', 0, 1]],
        ['tap', ['star', 1, 1]],
        ['down', ['star', 2, 3]],
        ['tap', ['star', 2, 5]],
        ['wait', 2000],
        ['shown', 0],
        ['up'],
        ['shown', 0],
        ['wait', PAST_INACTIVITY_MS],
      ],
      [['1', '1', '5']],
    ],
    [
      'a finger held on the start button while another starts and answers',
      welcomeAndTwoStars,
      [
        ['down', ['start']],
        ['tap', ['start']],
        ['tap', ['star', 0, 3]],
        ['shown', 1],
        ['up'],
        ['shown', 1],
        ['tap', ['star', 1, 1]],
        ['shown', 2],
      ],
      [['3', '1']],
    ],
    [
      'a star held for 3 s with nothing changed meanwhile (it counts)',
      threeStars,
      [
        ['down', ['star', 0, 2]],
        ['wait', 3000],
        ['up'],
        ['shown', 1],
        ['tap', ['star', 1, 5]],
        ['tap', ['star', 2, 1]],
        ['shown', 3],
      ],
      [['2', '5', '1']],
    ],
    [
      'the start button held for 3 s with nothing changed meanwhile (it counts)',
      welcomeAndTwoStars,
      [
        ['down', ['start']],
        ['wait', 3000],
        ['up'],
        ['shown', 0],
        ['tap', ['star', 0, 4]],
        ['tap', ['star', 1, 4]],
        ['shown', 2],
      ],
      [['4', '4']],
    ],
  ])('%s', async (_case, survey, steps, records) => {
    await openKiosk(survey)
    for (const step of steps) await play(step)
    expect(queued().map(starsOf)).toEqual(records)
  })
})
