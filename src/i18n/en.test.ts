/*
 * Pins the English table's keys, their order and the places where markup may appear. One helper
 * flattens the nested table into dotted keys for comparison with a hand-written list; another
 * parses a text as HTML, so that links are checked as elements rather than as strings. It needs a
 * test environment that provides a DOM.
 */
import { describe, expect, it } from 'vitest'
import { buildSettings } from '../config'
import en from './en'
import type { TranslationTable } from './translate'

/**
 * Written out by hand rather than derived from the table, so an accidental rename or removal shows
 * up. A deeper level is spelled with a dot, as in 'result.code_hint'.
 */
const KEY_TREE: Record<string, string[]> = {
  common: ['close'],
  login: ['ifNoAccount', 'noDeviceCode', 'typeTabletPin', 'tabletPinLocates', 'noInternet'],
  signup: [
    'to_access_responses',
    'your_email',
    'i_agree_with',
    'privacy_policy',
    'too_many_requests',
    'email_already_registered',
    'go_back',
    'result.code_hint',
    'continue_to_survey',
    'continue',
    'go_to_letter',
    'device_code',
  ],
  survey: [
    'surveyNotFound',
    'checkTabletSettings',
    'loadingSurvey',
    'start',
    'leaveFeedback',
    'nextQuestion',
    'thankYou',
    'noMicPermission',
  ],
  settings: [
    'backToSurvey',
    'typeForLastTabletPinDigits',
    'survey',
    'save',
    'toProceedCreateSurvey',
    'tablet',
    'loading',
    'quit',
    'rememberDeviceCode',
    'goToSettings',
  ],
  audio: ['getReady', 'recording'],
  firstResponseSurvey: [
    'firstAnswer',
    'seeInDashboard',
    'linkInEmail',
    'logoutLink',
    'continue',
    'send',
    'confirmLogout',
    'cancel',
    'logout',
    'howYouWantedToUse',
    'planedKiosk',
    'planedQuestionnaire',
    'planedToGetMoney',
    'planedPersonal',
    'planedOther',
    'serviceSought',
    'thanksForFeedback',
    'weDontPay',
    'kioskDescription',
    'questionnaireDescription',
  ],
}

/**
 * Being listed permits markup but does not demand it: a plain text under one of these keys still
 * passes.
 */
const MARKUP_KEYS = new Set([
  'login.ifNoAccount',
  'login.noDeviceCode',
  'login.tabletPinLocates',
  'signup.to_access_responses',
  'survey.checkTabletSettings',
  'firstResponseSurvey.firstAnswer',
  'firstResponseSurvey.linkInEmail',
  'firstResponseSurvey.logoutLink',
])

/** The leaves of a table as [dotted key, text], in table order. */
function leaves(table: TranslationTable, prefix = ''): [string, string][] {
  // The prefix grows with each level: '' becomes 'signup.', then 'signup.result.', which yields
  // 'signup.result.code_hint'.
  return Object.entries(table).flatMap(([name, node]): [string, string][] =>
    typeof node === 'string' ? [[prefix + name, node]] : leaves(node, `${prefix}${name}.`),
  )
}

function fragment(html: string): HTMLElement {
  const element = document.createElement('div')
  element.innerHTML = html
  return element
}

describe('the English table', () => {
  it('holds exactly the 58 keys, in table order', () => {
    const expected = Object.entries(KEY_TREE).flatMap(([group, names]) =>
      names.map((name) => `${group}.${name}`),
    )
    // Checks the list itself: 1 + 5 + 12 + 8 + 10 + 2 + 20 = 58.
    expect(expected).toHaveLength(58)
    expect(leaves(en).map(([key]) => key)).toEqual(expected)
  })

  it('has no empty text, and markup only in the markup keys', () => {
    for (const [key, text] of leaves(en)) {
      // The second argument is the failure message, so a failing text is reported with its key.
      expect(text, key).not.toBe('')
      if (!MARKUP_KEYS.has(key)) expect(text, key).not.toMatch(/[<>&]/)
    }
  })

  it('links the account text to the dashboard sign-up page, as data for the system browser', () => {
    const element = fragment(en.login.ifNoAccount)
    const link = element.querySelector('a')
    expect(link?.getAttribute('href')).toBe(`${buildSettings.dashboardUrl}/?lang=en#signup`)
    expect(link?.getAttribute('target')).toBe('_system')
    expect(link?.hasAttribute('data-system-browser')).toBe(true)
    expect(link?.querySelector('b')?.textContent).toBe(buildSettings.dashboardSiteName)
    // textContent skips the br element, hence no space between "account," and "go"; the break is
    // checked separately below.
    expect(element.textContent).toBe(`If you don't have an account,go to ${buildSettings.dashboardSiteName}`)
    expect(element.querySelector('br')).not.toBeNull()
    // Rejects inline event handlers and script URLs, in upper or lower case.
    expect(en.login.ifNoAccount).not.toMatch(/\son\w+=|javascript:/i)
  })

  it('carries the kiosk log-out hook in the log-out tip', () => {
    const link = fragment(en.firstResponseSurvey.logoutLink).querySelector('a')
    expect(link?.getAttribute('href')).toBe('#')
    // The spread lists the classes in attribute order. With no link it gives an empty array, so
    // the comparison fails instead of throwing a TypeError.
    expect([...(link?.classList ?? [])]).toEqual(['first-response__logout', 'jsConfirmLogout'])
    expect(link?.textContent).toBe('log out')
  })
})
