/**
 * The run cycle on plain happy-dom screens: walks under display logic, the two arrow modes, the required
 * rule, the end of a run (thank-you page, queue, next run) and the inactivity end. Display logic itself,
 * form reading and the inactivity timer have their own suites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef, type EffectScope } from 'vue'
import { branchingSurvey, makeSurvey, question } from '../../../tests/fixtures/surveys'
import { timingOf, valueAt } from '../../../tests/helpers/sampleTween'
import { saveAnswer, sendAnswers } from '../../lib/answerQueue'
import { notices } from '../../lib/notices'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import type { AnswerRecord, SurveyDocument, SurveyQuestion } from '../../types'
import { createKioskState } from './kioskState'
import { useRunCycle } from './useRunCycle'

// `queue` chains `.then` straight onto what `saveAnswer` returns, so the stub must give a promise.
// `sendAnswers` is called from that callback, so a test sees it after the pending microtasks have
// run, not right after the submit.
vi.mock('../../lib/answerQueue', () => ({
  saveAnswer: vi.fn(() => Promise.resolve()),
  sendAnswers: vi.fn(),
}))
vi.mock('../../lib/notices', () => ({ notices: { warn: vi.fn(), error: vi.fn() } }))

/** The fields each question type's form holds, as its block draws them. */
function formOf(q: SurveyQuestion): string {
  // `submitForm` hands these forms to the real `readForm`, so field names matter: a star answer
  // comes back under `stars`, a text or email answer under `text`.
  switch (q.type) {
    case 'options':
      // Each radio carries its option's text as value, which is how `choose(0, 'Yes')` finds it;
      // the question id in the name keeps the radios of different questions in separate groups.
      return `<form class="jsSurveyForm" data-type="options"><div class="jsAnswerArea">${(
        q.content?.options ?? []
      )
        .map((o) => `<input type="radio" class="jsAnswerOption" name="question-${q._id}" value="${o.text}">`)
        .join('')}</div></form>`
    case 'stars5':
      return '<form class="jsSurveyForm" data-type="stars"><input type="hidden" name="stars"><div class="jsAnswerArea"></div></form>'
    case 'audio':
      return '<form class="jsSurveyForm" data-type="audio"><div class="jsAnswerArea"></div></form>'
    default:
      return `<form class="jsSurveyForm" data-type="${q.type === 'text' ? 'text' : 'simple'}"><div class="jsAnswerArea"><input class="jsSurveyField" name="text"></div></form>`
  }
}

/**
 * Builds one hidden screen per question plus a last one at `questions.length`, the position
 * `endSurvey` shows as the thank-you page. The whole stack exists from the start, so no
 * `ensureDrawn` is passed. Nothing is drawn for position -1, even for a survey with a welcome
 * page.
 */
function drawScreens(survey: SurveyDocument): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML =
    survey.questions
      .map(
        (q, i) =>
          `<div class="survey-screen isHidden jsSurveyQuestion" data-index="${i}"><div class="survey-window">${formOf(q)}</div></div>`,
      )
      .join('') +
    `<div class="survey-screen isHidden jsSurveyQuestion" data-index="${survey.questions.length}"><i class="jsThanksIcon"></i></div>`
  document.body.append(root)
  return root
}

let scope: EffectScope

/**
 * Runs the cycle inside an effect scope, because `useRunCycle` registers its clean-up only when it
 * finds a current scope. The first run is started here too, so a test that sets state or a
 * recording afterwards does not have it wiped by `resetState`.
 */
function startKiosk(survey: SurveyDocument) {
  const root = drawScreens(survey)
  const state = createKioskState()
  const reInitPage = vi.fn()
  scope = effectScope()
  const run = scope.run(() =>
    useRunCycle({ state, survey: shallowRef(survey), root: () => root, reInitPage }),
  )!
  run.startSurvey()
  const form = (position: number) => root.querySelector<HTMLFormElement>(`[data-index="${position}"] form`)!
  const fill = (position: number, name: string, value: string) => {
    // Setting the value fires no input event, so `noteInput` does not learn of it; a test that
    // needs the screen to count as answered has to send the event itself.
    form(position).querySelector<HTMLInputElement>(`[name="${name}"]`)!.value = value
  }
  const choose = (position: number, value: string) => {
    form(position).querySelector<HTMLInputElement>(`[value="${value}"]`)!.checked = true
  }
  // Goes to `submitForm` directly, past the shown-screen and slide checks of `submitShownForm`.
  // Tests can therefore submit several screens in a row without waiting, or submit one that was
  // already left.
  const submit = (position: number) => run.submitForm(form(position))
  const visible = () =>
    [...root.querySelectorAll<HTMLElement>('.jsSurveyQuestion:not(.isHidden)')].map((s) => s.dataset.index)
  return { root, state, run, reInitPage, form, fill, choose, submit, visible }
}

/**
 * The mock keeps the record object itself, not a copy, so a later change to that record shows up
 * here as well.
 */
const queued = (): AnswerRecord[] => vi.mocked(saveAnswer).mock.calls.map(([record]) => record)

beforeEach(() => {
  setPlatform(createMemoryPlatform({ local: { authTabletId: 'auth-1', tabletId: 'tablet-1' } }))
  vi.mocked(saveAnswer).mockClear()
  vi.mocked(sendAnswers).mockClear()
  vi.mocked(notices.warn).mockClear()
})

afterEach(() => {
  // Stopped before the real timers return, so that a pending thank-you timer is cleared on the
  // same clock that armed it.
  scope.stop()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('walks', () => {
  it('skips positions whose display rules fail, in both directions, and re-reads the answers each time', () => {
    const { survey } = branchingSurvey()
    const kiosk = startKiosk(survey)
    expect(kiosk.state.index).toBe(0)
    expect(kiosk.visible()).toEqual(['0'])
    expect(document.body.dataset.activeQuestionIndex).toBe('0')

    kiosk.choose(0, 'No')
    kiosk.submit(0)
    expect(kiosk.state.index).toBe(2) // 1 wants "Yes"

    kiosk.fill(2, 'stars', '3')
    kiosk.submit(2)
    expect(kiosk.state.index).toBe(5) // 3 wants 4 stars, 4 wants the later question 5 answered

    // Going back from 5 tests 4 and 3 again: 5 has been shown but not answered, and 3 stars are
    // still too few, so both are passed over. From 2, position 1 fails on "No" and the walk ends
    // at 0.
    kiosk.run.prevQuestion()
    expect(kiosk.state.index).toBe(2)
    kiosk.run.prevQuestion()
    expect(kiosk.state.index).toBe(0)

    // A changed answer opens another path; the first one stays recorded.
    kiosk.choose(0, 'Yes')
    kiosk.submit(0)
    expect(kiosk.state.index).toBe(1)
    // `lastAnswered` only rises within a run: recording position 0 again leaves it at 2, the
    // furthest position answered on the first path.
    expect(kiosk.state.lastAnswered).toBe(2)
    expect(kiosk.run.answer()?.questions.map((entry) => entry?.answer ?? null)).toEqual([
      { options: ['Yes'] },
      null,
      { stars: '3' },
    ])
  })

  it('stays on question 0 when going back finds no earlier screen', () => {
    const kiosk = startKiosk(makeSurvey({ questions: [question('text'), question('text')] }))
    // The walk back reaches -1, which is below the first position 0 of a survey without a welcome
    // page, so `prevQuestion` returns before showing anything.
    kiosk.run.prevQuestion()
    expect(kiosk.state.index).toBe(0)
  })
})

describe('arrows', () => {
  // Question 0 alone is required, and its `validationMessage` is the text the free-mode test
  // expects in the warning.
  const twoRequired = () =>
    makeSurvey({
      questions: [
        question('text', {
          required: true,
          content: { question_text: 'Q0', validationMessage: 'Please answer' },
        }),
        question('text'),
        question('text'),
      ],
    })

  // Guarded next is enabled when position <= `lastAnswered`: at 0 of a fresh run 0 <= -1 fails,
  // after answering 0 it holds, and at position 1 it fails again (1 <= 0). Free mode disables just
  // the back arrow, at position 0.
  it.each([
    // mode, [prev disabled, next disabled] at question 0 of a fresh run, then at 0 after answering 0 and going back
    ['guarded', undefined, [true, true], [true, false]],
    ['free', 'free', [true, false], [true, false]],
  ])('%s mode enables them by position and answers', (_name, arrowsMode, fresh, afterBack) => {
    const kiosk = startKiosk({ ...twoRequired(), arrows_mode: arrowsMode })
    const arrows = () => [kiosk.state.isPrevLinkDisabled, kiosk.state.isNextLinkDisabled]
    expect(arrows()).toEqual(fresh)
    kiosk.fill(0, 'text', 'hello')
    kiosk.submit(0)
    expect(kiosk.state.index).toBe(1)
    expect(kiosk.state.isPrevLinkDisabled).toBe(false)
    expect(kiosk.state.isNextLinkDisabled).toBe(arrowsMode !== 'free')
    kiosk.run.goTo(-1)
    expect(arrows()).toEqual(afterBack)
  })

  it('guarded next moves on without recording; free next submits under the required rule', () => {
    const guarded = startKiosk(twoRequired())
    guarded.fill(0, 'text', 'hello')
    guarded.submit(0)
    guarded.run.goTo(-1)
    // The field is emptied to tell the modes apart: guarded next never reads the form, so the
    // recorded "hello" stays. Had it submitted, the empty required field would have been refused.
    guarded.fill(0, 'text', '')
    guarded.run.goTo(1)
    expect(guarded.state.index).toBe(1)
    expect(guarded.run.answer()?.questions[0]?.answer).toEqual({ text: 'hello' })
    // `scope` is about to be overwritten by the second kiosk, and `afterEach` stops just the
    // latest one, so the first has to be stopped and its screens removed here.
    scope.stop()
    document.body.innerHTML = ''

    const free = startKiosk({ ...twoRequired(), arrows_mode: 'free' })
    free.run.goTo(1)
    expect(free.state.index).toBe(0)
    expect(notices.warn).toHaveBeenCalledWith('Please answer')
    expect(free.run.answer()?.questions).toEqual([])
    free.fill(0, 'text', 'now')
    free.run.goTo(1)
    expect(free.state.index).toBe(1)
    expect(free.run.answer()?.questions[0]?.answer).toEqual({ text: 'now' })
  })
})

describe('what stays with its screen and its run', () => {
  const withStars = (fields: Partial<SurveyDocument> = {}) =>
    makeSurvey({
      auto_next_question_delay: 1200,
      questions: [question('text'), question('stars5'), question('text'), question('text')],
      ...fields,
    })

  it('drops the pending auto-advance of a screen left by the back arrow', () => {
    vi.useFakeTimers()
    const kiosk = startKiosk(withStars())
    kiosk.submit(0)
    kiosk.fill(1, 'stars', '2')
    kiosk.run.autoAdvance.restart('gradeTimeout', kiosk.form(1))
    // Going back passes through `showQuestion`, which cancels the pending auto-advance. The 5000
    // ms that follow are well past the 1200 ms delay, so a surviving timer would have fired.
    kiosk.run.goTo(-1)
    vi.advanceTimersByTime(5000)
    expect(kiosk.state.index).toBe(0)
    expect(kiosk.run.answer()?.questions[1]).toBeUndefined()
  })

  it('lets an auto-advance submit only the screen shown when it fires', () => {
    vi.useFakeTimers()
    const kiosk = startKiosk(withStars())
    kiosk.submit(0)
    kiosk.submit(1)
    // A late tap on the stars of the screen left behind arms its timer all the same.
    kiosk.fill(1, 'stars', '2')
    // Armed after the last screen change, so no cancel reaches this timer. It does fire, and the
    // check for the shown screen in the auto-advance callback drops the submit; otherwise the
    // recorded stars would turn from '' into '2'.
    kiosk.run.autoAdvance.restart('gradeTimeout', kiosk.form(1))
    vi.advanceTimersByTime(5000)
    expect(kiosk.state.index).toBe(2)
    expect(kiosk.run.answer()?.questions[1]?.answer).toEqual({ stars: '' })

    kiosk.fill(2, 'text', 'shown')
    kiosk.run.autoAdvance.restart('optionTimeout', kiosk.form(2))
    vi.advanceTimersByTime(1200)
    expect(kiosk.state.index).toBe(3)
    expect(kiosk.run.answer()?.questions[2]?.answer).toEqual({ text: 'shown' })
  })

  it('drops a pending auto-advance when the run ends, so that none fires into the next run', () => {
    vi.useFakeTimers()
    // The thank-you delay of 300 ms is shorter than the 1200 ms auto-advance, so a timer that
    // outlived the run would fire while the next run is on question 0.
    const kiosk = startKiosk(withStars({ thank_you_delay: 300 }))
    kiosk.submit(0)
    kiosk.submit(1)
    kiosk.submit(2)
    kiosk.fill(3, 'text', 'last')
    kiosk.run.autoAdvance.restart('optionTimeout', kiosk.form(3))
    kiosk.submit(3)
    vi.advanceTimersByTime(300)
    expect(kiosk.state.index).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(kiosk.state).toMatchObject({ index: 0, surveyEnded: false })
    expect(queued()).toHaveLength(1)
  })

  it("takes the customer's submit only from the shown screen, once its slide has ended", async () => {
    const kiosk = startKiosk(withStars())
    kiosk.run.submitShownForm(kiosk.form(0))
    expect(kiosk.state.index).toBe(1)
    // A quick second tap: neither the screen sliding in nor the one being left takes it.
    kiosk.run.submitShownForm(kiosk.form(1))
    kiosk.run.submitShownForm(kiosk.form(0))
    expect(kiosk.state.index).toBe(1)
    expect(kiosk.root.querySelectorAll('.isSliding')).toHaveLength(2)

    // This test runs on the real clock, and the wait outlasts the slide. Afterwards form 0 is
    // still refused because its screen is no longer shown, while form 1 is accepted, even with no
    // stars chosen.
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect(kiosk.root.querySelectorAll('.isSliding')).toHaveLength(0)
    kiosk.run.submitShownForm(kiosk.form(0))
    expect(kiosk.state.index).toBe(1)
    kiosk.run.submitShownForm(kiosk.form(1))
    expect(kiosk.state.index).toBe(2)
    expect(kiosk.run.answer()?.questions.map((entry) => entry?.answer)).toEqual([{ text: '' }, { stars: '' }])
  })

  it('takes a submit from the screen sliding in once the customer has answered on it', () => {
    const kiosk = startKiosk(
      makeSurvey({ questions: [question('text'), question('text'), question('text')] }),
    )
    kiosk.fill(0, 'text', 'one')
    kiosk.run.submitShownForm(kiosk.form(0))
    expect(kiosk.state.index).toBe(1)
    /** An input event on a screen's field, as the kiosk's listener hands it over. */
    const inputOn = (position: number) => {
      const event = new Event('input', { bubbles: true })
      // Dispatching gives the event its target, which `noteInput` compares with the shown screen;
      // the handler is then called by hand because no kiosk listener exists here.
      kiosk.form(position).querySelector('input')!.dispatchEvent(event)
      kiosk.run.noteInput(event)
    }
    // An answer on the screen being left does not count for the one sliding in.
    inputOn(0)
    kiosk.run.submitShownForm(kiosk.form(1))
    expect(kiosk.state.index).toBe(1)

    kiosk.fill(1, 'text', 'two')
    inputOn(1)
    // The screen is still moving, so the submit below gets through on the strength of the noted
    // answer, not because the slide has ended.
    expect(kiosk.root.querySelector('[data-index="1"]')!.classList.contains('isSliding')).toBe(true)
    kiosk.run.submitShownForm(kiosk.form(1))
    expect(kiosk.state.index).toBe(2)
    // The new screen starts unanswered again.
    kiosk.run.submitShownForm(kiosk.form(2))
    expect(kiosk.state.index).toBe(2)
    expect(kiosk.run.answer()?.questions.map((entry) => entry?.answer)).toEqual([
      { text: 'one' },
      { text: 'two' },
    ])
  })
})

describe('required answers and recordings', () => {
  it('gives a recording only to its own question, and keeps it pending through a refused answer', () => {
    const kiosk = startKiosk(
      makeSurvey({ questions: [question('text'), question('email', { required: true }), question('text')] }),
    )
    // Belongs to position 2, so the answers at 0 and 1 are read without it. A recording is cleared
    // when an answer takes it, which is why it outlasts both the refused and the accepted submit
    // at position 1.
    const voice = { position: 2, dataURL: 'data:audio/webm;base64,AAAA' }
    kiosk.run.currentAudio.value = voice
    kiosk.fill(0, 'text', 'first')
    kiosk.submit(0)
    expect(kiosk.run.answer()?.questions[0]?.answer).toEqual({ text: 'first' })

    kiosk.submit(1)
    expect(kiosk.state.index).toBe(1)
    expect(notices.warn).not.toHaveBeenCalled() // no validationMessage: the shake alone
    kiosk.fill(1, 'text', 'a@b.c')
    kiosk.submit(1)
    expect(kiosk.state.index).toBe(2)
    expect(kiosk.run.currentAudio.value).toBe(voice)
    kiosk.submit(2)
    expect(kiosk.run.answer()?.questions[2]?.answer).toEqual({ text: '', audio: voice.dataURL })
    expect(kiosk.run.currentAudio.value).toBeNull()
  })
})

describe('end of a run', () => {
  it('shows the thank-you page, queues the record once and starts a clean run after the delay', async () => {
    vi.useFakeTimers()
    const survey = makeSurvey({ thank_you_delay: 3000, questions: [question('text'), question('text')] })
    const kiosk = startKiosk(survey)
    kiosk.fill(0, 'text', 'first')
    kiosk.submit(0)
    kiosk.submit(1)
    expect(kiosk.state.index).toBe(2)
    expect(kiosk.state.surveyEnded).toBe(true)
    // The "done" icon fades in over 0.5 s, beginning 0.5 s after the thank-you page.
    const fadeIn = kiosk.root.querySelector<HTMLElement>('.jsThanksIcon')!.getAnimations()[0]
    expect(timingOf(fadeIn)).toMatchObject({ duration: 500, delay: 500 })
    // Times include the delay: at 750 ms the fade is 250 ms into its 500 ms, halfway, yet opacity
    // is already 0.75, so the curve is quicker at the start.
    for (const [ms, opacity] of [
      [0, 0],
      [500, 0],
      [750, 0.75],
      [1000, 1],
    ])
      expect(valueAt(fadeIn, ms)).toBeCloseTo(opacity)

    // A late submit (an auto-advance after the end) records again but ends nothing twice.
    kiosk.submit(1)
    // Moves no time but lets the promise callbacks run, so that `sendAnswers` has been called; the
    // full 3000 ms delay is still ahead and is checked to the millisecond below.
    await vi.advanceTimersByTimeAsync(0)
    expect(queued()).toHaveLength(1)
    expect(queued()[0]).toMatchObject({
      authTabletId: 'auth-1',
      survey: 'survey-1',
      survey_name: 'Test survey',
    })
    expect(queued()[0].questions).toHaveLength(2)
    expect(sendAnswers).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(2999)
    expect(kiosk.state.index).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(kiosk.state).toMatchObject({ index: 0, lastAnswered: -1, surveyEnded: false })
    expect(kiosk.form(0).querySelector('input')!.value).toBe('')
    expect(kiosk.run.answer()).not.toBe(queued()[0])
    expect(kiosk.run.answer()?.questions).toEqual([])
  })

  it('loads a changed survey at the next run start instead of showing it', async () => {
    vi.useFakeTimers()
    const kiosk = startKiosk(makeSurvey({ questions: [question('text')] }))
    kiosk.state.surveyChanged = true
    kiosk.submit(0)
    expect(kiosk.state.index).toBe(1)
    // The new run's empty record lets `showQuestion('first')` take the marked change: it calls
    // `reInitPage` and returns without showing question 0.
    await vi.advanceTimersByTimeAsync(6000)
    expect(kiosk.reInitPage).toHaveBeenCalledTimes(1)
    expect(kiosk.state.surveyChanged).toBe(false)
    expect(queued()).toHaveLength(1)
  })

  it('an inactivity end on the first screen loads a survey change marked during the run', async () => {
    vi.useFakeTimers()
    const kiosk = startKiosk(
      makeSurvey({ inactivity_delay: 20000, questions: [question('text'), question('text')] }),
    )
    kiosk.fill(0, 'text', 'hi')
    kiosk.submit(0)
    kiosk.state.surveyChanged = true
    // Back on the first screen the record already holds an answer, so the change is not taken yet
    // and the inactivity timer started on question 1 keeps running.
    kiosk.run.prevQuestion()
    expect(kiosk.state.index).toBe(0)

    // 20000 ms of delay plus ten countdown steps of 1000 ms. The new run then starts on the
    // position already shown, which works because `showQuestion` looks for a survey change before
    // it compares positions.
    await vi.advanceTimersByTimeAsync(30000)
    expect(queued()).toHaveLength(1)
    expect(kiosk.reInitPage).toHaveBeenCalledTimes(1)
    expect(kiosk.state.surveyChanged).toBe(false)
  })

  it('queues nothing for a run without a question the kiosk shows', async () => {
    vi.useFakeTimers()
    const kiosk = startKiosk(
      makeSurvey({ welcome_page: true, welcome_page_mode: 'usual', inactivity_delay: 20000, questions: [] }),
    )
    expect(kiosk.state.index).toBe(-1)
    // The start button shows position 0, here the thank-you page.
    kiosk.run.showQuestion(0)
    await vi.advanceTimersByTimeAsync(30000)
    expect(kiosk.state.index).toBe(-1)
    kiosk.run.endSurvey()
    await vi.advanceTimersByTimeAsync(6000)
    expect(queued()).toEqual([])
    expect(sendAnswers).not.toHaveBeenCalled()
  })

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'an inactivity end records the shown form in place (do_not_send_incomplete_answers %s)',
    async (doNotSend, queuedCount) => {
      vi.useFakeTimers()
      const survey = makeSurvey({
        inactivity_delay: 20000,
        application_settings: { do_not_send_incomplete_answers: doNotSend },
        questions: [question('text'), question('email', { required: true }), question('text')],
      })
      const kiosk = startKiosk(survey)
      kiosk.fill(0, 'text', 'hi')
      kiosk.submit(0)
      // An inactivity end records through `addAnswer` without the required check, and stays in
      // place, so the half-typed text is stored as it stands and question 2, never reached, gets
      // no entry.
      kiosk.fill(1, 'text', 'half typed')

      await vi.advanceTimersByTimeAsync(20000)
      expect(kiosk.run.inactivity.overlayShown.value).toBe(true)
      expect(kiosk.run.inactivity.countdownNumber.value).toBe(10)
      await vi.advanceTimersByTimeAsync(10000)

      expect(kiosk.state).toMatchObject({ index: 0, surveyEnded: false, lastAnswered: -1 })
      expect(kiosk.run.inactivity.overlayShown.value).toBe(false)
      expect(kiosk.form(1).querySelector('input')!.value).toBe('')
      expect(queued()).toHaveLength(queuedCount)
      if (queuedCount) {
        expect(queued()[0].questions.map((entry) => entry?.answer)).toEqual([
          { text: 'hi' },
          { text: 'half typed' },
        ])
      }
    },
  )
})
