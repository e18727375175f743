/**
 * The app's page in the platform's store, for the rating prompt where the in-app dialog is missing. Android
 * finds the page by the app id; iOS needs the App Store id, which exists only once the app is listed, so
 * without it there is no page.
 */
export function storePageUrl(platformName: string, appId: string, iosAppStoreId: string): string | null {
  if (platformName === 'Android')
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`
  if (platformName === 'iOS' && iosAppStoreId) {
    return `https://apps.apple.com/app/id${encodeURIComponent(iosAppStoreId)}?action=write-review`
  }
  return null
}
