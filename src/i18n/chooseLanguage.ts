/** The interface language at start-up: the stored survey language, else the device language. */
import type { Edition } from '../config'

/** Tested in this order; each match overrides the one before, so the last match wins. */
const DEVICE_LANGUAGE_TESTS: Record<Edition, readonly string[]> = {
  zelvoro: ['sv', 'ru', 'de', 'ja', 'zh', 'th', 'pl', 'fr', 'pt', 'es', 'it'],
  quintaly: ['sv', 'ru', 'de', 'ja', 'zh', 'th', 'pl', 'fr', 'pt', 'es', 'it', 'ar', 'nl'],
}

/**
 * @param stored - the stored `surveyLanguage`; when not empty it is the language, unchanged
 * @param deviceLanguage - the web view's preferred language tag, such as "pt-BR"; tested case-sensitively
 */
export function chooseLanguage(stored: string | null, deviceLanguage: string, edition: Edition): string {
  if (stored) return stored
  let chosen = 'en'
  for (const code of DEVICE_LANGUAGE_TESTS[edition]) {
    if (deviceLanguage.includes(code)) chosen = code
  }
  return chosen
}
