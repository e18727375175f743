/*
 * Mounts the frame with the app's own router on an in-memory platform, then presses the system
 * Back or fires browser events and checks what the frame lets through. The four screens are stubs
 * and `loadAddress` is a mock, so a page load is only recorded. `mountFrame` builds a fresh device
 * and router for each test and keeps the app in a module variable, which the clean-up after each
 * test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, type App } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { loadAddress } from '../../lib/navigation'
import { AUTH_TABLET_ID, SURVEY_ID, TABLET_ID } from '../../lib/storageKeys'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { createAppRouter } from '../../router'
import LayoutFrame from './LayoutFrame.vue'

// The screens belong to their own suites; here each is only its name.
const { stub } = vi.hoisted(() => ({
  // Vitest lifts `vi.mock` calls above the imports, so the helper is hoisted too and fetches `vue`
  // itself instead of using a top-level import.
  stub: async (name: string) => {
    const { defineComponent, h } = await import('vue')
    return {
      default: defineComponent({
        render: () => h('div', { class: `${name}-stub` }, [h('p', 'text'), h('input'), h('textarea')]),
      }),
    }
  },
}))
vi.mock('../Login/LoginScreen.vue', () => stub('login'))
vi.mock('../Signup/SignupScreen.vue', () => stub('signup'))
vi.mock('../Survey/SurveyScreen.vue', () => stub('survey'))
vi.mock('../Settings/SettingsScreen.vue', () => stub('settings'))
vi.mock('../../lib/navigation', () => ({ loadAddress: vi.fn() }))

const SIGNED_IN = { [AUTH_TABLET_ID]: 'a1', [SURVEY_ID]: 's1', [TABLET_ID]: 't1' }

let app: App | undefined

async function mountFrame(
  path: string,
  options: Parameters<typeof createMemoryPlatform>[0],
): Promise<{ device: MemoryPlatform; router: Router; root: HTMLElement }> {
  const device = createMemoryPlatform(options)
  // Must come before the first navigation: the router's guard asks `platform()` for the sign-in
  // marker on every route.
  setPlatform(device)
  const router = createAppRouter(createMemoryHistory())
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(LayoutFrame)
  app.use(router)
  await router.push(path)
  app.mount(root)
  await router.isReady()
  return { device, router, root }
}

afterEach(() => {
  app?.unmount()
  // Cleared so that a test which has already unmounted the frame itself is not unmounted a second
  // time.
  app = undefined
  document.body.innerHTML = ''
  vi.mocked(loadAddress).mockClear()
})

describe('the system Back on a device', () => {
  it.each([
    ['the kiosk', '/survey', SIGNED_IN],
    ['the sign-in screen', '/', {}],
    ['the sign-up screen', '/signup', {}],
  ])('does nothing on %s', async (_screen, path, local) => {
    const { device, router } = await mountFrame(path, { isDevice: true, local })
    // True means the press was taken. The second press shows that the handler is still in place
    // after the first.
    expect([device.pressBack(), device.pressBack()]).toEqual([true, true])
    await Promise.resolve()
    expect(router.currentRoute.value.path).toBe(path)
    expect(loadAddress).not.toHaveBeenCalled()
  })

  it('on the settings screen loads the kiosk, as the screen’s back link does', async () => {
    const { device, router } = await mountFrame('/survey', { isDevice: true, local: SIGNED_IN })
    // The route changes after mounting, so Back has to go by the screen shown at the press, not
    // the one the frame started on.
    await router.push('/settings')
    expect(device.pressBack()).toBe(true)
    expect(loadAddress).toHaveBeenCalledExactlyOnceWith('/survey')
  })

  it('is let go when the frame goes', async () => {
    const { device } = await mountFrame('/settings', { isDevice: true, local: SIGNED_IN })
    app?.unmount()
    app = undefined
    expect(device.pressBack()).toBe(false)
    expect(loadAddress).not.toHaveBeenCalled()
  })

  it('is left alone where the device has no such facility', async () => {
    const { device } = await mountFrame('/settings', {
      isDevice: true,
      local: SIGNED_IN,
      missing: ['backButton'],
    })
    device.pressBack()
    expect(loadAddress).not.toHaveBeenCalled()
  })
})

describe('selections and the context menu', () => {
  it.each(['contextmenu', 'selectstart'])(
    'are refused on every screen outside the fields, which keep theirs (%s)',
    async (type) => {
      const { root } = await mountFrame('/survey', { local: SIGNED_IN })
      const start = (target: Node | null) => {
        // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
        // stay false for every target.
        const event = new Event(type, { bubbles: true, cancelable: true })
        target?.dispatchEvent(event)
        return event.defaultPrevented
      }
      const text = root.querySelector('p')
      // The second target is a bare text node, which has no element methods such as `closest`, so
      // the frame must cope with that as well.
      expect([
        start(text),
        start(text?.firstChild ?? null),
        start(root.querySelector('.survey-stub')),
        start(root.querySelector('input')),
        start(root.querySelector('textarea')),
      ]).toEqual([true, true, true, false, false])
    },
  )
})
