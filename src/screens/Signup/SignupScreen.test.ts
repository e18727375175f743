// The screen as the owner uses it: happy-dom applies the form's required and e-mail checks on submit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { fakeDdpError, installFakeLink, type FakeLink } from '../../../tests/helpers/fakeLink'
import en from '../../i18n/en'
import { registerTable, setLanguage } from '../../i18n/translate'
import type { PinLoginCallbacks } from '../../lib/pinLogin'
import { platform, setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import SignupScreen from './SignupScreen.vue'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be lifted as
 * well. The mock does nothing by itself: a sign-in ends only when a test calls the callbacks it
 * was given.
 */
const login = vi.hoisted(() => ({ pinLogin: vi.fn() }))
vi.mock('../../lib/pinLogin', () => login)

registerTable('en', en)
setLanguage('en')

/**
 * Both are shared with the hooks: `app` so that the clean-up can unmount it, `link` because each
 * test gets a new one.
 */
let app: App | undefined
let link: FakeLink

/**
 * Mounts the screen directly instead of through a router view, so a change of route does not
 * remove it from the page. The root is attached to the document because a click on a submit button
 * submits only a connected form.
 */
async function mountSignup(): Promise<{ root: HTMLElement; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/signup', component: SignupScreen },
      { path: '/survey', component: { render: () => null } },
    ],
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(SignupScreen).use(router)
  await router.push('/signup')
  app.mount(root)
  await nextTick()
  return { root, router }
}

const emailField = (root: HTMLElement) => root.querySelector<HTMLInputElement>('input[name="email"]')!
const termsBox = (root: HTMLElement) => root.querySelector<HTMLInputElement>('input[name="terms"]')!
const submitButton = (root: HTMLElement) =>
  root.querySelector<HTMLButtonElement>('.jsCreateAccountForm button')!
/**
 * A function rather than a value, so that it reads the current test's link and the calls made up
 * to that moment.
 */
const creations = () => link.callsTo('createUserFromMobileAppWithoutPassword')

/**
 * Sets the fields directly, without input events, and then clicks the button. Calling the form's
 * own `submit()` would skip both the validity checks and the submit event.
 */
async function submit(root: HTMLElement, email: string, agreed = true): Promise<void> {
  emailField(root).value = email
  termsBox(root).checked = agreed
  submitButton(root).click()
  await nextTick()
}

describe('the sign-up screen', () => {
  beforeEach(() => {
    // One test reads the first recorded login call, so calls from earlier tests must be gone. The
    // new memory platform likewise keeps stored values from leaking between tests.
    login.pinLogin.mockReset()
    link = installFakeLink()
    setPlatform(createMemoryPlatform())
  })

  afterEach(() => {
    app?.unmount()
    document.body.innerHTML = ''
  })

  it.each([
    ['an empty address', '', true],
    ['an address that is not one', 'owner.cafe.example', true],
    ['an unticked consent box', 'owner@cafe.example', false],
  ])('sends nothing for %s', async (_case, email, agreed) => {
    const { root } = await mountSignup()
    await submit(root, email, agreed)
    expect(creations()).toHaveLength(0)
    // A blocked submit must leave Continue usable, or the owner could not correct the entry and
    // try again.
    expect(submitButton(root).disabled).toBe(false)
  })

  it('sends the address once, with Continue disabled and turning until the answer', async () => {
    const { root } = await mountSignup()
    await submit(root, 'owner@cafe.example')
    submitButton(root).click()
    await nextTick()

    // Comparing with a one-element list also proves that the second click sent nothing. The record
    // carries more than the address, such as the language, hence the partial match.
    expect(creations().map((call) => call.params[0])).toEqual([
      expect.objectContaining({ email: 'owner@cafe.example' }),
    ])
    expect(submitButton(root).disabled).toBe(true)
    expect(root.querySelector('.signup-page__submit [role="progressbar"]')).not.toBeNull()
    // Only Continue waits: the back link and the privacy link stay usable.
    expect(root.querySelector('a[href="/"]')).not.toBeNull()
    expect(root.querySelector('.jsPrivacyPolicyOpen')).not.toBeNull()
  })

  // The 500 case maps to a key that is in no table, so no error line is expected. The check below
  // turns a missing element into null to match.
  it.each([
    [fakeDdpError(403), 'Email already registered'],
    [fakeDdpError('too-many-requests'), 'Too many requests'],
    [fakeDdpError(500), null],
  ])('answers %s with the error line %j', async (error, line) => {
    const { root } = await mountSignup()
    await submit(root, 'owner@cafe.example')
    creations()[0].fail(error)
    await nextTick()

    expect(root.querySelector('.signup-page__error span')?.textContent ?? null).toBe(line)
    expect(submitButton(root).disabled).toBe(false)
  })

  it('opens the privacy policy over the form and closes it with the form as it was', async () => {
    const { root } = await mountSignup()
    emailField(root).value = 'half@typed'
    termsBox(root).checked = true
    const openLink = root.querySelector<HTMLAnchorElement>('.jsPrivacyPolicyOpen')!
    // Built by hand because the test needs the event afterwards. It must be cancelable, otherwise
    // `defaultPrevented` would stay false whatever the screen does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    openLink.dispatchEvent(click)
    await nextTick()

    expect(click.defaultPrevented).toBe(true)
    const dialog = root.querySelector('[role="dialog"]')
    expect(dialog?.textContent).toContain('Privacy')
    const close = root.querySelector<HTMLButtonElement>('.jsPrivacyPolicyClose')!
    expect(close.textContent).toContain('Close')
    close.click()
    await nextTick()

    expect(root.querySelector('[role="dialog"]')).toBeNull()
    // An unfinished address shows that opening and closing the policy neither resets nor submits
    // the form.
    expect(emailField(root).value).toBe('half@typed')
    expect(termsBox(root).checked).toBe(true)
    expect(creations()).toHaveLength(0)
  })

  it('still handles a creation answer that comes after the screen was left', async () => {
    const { root } = await mountSignup()
    await submit(root, 'owner@cafe.example')
    app?.unmount()
    // Cleared so that the hook after the test does not unmount the same app a second time.
    app = undefined
    creations()[0].succeed({ pin: '482913570264' })

    expect(login.pinLogin).toHaveBeenCalledWith('482913570264', expect.any(Object))
    expect(platform().localStore.getItem('registeredFromAppWithEmail')).toBe('owner@cafe.example')
    expect(link.callsTo('sendNewUserNotification')).toHaveLength(1)
  })

  it('replaces the form by the result page once signed in, whose link the router follows', async () => {
    const { root, router } = await mountSignup()
    await submit(root, 'owner@cafe.example')
    creations()[0].succeed({ pin: '482913570264' })
    await nextTick()
    // The creation answer alone does not change the page: the form stays until the sign-in has
    // succeeded too.
    expect(root.querySelector('.jsCreateAccountForm')).not.toBeNull()

    // The test now plays the login's part, using the callbacks the screen passed as the second
    // argument.
    const callbacks = login.pinLogin.mock.calls[0][1] as PinLoginCallbacks
    callbacks.onSuccess()
    callbacks.onAlways()
    await nextTick()

    expect(root.querySelector('.jsCreateAccountForm')).toBeNull()
    expect(root.querySelector('a[href="/"]')).toBeNull()
    // Runs of white space are collapsed, so line breaks between the template's elements do not
    // affect the comparison.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
    expect(text('.signup-result__letter')).toBe(
      'To see responses and edit the survey, follow the instructions sent to owner@cafe.example',
    )
    expect(text('.signup-result__code')).toBe('Device code: 4829 1357 0264')

    root.querySelector<HTMLAnchorElement>('a[href="/survey"]')!.click()
    // The router finishes a navigation asynchronously, so the path is polled until it matches.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/survey'))
  })
})
