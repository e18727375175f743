/** Settings fixed when the app is built (see the README's build settings table). */
export type Edition = 'zelvoro' | 'quintaly'

export interface BuildSettings {
  edition: Edition
  shortLinkUrl: string
  dashboardUrl: string
  dashboardSiteName: string
  productWebAddress: string
  appMetricaApiKey: string
  /** Android package and iOS bundle id of the edition's native app. */
  appId: string
  /** The iOS app's App Store id; empty until the app is listed. */
  iosAppStoreId: string
}

declare const __BUILD_SETTINGS__: BuildSettings

export const buildSettings: BuildSettings =
  typeof __BUILD_SETTINGS__ === 'undefined'
    ? {
        edition: 'zelvoro',
        shortLinkUrl: 'http://localhost:3000/s/',
        dashboardUrl: 'http://localhost:3000/dashboard',
        dashboardSiteName: 'dashboard.zelvoro.example',
        productWebAddress: 'zelvoro.example',
        appMetricaApiKey: '00000000-0000-4000-8000-000000000000',
        appId: 'com.zelvoro.kiosk',
        iosAppStoreId: '',
      }
    : __BUILD_SETTINGS__

export const isZelvoro = (): boolean => buildSettings.edition === 'zelvoro'
