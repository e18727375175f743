// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EDITION_LANGUAGE_CODES } from '../src/i18n/languages'
import { EDITIONS } from './editions.mjs'
import { iosEditionFiles } from './iosEdition.mjs'
import { MICROPHONE_USAGE } from './microphoneUsage.mjs'

describe('editions on a device', () => {
  it('give each native app its own id and name', () => {
    const { zelvoro, quintaly } = EDITIONS
    expect(zelvoro.appId).not.toBe(quintaly.appId)
    expect(zelvoro.appName).not.toBe(quintaly.appName)
  })

  // The device-side table repeats the app's language list by hand, so this catches a language
  // added on one side only.
  it.each(Object.keys(EDITION_LANGUAGE_CODES))(
    'carry the app’s own languages in the %s edition',
    (edition) => {
      // Both lists are copied because sort works in place and would reorder the shared array;
      // order doesn't matter here.
      expect([...EDITIONS[edition].languages].sort()).toEqual(
        [...EDITION_LANGUAGE_CODES[edition as 'zelvoro']].sort(),
      )
    },
  )

  it('have the microphone reason in every language, naming the product', () => {
    for (const text of Object.values(MICROPHONE_USAGE)) expect(text).toContain('{product}')
    const files = iosEditionFiles(EDITIONS.quintaly)
    // One strings file per language plus edition.xcconfig: quintaly's 14 languages give 15 files.
    expect(Object.keys(files)).toHaveLength(EDITIONS.quintaly.languages.length + 1)
    for (const [path, content] of Object.entries(files)) {
      expect(content, path).toContain('Quintaly')
      expect(content, path).not.toContain('{product}')
    }
  })

  it('quote the reason for the strings file', () => {
    // The name holds a quote and a backslash, the two characters the strings file needs escaped.
    // Backslashes must be doubled before quotes are escaped, or those added for the quotes would
    // double too.
    const files = iosEditionFiles({ appId: 'com.example.kiosk', appName: 'Say "Hi" \\o/', languages: ['en'] })
    expect(files['en.lproj/InfoPlist.strings']).toBe(
      `"NSMicrophoneUsageDescription" = "${MICROPHONE_USAGE.en.replace('{product}', 'Say \\"Hi\\" \\\\o/')}";\n`,
    )
  })
})
