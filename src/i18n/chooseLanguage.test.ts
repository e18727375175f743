import { describe, expect, it } from 'vitest'
import type { Edition } from '../config'
import { chooseLanguage } from './chooseLanguage'

describe('chooseLanguage', () => {
  it.each<[string | null, string, Edition, string]>([
    [null, 'pt-BR', 'zelvoro', 'pt'],
    [null, 'en-US', 'zelvoro', 'en'],
    [null, 'nl-NL', 'zelvoro', 'en'],
    [null, 'nl-NL', 'quintaly', 'nl'],
    [null, 'ar-EG', 'zelvoro', 'en'],
    [null, 'ar-EG', 'quintaly', 'ar'],
    [null, 'de-u-nu-thai', 'zelvoro', 'th'], // several codes: the last in the test order wins
    [null, 'sv-pt', 'zelvoro', 'pt'],
    [null, 'PT', 'zelvoro', 'en'], // case-sensitive
    [null, '', 'quintaly', 'en'],
    ['', 'ru-RU', 'zelvoro', 'ru'], // an empty stored value does not count
    ['xx', 'ru-RU', 'zelvoro', 'xx'], // stored wins unchanged, table or not
    ['nl', 'de-DE', 'zelvoro', 'nl'],
  ])('stored %j, device %j, %s edition: %s', (stored, device, edition, expected) => {
    expect(chooseLanguage(stored, device, edition)).toBe(expected)
  })
})
