import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeLink, type FakeLink } from '../tests/helpers/fakeLink'
import { currentLanguage } from './i18n/translate'
import { checkDevice } from './lib/deviceCheck'
import { LocalStorageDep } from './lib/dependencies'
import { setLink } from './lib/link'
import { logout } from './lib/logout'
import {
  AUTH_TABLET_ID,
  FIRST_LAUNCHED_AT,
  RATING_REQUESTED_AT,
  SURVEY_ID,
  SURVEY_LANGUAGE,
  TABLET_ID,
} from './lib/storageKeys'
import { setPlatform } from './platform'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './platform/memory'
import { startApp, Subscriptions } from './startup'

vi.mock('./lib/navigation', () => ({ loadAddress: vi.fn() }))
// Counted where it is run: a check still waiting for its reply keeps the next from going out.
vi.mock('./lib/deviceCheck', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./lib/deviceCheck')>()
  return { checkDevice: vi.fn(actual.checkDevice) }
})

let device: MemoryPlatform
let server: FakeLink
let stopRuns: (() => void) | undefined
const openWindow = window.open

function setUp(options: MemoryPlatformOptions = {}): void {
  device = createMemoryPlatform(options)
  setPlatform(device)
  server = createFakeLink({ status: 'connected' })
  setLink(server)
}

/** @returns a promise of the chosen language being current */
function load(): Promise<void> {
  stopRuns?.()
  const started = startApp()
  stopRuns = started.stop
  started.startRuns()
  return started.languageReady
}

const deviceChecks = () => vi.mocked(checkDevice).mock.calls.length
const signedIn = { [TABLET_ID]: 't1', [SURVEY_ID]: 's1', [AUTH_TABLET_ID]: 'a1' }

beforeEach(() => {
  vi.mocked(checkDevice).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  stopRuns?.()
  stopRuns = undefined
  window.open = openWindow
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('reactive runs', () => {
  it('subscribe nothing, watch nothing and check nothing on a device that is not signed in', async () => {
    setUp()
    load()
    LocalStorageDep.changed()
    await nextTick()

    expect(server.subscriptions).toHaveLength(0)
    expect(server.calls).toHaveLength(0)
    expect(Subscriptions).toEqual({})
  })

  it('wait for their start, after the language and the device settings', async () => {
    setUp({ local: signedIn, isDevice: true })
    const started = startApp()
    stopRuns = started.stop
    await started.languageReady
    await vi.waitFor(() => expect(device.calls).toContain('fullScreen.immersiveMode'))
    expect([server.subscriptions.length, deviceChecks()]).toEqual([0, 0])

    started.startRuns()
    expect(server.subscriptions.map(({ name }) => name)).toEqual([
      'tablets.single',
      'surveys.fromSurveyId',
      'authTablets.single',
    ])
    expect(deviceChecks()).toBe(1)
  })

  it('subscribe with the stored ids and check the device once at start', () => {
    setUp({ local: signedIn })
    load()

    expect(server.subscriptions.map(({ name, params }) => [name, params])).toEqual([
      ['tablets.single', ['t1']],
      ['surveys.fromSurveyId', ['s1']],
      ['authTablets.single', ['a1']],
    ])
    expect(Object.keys(Subscriptions)).toEqual([
      'TabletsSubscribe',
      'SurveysSubscribe',
      'AuthTabletsSubscribe',
    ])
    expect(deviceChecks()).toBe(1)
  })

  it('watch the authorisation record once the subscriptions are ready', async () => {
    setUp({ local: signedIn })
    server.collection('authTablets').add({ _id: 'a1' })
    load()

    for (const subscription of server.subscriptions) subscription.setReady()
    await nextTick()
    expect(deviceChecks()).toBe(2)

    server.collection('authTablets').change('a1', { touched: true })
    server.collection('authTablets').remove('a1')
    expect(deviceChecks()).toBe(4)
  })

  it('check the device again whenever the link status changes', async () => {
    setUp({ local: signedIn })
    server.setStatus('offline')
    load()
    expect(deviceChecks()).toBe(1)

    server.setStatus('connected')
    await nextTick()
    expect(deviceChecks()).toBe(2)

    server.setStatus('waiting')
    await nextTick()
    server.setStatus('connected')
    await nextTick()
    expect(deviceChecks()).toBe(4)
    expect(server.callsTo('checkDevice')).toHaveLength(1)
  })

  it('re-run after the work that signalled a sign-in, never in the middle of it', async () => {
    setUp()
    server.collection('authTablets').add({ _id: 'a2' })
    load()

    for (const [key, value] of Object.entries({
      [TABLET_ID]: 't2',
      [SURVEY_ID]: 's2',
      [AUTH_TABLET_ID]: 'a2',
    })) {
      device.localStore.setItem(key, value)
    }
    LocalStorageDep.changed()
    expect(server.subscriptions).toHaveLength(0)
    const checksBefore = deviceChecks()

    await nextTick()
    expect(server.subscriptions.map(({ params }) => params)).toEqual([['t2'], ['s2'], ['a2']])
    expect(deviceChecks()).toBe(checksBefore + 1)

    for (const subscription of server.subscriptions) subscription.setReady()
    await nextTick()
    expect(deviceChecks()).toBe(checksBefore + 2)
  })

  it('end the previous watch when a change signal starts a new one', async () => {
    setUp({ local: signedIn })
    server.collection('authTablets').add({ _id: 'a1' })
    load()
    for (const subscription of server.subscriptions) subscription.setReady()
    await nextTick()

    LocalStorageDep.changed()
    await nextTick()
    const checksAfterSignal = deviceChecks()
    // Run 5 and the restarted watch's report of the record present.
    expect(checksAfterSignal).toBe(4)

    server.collection('authTablets').change('a1', { touched: true })
    expect(deviceChecks()).toBe(checksAfterSignal + 1)
  })
})

describe('interface language and device settings', () => {
  it('in a plain browser choose the language and leave the device alone', async () => {
    setUp({ local: { [SURVEY_LANGUAGE]: 'ja' } })
    await load()

    expect(currentLanguage()).toBe('ja')
    expect(device.calls).toEqual([])
    expect(device.local.has(FIRST_LAUNCHED_AT)).toBe(false)
  })

  it('on a device apply the settings in order, then stamp the first launch', async () => {
    setUp({ isDevice: true })
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('pt-BR')
    const languageReady = load()
    await vi.waitFor(() => expect(device.calls).toContain('fullScreen.immersiveMode'))
    await languageReady

    expect(currentLanguage()).toBe('pt')
    expect(device.calls).toEqual([
      'fullScreen.isImmersiveModeSupported',
      'keepAwake',
      'textZoom.ignoreSystemZoom',
      'statusBar.hide',
      'analytics.activate',
      'fullScreen.immersiveMode',
    ])
    expect(device.callArgs[device.calls.indexOf('analytics.activate')]).toEqual([
      expect.objectContaining({
        locationTracking: true,
        handleFirstActivationAsUpdate: true,
        sessionTimeout: 15,
      }),
    ])
    expect(device.local.get(FIRST_LAUNCHED_AT)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/)
  })

  it('skip missing facilities, and full screen where unsupported, without a message', async () => {
    setUp({
      isDevice: true,
      missing: ['textZoom', 'statusBar', 'analytics', 'inAppBrowser'],
      immersiveModeSupported: false,
    })
    const messages = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
    load()
    await vi.waitFor(() => expect(device.calls).toEqual(['fullScreen.isImmersiveModeSupported', 'keepAwake']))

    expect(console.log).not.toHaveBeenCalled()
    for (const message of messages) expect(message).not.toHaveBeenCalled()
    expect(window.open).toBe(openWindow)
  })

  it('send links with the target "_system" to the system browser, other targets as before', () => {
    const pageOpen = vi.fn(() => null)
    window.open = pageOpen
    setUp({ isDevice: true })
    load()

    window.open('https://dashboard.example/signup', '_system')
    window.open('https://example.com/', '_blank')

    expect(device.callArgs[device.calls.indexOf('inAppBrowser.openSystem')]).toEqual([
      'https://dashboard.example/signup',
    ])
    expect(pageOpen).toHaveBeenCalledTimes(1)
    expect(pageOpen).toHaveBeenCalledWith('https://example.com/', '_blank', undefined)
  })
})

describe('rating check', () => {
  const MINUTE = 60_000
  const firstLaunch = new Date('2026-12-28T16:05:09Z').getTime()

  it('prompts once ever, at the first load an hour or more after the first launch', async () => {
    setUp({ isDevice: true })
    const prompts: (string | undefined)[] = []
    // The stored value as the prompt begins: it must be there already.
    vi.spyOn(device.controls!.rating, 'isInAppSupported').mockImplementation(async () => {
      prompts.push(device.local.get(RATING_REQUESTED_AT))
      return true
    })

    const timeline: [string, number, number][] = [
      ['first launch', 0, 0],
      ['59 minutes later', 59, 0],
      ['60 minutes later', 60, 1],
      ['a later load', 61, 1],
      ['after a log-out', 180, 1],
    ]
    for (const [moment, minutes, promptsSoFar] of timeline) {
      if (moment === 'after a log-out') logout()
      vi.useFakeTimers({ now: firstLaunch + minutes * MINUTE, toFake: ['Date'] })
      load()
      await vi.waitFor(() => expect(device.calls).toContain('keepAwake'))
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect([moment, prompts.length]).toEqual([moment, promptsSoFar])
      expect(device.calls.filter((call) => call === 'rating.requestInApp')).toHaveLength(promptsSoFar)
      vi.useRealTimers()
    }

    expect(Date.parse(device.local.get(FIRST_LAUNCHED_AT) ?? '')).toBe(firstLaunch)
    // Stored before the prompt showed.
    expect(prompts).toEqual([device.local.get(RATING_REQUESTED_AT)])
    expect(Date.parse(prompts[0] ?? '')).toBe(firstLaunch + 60 * MINUTE)
  })

  it('opens the store page where in-app rating is not supported', async () => {
    setUp({
      isDevice: true,
      inAppRatingSupported: false,
      local: { [FIRST_LAUNCHED_AT]: new Date(Date.now() - 2 * 60 * MINUTE).toISOString() },
    })
    load()
    await vi.waitFor(() => expect(device.calls).toContain('rating.openStorePage'))
    expect(device.calls).not.toContain('rating.requestInApp')
  })
})
