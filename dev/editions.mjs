// What tells the two editions apart on a device: the identity of each native app and its languages.

const SHARED_LANGUAGES = ['en', 'ru', 'de', 'pl', 'th', 'ja', 'zh', 'fr', 'sv', 'pt', 'es', 'it']

/**
 * App id (Android package, iOS bundle id), the name under the launcher icon and the interface languages, by
 * edition. The languages repeat the app's own list, which this plain-Node side cannot import.
 * @type {Record<string, { appId: string, appName: string, languages: readonly string[] }>}
 */
export const EDITIONS = {
  zelvoro: { appId: 'com.zelvoro.kiosk', appName: 'Zelvoro', languages: SHARED_LANGUAGES },
  quintaly: {
    appId: 'com.quintaly.kiosk',
    appName: 'Quintaly',
    languages: [...SHARED_LANGUAGES, 'ar', 'nl'],
  },
}
