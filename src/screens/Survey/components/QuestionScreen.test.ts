/**
 * The question frame and the text-like blocks as drawn: the class names and hooks that a survey's own
 * style rules and the form reader rely on.
 */
import '../../../../tests/helpers/happyDomCompat'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, ref, type App } from 'vue'
import { question } from '../../../../tests/fixtures/surveys'
import { registerTable, setLanguage } from '../../../i18n/translate'
import { setPlatform } from '../../../platform'
import { createMemoryPlatform } from '../../../platform/memory'
import type { SurveyQuestion } from '../../../types'
import { AUDIO_COMMENT_KEY, type AudioComment, type AudioState } from '../useAudioComment'
import QuestionScreen from './QuestionScreen.vue'

/**
 * Holds the app mounted last so that `afterEach` can unmount it. A test that draws twice must
 * unmount the first app itself, because the second draw overwrites this reference.
 */
let app: App | undefined

/**
 * Mounts the real component in a host attached to the document and returns the screen's root
 * element. The assertion on the result means a screen drawn without the `jsSurveyQuestion` hook
 * shows up as a failure on first use.
 */
function draw(q: SurveyQuestion, index = 3): HTMLElement {
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp(QuestionScreen, { question: q, index })
  app.mount(host)
  return host.querySelector<HTMLElement>('.jsSurveyQuestion')!
}

// The platform, the text table and the language are shared module state, so they are set before
// each draw. The "Next" registered here is what the button text is compared with.
beforeEach(() => {
  setPlatform(createMemoryPlatform())
  registerTable('en', { survey: { nextQuestion: 'Next' } })
  setLanguage('en')
})

afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

describe('question frame', () => {
  it('draws screen, window, form, title, block and Next button', () => {
    // The title mixes harmless markup with an image carrying an event handler, to show that the
    // first is kept as an element while the handler is dropped.
    const screen = draw(
      question('text', { content: { question_text: 'How <b>was</b> it?<img src=x onerror=alert(1)>' } }),
    )
    // Compares the whole class string, so an added, missing or reordered class fails. The screen
    // is drawn hidden.
    expect(screen.className).toBe('survey-screen isHidden jsSurveyQuestion')
    expect(screen.dataset.index).toBe('3')
    const form = screen.querySelector<HTMLFormElement>(
      '.survey-window > .survey-window__inner > form.jsSurveyForm',
    )!
    expect(form.dataset.type).toBe('text')
    const title = form.querySelector('label.survey-window__label')!
    expect(title.querySelector('b')?.textContent).toBe('was')
    expect(title.innerHTML).not.toContain('onerror')
    // No description was given, so the element must be absent rather than drawn empty.
    expect(form.querySelector('.survey-window__description')).toBeNull()
    const button = form.querySelector<HTMLButtonElement>(
      '.survey-window__submit-area.jsSubmitArea > button.survey-window__submit.jsAnswerSubmit',
    )!
    expect(button.type).toBe('submit')
    expect(button.textContent).toBe('Next')
  })

  // Each row gives the question type, its form kind, the selector of its field and the field's
  // name. The phone and email fields are named "text" here, while "phone_email" names its two
  // fields "phone" and "email".
  it.each([
    ['text', 'text', 'textarea.survey-window__input._textarea', 'text'],
    ['email', 'simple', 'input[type="email"][autocomplete="off"]', 'text'],
    ['phone', 'simple', 'input[type="tel"][autocomplete="off"]', 'text'],
    ['date', 'simple', 'input[type="date"][autocomplete="off"]', 'date'],
  ])('"%s" puts its field (%s form) in a touch area with the hand hint', (type, kind, selector, name) => {
    const screen = draw(question(type, { content: { question_text: 'Q', placeholder: 'Type <i>here</i>' } }))
    expect(screen.querySelector<HTMLFormElement>('form')!.dataset.type).toBe(kind)
    const area = screen.querySelector(
      '.survey-window__answer-area.jsAnswerArea .survey-window__touch-area.jsTouchArea',
    )!
    const field = area.querySelector<HTMLInputElement>(selector)!
    expect(field.classList).toContain('jsSurveyField')
    expect(field.classList).toContain('jsTextInput')
    expect(field.name).toBe(name)
    // The field's own placeholder stays empty even though the question has one; the hint drawn
    // over the touch area carries the text instead.
    expect(field.getAttribute('placeholder')).toBe('')
    expect(area.querySelector('.survey-window__touch-hint .material-icons')?.textContent).toBe('touch_app')
    // Only "text" shows the placeholder in its hint.
    expect(area.querySelector('.survey-window__touch-text i')?.textContent).toBe(
      type === 'text' ? 'here' : undefined,
    )
  })

  it('shows the description only when there is one, with its markup', () => {
    const screen = draw(
      question('email', { content: { question_text: 'Q', question_description: 'Line<br>two' } }),
    )
    // Finding a real `br` element shows that the description was drawn as markup and not as plain
    // text.
    expect(screen.querySelector('label.survey-window__description br')).not.toBeNull()
  })

  it('gives the phone field its mask text only when the question has one', () => {
    const masked = draw(question('phone', { content: { mask: '+7 (999) 999-99-99' } }))
    expect(masked.querySelector('input')!.dataset.mask).toBe('+7 (999) 999-99-99')
    // Unmounts the first screen before the second draw replaces `app`, since `afterEach` reaches
    // only the last one.
    app?.unmount()
    const plain = draw(question('phone', { content: { mask: '' } }))
    // An empty mask must leave out the attribute altogether and not write `data-mask=""`.
    expect(plain.querySelector('input')!.hasAttribute('data-mask')).toBe(false)
  })

  it('"phone_email" has no title or description, only its two field titles as plain text', () => {
    const screen = draw(
      question('phone_email', {
        content: {
          question_text: 'Hidden',
          question_description: 'Hidden too',
          question_phone: '<b>Phone</b>',
          question_email: 'E-mail',
        },
      }),
    )
    const labels = [...screen.querySelectorAll('label.survey-window__label')]
    // The tags in "<b>Phone</b>" come back as part of the text, so this title is not read as
    // markup, unlike `question_text`. Listing every label also proves that "Hidden" is drawn
    // nowhere among them.
    expect(labels.map((label) => [label.className, label.textContent])).toEqual([
      ['survey-window__label _mini', '<b>Phone</b>'],
      ['survey-window__label _mini', 'E-mail'],
    ])
    expect(screen.querySelector('.survey-window__description')).toBeNull()
    // The child selector requires both inputs to sit directly in the answer area, without the
    // touch area that single fields are wrapped in.
    const fields = [
      ...screen.querySelectorAll<HTMLInputElement>('.survey-window__answer-area._mini.jsAnswerArea > input'),
    ]
    expect(fields.map((field) => [field.type, field.name, field.classList.contains('_mini')])).toEqual([
      ['tel', 'phone', true],
      ['email', 'email', true],
    ])
  })

  it('"audio" gets its title, description, the microphone button and the Next button', () => {
    // Stands in for the recorder with just the three members given here: stopped, with no recorded
    // duration and a tap that does nothing. The cast through `unknown` is needed because the
    // object is not a complete `AudioComment`.
    const audio = {
      audioState: ref<AudioState>('stopped'),
      durationAt: () => undefined,
      onRecordAudioTap: () => undefined,
    } as unknown as AudioComment
    const host = document.createElement('div')
    document.body.append(host)
    // Builds the app by hand because `draw` mounts at once and leaves no moment to provide the
    // recorder.
    app = createApp(QuestionScreen, {
      question: question('audio', {
        content: { question_text: 'Tell us', question_description: 'Speak up' },
      }),
      index: 2,
    })
    // Must come before `mount`, since components look up injected values during their setup.
    app.provide(AUDIO_COMMENT_KEY, audio)
    app.mount(host)

    const form = host.querySelector<HTMLFormElement>('.jsSurveyQuestion[data-index="2"] form.jsSurveyForm')!
    expect(form.dataset.type).toBe('audio')
    expect(form.querySelector('.survey-window__label')?.textContent).toBe('Tell us')
    expect(form.querySelector('.survey-window__description')?.textContent).toBe('Speak up')
    // The microphone is a link placed directly in the answer area, and `jsRecordAudio` is also the
    // hook by which clearing the form finds it to drop its duration.
    expect(form.querySelector('.jsAnswerArea._audio > a.record-icon._audio.jsRecordAudio')).not.toBeNull()
    expect(form.querySelector('.jsSubmitArea > .jsAnswerSubmit')).not.toBeNull()
  })
})
