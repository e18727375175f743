/**
 * The settings screen on the memory platform and a fake link: the first screen, the lock, the reminder, the
 * survey choice and its save, and the ways out. The lock's comparison and the return timer have their own
 * suites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, effectScope, nextTick, watchEffect, type App } from 'vue'
import { fakeDdpError, installFakeLink, type FakeLink } from '../../../tests/helpers/fakeLink'
import en from '../../i18n/en'
import { registerTable, setLanguage } from '../../i18n/translate'
import { LocalStorageDep } from '../../lib/dependencies'
import { logout } from '../../lib/logout'
import { loadAddress } from '../../lib/navigation'
import { setPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { SurveyDocument, TabletDocument } from '../../types'
import SettingsScreen from './SettingsScreen.vue'

vi.mock('../../lib/navigation', () => ({ loadAddress: vi.fn() }))
// Like the real one, it resolves true once it goes on to load "/".
vi.mock('../../lib/logout', () => ({ logout: vi.fn(() => Promise.resolve(true)) }))

registerTable('en', en)
setLanguage('en')

/**
 * The first four digits, 1234, differ from the last four, 9012, so the lock tests can tell which
 * end of the code opens it.
 */
const CODE = '123456789012'
const SIGNED_IN = {
  authTabletId: 'auth-1',
  tabletId: 'tablet-1',
  surveyId: 'current',
  tabletName: 'Stored name',
}

/**
 * `openSettings` assigns all three anew, so after a second mount in one test `fake` and `memory`
 * stand for the later one only.
 */
let app: App | undefined
let fake: FakeLink
let memory: MemoryPlatform

/** Lets the protected store's read and the renders after it finish; no timers, so fake ones do not stall it. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run; ten leave room for the chained reads
  // before the last wait for Vue's render.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

/** Mounts the screen for a signed-in device; a `local` value of null removes that key. */
async function openSettings(local: Record<string, string | null> = {}, code: string | null = CODE) {
  // Later keys win, so `local` overrides the signed-in defaults; `{ tabletId: null }` ends up as a
  // store with no `tabletId` at all, not one holding the text "null".
  const entries = Object.entries({ ...SIGNED_IN, ...local }).filter(
    (entry): entry is [string, string] => entry[1] !== null,
  )
  memory = createMemoryPlatform({ local: Object.fromEntries(entries) })
  // The code goes into the protected store, not among the local entries, and passing null leaves
  // it unset.
  if (code !== null) memory.secrets.set('tabletPin', code)
  setPlatform(memory)
  // Installed before mounting, because the screen calls the server and subscribes as it opens.
  fake = installFakeLink({ status: 'connected' })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(SettingsScreen)
  app.mount(root)
  await settle()
  return root
}

/**
 * `fields` is spread last and so can replace a default: `survey('old', { archived: true })` keeps
 * the name "Survey old" and adds the flag.
 */
const survey = (_id: string, fields: Partial<SurveyDocument> = {}): SurveyDocument => ({
  _id,
  name: `Survey ${_id}`,
  questions: [],
  ...fields,
})

/**
 * Returns a list rather than one name, so comparing it with `['pin']` also proves that no second
 * screen is current.
 */
const currentScreen = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.jsScreen.isCurrent'), (screen) => screen.getAttribute('data-screen'))
const tapDigits = async (root: HTMLElement, digits: string) => {
  for (const digit of digits) {
    root
      .querySelector(`.jsHoverTouch[data-dial="${digit}"]`)!
      .dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }))
    // Waits after each digit so that the next key is looked up in the updated page, as it would be
    // for someone typing.
    await nextTick()
  }
}
/**
 * A function, not a constant, since each `openSettings` installs another link with its own
 * subscriptions.
 */
const subscription = () => fake.subscriptionsTo('surveys.forTablet')[0]
const options = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLOptionElement>('.jsDeviceForm option'), (o) => [
    o.value,
    o.textContent?.trim(),
  ])
const select = (root: HTMLElement) => root.querySelector<HTMLSelectElement>('select[name="survey"]')!

beforeEach(() => {
  // Forgets recorded calls, which would otherwise carry over between tests and spoil the "not
  // called" and "called once" checks.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
  // Some tests swap in fake timers; putting the real ones back here covers a test that failed
  // halfway too.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening the settings screen', () => {
  it('checks the device once and subscribes to the device’s surveys with the stored tabletId', async () => {
    await openSettings()
    expect(fake.callsTo('checkDevice').map((call) => call.params)).toEqual([
      [{ tabletId: 'tablet-1', authTabletId: 'auth-1' }],
    ])
    expect(fake.subscriptionsTo('surveys.forTablet').map((s) => s.params)).toEqual([['tablet-1']])
  })

  // The reminder needs `registeredFromAppAt` without `settingsVisitedBefore`. With both present,
  // or neither, the screen opens on the lock.
  it.each([
    ['a device signed in with a code', {}, 'pin'],
    ['an in-app sign-up not yet confirmed', { registeredFromAppAt: '2025-01-01T10:00:00+01:00' }, 'warning'],
    [
      'an in-app sign-up already confirmed',
      { registeredFromAppAt: '2025-01-01T10:00:00+01:00', settingsVisitedBefore: 'true' },
      'pin',
    ],
  ])('opens %s on the screen "%s"', async (_case, local, screen) => {
    const root = await openSettings(local)
    expect(currentScreen(root)).toEqual([screen])
  })

  it('renews its subscription at every change signal and keeps no other without a tabletId', async () => {
    await openSettings()
    // A signal with the same `tabletId` must leave exactly one subscription, and that one still
    // running.
    LocalStorageDep.changed()
    await nextTick()
    expect(fake.subscriptionsTo('surveys.forTablet')).toHaveLength(1)
    expect(subscription().stopped).toBe(false)

    // The first app is unmounted by hand because `openSettings` overwrites `app`, leaving the
    // clean-up only the second one to reach.
    app?.unmount()
    const root = await openSettings({ tabletId: null })
    expect(fake.subscriptionsTo('surveys.forTablet')).toHaveLength(0)
    // The settings part is in the page even while it is not the current screen, so its text can be
    // read from behind the lock.
    expect(root.querySelector('[data-screen="settings"]')?.textContent).toContain('Loading')
  })
})

describe('the reminder', () => {
  it('shows the whole code; its button stores the marker and opens the settings without the lock', async () => {
    const root = await openSettings({ registeredFromAppAt: '2025-01-01T10:00:00+01:00' })
    // The twelve digits are shown in groups of four: 123456789012 becomes "1234 5678 9012".
    expect(root.querySelector('[data-screen="warning"] b')?.textContent).toBe('1234 5678 9012')
    root.querySelector<HTMLElement>('.jsGoToSettings')!.click()
    await nextTick()
    expect(memory.local.get('settingsVisitedBefore')).toBe('true')
    expect(currentScreen(root)).toEqual(['settings'])
  })

  it('shows an empty code when none is stored', async () => {
    const root = await openSettings({ registeredFromAppAt: '2025-01-01T10:00:00+01:00' }, null)
    // A missing code has to show as nothing, not as the word "null" or "undefined".
    expect(root.querySelector('[data-screen="warning"] b')?.textContent).toBe('')
  })
})

describe('the lock', () => {
  it('shakes off wrong digits and opens on the code’s last four', async () => {
    const root = await openSettings()
    const field = root.querySelector('.jsPinString')!
    await tapDigits(root, '12')
    expect(field.textContent).toBe('12')
    // Completes 1234, the start of the code. The fourth digit triggers the comparison with 9012,
    // which fails and empties the field without leaving the lock.
    await tapDigits(root, '34')
    expect(field.textContent).toBe('')
    expect(currentScreen(root)).toEqual(['pin'])

    await tapDigits(root, '9012')
    expect(currentScreen(root)).toEqual(['settings'])
  })

  it('offers the erase key only while a digit is typed', async () => {
    const root = await openSettings()
    // Checked before typing and again after erasing the single digit, so the key has to disappear
    // as well as appear.
    expect(root.querySelector('.jsErase')).toBeNull()
    await tapDigits(root, '9')
    root.querySelector<HTMLElement>('.jsErase')!.click()
    await nextTick()
    expect(root.querySelector('.jsPinString')!.textContent).toBe('')
    expect(root.querySelector('.jsErase')).toBeNull()
  })
})

describe('the settings view', () => {
  async function openView(local: Record<string, string> = {}) {
    // The stored time is only a marker here: "x" is enough to open the reminder, whose button then
    // leads past the lock.
    const root = await openSettings({ registeredFromAppAt: 'x', ...local })
    root.querySelector<HTMLElement>('.jsGoToSettings')!.click()
    await nextTick()
    return root
  }

  it('shows "Loading" until the subscription is ready, then the surveys not archived', async () => {
    const root = await openView()
    const surveys = fake.collection<SurveyDocument>('surveys')
    // The records arrive before the subscription is ready, so the view must go by readiness and
    // not by whether it already holds surveys.
    surveys.add(survey('other'))
    surveys.add(survey('old', { archived: true }))
    surveys.add(survey('current'))
    await nextTick()
    expect(root.querySelector('.jsDeviceForm')).toBeNull()
    expect(root.querySelector('[data-screen="settings"]')?.textContent).toContain('Loading')

    subscription().setReady()
    await nextTick()
    // The archived survey is left out and the others keep the order they were added in. The
    // current one is second, so its selection below cannot come from the browser's default of the
    // first option.
    expect(options(root)).toEqual([
      ['other', 'Survey other'],
      ['current', 'Survey current'],
    ])
    expect(select(root).value).toBe('current')
    expect(root.querySelector('.jsLogout')).not.toBeNull()
  })

  it('marks no entry when the current survey is not listed, so Save sends the first', async () => {
    const root = await openView({ surveyId: 'archived' })
    // The current survey exists but is archived, hence not listed. With no option marked, a
    // browser's select falls back to its first entry, here "first".
    fake.collection<SurveyDocument>('surveys').add(survey('archived', { archived: true }))
    fake.collection<SurveyDocument>('surveys').add(survey('first'))
    fake.collection<SurveyDocument>('surveys').add(survey('second'))
    subscription().setReady()
    await nextTick()
    // `requestSubmit` fires the submit event as a tap on Save would; plain `submit()` would skip
    // the handler.
    root.querySelector<HTMLFormElement>('.jsDeviceForm')!.requestSubmit()
    expect(fake.lastCall('changeTabletSurvey')?.params).toEqual([{ tabletId: 'tablet-1', surveyId: 'first' }])
  })

  it('without surveys asks for one, and still names the device and offers log-out', async () => {
    const root = await openView()
    // Ready with an empty collection is a state of its own: neither "Loading" nor a form without
    // options.
    subscription().setReady()
    await nextTick()
    expect(root.querySelector('.jsDeviceForm')).toBeNull()
    expect(root.textContent).toContain('Create a survey in your dashboard to continue')
    expect(root.querySelector('.settings-view__tablet')?.textContent).toBe('Device: «Stored name»')
    expect(root.querySelector('.jsLogout')).not.toBeNull()
  })

  it('names the device by its record as soon as it arrives', async () => {
    const root = await openView()
    subscription().setReady()
    await nextTick()
    // Until the record arrives the name comes from local storage; afterwards the record wins, both
    // here and on the lock.
    expect(root.querySelector('.settings-view__tablet')?.textContent).toBe('Device: «Stored name»')
    fake.collection<TabletDocument>('tablets').add({ _id: 'tablet-1', name: 'Front desk' })
    await nextTick()
    expect(root.querySelector('.settings-view__tablet')?.textContent).toBe('Device: «Front desk»')
    expect(root.querySelector('.jsPin b')?.textContent).toBe('Front desk')
  })
})

describe('saving the survey choice', () => {
  // Ends with the choice "next" submitted and its call unanswered, so each test decides how the
  // server replies.
  async function openForm() {
    const root = await openSettings({ registeredFromAppAt: 'x' })
    root.querySelector<HTMLElement>('.jsGoToSettings')!.click()
    fake.collection<SurveyDocument>('surveys').add(survey('current'))
    fake.collection<SurveyDocument>('surveys').add(survey('next'))
    subscription().setReady()
    await nextTick()
    // Setting the value from code fires no change event, so sending "next" shows that the choice
    // is read from the form on submit.
    select(root).value = 'next'
    root.querySelector<HTMLFormElement>('.jsDeviceForm')!.requestSubmit()
    await nextTick()
    return root
  }
  const saveButton = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('button[type="submit"]')!

  it('waits for the server with Save disabled, then stores the survey, signals and loads the kiosk', async () => {
    const signals = vi.fn()
    const scope = effectScope()
    // The effect runs once at once and again after each change signal. The scope lets the test
    // stop it at the end.
    scope.run(() =>
      watchEffect(() => {
        LocalStorageDep.depend()
        signals()
      }),
    )
    const root = await openForm()
    expect(fake.lastCall('changeTabletSurvey')?.params).toEqual([{ tabletId: 'tablet-1', surveyId: 'next' }])
    expect(saveButton(root).disabled).toBe(true)
    expect(root.querySelector('.jsDeviceForm [role="progressbar"]')).not.toBeNull()
    // Nothing is stored while the answer is pending, so a refusal has nothing to undo.
    expect(memory.local.get('surveyId')).toBe('current')

    // Drops the effect's first run and anything counted while opening, so that only a signal
    // caused by the answer can satisfy the check.
    signals.mockClear()
    fake.lastCall('changeTabletSurvey')!.succeed()
    // Vue batches effects, so the signal's rerun is seen only after this wait.
    await nextTick()
    expect(memory.local.get('surveyId')).toBe('next')
    expect(signals).toHaveBeenCalled()
    expect(loadAddress).toHaveBeenCalledWith('/survey')
    scope.stop()
  })

  it('after a refusal stores nothing, stays, and offers Save again', async () => {
    const root = await openForm()
    // A refusal must release the form: the stored survey is still "current" and Save becomes
    // usable for another try.
    fake.lastCall('changeTabletSurvey')!.fail(fakeDdpError(404, 'Survey not found'))
    await nextTick()
    expect(memory.local.get('surveyId')).toBe('current')
    expect(loadAddress).not.toHaveBeenCalled()
    expect(saveButton(root).disabled).toBe(false)
    expect(root.querySelector('.jsDeviceForm [role="progressbar"]')).toBeNull()
    // A server error on this screen is only written to the console.
    expect(document.querySelector('.toast--error')).toBeNull()
  })

  it('goes out even while the link is down, and is sent once it is back', async () => {
    await openSettings({ registeredFromAppAt: 'x' })
    // The link drops only after the screen has opened, so the save is made offline while the
    // opening calls are not affected.
    fake.setStatus('waiting')
    document.querySelector<HTMLElement>('.jsGoToSettings')!.click()
    fake.collection<SurveyDocument>('surveys').add(survey('current'))
    subscription().setReady()
    await nextTick()
    document.querySelector<HTMLFormElement>('.jsDeviceForm')!.requestSubmit()
    const call = fake.lastCall('changeTabletSurvey')!
    // The call already exists but is held back; the return of the link alone sends it, without a
    // second submit.
    expect(call.sent).toBe(false)
    fake.setStatus('connected')
    expect(call.sent).toBe(true)
  })
})

describe('ways out', () => {
  /** The settings view, through the reminder, listing the current survey. */
  async function openSettingsView() {
    const root = await openSettings({ registeredFromAppAt: 'x' })
    root.querySelector<HTMLElement>('.jsGoToSettings')!.click()
    fake.collection<SurveyDocument>('surveys').add(survey('current'))
    subscription().setReady()
    await nextTick()
    return root
  }

  it('the back link loads the kiosk, the log-out button logs out at once', async () => {
    const root = await openSettings({ registeredFromAppAt: 'x' })
    // `loadAddress` is a mock, so the page stays where it is and the log-out button can still be
    // tried afterwards.
    root.querySelector<HTMLElement>('.jsGoToSurvey')!.click()
    expect(loadAddress).toHaveBeenCalledWith('/survey')
    root.querySelector<HTMLElement>('.jsLogout')!.click()
    expect(logout).toHaveBeenCalledTimes(1)
  })

  it('a started log-out shows that it works, takes no second tap, and nothing leads back to the kiosk', async () => {
    // Faked before mounting so that the return timer starts on the fake clock. Promises stay real,
    // which keeps `settle` and `nextTick` working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A promise that never settles holds the screen in the middle of logging out for the rest of
    // the test.
    vi.mocked(logout).mockReturnValue(new Promise(() => undefined))
    const root = await openSettingsView()
    const button = root.querySelector<HTMLButtonElement>('.jsLogout')!
    button.click()
    await nextTick()
    expect(button.disabled).toBe(true)
    expect(button.getAttribute('aria-busy')).toBe('true')
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull()
    button.click()
    expect(logout).toHaveBeenCalledTimes(1)

    // Neither the back link, nor a survey saved just before, nor the 60-s return cuts it short.
    root.querySelector<HTMLElement>('.jsGoToSurvey')!.click()
    expect(root.querySelector<HTMLButtonElement>('.jsDeviceForm button[type="submit"]')!.disabled).toBe(true)
    // `requestSubmit` without a button fires even though Save is disabled, so the submit handler
    // itself has to refuse.
    root.querySelector<HTMLFormElement>('.jsDeviceForm')!.requestSubmit()
    expect(fake.callsTo('changeTabletSurvey')).toHaveLength(0)
    root.querySelector('.settings-page')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // Twice the 60 s, counted from a touch that would normally restart the timer, so a return
    // still pending would have fired by now.
    vi.advanceTimersByTime(120_000)
    expect(loadAddress).not.toHaveBeenCalled()
  })

  it('lets a survey change that was answered after a log-out began leave nothing but the log-out', async () => {
    vi.mocked(logout).mockReturnValue(new Promise(() => undefined))
    const root = await openSettingsView()
    root.querySelector<HTMLFormElement>('.jsDeviceForm')!.requestSubmit()
    // The order matters: the save is already on its way when the log-out starts, and its success
    // arrives last. It must then not load the kiosk over the log-out.
    root.querySelector<HTMLElement>('.jsLogout')!.click()
    fake.lastCall('changeTabletSurvey')!.succeed()
    await nextTick()
    expect(loadAddress).not.toHaveBeenCalled()
  })

  it('offers its ways out again when a log-out fails before it could leave', async () => {
    // False stands for a log-out that ended without leaving the page, so the screen has to lift
    // its block.
    vi.mocked(logout).mockResolvedValue(false)
    const root = await openSettings({ registeredFromAppAt: 'x' })
    root.querySelector<HTMLElement>('.jsGoToSettings')!.click()
    root.querySelector<HTMLElement>('.jsLogout')!.click()
    await settle()
    expect(root.querySelector<HTMLButtonElement>('.jsLogout')!.disabled).toBe(false)
    root.querySelector<HTMLElement>('.jsGoToSurvey')!.click()
    expect(loadAddress).toHaveBeenCalledWith('/survey')
    root.querySelector<HTMLElement>('.jsLogout')!.click()
    // The second call proves that the button works again, not merely that it looks enabled.
    expect(logout).toHaveBeenCalledTimes(2)
  })

  it('60 s without a touch load the kiosk; a touch restarts the full 60 s; leaving ends the timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const root = await openSettings()
    vi.advanceTimersByTime(59_000)
    root.querySelector('.settings-page')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // By now 117,999 ms have passed since opening but only 59,999 since the touch. One more
    // millisecond completes the full 60 s.
    vi.advanceTimersByTime(59_999)
    expect(loadAddress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(loadAddress).toHaveBeenCalledExactlyOnceWith('/survey')

    vi.mocked(loadAddress).mockClear()
    // Touches once more just before unmounting, so the check covers a timer restarted right before
    // the screen goes.
    root.querySelector('.settings-page')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    app?.unmount()
    app = undefined
    vi.advanceTimersByTime(120_000)
    expect(loadAddress).not.toHaveBeenCalled()
  })
})
