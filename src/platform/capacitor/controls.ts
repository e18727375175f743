import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { StatusBar } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { KeepAwake } from '@capacitor-community/keep-awake'
import { InAppReview } from '@capacitor-community/in-app-review'
import type { AnalyticsConfig, DeviceControls } from '../types'
import { createCordovaFullScreen } from './fullScreen'

/** AppMetrica has no published plugin: a native build registers its own bridge under this name. */
interface AppMetricaPlugin {
  activate(config: AnalyticsConfig): Promise<void>
}

const AppMetrica = registerPlugin<AppMetricaPlugin>('AppMetrica')

export interface CapacitorControlsOptions {
  /** The app's page in the store, opened when the in-app rating dialog is not available; none skips it. */
  storePageUrl?: string | null
}

export function createCapacitorControls(options: CapacitorControlsOptions = {}): DeviceControls {
  const has = (name: string) => Capacitor.isPluginAvailable(name)

  const inAppBrowser = has('Browser') ? { openSystem: (url: string) => Browser.open({ url }) } : null

  return {
    fullScreen: createCordovaFullScreen(),
    keepAwake: () => KeepAwake.keepAwake(),
    textZoom: has('TextZoom') ? { ignoreSystemZoom: () => TextZoom.set({ value: 1 }) } : null,
    statusBar: has('StatusBar') ? { hide: () => StatusBar.hide() } : null,
    analytics: has('AppMetrica') ? { activate: (config) => AppMetrica.activate(config) } : null,
    inAppBrowser,
    backButton: has('App') ? { listen: listenForBack } : null,
    rating: {
      isInAppSupported: async () => has('InAppReview'),
      requestInApp: () => InAppReview.requestReview(),
      async openStorePage() {
        // An app not yet in the store (no App Store id known) has no page: the prompt is skipped.
        if (!options.storePageUrl) {
          console.warn('no store page address set')
          return
        }
        if (inAppBrowser) await inAppBrowser.openSystem(options.storePageUrl)
        else window.open(options.storePageUrl, '_system')
      },
    },
  }
}

function listenForBack(handler: () => void): () => void {
  const listening = App.addListener('backButton', () => handler())
  return () => {
    listening.then((listener) => listener.remove()).catch((error: unknown) => console.error(error))
  }
}
