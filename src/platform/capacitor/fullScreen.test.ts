/*
 * Tests the full-screen wrapper with a fake window in place of Cordova's. The fake page holds back
 * its plugin and the "deviceready" listeners until a test calls deviceReady, so a test can ask
 * before or after that moment. The fake plugin answers through callbacks, which the wrapper has to
 * turn into promises.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCordovaFullScreen } from './fullScreen'

type FakeWindow = Parameters<typeof createCordovaFullScreen>[0]

/** The object cordova-plugin-fullscreen attaches, answering with the given support. */
function fakePlugin(isSupported: boolean) {
  return {
    isImmersiveModeSupported: vi.fn((onSuccess: (value: boolean) => void) => onSuccess(isSupported)),
    immersiveMode: vi.fn((onSuccess: () => void) => onSuccess()),
  }
}

/**
 * A page with Cordova in it, whose plugins appear only at "deviceready", as on a device. Like Cordova's own
 * document, it calls a "deviceready" listener added after the event at once.
 */
function cordovaPage() {
  let isReady = false
  const listeners: (() => void)[] = []
  const document = {
    addEventListener(type: string, listener: () => void) {
      if (type !== 'deviceready') return
      if (isReady) listener()
      else listeners.push(listener)
    },
  }
  // A cordova property that is merely present is enough to make the wrapper wait; its content is
  // not read.
  const win = { cordova: {}, document } as unknown as NonNullable<FakeWindow>
  return {
    win,
    // The plugin is attached before the listeners run, since the wrapper reads it from the window
    // as soon as its wait ends. Taking the listeners out with splice calls each of them once.
    deviceReady(plugin: ReturnType<typeof fakePlugin>) {
      win.AndroidFullScreen = plugin
      isReady = true
      for (const listener of listeners.splice(0)) listener()
    },
  }
}

describe('createCordovaFullScreen', () => {
  it('waits for Cordova before it asks the plugin, then switches to immersive mode', async () => {
    const page = cordovaPage()
    const fullScreen = createCordovaFullScreen(page.win)
    // Not awaited yet: the call registers its listener and stays pending until deviceReady below,
    // so awaiting it here would hang the test.
    const answer = fullScreen.isImmersiveModeSupported()
    const plugin = fakePlugin(true)
    page.deviceReady(plugin)

    await expect(answer).resolves.toBe(true)
    await fullScreen.immersiveMode()
    expect(plugin.immersiveMode).toHaveBeenCalledTimes(1)
  })

  it('reports no support where the plugin is missing (iOS, a page without Cordova)', async () => {
    // With no cordova property there is no wait, and with no plugin the answer is false and
    // immersiveMode does nothing.
    const withoutCordova = { document: new EventTarget() } as unknown as NonNullable<FakeWindow>
    await expect(createCordovaFullScreen(withoutCordova).isImmersiveModeSupported()).resolves.toBe(false)
    await expect(createCordovaFullScreen(withoutCordova).immersiveMode()).resolves.toBeUndefined()
  })

  it('passes on what the plugin refuses', async () => {
    const page = cordovaPage()
    const plugin = fakePlugin(true)
    plugin.immersiveMode.mockImplementation((_onSuccess: () => void, onError?: (error: unknown) => void) =>
      onError?.('not allowed'),
    )
    page.deviceReady(plugin)
    await expect(createCordovaFullScreen(page.win).immersiveMode()).rejects.toBe('not allowed')
  })
})
