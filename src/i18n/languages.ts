/**
 * The interface languages each edition carries, and the loading of their tables. English, the fallback of
 * every lookup, is part of the app's entry; every other table is a chunk of its own, loaded when start-up or
 * a survey picks its language (on a device the chunks are files inside the app).
 */
import { buildSettings, type Edition } from '../config'
import en from './en'
import { hasTable, registerTable, setLanguage, type TranslationTable } from './translate'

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

/** The edition's language codes. */
export const EDITION_LANGUAGE_CODES: Record<Edition, readonly string[]> = {
  zelvoro: SHARED_LANGUAGE_CODES,
  quintaly: [...SHARED_LANGUAGE_CODES, 'ar', 'nl'],
}

type TableModule = { default: TranslationTable }

/** One chunk per table but the English one, keyed by its path ("./de.ts"). */
const TABLE_CHUNKS = import.meta.glob<TableModule>(['./[a-z][a-z].ts', '!./en.ts'])

/** Loads under way, so that two requests for one language share a chunk load. */
const loading = new Map<string, Promise<TranslationTable | undefined>>()

/** Registers the English table: it is at hand from the start, as every lookup falls back to it. */
export function registerFallbackTable(): void {
  registerTable('en', en)
}

/**
 * Loads and registers the table of `code` when the edition carries that language.
 * @returns the table, or undefined for a language outside the edition (its lookups give English)
 */
export function loadTable(
  code: string,
  edition: Edition = buildSettings.edition,
): Promise<TranslationTable | undefined> {
  if (code === 'en') return Promise.resolve(en)
  const chunk = EDITION_LANGUAGE_CODES[edition].includes(code) ? TABLE_CHUNKS[`./${code}.ts`] : undefined
  if (!chunk) return Promise.resolve(undefined)
  let pending = loading.get(code)
  if (!pending) {
    pending = chunk().then(({ default: table }) => {
      registerTable(code, table)
      return table
    })
    loading.set(code, pending)
    // A failed load is forgotten, so that the next switch to the language tries again.
    pending.catch(() => loading.delete(code))
  }
  return pending
}

let latestSwitch = 0

/**
 * Makes `code` the current language once its table is registered: until then the screens keep the old
 * language, so no text shows a key or goes empty. When several switches overlap, the last one asked wins.
 * A table that fails to load is logged, and the language is set all the same: its texts then fall back to
 * English, as for any language without a table.
 */
export async function switchLanguage(code: string, edition: Edition = buildSettings.edition): Promise<void> {
  const request = ++latestSwitch
  if (!hasTable(code)) {
    try {
      await loadTable(code, edition)
    } catch (error) {
      console.error(error)
    }
  }
  if (request === latestSwitch) setLanguage(code)
}
