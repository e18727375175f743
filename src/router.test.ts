/*
 * Runs the app's router against an in-memory platform and checks where navigation ends and what
 * stored state is left. Each test first calls `setUp`, which fills the shared `device` and
 * `router`; the tests then push paths and read the route name and the device's maps directly. The
 * sign-in state is varied only through the local values handed to `setUp`. The last suite also
 * mounts the layout frame around the router, and the shared `app` lets `afterEach` unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, type App } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { installFakeLink } from '../tests/helpers/fakeLink'
import {
  AUTH_TABLET_ID,
  FILES,
  FIRST_LAUNCHED_AT,
  KV_ANSWERS,
  KV_SURVEY,
  RATING_REQUESTED_AT,
  REGISTERED_FROM_APP_AT,
  SURVEY_ID,
  SURVEY_LANGUAGE,
  TABLET_ID,
} from './lib/storageKeys'
import { setPlatform } from './platform'
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory'
import { createAppRouter } from './router'
import LayoutFrame from './screens/Layout/LayoutFrame.vue'

// The real screens belong to their own suites; here each is only its name.
const { stub } = vi.hoisted(() => ({
  // Vue is imported inside the function because mock factories are hoisted above the file's own
  // imports. The class is built from the name, so 'survey' renders `div.survey-stub`, which the
  // frame test looks for.
  stub: async (name: string) => {
    const { defineComponent, h } = await import('vue')
    return { default: defineComponent({ render: () => h('div', { class: `${name}-stub` }) }) }
  },
}))
vi.mock('./screens/Login/LoginScreen.vue', () => stub('login'))
vi.mock('./screens/Survey/SurveyScreen.vue', () => stub('survey'))

/**
 * Local values that must outlive the clearing on a device that is not signed in. That test
 * compares the whole local storage with this object, so a key added here must be one the guard
 * leaves alone.
 */
const KEPT = {
  [SURVEY_LANGUAGE]: 'de',
  [FIRST_LAUNCHED_AT]: '2026-12-28T17:05:09+01:00',
  [RATING_REQUESTED_AT]: '2026-12-28T18:05:09+01:00',
  [FILES]: '[]',
  [REGISTERED_FROM_APP_AT]: '2026-12-28T17:00:00+01:00',
}

let device: MemoryPlatform
let router: Router
let app: App | undefined

async function setUp(local: Record<string, string>): Promise<void> {
  device = createMemoryPlatform({ local: { ...KEPT, ...local } })
  setPlatform(device)
  // The survey goes in before the answers: the signed-in test compares the keys as an ordered
  // list, and a Map lists them in insertion order.
  await device.keyValueStore.set(KV_SURVEY, { _id: 's1', questions: [] })
  await device.keyValueStore.set(KV_ANSWERS, [{ survey: 's1' }])
  device.answerRecords.set(1, { survey: 's1', leftAt: new Date(1) })
  router = createAppRouter(createMemoryHistory())
}

afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the route guard', () => {
  describe('on a signed-in device', () => {
    beforeEach(() => setUp({ [AUTH_TABLET_ID]: 'a1', [SURVEY_ID]: 's1', [TABLET_ID]: 't1' }))

    it.each([
      ['/', 'survey'],
      ['/signup', 'survey'],
      ['/survey', 'survey'],
      ['/settings', 'settings'],
    ])('sends %s to %s and keeps the stored state', async (path, routeName) => {
      await router.push(path)

      expect(router.currentRoute.value.name).toBe(routeName)
      expect(device.local.get(SURVEY_ID)).toBe('s1')
      expect([...device.records.keys()]).toEqual([KV_SURVEY, KV_ANSWERS])
    })
  })

  describe('on a device that is not signed in', () => {
    beforeEach(() => setUp({ [SURVEY_ID]: 's1', [TABLET_ID]: 't1' }))

    it.each([
      ['/', 'login'],
      ['/signup', 'signup'],
      ['/survey', 'login'],
      ['/settings', 'login'],
    ])(
      'sends %s to %s and forgets the survey, keeping the answers not yet delivered',
      async (path, routeName) => {
        await router.push(path)

        expect(router.currentRoute.value.name).toBe(routeName)
        // Exact equality also proves that the survey id and tablet id given to `setUp` are gone.
        expect(Object.fromEntries(device.local)).toEqual(KEPT)
        // The list an older version queued in stays until the answer queue moves it over.
        await vi.waitFor(() => expect([...device.records.keys()]).toEqual([KV_ANSWERS]))
        expect([...device.answerRecords.keys()]).toEqual([1])
      },
    )

    it('removes the survey at every entry between sign-in and sign-up', async () => {
      await router.push('/')
      // Puts a survey back after the first entry has run, so only a clearing on the second
      // navigation can remove it.
      await device.keyValueStore.set(KV_SURVEY, { _id: 's2', questions: [] })
      await router.push('/signup')

      await vi.waitFor(() => expect(device.records.has(KV_SURVEY)).toBe(false))
    })

    it('goes ahead without waiting for the clearing, also when it fails', async () => {
      // Arms one failure, so the next key-value `del` rejects while the navigation must still
      // reach the login.
      device.failNext('del')
      await router.push('/survey')

      expect(router.currentRoute.value.name).toBe('login')
    })
  })
})

describe('the frame', () => {
  it('sets the viewport and shows the route screen in its region main', async () => {
    // Empties the head so that a viewport tag left from earlier cannot satisfy the check below.
    document.head.innerHTML = ''
    await setUp({ [AUTH_TABLET_ID]: 'a1' })
    // Start-up opens the server link before any screen; the settings screen checks the device over it.
    installFakeLink({ status: 'offline' })
    const root = document.createElement('div')
    app = createApp(LayoutFrame).use(router)
    // Awaited before mounting, so the route is already resolved when the screen is checked right
    // after `mount`.
    await router.push('/')
    app.mount(root)

    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'user-scalable=no, width=device-width, maximum-scale=1, initial-scale=1, minimum-scale=1, viewport-fit=cover',
    )
    expect(root.querySelector('main > .survey-stub')).not.toBeNull()

    await router.push('/settings')
    expect(root.querySelector('main > .settings-page')).not.toBeNull()
  })
})
