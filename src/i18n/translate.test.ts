import { computed } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TranslationTable } from './translate'

/** A German table with one text, one empty text and two test keys; the rest falls back. */
const de: TranslationTable = {
  survey: { nextQuestion: 'Weiter', thankYou: '' },
  test: { two: '{$2} vor {$1}, nochmals {$1}' },
}

async function freshLookup() {
  vi.resetModules()
  const lookup = await import('./translate')
  const { default: en } = await import('./en')
  return { ...lookup, en }
}

describe('lookup', () => {
  let lookup: Awaited<ReturnType<typeof freshLookup>>

  beforeEach(async () => {
    lookup = await freshLookup()
    lookup.registerTable('en', lookup.en)
    lookup.registerTable('de', de)
  })

  it('gives English before any language is set', () => {
    expect(lookup.currentLanguage()).toBe('')
    expect(lookup.t('login.typeTabletPin')).toBe('Enter device code')
  })

  it.each([
    ['de', 'survey.nextQuestion', 'Weiter'],
    ['de', 'survey.start', 'Start'], // not in the German table
    ['de', 'survey.thankYou', 'Thank you!'], // empty there: counts as missing
    ['nl', 'survey.nextQuestion', 'Next'], // no table for the language
    ['de', 'common.server_error', ''], // no table holds it
    ['de', 'survey', ''], // a group is not a text
    ['de', 'Survey.nextQuestion', ''], // keys match case and all
    ['de', 'survey.nextQuestion.more', ''],
  ])('in %s, %s gives %j', (language, key, expected) => {
    lookup.setLanguage(language)
    expect(lookup.t(key)).toBe(expected)
  })

  it('is tracked, so a shown text follows a change of language', () => {
    const text = computed(() => lookup.t('survey.nextQuestion'))
    expect(text.value).toBe('Next')
    lookup.setLanguage('de')
    expect(text.value).toBe('Weiter')
    expect(lookup.currentLanguage()).toBe('de')
  })
})

describe('placeholders', () => {
  let lookup: Awaited<ReturnType<typeof freshLookup>>

  beforeEach(async () => {
    lookup = await freshLookup()
    lookup.registerTable('en', lookup.en)
    lookup.registerTable('de', de)
  })

  it('escapes the value of a markup text so that it shows as typed, in bold, at the end', () => {
    const email = 'a&b<i>c</i>"d"@example.com'
    const element = document.createElement('div')
    element.innerHTML = lookup.tMarkup('firstResponseSurvey.linkInEmail', email)
    expect(element.querySelector('b')?.textContent).toBe(email)
    expect(element.querySelector('i')).toBeNull()
    expect(element.textContent?.endsWith(` at ${email}`)).toBe(true)
  })

  it('inserts values of a plain text unchanged', () => {
    expect(lookup.t('firstResponseSurvey.linkInEmail', 'a&b@x.com')).toContain('<b>a&b@x.com</b>')
  })

  it('fills the first occurrence of each placeholder in one pass', () => {
    lookup.setLanguage('de')
    // A value holding a placeholder or a replacement pattern is inserted as it stands.
    expect(lookup.t('test.two', '{$2}', "$&$'")).toBe("$&$' vor {$2}, nochmals {$1}")
  })

  it('leaves a placeholder without a value as it is', () => {
    lookup.setLanguage('de')
    expect(lookup.t('test.two', 'eins')).toBe('{$2} vor eins, nochmals {$1}')
  })
})
