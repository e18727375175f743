/**
 * Survey loading and keeping current, on a fake link and the memory platform with the survey cache, the
 * answer queue, the media cache and the device check stubbed. The run itself is the run cycle's suite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef, type EffectScope } from 'vue'
import {
  makeSurvey,
  question,
  surveyWithDroppedQuestions,
  surveyWithWelcomePage,
} from '../../../tests/fixtures/surveys'
import { installFakeLink, tick, type FakeLink } from '../../../tests/helpers/fakeLink'
import type { LinkStatus } from '../../ddp/types'
import { currentLanguage, setLanguage, t } from '../../i18n/translate'
import { flushPendingAnswers, sendAnswers } from '../../lib/answerQueue'
import { checkDevice } from '../../lib/deviceCheck'
import { createNoSurveyReply, getSurvey, getTablet, saveSurvey } from '../../lib/surveyCache'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { SurveyDocument } from '../../types'
import { createKioskState } from './kioskState'
import { useSurveyLoading } from './useSurveyLoading'

vi.mock('../../lib/surveyCache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/surveyCache')>()),
  saveSurvey: vi.fn(),
  getSurvey: vi.fn(),
  getTablet: vi.fn(),
}))
vi.mock('../../lib/answerQueue', () => ({
  flushPendingAnswers: vi.fn(() => Promise.resolve()),
  sendAnswers: vi.fn(),
  saveAnswer: vi.fn(() => Promise.resolve()),
}))
vi.mock('../../lib/mediaCache', () => ({
  checkFiles: vi.fn(() => Promise.resolve()),
  downloadFile: vi.fn(() => Promise.resolve(true)),
  getFile: vi.fn(),
}))
vi.mock('../../lib/deviceCheck', () => ({ checkDevice: vi.fn() }))

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

function deferred() {
  let resolve: () => void = () => undefined
  let reject: () => void = () => undefined
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let scope: EffectScope
let fake: FakeLink
let memory: MemoryPlatform
/** What the survey cache's reader gives at the time it is called. */
let stored: SurveyDocument | undefined

function openKiosk(status: LinkStatus) {
  fake = installFakeLink({ status })
  const state = createKioskState()
  const survey = shallowRef<SurveyDocument | undefined>()
  const startSurvey = vi.fn()
  const root = document.createElement('div')
  scope = effectScope()
  const loading = scope.run(() => useSurveyLoading({ state, survey, startSurvey, root: () => root }))!
  return { state, survey, startSurvey, root, loading }
}

beforeEach(() => {
  vi.clearAllMocks()
  memory = createMemoryPlatform({
    local: { authTabletId: 'auth-1', tabletId: 'tablet-1', surveyId: 'survey-1' },
  })
  setPlatform(memory)
  stored = undefined
  vi.mocked(saveSurvey).mockImplementation(() => Promise.resolve())
  vi.mocked(getSurvey).mockImplementation(() => Promise.resolve(stored))
  vi.mocked(getTablet).mockImplementation(never)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
  setLanguage('en')
})

describe('onSurveyChanged', () => {
  it.each([
    ['no survey is shown', undefined, undefined, 'reload'],
    ['question 0 of a survey without a welcome page', makeSurvey(), 0, 'reload'],
    ['the welcome page', surveyWithWelcomePage(), -1, 'reload'],
    ['question 0 after a welcome page', surveyWithWelcomePage(), 0, 'mark'],
    ['question 2', makeSurvey(), 2, 'mark'],
  ])('on %s: %s', (_where, shown, index, outcome) => {
    const kiosk = openKiosk('offline')
    kiosk.survey.value = shown
    kiosk.state.index = index
    kiosk.loading.onSurveyChanged()

    if (outcome === 'reload') {
      expect(saveSurvey).toHaveBeenCalledTimes(1)
      expect(kiosk.survey.value).toBeUndefined()
      expect(kiosk.state).toMatchObject({ index: undefined, isLoading: true, surveyChanged: false })
    } else {
      expect(saveSurvey).not.toHaveBeenCalled()
      expect(kiosk.survey.value).toBe(shown)
      expect(kiosk.state).toMatchObject({ index, surveyChanged: true })
    }
  })
})

describe('loads', () => {
  it.each(['the older load', 'the newer load'])(
    'overlapping loads end on the newest document with one run started (%s answers first)',
    async (first) => {
      const saves = [deferred(), deferred()]
      vi.mocked(saveSurvey).mockImplementation(
        () => saves[vi.mocked(saveSurvey).mock.calls.length - 1].promise,
      )
      const kiosk = openKiosk('connected')
      fake.respond('checkForNewSurvey', () => ({ result: true }))
      await tick()

      // The first check goes out before the first load ends, without surveyUpdatedAt, and asks for a second.
      expect(fake.callsTo('checkForNewSurvey')[0].params[0]).toEqual({
        tabletId: 'tablet-1',
        surveyId: 'survey-1',
      })
      expect(saveSurvey).toHaveBeenCalledTimes(2)

      const older = makeSurvey({ updatedAt: 1 })
      const newer = makeSurvey({ updatedAt: 2 })
      const order = first === 'the older load' ? [0, 1] : [1, 0]
      // Each load reads what the store held when its fetch ended.
      for (const load of order) {
        stored = load === 0 ? older : newer
        saves[load].resolve()
        await tick()
        await tick()
      }

      expect(kiosk.survey.value?.updatedAt).toBe(2)
      expect(kiosk.startSurvey).toHaveBeenCalledTimes(1)
      expect(kiosk.state.isLoading).toBe(false)
    },
  )

  it('shows the not-found state when the server has no survey, and loads again at the next report', async () => {
    const kiosk = openKiosk('connected')
    vi.mocked(saveSurvey).mockImplementationOnce(() => Promise.reject(createNoSurveyReply()))
    stored = makeSurvey()
    // The first load began at creation; this one finds no survey, whatever is stored.
    kiosk.loading.initPage()
    await tick()
    expect(kiosk.state).toMatchObject({ isLoading: true, isNoSurvey: true })
    expect(kiosk.survey.value).toBeUndefined()

    stored = { ...surveyWithDroppedQuestions().survey, language: 'de' }
    kiosk.root.innerHTML = '<input type="tel" data-mask="+7 (999) 999-99-99"><input type="tel">'
    fake.setStatus('waiting')
    await vi.waitFor(() => expect(kiosk.state).toMatchObject({ isLoading: false, isNoSurvey: false }))
    // The survey shows once the German table is in, so its screens never show another language's texts.
    expect(t('survey.nextQuestion')).toBe('Weiter')
    // Unsupported types are dropped from the kiosk's copy only.
    expect(kiosk.survey.value?.questions.map((q) => q._id)).toEqual(['q-text', 'q-rpi', 'q-stars'])
    expect(stored.questions).toHaveLength(4)
    expect(currentLanguage()).toBe('de')
    expect(memory.local.get('surveyLanguage')).toBe('de')

    await tick()
    expect(kiosk.startSurvey).toHaveBeenCalledTimes(1)
    const [masked, plain] = kiosk.root.querySelectorAll('input')
    // The mask library loads on demand.
    await vi.waitFor(() => expect('inputmask' in masked).toBe(true))
    expect('inputmask' in plain).toBe(false)
  })

  it('makes the QR image of the device record, from its link or else its id', async () => {
    vi.mocked(getTablet).mockResolvedValueOnce({ _id: 'tablet-1', showQRCode: true })
    const kiosk = openKiosk('waiting')
    await vi.waitFor(() => expect(kiosk.loading.QRCodeImage.value).toMatch(/^data:image\/png;base64,/))
    expect(kiosk.loading.tablet.value).toEqual({ _id: 'tablet-1', showQRCode: true })
  })
})

describe('keeping current', () => {
  it('checks, flushes and sends the answers, and checks the device at each connection and every 60 s', async () => {
    vi.useFakeTimers()
    vi.mocked(saveSurvey).mockImplementation(never)
    const kiosk = openKiosk('offline')
    const counts = () => [
      fake.callsTo('checkForNewSurvey').length,
      vi.mocked(flushPendingAnswers).mock.calls.length,
      vi.mocked(sendAnswers).mock.calls.length,
      vi.mocked(checkDevice).mock.calls.length,
    ]
    expect(counts()).toEqual([0, 0, 0, 0])

    fake.setStatus('connected')
    await vi.advanceTimersByTimeAsync(0)
    expect(console.log).toHaveBeenCalledWith('\u2013\u00a0connected to remote server\u00a0\u2013')
    expect(counts()).toEqual([1, 1, 1, 1])

    // The first survey check is still waiting: the next is not sent beside it.
    await vi.advanceTimersByTimeAsync(60000)
    expect(counts()).toEqual([1, 2, 2, 2])
    fake.lastCall('checkForNewSurvey')?.succeed(false)
    expect(console.log).toHaveBeenCalledWith('Auto-checked for new survey: false')
    expect(kiosk.state.surveyChanged).toBe(false)

    await vi.advanceTimersByTimeAsync(60000)
    expect(counts()).toEqual([2, 3, 3, 3])
    scope.stop()
    await vi.advanceTimersByTimeAsync(120000)
    expect(counts()).toEqual([2, 3, 3, 3])
  })

  it('sends a survey check left unanswered again on each reconnection, without adding another', async () => {
    vi.mocked(saveSurvey).mockImplementation(never)
    openKiosk('connected')
    await tick()
    for (let drop = 0; drop < 3; drop++) {
      fake.setStatus('waiting')
      await tick()
      fake.setStatus('connected')
      await tick()
    }

    const checks = fake.callsTo('checkForNewSurvey')
    expect(checks).toHaveLength(1)
    expect(checks[0].timesSent).toBe(4)
    checks[0].succeed(false)
    fake.setStatus('waiting')
    await tick()
    fake.setStatus('connected')
    await tick()
    expect(fake.callsTo('checkForNewSurvey')).toHaveLength(2)
  })

  it('watches the device record and the survey once both subscriptions are ready', async () => {
    vi.mocked(saveSurvey).mockImplementation(never)
    const kiosk = openKiosk('connected')
    kiosk.survey.value = makeSurvey({ _id: 'survey-shown', questions: [question('text')] })
    const tablets = fake.collection('tablets')
    const surveys = fake.collection('surveys')
    tablets.add({ _id: 'tablet-1' })
    surveys.add({ _id: 'survey-other' })
    surveys.add({ _id: 'survey-shown' })
    const checks = () => fake.callsTo('checkForNewSurvey').length
    const devices = () => vi.mocked(checkDevice).mock.calls.length
    // Each check answered at once, so that the next may go out.
    const answerChecks = () => fake.callsTo('checkForNewSurvey').forEach((call) => call.succeed(false))
    answerChecks()
    const [before, devicesBefore] = [checks(), devices()]

    tablets.change('tablet-1', { name: 'ignored while not ready' })
    expect(checks()).toBe(before)

    expect(fake.subscriptionsTo('tablets.single')[0].params).toEqual(['tablet-1'])
    expect(fake.subscriptionsTo('surveys.fromSurveyId')[0].params).toEqual(['survey-1'])
    for (const subscription of fake.subscriptions) subscription.setReady()
    await tick()
    expect([checks(), devices()]).toEqual([before, devicesBefore]) // documents already present cause nothing

    tablets.change('tablet-1', { name: 'Front desk' })
    expect(checks()).toBe(before + 1)
    answerChecks()
    surveys.change('survey-other', { name: 'x' })
    expect(console.log).toHaveBeenCalledWith('Survey changed: survey-other')
    expect(checks()).toBe(before + 1)
    surveys.change('survey-shown', { name: 'y' })
    expect(checks()).toBe(before + 2)
    tablets.remove('tablet-1')
    expect(devices()).toBe(devicesBefore + 1)
  })
})

describe('a fetch that fails or is never answered', () => {
  const FETCHES = {
    'an error': () => Promise.reject(new Error('Internal server error')),
    'no answer': never,
    'no survey': () => Promise.reject(createNoSurveyReply()),
  }

  it.each([
    // the fetch, a copy stored, what shows at once, what shows after 15 s
    ['an error', true, 'survey', 'survey'],
    ['an error', false, 'not found', 'not found'],
    ['no answer', true, 'loading', 'survey'],
    ['no answer', false, 'loading', 'loading'],
    ['no survey', true, 'not found', 'not found'],
  ] as const)('%s, a copy stored %s: %s, then %s', async (fetch, hasCopy, atOnce, later) => {
    vi.useFakeTimers()
    stored = hasCopy ? makeSurvey() : undefined
    vi.mocked(saveSurvey).mockImplementation(FETCHES[fetch])
    const kiosk = openKiosk('connected')
    const shows = () => {
      if (kiosk.survey.value) return 'survey'
      return kiosk.state.isNoSurvey ? 'not found' : 'loading'
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(shows()).toBe(atOnce)
    await vi.advanceTimersByTimeAsync(14998)
    expect(shows()).toBe(atOnce)
    await vi.advanceTimersByTimeAsync(1)
    expect(shows()).toBe(later)
    // The run starts on the turn after the survey shows.
    await vi.advanceTimersByTimeAsync(1)
    expect(kiosk.state.isLoading).toBe(later !== 'survey')
    expect(kiosk.startSurvey).toHaveBeenCalledTimes(later === 'survey' ? 1 : 0)
  })

  it('fetches again at the next check, never beside a fetch still waiting, and loads a copy that changed', async () => {
    vi.useFakeTimers()
    stored = makeSurvey({ updatedAt: 1 })
    const fetches = [deferred(), deferred(), deferred()]
    vi.mocked(saveSurvey).mockImplementation(
      () => fetches[vi.mocked(saveSurvey).mock.calls.length - 1].promise,
    )
    const kiosk = openKiosk('connected')
    await vi.advanceTimersByTimeAsync(15000)
    expect(kiosk.survey.value?.updatedAt).toBe(1)
    kiosk.state.index = 0

    // The first fetch still waits (the link sends it again on reconnection): no second one beside it.
    await vi.advanceTimersByTimeAsync(60000)
    fake.setStatus('waiting')
    fake.setStatus('connected')
    await vi.advanceTimersByTimeAsync(0)
    expect(saveSurvey).toHaveBeenCalledTimes(1)
    fetches[0].reject()
    await vi.advanceTimersByTimeAsync(0)
    expect(kiosk.survey.value?.updatedAt).toBe(1)

    // The next check fetches again; its answer, an unchanged copy, leaves the run alone.
    await vi.advanceTimersByTimeAsync(60000)
    expect(saveSurvey).toHaveBeenCalledTimes(2)
    fetches[1].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(kiosk.survey.value?.updatedAt).toBe(1)
    // Answered: the checks that follow fetch nothing more.
    await vi.advanceTimersByTimeAsync(60000)
    expect(saveSurvey).toHaveBeenCalledTimes(2)
  })

  it('loads the survey again when a late answer to the fetch changed the stored copy', async () => {
    vi.useFakeTimers()
    stored = makeSurvey({ updatedAt: 1 })
    const fetches = [deferred(), deferred()]
    vi.mocked(saveSurvey).mockImplementation(
      () => fetches[vi.mocked(saveSurvey).mock.calls.length - 1].promise,
    )
    const kiosk = openKiosk('connected')
    await vi.advanceTimersByTimeAsync(15000)
    kiosk.state.index = 0

    stored = makeSurvey({ updatedAt: 2 })
    fetches[0].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(saveSurvey).toHaveBeenCalledTimes(2)
    fetches[1].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(kiosk.survey.value?.updatedAt).toBe(2)
  })
})
