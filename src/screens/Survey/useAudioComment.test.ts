/**
 * Spoken comments on the fake microphone with fake timers: the "mm:ss" times, the countdown and the 29.5 s
 * limit, deleting by a second tap, the permission flow, recorder failures, and, with the real run cycle, a
 * refused answer that keeps the recording pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive, shallowRef, type EffectScope } from 'vue'
import { makeSurvey, option, optionsQuestion } from '../../../tests/fixtures/surveys'
import en from '../../i18n/en'
import { registerTable } from '../../i18n/translate'
import { notices } from '../../lib/notices'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { AnswerRecord, SurveyDocument } from '../../types'
import { createKioskState } from './kioskState'
import {
  AUDIO_PROGRESS_CIRCUMFERENCE,
  audioDashOffset,
  audioMaxDuration,
  formatAudioTime,
  useAudioComment,
  type PendingAudio,
} from './useAudioComment'
import { useRunCycle } from './useRunCycle'

// Replaces the notices for the whole module graph: `vi.mock` is hoisted above the imports, so
// `useAudioComment` gets these same spies and the tests can count its warnings.
vi.mock('../../lib/notices', () => ({ notices: { warn: vi.fn(), error: vi.fn() } }))
vi.mock('../../lib/answerQueue', () => ({
  saveAnswer: vi.fn(() => Promise.resolve()),
  sendAnswers: vi.fn(),
}))

/** What the fake recorder delivers at its stop, as a data URL. */
const VOICE = `data:audio/webm;base64,${btoa('voice')}`
/**
 * Must equal the English text of `survey.noMicPermission`, which `t` finds because `beforeEach`
 * registers the `en` table.
 */
const NO_MIC = 'Failed to get permission for microphone'
/**
 * Three ticks of 1000 ms: 3 becomes 2, 2 becomes 1, and the third tick starts the recorder without
 * ever showing 0.
 */
const COUNTDOWN_MS = 3000

let scope: EffectScope
let device: MemoryPlatform

// The fake clock drives `Date.now()` as well as the intervals, so elapsed times follow exactly the
// milliseconds a test advances. The warning spy is shared by the whole file, so its calls are
// cleared or the exact counts would add up.
beforeEach(() => {
  vi.useFakeTimers()
  registerTable('en', en)
  vi.mocked(notices.warn).mockClear()
})

afterEach(() => {
  // Stopped while the fake timers are still installed, so that the dispose handler clears its
  // intervals on the clock that made them.
  scope?.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Lets the stream request, the recorder's reports and the data-URL reading come in. */
async function settle(): Promise<void> {
  // Advancing by 0 ms flushes promise callbacks and timers already due, but no countdown tick, so
  // an overlay that has just opened still shows 3.
  await vi.advanceTimersByTimeAsync(0)
}

function setUp({ isDevice = false } = {}) {
  device = createMemoryPlatform({ isDevice })
  setPlatform(device)
  const state = reactive({ index: 0 as number | undefined })
  const currentAudio = shallowRef<PendingAudio | null>(null)
  const inactivity = { start: vi.fn(), stop: vi.fn() }
  const kiosk = { record: undefined as AnswerRecord | undefined }
  scope = effectScope()
  // Run inside a scope because the composable registers its clean-up only when there is a current
  // one.
  const audio = scope.run(() =>
    useAudioComment({ state, currentAudio, inactivity, answer: () => kiosk.record }),
  )!
  return { audio, state, currentAudio, inactivity, kiosk, microphone: device.microphone }
}

/** Taps the button at `position` and lets the countdown run out, so that the recorder records. */
async function recordAt(audio: ReturnType<typeof setUp>['audio'], position = 0): Promise<void> {
  // `position` only decides whether the tap deletes or records; the recording is saved under
  // `state.index`. A test that records elsewhere than on screen 0 must therefore set both to the
  // same value.
  audio.onRecordAudioTap(position)
  // The countdown interval exists only after the stream request has resolved, so this must come
  // before the three seconds are advanced.
  await settle()
  await vi.advanceTimersByTimeAsync(COUNTDOWN_MS)
  expect(audio.audioState.value).toBe('recording')
}

describe('times and the ring', () => {
  // Whole seconds are cut, not rounded: the limit of 29,500 ms gives 29, and 754,000 ms is 754 s,
  // that is 12 × 60 + 34. Negative input is clamped to zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [audioMaxDuration, '00:29'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [754_000, '12:34'],
    [-200, '00:00'],
  ])('%i ms is written %s', (ms, written) => {
    expect(formatAudioTime(ms)).toBe(written)
  })

  it('draws an empty ring at 0 percent and a full one at 100, along its whole circumference', () => {
    // 2 × π × 140 ≈ 879.646. The offset is what stays undrawn, so it falls from the whole
    // circumference to 0 as the percentage rises.
    expect(AUDIO_PROGRESS_CIRCUMFERENCE).toBeCloseTo(879.646, 3)
    expect([0, 50, 100].map(audioDashOffset)).toEqual([
      AUDIO_PROGRESS_CIRCUMFERENCE,
      AUDIO_PROGRESS_CIRCUMFERENCE / 2,
      0,
    ])
  })
})

describe('a recording', () => {
  it('counts down 3, 2, 1, records with the time left, and stops on its own within 200 ms after 29.5 s', async () => {
    const { audio, currentAudio, inactivity, microphone } = setUp()
    audio.onRecordAudioTap(0)
    await settle()
    expect(audio.audioState.value).toBe('ready')
    expect(inactivity.stop).toHaveBeenCalledTimes(1)

    // The starting 3 is read before any tick, so two more seconds complete the list and leave the
    // count at 1, still in `ready`.
    const counted = [audio.audioCountDown.value]
    for (let second = 0; second < 2; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      counted.push(audio.audioCountDown.value)
    }
    expect(counted).toEqual([3, 2, 1])
    expect(audio.audioState.value).toBe('ready')

    await vi.advanceTimersByTimeAsync(1000)
    expect(audio.audioState.value).toBe('recording')
    expect(microphone.recorders[0].isRecording()).toBe(true)
    expect(audio.audioTimeLeft.value).toBe('00:29')

    await vi.advanceTimersByTimeAsync(1000)
    expect(audio.audioTimeLeft.value).toBe('00:28')
    // Brings the recording to 29,400 ms, the last 200 ms tick below the limit: 100 ms are left,
    // written 00:00, and progress is 29,400 / 29,500, about 99.7 percent.
    await vi.advanceTimersByTimeAsync(audioMaxDuration - 1000 - 100)
    expect(audio.audioState.value).toBe('recording')
    expect(audio.audioTimeLeft.value).toBe('00:00')
    expect(audio.audioProgress.value).toBeGreaterThan(99)

    // The next tick falls at 29,600 ms, the first one to find the limit reached. The overlay
    // closes at once, while the data URL needs the `settle` below.
    await vi.advanceTimersByTimeAsync(200)
    expect(audio.audioState.value).toBe('stopped')
    await settle()
    expect(currentAudio.value).toEqual({ position: 0, dataURL: VOICE })
    expect(audio.durationAt(0)).toBe('00:29')
    expect(audio.audioProgress.value).toBe(0)
    // The timer runs again from the stop, and the microphone is let go.
    expect(inactivity.start).toHaveBeenCalledTimes(1)
    expect(microphone.openStreams()).toBe(0)
  })

  it('keeps a recording stopped at once as a pending 00:00, marked on the shown screen only', async () => {
    const { audio, state, currentAudio } = setUp()
    state.index = 2
    await recordAt(audio, 2)
    // No time has passed, yet the fake recorder still delivers its chunk. Only a recording without
    // any chunk is dropped, so a length of zero is no reason to lose it.
    audio.stopAudioRecord()
    expect(audio.audioState.value).toBe('stopped')
    await settle()
    expect(currentAudio.value).toEqual({ position: 2, dataURL: VOICE })
    expect([audio.durationAt(2), audio.durationAt(0)]).toEqual(['00:00', undefined])
  })

  it('leaves a recording pending on another question alone, and a new one takes its place and its mark', async () => {
    const { audio, state, currentAudio } = setUp()
    state.index = 1
    await recordAt(audio, 1)
    audio.stopAudioRecord()
    await settle()

    // The customer went back: the tap on this question's button records rather than deleting question 1's.
    state.index = 0
    await recordAt(audio, 0)
    // The older recording is replaced only when the new one has been read, so it is still pending
    // while the recorder runs.
    expect(currentAudio.value?.position).toBe(1)
    audio.stopAudioRecord()
    await settle()
    expect(currentAudio.value).toEqual({ position: 0, dataURL: VOICE })
    expect([audio.durationAt(0), audio.durationAt(1)]).toEqual(['00:00', undefined])
  })

  it('joins every chunk into one recording of the first chunk’s media type', async () => {
    const { audio, currentAudio, microphone } = setUp()
    await recordAt(audio)
    // Arrives ahead of the chunk delivered at the stop. The blob takes its type from `chunks[0]`,
    // so the result is ogg although the last chunk is webm, and the bytes are joined before they
    // are encoded.
    microphone.recorders[0].deliver(new Blob(['one '], { type: 'audio/ogg' }))
    audio.stopAudioRecord()
    await settle()
    expect(currentAudio.value?.dataURL).toBe(`data:audio/ogg;base64,${btoa('one voice')}`)
  })

  it('deletes the recording on the second tap without recording, and records again on the third', async () => {
    const { audio, currentAudio, microphone } = setUp()
    await recordAt(audio)
    audio.stopAudioRecord()
    await settle()

    // Works as a delete only because the `settle` above finished the reading: while `isSaving` is
    // set, a tap is ignored.
    audio.onRecordAudioTap(0)
    await settle()
    expect(currentAudio.value).toBeNull()
    expect(audio.durationAt(0)).toBeUndefined()
    expect(audio.audioState.value).toBe('stopped')
    expect(microphone.calls.filter((call) => call === 'openStream')).toHaveLength(1)

    audio.onRecordAudioTap(0)
    await settle()
    expect(audio.audioState.value).toBe('ready')
  })

  it('removes the recording from the recorded answer of the button’s screen instead of recording', async () => {
    const { audio, kiosk, microphone } = setUp()
    // The audio sits in an answer already recorded and nothing is pending, so the deletion must
    // come from the record. Position 1 is tapped while `state.index` is 0, which shows that the
    // button's position counts here.
    kiosk.record = {
      authTabletId: 'a1',
      survey: 's1',
      survey_name: 'S',
      questions: [null, { _id: 'q1', type: 'text', answer: { text: 'hi', audio: VOICE } }],
    }
    audio.onRecordAudioTap(1)
    await settle()
    expect(kiosk.record.questions[1]?.answer).toEqual({ text: 'hi' })
    expect(microphone.calls).toEqual([])
  })

  it('opens one stream for taps that come while the microphone is being asked for', async () => {
    const { audio, microphone } = setUp()
    audio.onRecordAudioTap(0)
    // Comes before the first request resolves, when `audioState` is still `stopped`; `isStarting`
    // alone holds this tap back.
    audio.onRecordAudioTap(0)
    await settle()
    expect(microphone.calls).toEqual(['openStream'])
  })
})

describe('a microphone that cannot be opened', () => {
  it('shows one warning in a browser and asks nothing more; the timer is left as it was', async () => {
    const { audio, inactivity, microphone } = setUp()
    microphone.streamAnswers.push('refuse')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    audio.onRecordAudioTap(0)
    await settle()
    expect(notices.warn).toHaveBeenCalledExactlyOnceWith(NO_MIC)
    expect(microphone.calls).toEqual(['openStream'])
    expect(audio.audioState.value).toBe('stopped')
    // The inactivity timer is stopped only after a recorder has been made, so a failed attempt has
    // nothing to restart.
    expect(inactivity.stop).not.toHaveBeenCalled()
  })

  // A retry needs both a missing permission and a granted request. With the status already
  // `GRANTED` the refusal has another cause, so neither a request nor a second stream follows.
  it.each([
    {
      status: 'DENIED',
      request: 'DENIED',
      calls: ['openStream', 'permission.status', 'permission.request'],
      state: 'stopped',
    },
    {
      status: 'DENIED',
      request: 'GRANTED',
      calls: ['openStream', 'permission.status', 'permission.request', 'openStream'],
      state: 'ready',
    },
    { status: 'GRANTED', request: 'GRANTED', calls: ['openStream', 'permission.status'], state: 'stopped' },
  ])(
    'on a device with the permission $status, a request answered $request ends $state',
    async ({ status, request, calls, state }) => {
      const { audio, microphone } = setUp({ isDevice: true })
      microphone.streamAnswers.push('refuse')
      microphone.permissionStatus = status
      microphone.requestAnswers.push(request)
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      audio.onRecordAudioTap(0)
      await settle()
      // The warning precedes the permission request, so it appears even when the retry succeeds;
      // that second attempt adds none.
      expect(notices.warn).toHaveBeenCalledExactlyOnceWith(NO_MIC)
      expect(microphone.calls).toEqual(calls)
      expect(audio.audioState.value).toBe(state)
    },
  )

  it('tries again only once per tap, even when the device keeps granting a microphone that fails', async () => {
    const { audio, microphone } = setUp({ isDevice: true })
    // One refusal more than the two attempts use up, so a third attempt would also fail and show
    // in the counts below.
    microphone.streamAnswers.push('refuse', 'refuse', 'refuse')
    microphone.permissionStatus = 'DENIED'
    microphone.requestAnswers.push('GRANTED', 'GRANTED')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    audio.onRecordAudioTap(0)
    await settle()
    expect(microphone.calls.filter((call) => call === 'openStream')).toHaveLength(2)
    expect(notices.warn).toHaveBeenCalledTimes(2)
    expect(audio.audioState.value).toBe('stopped')
  })

  it('writes a failed permission query to the console and changes nothing else', async () => {
    const { audio, microphone } = setUp({ isDevice: true })
    microphone.streamAnswers.push('refuse')
    microphone.failNext('status')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    audio.onRecordAudioTap(0)
    await settle()
    expect(errors).toHaveBeenCalledOnce()
    // The console gets a new error with this text; the platform's own error travels as its
    // `cause`.
    expect((errors.mock.calls[0][0] as Error).message).toBe('failed to get permission for microphone')
    expect(microphone.calls).toEqual(['openStream', 'permission.status'])
    expect(audio.audioState.value).toBe('stopped')
  })

  it('warns and lets the stream go when no recorder can be made on it', async () => {
    const { audio, inactivity, microphone } = setUp()
    // The stream is already open when the recorder fails, and not yet stored in `stream`, so the
    // `catch` must release it through its local variable.
    microphone.failNext('create')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    audio.onRecordAudioTap(0)
    await settle()
    expect(notices.warn).toHaveBeenCalledExactlyOnceWith(NO_MIC)
    expect(microphone.openStreams()).toBe(0)
    expect(audio.audioState.value).toBe('stopped')
    expect(inactivity.stop).not.toHaveBeenCalled()
  })

  it('gives the screen back when the recorder refuses to start after the countdown', async () => {
    const { audio, currentAudio, inactivity, microphone } = setUp()
    microphone.failNext('start')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    audio.onRecordAudioTap(0)
    await settle()
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS)
    expect(errors).toHaveBeenCalledOnce()
    expect(audio.audioState.value).toBe('stopped')
    expect(microphone.openStreams()).toBe(0)
    // The timer was stopped when the overlay opened, so it has to be started here although no stop
    // report ever comes.
    expect(inactivity.start).toHaveBeenCalledOnce()
    expect(currentAudio.value).toBeNull()
  })
})

describe('with the run cycle', () => {
  /** One question screen per question, with the fields the form reading looks for. */
  function drawScreens(survey: SurveyDocument): HTMLElement {
    // Builds only the markup these tests need. Option values are the option texts, which is why
    // the answer later reads `Tea`, and one more screen without a form follows the last question.
    // The root goes into the body, which `afterEach` empties.
    const root = document.createElement('div')
    root.innerHTML =
      survey.questions
        .map((q, i) => {
          const choices = (q.content?.options ?? [])
            .map((o) => `<input type="radio" class="jsAnswerOption" name="q-${q._id}" value="${o.text}">`)
            .join('')
          const kind = q.type === 'options' ? 'options' : 'text'
          return `<div class="survey-screen isHidden jsSurveyQuestion" data-index="${i}"><form class="jsSurveyForm" data-type="${kind}">${choices}<textarea class="jsSurveyField" name="text"></textarea></form></div>`
        })
        .join('') +
      `<div class="survey-screen isHidden jsSurveyQuestion" data-index="${survey.questions.length}"></div>`
    document.body.append(root)
    return root
  }

  function startKiosk(survey: SurveyDocument) {
    setPlatform(createMemoryPlatform())
    const root = drawScreens(survey)
    const state = createKioskState()
    // Assigned to the shared `scope`, so that `afterEach` also disposes of the run cycle and the
    // recorder inside it.
    scope = effectScope()
    const run = scope.run(() =>
      useRunCycle({ state, survey: shallowRef(survey), root: () => root, reInitPage: vi.fn() }),
    )!
    run.startSurvey()
    const form = (position: number) =>
      root.querySelector<HTMLFormElement>(`[data-index="${position}"] .jsSurveyForm`)!
    return { run, state, form }
  }

  it('keeps the recording pending with its mark when a required choice is refused, and the next answer takes it', async () => {
    const survey = makeSurvey({
      questions: [
        optionsQuestion([option('o1', 'Tea')], {
          required: true,
          content: { audio_enabled: true, comment: { enabled: true } },
        }),
      ],
    })
    const { run, state, form } = startKiosk(survey)
    await recordAt(run.audio)
    run.audio.stopAudioRecord()
    await settle()

    // Nothing is checked yet, so the required question refuses the form. The shown screen, the
    // pending audio and its mark must all survive that.
    run.submitForm(form(0))
    expect(state.index).toBe(0)
    expect(run.currentAudio.value).toEqual({ position: 0, dataURL: VOICE })
    expect(run.audio.durationAt(0)).toBe('00:00')

    form(0).querySelector<HTMLInputElement>('.jsAnswerOption')!.checked = true
    run.submitForm(form(0))
    // The untouched textarea gives the empty `text`. Taking the audio into the answer also clears
    // the pending recording, so it cannot end up in a second answer.
    expect(run.answer()?.questions[0]?.answer).toEqual({ options: ['Tea'], text: '', audio: VOICE })
    expect(run.currentAudio.value).toBeNull()
  })

  it('starts the inactivity timer when a recording on the first screen stops, and clears marks at the next run', async () => {
    const { run } = startKiosk(makeSurvey({ questions: [optionsQuestion([option('o1', 'Tea')])] }))
    // Starting the survey leaves the timer off on the first screen, so the later `true` can only
    // come from the recorder's stop, which starts it without asking whether it ran before.
    expect(run.inactivity.isStarted.value).toBe(false)
    await recordAt(run.audio)
    run.audio.stopAudioRecord()
    await settle()
    expect(run.inactivity.isStarted.value).toBe(true)
    expect(run.audio.durationAt(0)).toBe('00:00')

    // Marks live apart from the pending recording, so the reset has to clear both, or the next
    // customer would see the old length on the button.
    run.resetState()
    expect(run.audio.durationAt(0)).toBeUndefined()
    expect(run.currentAudio.value).toBeNull()
  })
})
