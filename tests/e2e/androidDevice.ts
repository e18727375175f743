// The app as it runs inside the Android app, in Chromium: Capacitor's own Android bridge script is put into
// every page before the app, over a stand-in for the native side that answers each plugin call and keeps
// it for the test. Enough of a device for the sign-in, kiosk and settings screens and the system Back; the
// media cache and the other plugins of a real device are not played (the page does without them).
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const require = createRequire(import.meta.url)
const BRIDGE_SCRIPT = require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js')

/** A plugin call as the bridge posts it to the native side. */
export interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

/** The plugins the stand-in offers, with their methods; a listener method calls back again and again. */
const PLUGINS: Record<string, string[]> = {
  Device: ['getId', 'getInfo'],
  App: ['addListener', 'removeListener', 'removeAllListeners'],
  Browser: ['open'],
  KeepAwake: ['keepAwake'],
  // The protected store, kept for the page's life.
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'],
}

/** What the stand-in answers; the protected store keeps what it is given, every other call gets an empty result. */
const ANSWERS: Record<string, unknown> = {
  'Device.getId': { identifier: 'e2e-android-tablet' },
  'Device.getInfo': { platform: 'android', model: 'E2E Tab', operatingSystem: 'android' },
}

export interface AndroidDevice {
  /** The plugin calls of the page so far. */
  calls(): Promise<NativeCall[]>
  /**
   * Presses the system Back: the App plugin's "backButton" listeners hear it, as on a device. False when
   * none listens, where the system would act by itself: go back in the page's history, or leave the app.
   */
  pressBack(): Promise<boolean>
}

/** Makes every page of `page` run as the Android app; call before the first page load. */
export async function emulateAndroid(page: Page): Promise<AndroidDevice> {
  await page.addInitScript(
    ({ plugins, answers }) => {
      const calls: NativeCall[] = []
      const secrets = new Map<unknown, unknown>()
      const protectedStore: Record<string, (options: Record<string, unknown>) => unknown> = {
        internalGetItem: (options) => ({ data: secrets.get(options.prefixedKey) ?? null }),
        internalSetItem: (options) => void secrets.set(options.prefixedKey, options.data),
        internalRemoveItem: (options) => ({ success: secrets.delete(options.prefixedKey) }),
      }
      const capacitor = () =>
        (window as unknown as { Capacitor: { fromNative(result: object): void } }).Capacitor
      Object.assign(window, {
        __nativeCalls: calls,
        androidBridge: {
          postMessage(json: string) {
            const call = JSON.parse(json) as NativeCall
            calls.push(call)
            if (call.methodName === 'addListener' || call.callbackId === '-1') return
            const data =
              call.pluginId === 'SecureStorage'
                ? protectedStore[call.methodName](call.options)
                : (answers[`${call.pluginId}.${call.methodName}`] ?? {})
            setTimeout(() => capacitor().fromNative({ ...call, success: true, data }))
          },
        },
      })
      // The native side names its plugins to the bridge script below, which builds on this object.
      Object.assign(window, {
        Capacitor: {
          PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
            name,
            methods: methods.map((method) => ({
              name: method,
              rtype: method === 'addListener' ? 'callback' : 'promise',
            })),
          })),
        },
      })
    },
    { plugins: PLUGINS, answers: ANSWERS },
  )
  await page.addInitScript({ path: BRIDGE_SCRIPT })

  const calls = () =>
    page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls)
  return {
    calls,
    async pressBack() {
      const all = await calls()
      const removed = new Set(
        all.filter((call) => call.methodName === 'removeListener').map((call) => call.options.callbackId),
      )
      const listeners = all.filter(
        (call) =>
          call.pluginId === 'App' &&
          call.methodName === 'addListener' &&
          call.options.eventName === 'backButton' &&
          !removed.has(call.callbackId),
      )
      await page.evaluate(
        (ids) => {
          const bridge = (window as unknown as { Capacitor: { fromNative(result: object): void } }).Capacitor
          // Later, as the native side's messages come: a listener that loads a page must not end this call.
          setTimeout(() => {
            for (const callbackId of ids) {
              bridge.fromNative({
                callbackId,
                pluginId: 'App',
                methodName: 'addListener',
                success: true,
                data: { canGoBack: true },
              })
            }
          })
        },
        listeners.map((call) => call.callbackId),
      )
      return listeners.length > 0
    },
  }
}
