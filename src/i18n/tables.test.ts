import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildSettings, type Edition } from '../config'
import en from './en'
import { EDITION_LANGUAGE_CODES, loadTable } from './languages'
import type { TranslationTable } from './translate'

const ZELVORO_CODES = ['en', 'ru', 'de', 'pl', 'th', 'ja', 'zh', 'fr', 'sv', 'pt', 'es', 'it']
const QUINTALY_CODES = [...ZELVORO_CODES, 'ar', 'nl']

/** Each language's forms: the code its sign-up link names, and where its markup texts break or place things. */
interface Forms {
  linkCode: string
  accountBreak: boolean
  pinHintBreak: boolean
  /** Japanese closes the account sentence after the link. */
  accountEndsWithLink: boolean
  /** Chinese goes on after the bold e-mail address. */
  addressEndsSentence: boolean
  /** Japanese and Chinese write a whole sentence before the e-mail address of the sign-up result. */
  letterIsSentence: boolean
  nextQuestion: string
}

function forms(
  linkCode: string,
  accountBreak: boolean,
  nextQuestion: string,
  overrides: Partial<Forms> = {},
): Forms {
  return {
    linkCode,
    accountBreak,
    pinHintBreak: true,
    accountEndsWithLink: true,
    addressEndsSentence: true,
    letterIsSentence: false,
    nextQuestion,
    ...overrides,
  }
}

const FORMS: Record<string, Forms> = {
  en: forms('en', true, 'Next'),
  ru: forms('ru', true, 'Далее'),
  de: forms('de', false, 'Weiter'),
  pl: forms('pl', false, 'Dalej'),
  th: forms('th', false, 'ถัดไป'),
  ja: forms('ja', false, '次へ', { pinHintBreak: false, accountEndsWithLink: false, letterIsSentence: true }),
  zh: forms('zh', false, '下一步', {
    pinHintBreak: false,
    addressEndsSentence: false,
    letterIsSentence: true,
  }),
  fr: forms('fr', false, 'Suivant'),
  sv: forms('sv', false, 'Nästa'),
  pt: forms('pt', false, 'Próximo'),
  es: forms('es', false, 'Siguiente'),
  it: forms('it', false, 'Avanti'),
  ar: forms('en', true, 'التالي'),
  nl: forms('nl', true, 'Volgende'),
}

/** The elements each markup key may hold; a markup key not listed here holds plain words only. */
const MARKUP_ELEMENTS: Record<string, string[]> = {
  'login.ifNoAccount': ['A', 'B', 'BR'],
  'login.noDeviceCode': [],
  'login.tabletPinLocates': ['BR'],
  'signup.to_access_responses': [],
  'survey.checkTabletSettings': [],
  'firstResponseSurvey.firstAnswer': [],
  'firstResponseSurvey.linkInEmail': ['B'],
  'firstResponseSurvey.logoutLink': ['A'],
}

const ENTITY = /&(?:#\d+|#x[\da-f]+|[a-z]+\d*);/i

/** The leaves of a table as [dotted key, text], in table order. */
function leaves(table: TranslationTable, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([name, node]): [string, string][] =>
    typeof node === 'string' ? [[prefix + name, node]] : leaves(node, `${prefix}${name}.`),
  )
}

function textOf(table: TranslationTable, key: string): string {
  const text = Object.fromEntries(leaves(table))[key]
  if (text === undefined) throw new Error(`no text for ${key}`)
  return text
}

function fragment(html: string): HTMLElement {
  const element = document.createElement('div')
  element.innerHTML = html
  return element
}

function tagNames(element: HTMLElement): string[] {
  return [...new Set([...element.querySelectorAll('*')].map((child) => child.tagName))]
}

afterEach(() => {
  vi.doUnmock('../config')
  vi.resetModules()
})

/** Every table the edition carries, loaded as a survey or the device would pick it. */
async function editionTables(edition: Edition): Promise<[code: string, table: TranslationTable][]> {
  const codes = EDITION_LANGUAGE_CODES[edition]
  const tables = await Promise.all(codes.map((code) => loadTable(code, edition)))
  return codes.map((code, position) => {
    const table = tables[position]
    if (!table) throw new Error(`no table for ${code}`)
    return [code, table]
  })
}

const QUINTALY_TABLES = await editionTables('quintaly')

describe('editions', () => {
  it.each<[Edition, string, string]>([
    ...QUINTALY_CODES.map((code): [Edition, string, string] => ['quintaly', code, FORMS[code].nextQuestion]),
    ...ZELVORO_CODES.map((code): [Edition, string, string] => ['zelvoro', code, FORMS[code].nextQuestion]),
    ['zelvoro', 'ar', 'Next'],
    ['zelvoro', 'nl', 'Next'],
    ['quintaly', 'xx', 'Next'],
  ])('%s edition, language %s: the Next button reads %j', async (edition, code, expected) => {
    vi.resetModules()
    const { registerFallbackTable, switchLanguage } = await import('./languages')
    const { t } = await import('./translate')
    registerFallbackTable()
    await switchLanguage(code, edition)
    expect(t('survey.nextQuestion')).toBe(expected)
  })

  it.each<[Edition, string]>([
    ['zelvoro', 'zelvoro'],
    ['quintaly', 'Quintaly'],
  ])('in the %s edition the Russian account text names the product %s', async (edition, product) => {
    vi.resetModules()
    vi.doMock('../config', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../config')>()
      return {
        ...actual,
        buildSettings: { ...actual.buildSettings, edition },
        isZelvoro: () => edition === 'zelvoro',
      }
    })
    const { default: ru } = await import('./ru')
    const element = fragment(ru.login.ifNoAccount)
    element.querySelector('a')?.remove()
    expect(element.textContent).toBe(`Если у вас нет аккаунта ${product},заведите его на сайте `)
  })
})

describe.each(QUINTALY_TABLES)('the %s table', (code, table) => {
  const language = FORMS[code]
  const text = (key: string) => textOf(table, key)

  it('holds exactly the English keys, none empty; plain keys hold no markup, entity or placeholder', () => {
    const texts = leaves(table)
    expect(texts.map(([key]) => key)).toEqual(leaves(en).map(([key]) => key))
    expect(texts).toHaveLength(58)
    for (const [key, value] of texts) {
      expect(value.trim(), key).not.toBe('')
      if (key !== 'firstResponseSurvey.linkInEmail') expect(value, key).not.toMatch(/\{\$\d+\}/)
      if (key in MARKUP_ELEMENTS) {
        for (const tag of tagNames(fragment(value))) expect(MARKUP_ELEMENTS[key], key).toContain(tag)
      } else {
        expect(value, key).not.toMatch(/[<>]/)
        expect(value, key).not.toMatch(ENTITY)
      }
    }
    for (const key of ['login.noDeviceCode', 'signup.to_access_responses']) {
      expect(text(key), key).not.toMatch(ENTITY)
    }
  })

  it(`links the account text to the sign-up page with "${language.linkCode}", and names no product but in Russian`, () => {
    const html = text('login.ifNoAccount')
    const element = fragment(html)
    const links = element.querySelectorAll('a')
    expect(links).toHaveLength(1)
    const link = links[0]
    expect(link.getAttribute('href')).toBe(`${buildSettings.dashboardUrl}/?lang=${language.linkCode}#signup`)
    expect(link.getAttribute('target')).toBe('_system')
    expect(link.hasAttribute('data-system-browser')).toBe(true)
    expect(link.querySelector('b')?.textContent).toBe(buildSettings.dashboardSiteName)
    expect(html).not.toMatch(/\son\w+=|javascript:/i)

    expect(element.querySelectorAll('br')).toHaveLength(language.accountBreak ? 1 : 0)
    if (language.accountBreak) expect(html).toMatch(/[,،]<br>/)
    if (language.accountEndsWithLink) expect(element.lastChild).toBe(link)
    else expect(element.lastChild?.textContent?.trim()).not.toBe('')

    link.remove()
    const others = leaves(table).filter(([key]) => key !== 'login.ifNoAccount')
    const outsideLink = [element.textContent ?? '', ...others.map(([, value]) => value)]
    const named = outsideLink.some((value) => /zelvoro|quintaly/i.test(value))
    expect(named).toBe(code === 'ru')
  })

  it('keeps the forms of its other markup texts', () => {
    expect(fragment(text('login.tabletPinLocates')).querySelectorAll('br')).toHaveLength(
      language.pinHintBreak ? 1 : 0,
    )

    const entities = text('survey.checkTabletSettings').match(/&nbsp;/g) ?? []
    expect(entities).toHaveLength(code === 'ru' ? 1 : 0)
    if (code === 'ru') expect(text('survey.checkTabletSettings')).toMatch(/(^|\s)\S&nbsp;\S/)

    expect(text('firstResponseSurvey.firstAnswer')).toMatch(/\S&nbsp;\u{1F389}$/u)

    const email = text('firstResponseSurvey.linkInEmail')
    expect(email.split('{$1}')).toHaveLength(2)
    expect(email).toContain('<b>{$1}</b>')
    expect(email.endsWith(' <b>{$1}</b>')).toBe(language.addressEndsSentence)
    if (!language.addressEndsSentence) expect(email.split('</b>')[1].trim()).not.toBe('')

    const tip = text('firstResponseSurvey.logoutLink')
    expect(tip).toMatch(/^[(（][^]*[)）]$/)
    const links = fragment(tip).querySelectorAll('a')
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('href')).toBe('#')
    expect([...links[0].classList]).toEqual(['first-response__logout', 'jsConfirmLogout'])
    expect(links[0].textContent?.trim()).not.toBe('')
  })

  it('shapes the texts that a screen joins with other content', () => {
    const linkText = text('signup.privacy_policy')
    const first = linkText.charAt(0)
    expect(first === first.toLocaleLowerCase(code)).toBe(code !== 'de')

    const letter = text('signup.go_to_letter')
    if (language.letterIsSentence) expect(letter).toMatch(/。$/)
    else expect(letter).toMatch(/\p{L}$/u)

    for (const key of ['signup.device_code', 'settings.survey', 'settings.tablet']) {
      expect(text(key), key).not.toMatch(/[:：]\s*$/)
    }
    for (const key of ['settings.typeForLastTabletPinDigits', 'settings.rememberDeviceCode']) {
      expect(text(key), key).toMatch(/(^|\D)4(\D|$)/)
      expect(text(key), key).not.toMatch(/[٠-٩۰-۹๐-๙０-９]/)
    }
  })
})

describe('the consent line', () => {
  it.each([
    ['fr', 'la politique de confidentialité'],
    ['it', "l'informativa sulla privacy"],
    ['nl', 'het privacybeleid'],
    ['ru', 'политикой конфиденциальности'],
    ['pl', 'politykę prywatności'],
    ['sv', 'integritetspolicyn'],
  ])('in %s names the policy as %j', (code, expected) => {
    const table = Object.fromEntries(QUINTALY_TABLES)[code]
    expect(textOf(table, 'signup.privacy_policy')).toBe(expected)
  })
})
