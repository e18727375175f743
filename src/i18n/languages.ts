/** The interface languages each edition carries, and their registration with the lookup. */
import type { Edition } from '../config'
import { registerTable, type TranslationTable } from './translate'
import en from './en'

const SHARED_LANGUAGE_CODES = [
  'en',
  'ru',
  'de',
  'pl',
  'th',
  'ja',
  'zh',
  'fr',
  'sv',
  'pt',
  'es',
  'it',
] as const

/** The edition's language codes, in the order in which start-up registers their tables. */
export const EDITION_LANGUAGE_CODES: Record<Edition, readonly string[]> = {
  zelvoro: SHARED_LANGUAGE_CODES,
  quintaly: [...SHARED_LANGUAGE_CODES, 'ar', 'nl'],
}

/** The tables written so far; each further language adds its import and one entry here. */
const TABLES: Readonly<Record<string, TranslationTable>> = { en }

/** The tables of the edition's languages that exist, in the edition's order, and of no other language. */
export function editionTables(edition: Edition): [code: string, table: TranslationTable][] {
  return EDITION_LANGUAGE_CODES[edition].flatMap((code) => {
    const table = TABLES[code]
    return table ? [[code, table] as [string, TranslationTable]] : []
  })
}

/** Registers the edition's tables with the lookup, in order. */
export function registerEditionTables(edition: Edition): void {
  for (const [code, table] of editionTables(edition)) registerTable(code, table)
}
