// The edition's part of the iOS app, which Xcode reads from files that a sync writes: the bundle id, the
// name and the microphone reason as build settings, and the reason once more in each interface language.

import { MICROPHONE_USAGE } from './microphoneUsage.mjs'

/** Folder names iOS gives the languages whose code alone is not its localization name. */
const LPROJ_NAMES = { zh: 'zh-Hans' }

/** Where the files go, from the iOS project's folder. */
export const IOS_EDITION_DIR = 'App/App/edition'

/** @param {string} text */
const quoteForStrings = (text) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`

/**
 * @param {{ appId: string, appName: string, languages: readonly string[] }} edition
 * @returns {Record<string, string>} file contents by path inside the edition folder
 */
export function iosEditionFiles(edition) {
  const reason = (language) => {
    const template = MICROPHONE_USAGE[language]
    if (!template) throw new Error(`no microphone reason in the language "${language}"`)
    return template.replace('{product}', edition.appName)
  }
  const files = {
    'edition.xcconfig': [
      '// Written by `npm run cap:sync` for the edition it synced.',
      `PRODUCT_BUNDLE_IDENTIFIER = ${edition.appId}`,
      `APP_DISPLAY_NAME = ${edition.appName}`,
      `MICROPHONE_USAGE_DESCRIPTION = ${reason('en')}`,
      '',
    ].join('\n'),
  }
  for (const language of edition.languages) {
    const folder = `${LPROJ_NAMES[language] ?? language}.lproj`
    files[`${folder}/InfoPlist.strings`] =
      `"NSMicrophoneUsageDescription" = ${quoteForStrings(reason(language))};\n`
  }
  return files
}
