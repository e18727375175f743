/*
 * Checks how a question form's fields become an answer, and when a required question refuses one.
 * The helpers write small forms as HTML into the document, set values on the live elements, and
 * hand the form to readForm or the whole document to getFormData. The tests therefore need a DOM,
 * and the class names, data attributes and field names in the markup must match the selectors of
 * the reading code. The isAnswerRefused cases use no markup: they pair a question with a
 * ready-made answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FormAnswer, QuestionContent } from '../../types'
import { getFormData, isAnswerRefused, readForm } from './formReading'
import { question } from '../../../tests/fixtures/surveys'

/**
 * Any non-empty string would do, since the recording is copied into the answer unchanged and
 * checked only for being set.
 */
const AUDIO = 'data:audio/webm;base64,AAAA'

/** A question screen as the frame draws it, holding one form of `kind` with the block's fields. */
function screenMarkup(index: number, kind: string, fields: string): string {
  // data-index is what getFormData searches by, and data-type picks the branch of readForm. The
  // submit button has neither a field class nor a name, so it adds nothing to the answer.
  return (
    `<div class="survey-screen jsSurveyQuestion" data-index="${index}"><div class="survey-window">` +
    `<form class="jsSurveyForm" data-type="${kind}">${fields}` +
    `<div class="jsSubmitArea"><button class="jsAnswerSubmit" type="submit">Next</button></div>` +
    `</form></div></div>`
  )
}

function buildForm(kind: string, fields: string): HTMLFormElement {
  // Assigning innerHTML replaces the whole body, so a form built earlier is detached and the query
  // below finds the new one.
  document.body.innerHTML = screenMarkup(0, kind, fields)
  return document.querySelector<HTMLFormElement>('.jsSurveyForm')!
}

function setValue(form: HTMLFormElement, name: string, value: string): void {
  // Sets the property directly and fires no input event, which is enough because readForm reads
  // the current value. A name missing from the markup throws here instead of leaving the field
  // silently empty.
  form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!.value = value
}

function check(form: HTMLFormElement, ...values: string[]): void {
  // The order of the values has no effect on the answer, as readForm collects checked inputs in
  // document order.
  for (const value of values)
    form.querySelector<HTMLInputElement>(`.jsAnswerOption[value="${value}"]`)!.checked = true
}

/**
 * readForm finds this input by its name; the hook class plays no part in reading. With no value
 * attribute it starts as '', which is the untouched answer.
 */
const hidden = (hook: string, name: string) =>
  `<input type="hidden" class="${hook}" name="${name}"><div class="jsAnswerArea"></div>`
const touchField = (field: string) =>
  `<div class="jsAnswerArea"><div class="jsTouchArea">${field}</div></div>`
/**
 * The shared name makes the radio inputs one group. They carry no jsSurveyField class, so
 * readTypedFields skips them and no "question-q" key appears in the answer.
 */
const choices = (type: 'radio' | 'checkbox', comment = '') =>
  '<div class="jsAnswerArea">' +
  ['A', 'B', 'C']
    .map(
      (text) =>
        `<div class="jsAnswerOptionWrapper"><label>` +
        `<input type="${type}" class="jsAnswerOption" name="question-q" value="${text}"></label></div>`,
    )
    .join('') +
  comment +
  '</div>'
/**
 * The name "text" is the key a text question uses too, so a comment lands in answer.text beside
 * the chosen options.
 */
const commentField = '<textarea class="jsSurveyField jsTextInput" name="text"></textarea>'

describe('readForm', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  // Each row is read twice, before and after answering. Untouched fields still give their keys
  // with empty values, which the required check relies on to see that something is missing. Blanks
  // are kept as typed, and a grade of '0' stays a text.
  it.each([
    // block, form kind, fields, answering, untouched answer, answered answer
    [
      'text',
      'text',
      touchField('<textarea class="jsSurveyField jsTextInput" name="text"></textarea>'),
      (form: HTMLFormElement) => setValue(form, 'text', '  '),
      { text: '' },
      { text: '  ' },
    ],
    [
      'email',
      'simple',
      touchField('<input type="email" class="jsSurveyField jsTextInput" name="text">'),
      (form: HTMLFormElement) => setValue(form, 'text', 'a@b.c'),
      { text: '' },
      { text: 'a@b.c' },
    ],
    [
      'phone_email',
      'simple',
      '<input type="tel" class="jsSurveyField jsTextInput" name="phone">' +
        '<input type="email" class="jsSurveyField jsTextInput" name="email">',
      (form: HTMLFormElement) => setValue(form, 'phone', '+7 900'),
      { phone: '', email: '' },
      { phone: '+7 900', email: '' },
    ],
    [
      'date',
      'simple',
      touchField('<input type="date" class="jsSurveyField jsTextInput" name="date">'),
      (form: HTMLFormElement) => setValue(form, 'date', '2024-03-09'),
      { date: '' },
      { date: '2024-03-09' },
    ],
    [
      'single choice',
      'options',
      choices('radio'),
      (form: HTMLFormElement) => check(form, 'B'),
      { options: [] },
      { options: ['B'] },
    ],
    [
      'multiple choice with comment',
      'options',
      choices('checkbox', commentField),
      (form: HTMLFormElement) => {
        // Checked as C then A, yet the expected answer is ['A', 'C'], the order on the screen.
        check(form, 'C', 'A')
        setValue(form, 'text', 'why')
      },
      { options: [], text: '' },
      { options: ['A', 'C'], text: 'why' },
    ],
    [
      'stars',
      'stars',
      hidden('jsStarInput', 'stars'),
      (form: HTMLFormElement) => setValue(form, 'stars', '4'),
      { stars: '' },
      { stars: '4' },
    ],
    [
      'grades',
      'grades',
      hidden('jsGradeInput', 'grade'),
      (form: HTMLFormElement) => setValue(form, 'grade', '0'),
      { grade: '' },
      { grade: '0' },
    ],
    [
      'statement',
      'statement',
      hidden('jsStatementInput', 'statement'),
      (form: HTMLFormElement) => setValue(form, 'statement', 'bad'),
      { statement: '' },
      { statement: 'bad' },
    ],
    [
      'emotions',
      'emotions',
      hidden('jsEmotionInput', 'emotion'),
      (form: HTMLFormElement) => setValue(form, 'emotion', '3'),
      { emotion: '' },
      { emotion: '3' },
    ],
  ])(
    'reads the %s block (kind "%s") untouched and answered',
    (_block, kind, fields, answer, empty, answered) => {
      const form = buildForm(kind, fields)
      expect(readForm(form)).toEqual(empty)
      // Changes the same form that was just read, so the second reading shows that values are
      // taken from the live elements each time.
      answer(form)
      expect(readForm(form)).toEqual(answered)
    },
  )

  // The "simple" and "stars" rows are given the recording as well, but their answers must come
  // back without an audio key. The "audio" form has no fields, so the recording is its whole
  // answer.
  it.each([
    ['text', touchField(commentField), { text: '', audio: AUDIO }],
    ['options', choices('radio', commentField), { options: [], text: '', audio: AUDIO }],
    ['simple', touchField('<input type="email" class="jsSurveyField" name="text">'), { text: '' }],
    ['stars', hidden('jsStarInput', 'stars'), { stars: '' }],
    ['audio', '<a class="record-icon jsRecordAudio"></a>', { audio: AUDIO }],
  ])('takes a pending recording only into a "%s" form that accepts one', (kind, fields, expected) => {
    expect(readForm(buildForm(kind, fields), AUDIO)).toEqual(expected)
  })

  it('gives an empty answer for a form of unknown kind, or none', () => {
    // The form does hold a named field, but an unknown kind has no entry in VALUE_FIELDS, so
    // nothing is read from it.
    expect(readForm(buildForm('video', commentField))).toEqual({})
    expect(readForm(null)).toEqual({})
  })
})

describe('getFormData', () => {
  it('reads the form of the screen at the position, and nothing for a screen without one', () => {
    document.body.innerHTML =
      screenMarkup(0, 'stars', hidden('jsStarInput', 'stars')) +
      screenMarkup(1, 'grades', hidden('jsGradeInput', 'grade')) +
      '<div class="survey-screen jsSurveyQuestion" data-index="2"><div class="survey-window"></div></div>'
    // The selector is scoped by data-index so that the value goes to the second screen; reading
    // the first one by mistake would give { stars: '' }.
    document.querySelector<HTMLInputElement>('[data-index="1"] [name="grade"]')!.value = '7'

    expect(getFormData(document, 1)).toEqual({ grade: '7' })
    // Position 2 has a screen without a form and position 5 has no screen. Both reach readForm as
    // undefined and give an empty answer.
    expect(getFormData(document, 2)).toEqual({})
    expect(getFormData(document, 5)).toEqual({})
  })
})

describe('isAnswerRefused', () => {
  const withComment = (required: boolean): QuestionContent => ({ comment: { enabled: true, required } })

  // Emptiness is judged by length, so '   ' and '0' count as answers. A recording can replace a
  // text or a required comment, but never the choice itself. For other types one empty value is
  // enough to refuse, as with a phone given without an email. An audio answer of {} has no values
  // to find empty, so it is accepted.
  it.each([
    // type, required, content, answer, refused
    ['text', true, {}, { text: '' }, true],
    ['text', true, {}, { text: '   ' }, false],
    ['text', true, {}, { text: '', audio: AUDIO }, false],
    ['text', false, {}, { text: '' }, false],
    ['options', true, {}, { options: [] }, true],
    ['options', true, {}, { options: [], audio: AUDIO }, true],
    ['options', true, {}, { options: ['A'] }, false],
    ['options', true, withComment(true), { options: ['A'], text: '' }, true],
    ['options', true, withComment(true), { options: ['A'], text: '', audio: AUDIO }, false],
    ['options', true, withComment(true), { options: ['A'], text: 'ok' }, false],
    ['options', true, withComment(false), { options: ['A'], text: '' }, false],
    ['options', false, withComment(true), { options: [], text: '' }, false],
    ['phone_email', true, {}, { phone: '+7', email: '' }, true],
    ['phone_email', true, {}, { phone: '+7', email: 'a@b.c' }, false],
    ['stars5', true, {}, { stars: '' }, true],
    ['grades10', true, {}, { grade: '0' }, false],
    ['date', true, {}, { date: '' }, true],
    ['statement', false, {}, { statement: '' }, false],
    ['audio', true, {}, {}, false],
    ['audio', true, {}, { audio: AUDIO }, false],
  ] as const)(
    '%s (required: %s, content %j) with %j: refused %s',
    (type, required, content, answer, refused) => {
      // The casts here and below undo the readonly types that as const gives the table.
      const asked = question(type, { required, content: content as QuestionContent })
      expect(isAnswerRefused(asked, answer as FormAnswer)).toBe(refused)
    },
  )
})
