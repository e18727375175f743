import { describe, expect, it, vi } from 'vitest'
import type { Edition } from '../config'
import en from './en'
import { editionTables } from './languages'
import type { TranslationTable } from './translate'

function leaves(table: TranslationTable, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([name, node]): [string, string][] =>
    typeof node === 'string' ? [[prefix + name, node]] : leaves(node, `${prefix}${name}.`),
  )
}

const englishKeys = leaves(en).map(([key]) => key)

describe.each<Edition>(['zelvoro', 'quintaly'])('the %s edition', (edition) => {
  it.each(editionTables(edition))('table %s holds exactly the English keys, none empty', (_code, table) => {
    const texts = leaves(table)
    expect(texts.map(([key]) => key)).toEqual(englishKeys)
    for (const [key, text] of texts) expect(text, key).not.toBe('')
  })

  it('registers English, so that its lookups work and others fall back to it', async () => {
    vi.resetModules()
    const { registerEditionTables } = await import('./languages')
    const { setLanguage, t } = await import('./translate')
    registerEditionTables(edition)
    setLanguage(edition === 'zelvoro' ? 'nl' : 'xx')
    expect(t('survey.nextQuestion')).toBe('Next')
  })
})
