/** The translation lookup: registered tables by language code, the current language, and text by dotted key. */
import { ref, shallowReactive } from 'vue'
import { buildSettings } from '../config'

/** A nested record of groups whose leaves are texts. */
export interface TranslationTable {
  [name: string]: string | TranslationTable
}

const FALLBACK_LANGUAGE = 'en'

/**
 * Reactive, so that a table registered after its language was set (a load that failed and succeeded on a
 * retry) redraws every text shown in that language. Shallow: the tables themselves never change.
 */
const tables = shallowReactive(new Map<string, TranslationTable>())
const language = ref('')

/** Registers the table of one language, once it has loaded. */
export function registerTable(code: string, table: TranslationTable): void {
  tables.set(code, table)
}

export function hasTable(code: string): boolean {
  return tables.has(code)
}

/** Sets the current language; any code is accepted, one without a table shows the English texts. */
export function setLanguage(code: string): void {
  language.value = code
}

/** Reactive. The current language code, the empty text until start-up sets one. */
export function currentLanguage(): string {
  return language.value
}

function textIn(table: TranslationTable | undefined, key: string): string | undefined {
  let node: string | TranslationTable | undefined = table
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, name)) return undefined
    node = node[name]
  }
  return typeof node === 'string' && node !== '' ? node : undefined
}

function lookUp(key: string): string {
  return textIn(tables.get(language.value), key) ?? textIn(tables.get(FALLBACK_LANGUAGE), key) ?? ''
}

/**
 * Fills "{$1}" with the first value, "{$2}" with the second, and so on (the first occurrence of each).
 * One pass over the text, so a value that itself holds a placeholder or a "$" pattern is inserted as it is.
 */
function fill(text: string, values: string[], encode: (value: string) => string): string {
  if (values.length === 0) return text
  const filled = new Set<number>()
  return text.replace(/\{\$(\d+)\}/g, (placeholder, digits: string) => {
    const position = Number(digits)
    if (filled.has(position) || position < 1 || position > values.length) return placeholder
    filled.add(position)
    return encode(values[position - 1])
  })
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Makes a text safe to stand inside markup, in an element or an attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character])
}

/**
 * Reactive. The text of `key` in the current language, else in English, else the empty text
 * (an empty text counts as missing). For texts shown as plain text.
 */
export function t(key: string, ...values: string[]): string {
  return fill(lookUp(key), values, (value) => value)
}

/** Reactive. Like `t`, for the markup texts: the values are escaped so that they show as typed. */
export function tMarkup(key: string, ...values: string[]): string {
  return fill(lookUp(key), values, escapeHtml)
}

/**
 * The dashboard's sign-up link for the account text of a table, with the code that the link names.
 * The link carries its address as data; the screen opens it in the system browser.
 */
export function dashboardSignupLink(linkCode: string): string {
  const address = `${buildSettings.dashboardUrl}/?lang=${linkCode}#signup`
  return (
    `<a href="${escapeHtml(address)}" target="_system" data-system-browser>` +
    `<b>${escapeHtml(buildSettings.dashboardSiteName)}</b></a>`
  )
}
