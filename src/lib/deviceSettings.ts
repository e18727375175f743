/** Puts a device into kiosk condition at every load of the app page. */
import type { AnalyticsConfig, DeviceControls } from '../platform/types'

/**
 * Starts each setting in order without waiting for the previous one, so one facility that fails or never
 * answers cannot hold back the others. Facilities the device lacks are skipped silently.
 */
export function applyDeviceSettings(controls: DeviceControls, analyticsApiKey: string): void {
  const { fullScreen, textZoom, statusBar, analytics, inAppBrowser } = controls
  attempt('full screen', () =>
    fullScreen
      .isImmersiveModeSupported()
      .then((isSupported) => (isSupported ? fullScreen.immersiveMode() : undefined)),
  )
  attempt('keep awake', () => controls.keepAwake())
  if (textZoom) attempt('text zoom', () => textZoom.ignoreSystemZoom())
  if (statusBar) attempt('status bar', () => statusBar.hide())
  if (analytics) attempt('analytics', () => analytics.activate(analyticsConfig(analyticsApiKey)))
  if (inAppBrowser) openSystemTargetsWith(inAppBrowser)
}

export function analyticsConfig(apiKey: string): AnalyticsConfig {
  return { apiKey, locationTracking: true, handleFirstActivationAsUpdate: true, sessionTimeout: 15 }
}

/** Makes the page's new-window operation send the target "_system" to the device's system browser. */
function openSystemTargetsWith(inAppBrowser: NonNullable<DeviceControls['inAppBrowser']>): void {
  const openWindow = window.open.bind(window)
  window.open = (url?: string | URL, target?: string, features?: string): WindowProxy | null => {
    if (target !== '_system' || url === undefined) return openWindow(url, target, features)
    attempt('system browser', () => inAppBrowser.openSystem(String(url)))
    return null
  }
}

function attempt(setting: string, start: () => Promise<unknown>): void {
  const report = (error: unknown) => console.error(`device setting "${setting}" failed`, error)
  try {
    start().catch(report)
  } catch (error) {
    report(error)
  }
}
