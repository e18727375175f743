import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { registerTable, setLanguage } from '../../i18n/translate'
import en from '../../i18n/en'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import type { DeviceInfo } from '../../platform/types'
import LoginScreen from './LoginScreen.vue'

const login = vi.hoisted(() => ({ pinLogin: vi.fn() }))
vi.mock('../../lib/pinLogin', () => login)
const edition = vi.hoisted(() => ({ zelvoro: true }))
vi.mock('../../config', async (original) => ({
  ...(await original<typeof import('../../config')>()),
  isZelvoro: () => edition.zelvoro,
}))

registerTable('en', en)
setLanguage('en')

let app: App | undefined

async function mountLogin(deviceInfo: DeviceInfo | null): Promise<HTMLElement> {
  setPlatform(createMemoryPlatform({ isDevice: deviceInfo !== null, deviceInfo }))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: LoginScreen },
      { path: '/signup', component: { render: () => null } },
    ],
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(LoginScreen).use(router)
  await router.push('/')
  app.mount(root)
  await nextTick()
  return root
}

const tap = (element: Element) =>
  element.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }))
const fields = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.jsPinString > *'), (f) => f.textContent)

describe('the sign-in screen', () => {
  afterEach(() => {
    app?.unmount()
    document.body.innerHTML = ''
    login.pinLogin.mockReset()
    edition.zelvoro = true
  })

  it.each([
    ['an Android device', { uuid: 'u', platform: 'Android', model: 'Tab' }, true],
    ['an iOS device', { uuid: 'u', platform: 'iOS', model: 'iPad' }, false],
    ['a plain browser', null, false],
  ])('on %s offers the matching way to an account', async (_case, deviceInfo, isAndroid) => {
    const root = await mountLogin(deviceInfo)
    expect(root.querySelector('.login-page__account a[target="_system"]') !== null).toBe(isAndroid)
    expect(root.querySelector('a[href="/signup"]') !== null).toBe(!isAndroid)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the logo only in the Zelvoro edition (%s)', async (zelvoro, count) => {
    edition.zelvoro = zelvoro
    const root = await mountLogin(null)
    expect(root.querySelectorAll('.login-page__logo')).toHaveLength(count)
    expect(root.querySelector('.jsPin')?.firstElementChild?.classList.contains('login-page__logo')).toBe(
      zelvoro,
    )
  })

  it('types with the digit keys, erases with the erase key and marks the column while sending', async () => {
    const root = await mountLogin(null)
    const key = (digit: string) => root.querySelector(`.jsHoverTouch[data-dial="${digit}"]`)!
    for (const digit of '12345') tap(key(digit))
    root.querySelector<HTMLElement>('.jsErase')!.click()
    await nextTick()
    expect(fields(root)).toEqual(['1234', '', ''])
    for (const digit of '56789012') tap(key(digit))
    await nextTick()
    expect(login.pinLogin).toHaveBeenCalledWith('123456789012', expect.any(Object))
    expect(root.querySelector('.jsPin')!.classList.contains('isLoading')).toBe(true)
  })

  it('has a digit key for each digit, each in its place', async () => {
    const root = await mountLogin(null)
    const places = Array.from(root.querySelector('.login-page__pad')!.children, (place) =>
      place.classList.contains('jsErase') ? 'erase' : (place.getAttribute('data-dial') ?? '-'),
    )
    expect(places.slice(0, 12)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '-', '0', 'erase'])
  })
})
