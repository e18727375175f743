/**
 * The choice and scale blocks mounted in a bare question form: what they draw, what a tap or a click
 * does to the DOM, and which auto-advance they ask for. The marking rules themselves are covered in
 * scaleLabels.test.ts; reading the form is formReading's.
 */
import '../../../../tests/helpers/happyDomCompat'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue'
import type { SurveyQuestion } from '../../../types'
import OptionsBlock from './OptionsBlock.vue'
import StarsBlock from './StarsBlock.vue'
import GradesBlock from './GradesBlock.vue'
import StatementBlock from './StatementBlock.vue'
import EmotionsBlock from './EmotionsBlock.vue'

// Stands in for the media cache: one address is known and has a local copy, any other gives
// undefined, which makes the block fall back to the web address.
vi.mock('../../../lib/mediaCache', () => ({
  getFile: (url: string) =>
    url === 'https://media.example/cached.png'
      ? { webURL: url, fileURL: 'file:///data/1_2.png', localURL: 'http://localhost/_app_file_/1_2.png' }
      : undefined,
}))

/**
 * What a test needs from a mounted block: the form to query and the spy that receives the block's
 * `autoAdvance` events.
 */
interface Mounted {
  form: HTMLFormElement
  autoAdvance: ReturnType<typeof vi.fn>
}

let app: App | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

/**
 * Mounts a block as the direct content of a form, in place of the question frame. `onAutoAdvance`
 * is how a render function listens to the emitted `autoAdvance` event, so the spy gets the group
 * and the form as its arguments. `app` holds only the latest mount; a test that mounts twice has
 * to unmount the first one itself.
 */
function mountBlock(block: Component, question: SurveyQuestion): Mounted {
  const form = document.createElement('form')
  form.className = 'jsSurveyForm'
  document.body.append(form)
  const autoAdvance = vi.fn()
  app = createApp({ render: () => h(block, { question, index: 0, onAutoAdvance: autoAdvance }) })
  app.mount(form)
  return { form, autoAdvance }
}

/**
 * Bubbles, so that a tap sent to a child element reaches a handler further up, and is cancelable,
 * so that the returned event tells whether its default action was suppressed.
 */
function tap(target: Element): CustomEvent {
  const event = new CustomEvent('tap', { bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

/**
 * Values come in document order, with null for an element that lacks the attribute, so one
 * comparison covers count, order and value.
 */
function attributes(form: HTMLFormElement, selector: string, attribute: string): (string | null)[] {
  return Array.from(form.querySelectorAll(selector)).map((element) => element.getAttribute(attribute))
}

/**
 * Both ends are included and the numbers come as text, the way attributes hold them: `range(0,
 * 10)` gives eleven values, '0' to '10'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

describe('scale blocks', () => {
  // One row for each scale type. 'grades10' and 'rpi' share a block, and the type alone decides
  // between 0 to 10 and 1 to 5. The tapped '0' shows that the lowest grade counts as a value and
  // is not taken for an empty one. Emotions use the statement's timer group, while stars and
  // grades share the grade group.
  it.each([
    {
      type: 'stars5',
      block: StarsBlock,
      input: 'jsStarInput',
      name: 'stars',
      area: '_stars',
      mark: 'jsStarLabel',
      attribute: 'data-stars',
      values: range(1, 5),
      tapped: '3',
      group: 'gradeTimeout',
    },
    {
      type: 'grades10',
      block: GradesBlock,
      input: 'jsGradeInput',
      name: 'grade',
      area: '_grades',
      mark: 'jsGradeLabel',
      attribute: 'data-grade',
      values: range(0, 10),
      tapped: '0',
      group: 'gradeTimeout',
    },
    {
      type: 'rpi',
      block: GradesBlock,
      input: 'jsGradeInput',
      name: 'grade',
      area: '_grades',
      mark: 'jsGradeLabel',
      attribute: 'data-grade',
      values: range(1, 5),
      tapped: '5',
      group: 'gradeTimeout',
    },
    {
      type: 'statement',
      block: StatementBlock,
      input: 'jsStatementInput',
      name: 'statement',
      area: '_statement',
      mark: 'jsStatementLabel',
      attribute: 'data-statement',
      values: ['good', 'bad'],
      tapped: 'bad',
      group: 'statementTimeout',
    },
    {
      type: 'emotions',
      block: EmotionsBlock,
      input: 'jsEmotionInput',
      name: 'emotion',
      area: '_emotions',
      mark: 'jsEmotionLabel',
      attribute: 'data-emotion',
      values: range(1, 5),
      tapped: '2',
      group: 'statementTimeout',
    },
  ])('$type: hidden field, marks, and a tap that sets, announces, marks and advances', (scale) => {
    const { form, autoAdvance } = mountBlock(scale.block, { _id: 'q1', type: scale.type })

    const field = form.querySelector<HTMLInputElement>(`.${scale.input}`)
    expect(field?.type).toBe('hidden')
    expect(field?.name).toBe(scale.name)
    // Empty until the first tap, so an untouched scale differs from one where '0' was chosen.
    expect(field?.value).toBe('')
    // The value field stands just before the answer area.
    expect(field?.nextElementSibling?.classList.contains('jsAnswerArea')).toBe(true)
    expect(field?.nextElementSibling?.classList.contains(scale.area)).toBe(true)
    expect(attributes(form, `.${scale.mark}`, scale.attribute)).toEqual(scale.values)

    // Setting a field's value from script fires no event, so the block has to dispatch the change
    // itself, and it has to bubble for this listener on the form to receive it.
    const changes: Event[] = []
    form.addEventListener('change', (event) => changes.push(event))
    const mark = form.querySelector(`.${scale.mark}[${scale.attribute}="${scale.tapped}"]`) as HTMLElement
    // The tap starts on whatever the finger touched inside the mark.
    const event = tap(mark.firstElementChild ?? mark)

    expect(event.defaultPrevented).toBe(true)
    expect(field?.value).toBe(scale.tapped)
    // Exactly one change per tap, and its target is the hidden field, not the mark that was
    // touched.
    expect(changes.map((change) => change.target)).toEqual([field])
    expect(mark.classList.contains('isChecked')).toBe(true)
    expect(autoAdvance).toHaveBeenCalledTimes(1)
    expect(autoAdvance).toHaveBeenCalledWith(scale.group, form)
  })

  it('restarts the timer on every tap, keeping only the last value', () => {
    const { form, autoAdvance } = mountBlock(StarsBlock, { _id: 'q1', type: 'stars5' })
    // Tapping 4 and then 2 has to take the mark off stars 3 and 4 again, which leaves 1 and 2
    // checked. The block asks for the advance both times; restarting the timer is left to whoever
    // receives the event.
    tap(form.querySelector('[data-stars="4"]') as Element)
    tap(form.querySelector('[data-stars="2"]') as Element)
    expect(form.querySelector<HTMLInputElement>('.jsStarInput')?.value).toBe('2')
    expect(attributes(form, '.jsStarLabel.isChecked', 'data-stars')).toEqual(['1', '2'])
    expect(autoAdvance).toHaveBeenCalledTimes(2)
  })

  it('draws "rpi" grades with --rpi and "grades10" grades without', () => {
    const rpi = mountBlock(GradesBlock, { _id: 'q1', type: 'rpi' }).form
    expect(rpi.querySelectorAll('.survey-window__grade.--rpi')).toHaveLength(5)
    // The second mount overwrites `app`, so the first one has to be unmounted here; `afterEach`
    // would no longer reach it.
    app?.unmount()
    const grades = mountBlock(GradesBlock, { _id: 'q2', type: 'grades10' }).form
    expect(grades.querySelectorAll('.--rpi')).toHaveLength(0)
  })

  it('shows a lone right hint at the right end and nothing at the left', () => {
    const { form } = mountBlock(GradesBlock, {
      _id: 'q1',
      type: 'grades10',
      content: { hints: { right: '<b>Sure</b>' } },
    })
    // The left element is still drawn, only without text: a missing element would give undefined,
    // not an empty string.
    expect(form.querySelector('.survey-window__grades-desc__text._left')?.textContent).toBe('')
    // Hints are plain text.
    expect(form.querySelector('.survey-window__grades-desc__text._right')?.textContent).toBe('<b>Sure</b>')
  })

  it('captions the faces with markup, leaving out empty captions', () => {
    // One caption with markup and an event attribute, one empty. The bold text has to arrive as an
    // element, the attribute must not arrive at all, and the empty caption gets no element.
    const content = { emotion_hints: { very_bad: '<b>Awful</b><img src=x onerror="alert(1)">', good: '' } }
    const { form } = mountBlock(EmotionsBlock, { _id: 'q1', type: 'emotions', content })
    const captions = form.querySelectorAll('.survey-window__emotion-hint')
    expect(captions).toHaveLength(1)
    // `very_bad` belongs to the first face.
    expect(form.querySelector('.survey-window__emotion._1 .survey-window__emotion-hint b')?.textContent).toBe(
      'Awful',
    )
    expect(form.querySelector('[onerror]')).toBeNull()
    // Faces are drawn with or without a caption, so all five are there although only one has a
    // text.
    expect(form.querySelectorAll('.survey-window__emotion-image')).toHaveLength(5)
  })

  it.each([
    { block: GradesBlock, type: 'grades10', tapped: '[data-grade="7"]' },
    { block: EmotionsBlock, type: 'emotions', tapped: '[data-emotion="4"]' },
  ])('$type keeps its markers when the question re-renders', async ({ block, type, tapped }) => {
    // Reactive, so that replacing `content` below makes the mounted block render again; a plain
    // object would change nothing on screen and the test would prove nothing.
    const question = reactive<SurveyQuestion>({ _id: 'q1', type, content: {} })
    const { form } = mountBlock(block, question)
    const mark = form.querySelector(tapped) as HTMLElement
    tap(mark)
    // Taken after the tap, so the list includes the class texts with the markers that the tap
    // added to the elements.
    const classes = Array.from(form.querySelectorAll('[class]')).map((element) => element.className)

    // Holds a hint for the grades and a caption for the faces, so that the new content concerns
    // whichever of the two blocks is mounted.
    question.content = { hints: { left: 'Bad' }, emotion_hints: { excellent: 'Great' } }
    await nextTick()

    expect(mark.classList.contains('isChecked')).toBe(true)
    // Looks for each complete class text in the new markup. If the render wrote a class attribute
    // afresh and dropped a marker such as `isChecked`, its earlier text would no longer be found.
    for (const className of classes) expect(form.innerHTML).toContain(className)
  })
})

describe('options block', () => {
  // Uses the text as the id too, so choices in one question need different texts. Without a second
  // argument the image is undefined.
  const option = (text: string, image?: string) => ({ _id: text, text, image })

  function choices(form: HTMLFormElement): HTMLInputElement[] {
    return Array.from(form.querySelectorAll<HTMLInputElement>('.jsAnswerOption'))
  }

  it('draws one radio group named after the question, valued by the choice texts', () => {
    // The second choice has markup in its text: the input's value keeps it letter for letter,
    // while the visible label renders it as an element.
    const question = {
      _id: 'abc',
      type: 'options',
      content: { options: [option('Yes'), option('<i>No</i>')] },
    }
    const { form } = mountBlock(OptionsBlock, question)
    const inputs = choices(form)
    expect(inputs.map((input) => [input.type, input.name, input.value])).toEqual([
      ['radio', 'question-abc', 'Yes'],
      ['radio', 'question-abc', '<i>No</i>'],
    ])
    // Sitting inside the label makes the whole choice clickable, not just the input.
    expect(inputs.every((input) => input.closest('label.survey-window__option__content'))).toBe(true)
    expect(
      form.querySelector('.survey-window__option:nth-child(2) .survey-window__option__text i')?.textContent,
    ).toBe('No')
    expect(form.querySelector('.survey-window__options-comment')).toBeNull()
    expect(form.querySelector('.survey-window__option-image')).toBeNull()
  })

  it('marks every choice of the answer area with data-checked after an input', () => {
    const question = {
      _id: 'q1',
      type: 'options',
      content: { multichoice: true, options: [option('A'), option('B'), option('C')] },
    }
    const { form } = mountBlock(OptionsBlock, question)
    const inputs = choices(form)
    expect(inputs.every((input) => input.type === 'checkbox')).toBe(true)
    // Before any input the attribute is absent, which is different from 'false'.
    expect(attributes(form, '.jsAnswerOptionWrapper', 'data-checked')).toEqual([null, null, null])

    // Changing `checked` from script fires no event, so the state is set first and the input event
    // sent by hand afterwards, when the block can read the new state.
    inputs[2].checked = true
    inputs[2].dispatchEvent(new Event('input', { bubbles: true }))
    inputs[0].checked = true
    inputs[0].dispatchEvent(new Event('input', { bubbles: true }))

    // B was never touched and still gets 'false': one input event updates all the choices of the
    // area, not only the one it came from.
    expect(attributes(form, '.jsAnswerOptionWrapper', 'data-checked')).toEqual(['true', 'false', 'true'])
  })

  // `groups` lists the expected requests, one inner list for each event, so an empty list means
  // that the block must not ask to advance. A comment or further choices may still follow in those
  // cases.
  it.each([
    { name: 'a single choice without comment advances', content: {}, groups: [['optionTimeout']] },
    { name: 'a single choice with a comment waits', content: { comment: { enabled: true } }, groups: [] },
    { name: 'a multiple choice waits', content: { multichoice: true }, groups: [] },
  ])('$name', ({ content, groups }) => {
    const question = {
      _id: 'q1',
      type: 'options',
      content: { ...content, options: [option('A'), option('B')] },
    }
    const { form, autoAdvance } = mountBlock(OptionsBlock, question)
    choices(form)[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Only the group is kept from each call; the form, passed as second argument, is compared
    // separately on the next line.
    expect(autoAdvance.mock.calls.map(([group]) => [group])).toEqual(groups)
    if (groups.length) expect(autoAdvance).toHaveBeenCalledWith('optionTimeout', form)
  })

  it('shows pictures from the cache, else from the web, and an empty box for a choice without one', () => {
    const options = [
      option('Cached', 'https://media.example/cached.png'),
      option('Web', 'https://media.example/web.png'),
      option('None'),
    ]
    const { form } = mountBlock(OptionsBlock, {
      _id: 'q1',
      type: 'options',
      content: { options_images_enabled: true, options },
    })
    expect(form.querySelector('.survey-window__options.--with-images')).not.toBeNull()
    // The cached picture is taken from its `localURL`, neither the web nor the file address. Two
    // sources for three choices also shows that the one without a picture gets no `img`.
    expect(attributes(form, '.survey-window__option-image img', 'src')).toEqual([
      'http://localhost/_app_file_/1_2.png',
      'https://media.example/web.png',
    ])
    const empty = form.querySelectorAll('.survey-window__option-image.--empty')
    expect(empty).toHaveLength(1)
    // This text is the name of the icon drawn in the empty box, not a caption.
    expect(empty[0].textContent?.trim()).toBe('photo')
    expect(empty[0].closest('.survey-window__option')?.textContent).toContain('None')
  })

  it('draws no picture box without options_images_enabled, even for choices with a picture', () => {
    // The picture is present but the switch is not, so the switch alone decides whether boxes are
    // drawn.
    const question = {
      _id: 'q1',
      type: 'options',
      content: { options: [option('A', 'https://media.example/a.png')] },
    }
    const { form } = mountBlock(OptionsBlock, question)
    expect(form.querySelector('.survey-window__option-image')).toBeNull()
    expect(form.querySelector('.--with-images')).toBeNull()
  })

  it.each([
    { placeholder: 'Tell us <b>more</b>', hint: 'Tell us more' },
    { placeholder: '', hint: undefined },
  ])(
    'draws the comment area (placeholder "$placeholder") inside the answer area',
    ({ placeholder, hint }) => {
      const question = {
        _id: 'q1',
        type: 'options',
        content: { audio_enabled: true, comment: { enabled: true, placeholder }, options: [option('A')] },
      }
      const { form } = mountBlock(OptionsBlock, question)
      // The child combinator requires the comment to sit directly in the answer area, next to the
      // choices and not inside one of them.
      const comment = form.querySelector('.jsAnswerArea > .survey-window__options-comment')
      const touchArea = comment?.querySelector('.survey-window__touch-area.jsTouchArea')
      expect(touchArea?.querySelector('.survey-window__touch-hint .material-icons')?.textContent).toBe(
        'touch_app',
      )
      // With a placeholder the tags are rendered, so only the words remain as text. With an empty
      // one the element is not drawn at all, and the optional chaining gives the undefined of the
      // second row.
      expect(touchArea?.querySelector('.survey-window__touch-text')?.textContent).toBe(hint)
      const field = touchArea?.querySelector('textarea')
      expect(field?.className).toBe('survey-window__input _textarea jsSurveyField jsTextInput')
      expect(field?.name).toBe('text')
      // The hint is an element of its own, so the field's native placeholder stays empty;
      // otherwise the text would appear twice, once with its tags visible.
      expect(field?.getAttribute('placeholder')).toBe('')
      // Mounted outside the kiosk there is no recorder, so no microphone button is drawn.
      expect(form.querySelector('.jsRecordAudio')).toBeNull()
    },
  )
})
