/*
 * Checks how fields of a survey document are read: which values count as set, what the delays fall
 * back to, where a run opens, which questions an edition keeps and which media addresses are
 * listed. Surveys come from the shared fixtures, with the fields under test passed to makeSurvey.
 * Malformed input, such as a missing question list or ad entries that are not records, is expected
 * to give an empty or shortened list and no error.
 */
import { describe, expect, it } from 'vitest'
import { registerTable, setLanguage } from '../../i18n/translate'
import type { SurveyDocument } from '../../types'
import {
  adItems,
  autoNextQuestionDelay,
  defaultText,
  firstPosition,
  hasWelcomeScreen,
  inactivityDelay,
  isSet,
  keepSupportedQuestions,
  mediaList,
  supportedTypes,
  thankYouDelay,
} from './surveyDocument'
import {
  makeSurvey,
  surveyWithDroppedQuestions,
  surveyWithMedia,
  surveyWithWelcomePage,
} from '../../../tests/fixtures/surveys'

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    [' ', true],
    [[], true],
  ])('%j → %s', (value, expected) => {
    // isSet compares strictly and neither trims nor converts, so the text "0", a single space and
    // an empty list all count as set.
    expect(isSet(value)).toBe(expected)
  })
})

describe('timing defaults', () => {
  // The table names a function, and these two records turn that name into the function to call and
  // the document field it reads. A new delay needs an entry in both.
  const delays = { thankYouDelay, inactivityDelay, autoNextQuestionDelay }
  const fields = {
    thankYouDelay: 'thank_you_delay',
    inactivityDelay: 'inactivity_delay',
    autoNextQuestionDelay: 'auto_next_question_delay',
  } as const

  it.each([
    ['thankYouDelay', undefined, 6000],
    ['thankYouDelay', 0, 6000],
    ['thankYouDelay', 3000, 3000],
    ['inactivityDelay', undefined, 50000],
    ['inactivityDelay', 0, 50000],
    ['inactivityDelay', 20000, 20000],
    ['autoNextQuestionDelay', undefined, 500],
    ['autoNextQuestionDelay', 0, 500],
    ['autoNextQuestionDelay', 2000, 2000],
    ['autoNextQuestionDelay', null, 500],
    ['autoNextQuestionDelay', '2000', 500],
    ['inactivityDelay', -1, 50000],
    ['inactivityDelay', Number.NaN, 50000],
    ['inactivityDelay', Number.POSITIVE_INFINITY, 50000],
    ['inactivityDelay', 3e9, 2 ** 31 - 1],
    ['inactivityDelay', 2 ** 31 - 1, 2 ** 31 - 1],
    ['thankYouDelay', -6000, 6000],
    ['thankYouDelay', 2 ** 31, 2 ** 31 - 1],
    ['autoNextQuestionDelay', 0.5, 0.5],
  ] as const)('%s with %j gives %i ms', (name, value, expected) => {
    // The cast lets one computed key stand for three fields and lets the table pass in values such
    // as null or the text "2000".
    const survey = makeSurvey({ [fields[name]]: value } as Partial<SurveyDocument>)
    // 3e9 is above 2 ** 31 - 1 = 2147483647 and is cut to that limit. Infinity is not finite, so
    // it takes the default and not the limit. 0.5 is above 0 and stays as it is, without rounding.
    expect(delays[name](survey)).toBe(expected)
  })

  it('gives the defaults while no survey is shown', () => {
    expect([thankYouDelay(undefined), inactivityDelay(undefined), autoNextQuestionDelay(undefined)]).toEqual([
      6000, 50000, 500,
    ])
  })
})

describe('first screen', () => {
  it.each([
    [{}, 0, false],
    [{ welcome_page: false, welcome_page_mode: 'usual' }, 0, false],
    [{ welcome_page: true, welcome_page_mode: 'usual' }, -1, true],
    [{ welcome_page: true, welcome_page_mode: 'ad' }, -1, true],
    [{ welcome_page: true, welcome_page_mode: 'banner' }, -1, false],
    [{ welcome_page: true }, -1, false],
  ])('%j: first position %i, welcome screen drawn: %s', (fields, position, drawn) => {
    const survey = makeSurvey(fields)
    // The position depends on welcome_page alone, while drawing also needs a known mode. With the
    // mode "banner" or none, a run therefore opens on -1 with no welcome screen drawn.
    expect(firstPosition(survey)).toBe(position)
    expect(hasWelcomeScreen(survey)).toBe(drawn)
  })

  it('reads the welcome-page fixture as opening on position -1', () => {
    expect(firstPosition(surveyWithWelcomePage('ad'))).toBe(-1)
  })
})

describe('supported questions', () => {
  it('offers "rpi" only in the Zelvoro edition', () => {
    expect(supportedTypes('zelvoro')).toContain('rpi')
    expect(supportedTypes('quintaly')).not.toContain('rpi')
    // Pins the size of the shared list, so a type added to both editions has to be counted here
    // too.
    expect(supportedTypes('quintaly')).toHaveLength(11)
  })

  it.each([
    ['zelvoro', ['q-text', 'q-rpi', 'q-stars']],
    ['quintaly', ['q-text', 'q-stars']],
  ] as const)('%s keeps %j in order, leaving the stored copy whole', (edition, kept) => {
    const { survey } = surveyWithDroppedQuestions()
    // The deep copy is taken before the call, so the last check notices a change to the survey at
    // any depth, not just to its question list.
    const stored = structuredClone(survey)

    const shown = keepSupportedQuestions(survey, edition)

    expect(shown.questions.map((question) => question._id)).toEqual(kept)
    expect(shown).toMatchObject({ _id: survey._id, name: survey.name })
    expect(survey).toEqual(stored)
  })

  it('treats a document without a question list as having no questions', () => {
    // The cast goes through unknown to get a document without its question list past the type
    // check.
    const broken = { _id: 's', questions: undefined } as unknown as SurveyDocument
    expect(keepSupportedQuestions(broken, 'zelvoro').questions).toEqual([])
  })
})

describe('mediaList', () => {
  it('lists logo, background, ads, extra files, then option pictures of picture questions, duplicates kept', () => {
    const { survey, expectedMedia } = surveyWithMedia()
    // toEqual compares order and length, so a changed download order or a dropped duplicate fails
    // here.
    expect(mediaList(survey)).toEqual(expectedMedia)
  })

  it('skips what a survey does not set', () => {
    // An empty logo, an ad without a url and an extra file without a url each reach the list
    // builder, which adds only texts that are not empty.
    const survey = makeSurvey({ logo: '', ad: [{ type: 'image' }], extra_files: [{}] })
    expect(mediaList(survey)).toEqual([])
  })
})

describe('adItems', () => {
  const picture = { type: 'image', url: 'https://cdn.example/a.png' }
  it.each([
    ['no list', undefined, []],
    ['a list that is not one', 'ads' as unknown, []],
    ['entries that are not records', [null, 5, 'x', [picture], { type: 5 }, picture], [{ type: 5 }, picture]],
  ])('keeps only the records of %s', (_name, ad, expected) => {
    // A list inside the list is also of type "object", so it takes the separate array check to
    // drop [picture]. The record { type: 5 } stays, since the type of an item is not looked at.
    expect(adItems(makeSurvey({ ad: ad as SurveyDocument['ad'] }))).toEqual(expected)
  })

  it('lists no media for entries that are not records', () => {
    // The bare text is a usable address, yet it is skipped: the entries are filtered to records
    // before their url is read.
    const survey = makeSurvey({ ad: [null, 'https://cdn.example/x.png', picture] as SurveyDocument['ad'] })
    expect(mediaList(survey)).toEqual([picture.url])
  })
})

describe('defaultText', () => {
  it('shows the survey text when set, else the translation of the key', () => {
    registerTable('en', { survey: { start: 'Start' } })
    setLanguage('en')
    // The table and the language are set first, because the fallback looks the key up at the
    // moment of the call. An empty text is not set and so takes the translation.
    expect(defaultText('Begin', 'survey.start')).toBe('Begin')
    expect(defaultText('', 'survey.start')).toBe('Start')
    expect(defaultText(undefined, 'survey.start')).toBe('Start')
  })
})
