/** The interface languages each edition carries, and their registration with the lookup. */
import type { Edition } from '../config'
import { registerTable, type TranslationTable } from './translate'
import en from './en'
import ru from './ru'
import de from './de'
import pl from './pl'
import th from './th'
import ja from './ja'
import zh from './zh'
import fr from './fr'
import sv from './sv'
import pt from './pt'
import es from './es'
import it from './it'
import ar from './ar'
import nl from './nl'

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

/** Every language's table; only the edition's codes are ever registered. */
const TABLES: Readonly<Record<string, TranslationTable>> = {
  en,
  ru,
  de,
  pl,
  th,
  ja,
  zh,
  fr,
  sv,
  pt,
  es,
  it,
  ar,
  nl,
}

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
