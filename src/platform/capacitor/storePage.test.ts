/*
 * Tests the store address for each platform in one table. Android ignores the App Store id, iOS
 * gives null without one, and a platform with neither store gives null.
 */
import { describe, expect, it } from 'vitest'
import { storePageUrl } from './storePage'

describe('storePageUrl', () => {
  it.each([
    ['Android', '', 'https://play.google.com/store/apps/details?id=com.quintaly.kiosk'],
    ['Android', '1234567890', 'https://play.google.com/store/apps/details?id=com.quintaly.kiosk'],
    ['iOS', '1234567890', 'https://apps.apple.com/app/id1234567890?action=write-review'],
    ['iOS', '', null],
    ['web', '1234567890', null],
  ])('on %s with App Store id "%s" gives %s', (platformName, iosAppStoreId, expected) => {
    expect(storePageUrl(platformName, 'com.quintaly.kiosk', iosAppStoreId)).toBe(expected)
  })
})
