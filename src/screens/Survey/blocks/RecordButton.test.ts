/**
 * The microphone button inside the text and choice blocks, on a real recorder over the fake microphone:
 * where it is drawn, that it goes while a recording is prepared or made, and its duration mark.
 */
import '../../../../tests/helpers/happyDomCompat'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createApp,
  effectScope,
  h,
  nextTick,
  shallowRef,
  type App,
  type Component,
  type EffectScope,
} from 'vue'
import { setPlatform } from '../../../platform'
import { createMemoryPlatform } from '../../../platform/memory'
import type { SurveyQuestion } from '../../../types'
import { AUDIO_COMMENT_KEY, useAudioComment, type AudioComment } from '../useAudioComment'
import OptionsBlock from './OptionsBlock.vue'
import TextBlock from './TextBlock.vue'

/**
 * Kept outside the tests so that `afterEach` can take down whatever `mountWithRecorder` last set
 * up, also when a test fails halfway.
 */
let app: App | undefined
let scope: EffectScope | undefined

beforeEach(() => {
  // Faked before anything is mounted, so that the recorder's timers are under the test's control
  // from the start.
  vi.useFakeTimers()
  setPlatform(createMemoryPlatform())
})

afterEach(() => {
  app?.unmount()
  app = undefined
  scope?.stop()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts one block with a working recorder. The recorder is created outside any component, so an
 * effect scope owns its reactive effects until `afterEach` stops it, and the block receives it
 * through the app-level `provide`.
 */
function mountWithRecorder(
  block: Component,
  question: SurveyQuestion,
): { form: HTMLElement; audio: AudioComment } {
  const form = document.createElement('form')
  document.body.append(form)
  scope = effectScope()
  // `run` is typed as possibly undefined because a stopped scope runs nothing; this scope is new,
  // so the assertion holds.
  const audio = scope.run(() =>
    useAudioComment({
      state: { index: 3 },
      currentAudio: shallowRef(null),
      inactivity: { start: vi.fn(), stop: vi.fn() },
      answer: () => undefined,
    }),
  )!
  // The same position as the recorder's `state.index`, so block and recorder refer to the same
  // question.
  app = createApp({ render: () => h(block, { question, index: 3 }) })
  app.provide(AUDIO_COMMENT_KEY, audio)
  app.mount(form)
  return { form, audio }
}

/**
 * Returns the event so that the caller can read `defaultPrevented`, which can only become true
 * because the event is cancelable.
 */
function tap(target: Element): CustomEvent {
  const event = new CustomEvent('tap', { bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

/**
 * Lists class and text of the icons in drawing order. A missing button gives an empty list, so the
 * comparison fails with a readable difference instead of an exception.
 */
const icons = (button: Element | null) =>
  Array.from(button?.querySelectorAll('.material-icons') ?? [], (icon) => [icon.className, icon.textContent])

const textQuestion = (content: SurveyQuestion['content']): SurveyQuestion => ({
  _id: 'q1',
  type: 'text',
  content,
})
const commentQuestion: SurveyQuestion = {
  _id: 'q2',
  type: 'options',
  content: { audio_enabled: true, comment: { enabled: true }, options: [{ _id: 'o1', text: 'A' }] },
}

describe('the microphone button', () => {
  it.each([
    {
      name: 'a text question',
      block: TextBlock,
      question: textQuestion({ audio_enabled: true }),
      expected: [
        ['material-icons record-icon__delete', 'close'],
        ['material-icons record-icon__start', 'mic'],
      ],
    },
    {
      name: 'a choice question’s comment',
      block: OptionsBlock,
      question: commentQuestion,
      expected: [['material-icons record-icon__start', 'mic']],
    },
  ])('stands in the touch area of $name with its icons', ({ block, question, expected }) => {
    const { form } = mountWithRecorder(block, question)
    const button = form.querySelector('.jsTouchArea > .record-icon.jsRecordAudio')
    expect(icons(button)).toEqual(expected)
    // No mark before the first recording; a missing button would give undefined and fail here too.
    expect(button?.hasAttribute('data-audio-duration')).toBe(false)
  })

  it('is not drawn when the question does not enable spoken comments', () => {
    // A recorder is provided in this case as well, so the button is missing because of the
    // question's content alone.
    const { form } = mountWithRecorder(TextBlock, textQuestion({}))
    expect(form.querySelector('.jsRecordAudio')).toBeNull()
  })

  it('goes while a recording is prepared and made, and comes back marked with its length', async () => {
    const { form, audio } = mountWithRecorder(TextBlock, textQuestion({ audio_enabled: true }))
    // The link's own action is suppressed.
    expect(tap(form.querySelector('.jsRecordAudio')!).defaultPrevented).toBe(true)
    // Advancing by 0 ms lets pending promises and due timers finish without any recording time
    // passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(form.querySelector('.jsRecordAudio')).toBeNull()

    // Of these 4200 ms only the last 1200 count as recording: the mark below reads 00:01, not
    // 00:04, so the 3000 ms of preparation are left out and the rest is cut to whole seconds.
    await vi.advanceTimersByTimeAsync(3000 + 1200)
    expect(audio.audioState.value).toBe('recording')
    expect(form.querySelector('.jsRecordAudio')).toBeNull()
    audio.stopAudioRecord()
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(form.querySelector('.jsRecordAudio')?.getAttribute('data-audio-duration')).toBe('00:01')

    tap(form.querySelector('.jsRecordAudio')!)
    await nextTick()
    // The expected false has to come from a button that is still drawn; with no button the result
    // would be undefined. The old length is therefore dropped as soon as the next recording is
    // asked for.
    expect(form.querySelector('.jsRecordAudio')?.hasAttribute('data-audio-duration')).toBe(false)
  })
})
