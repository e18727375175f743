import type { DeviceControls } from '../types'

/** What cordova-plugin-fullscreen puts on the window; Cordova's callback style, Android only. */
interface AndroidFullScreenPlugin {
  isImmersiveModeSupported(onSuccess: (isSupported: boolean) => void, onError: (error: unknown) => void): void
  immersiveMode(onSuccess: () => void, onError: (error: unknown) => void): void
}

type CordovaWindow = Window & { cordova?: unknown; AndroidFullScreen?: AndroidFullScreenPlugin }

/**
 * Cordova attaches its plugins to the window only once it reports "deviceready"; a listener added after that
 * is called at once. Without Cordova in the page there is nothing to wait for.
 */
function whenCordovaReady(win: CordovaWindow): Promise<void> {
  if (win.cordova === undefined) return Promise.resolve()
  return new Promise((resolve) =>
    win.document.addEventListener('deviceready', () => resolve(), { once: true }),
  )
}

/** Immersive full screen through cordova-plugin-fullscreen; where it is missing (iOS), never supported. */
export function createCordovaFullScreen(win: CordovaWindow = window): DeviceControls['fullScreen'] {
  const plugin = async () => {
    await whenCordovaReady(win)
    return win.AndroidFullScreen
  }
  return {
    async isImmersiveModeSupported() {
      const fullScreen = await plugin()
      if (!fullScreen) return false
      return new Promise((resolve, reject) =>
        fullScreen.isImmersiveModeSupported((isSupported) => resolve(isSupported === true), reject),
      )
    },
    async immersiveMode() {
      const fullScreen = await plugin()
      if (!fullScreen) return
      await new Promise<void>((resolve, reject) => fullScreen.immersiveMode(() => resolve(), reject))
    },
  }
}
