/**
 * The first-response popup's state: when it opens (the sign-up markers, once), its steps, what Send hands
 * to the server whatever the link's state, the closing timers and the log-out confirmation. Its drawing
 * and the run cycle's call at the end of a run are covered end to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installFakeLink, type FakeLink } from '../../../tests/helpers/fakeLink'
import { logout } from '../../lib/logout'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { QUICK_CLOSE_MS, SLOW_CLOSE_MS, useFirstResponsePopup } from './useFirstResponsePopup'

// Vitest hoists this above the imports, so the composable gets the mock as well and a confirmed
// log-out is only counted.
vi.mock('../../lib/logout', () => ({ logout: vi.fn() }))

/**
 * The plus sign and the tags in the address would expose any escaping or trimming between the
 * store and the popup or the sent call.
 */
const MARKERS = {
  registeredFromAppAt: '1736935800000',
  registeredFromAppWithEmail: 'owner+<b>shop</b>@example.com',
}

let scope: EffectScope
let fake: FakeLink
let localStore: ReturnType<typeof createMemoryPlatform>['localStore']

/**
 * The store is filled and the platform set before the composable runs, because it takes its
 * `localStore` once, when called. Running it in a scope lets `scope.stop()` clear a closing timer
 * that is still armed.
 */
function popupWith(stored: Record<string, string>) {
  const platform = createMemoryPlatform()
  for (const [key, value] of Object.entries(stored)) platform.localStore.setItem(key, value)
  setPlatform(platform)
  localStore = platform.localStore
  scope = effectScope()
  return scope.run(() => useFirstResponsePopup())!
}

/** A popup opened at the end of a run and led to its survey step with `answer` chosen. */
function answered(answer: string) {
  // `chooseAnswer` ignores values outside the list, so an unknown `answer` gives a popup on its
  // survey step with nothing chosen.
  const popup = popupWith(MARKERS)
  popup.openOnFirstResponse()
  popup.showSurveyStep()
  popup.chooseAnswer(answer)
  return popup
}

beforeEach(() => {
  vi.useFakeTimers()
  // `send` never looks at the link's status, so an offline link must still receive the call.
  fake = installFakeLink({ status: 'offline' })
})

afterEach(() => {
  // Stopped before the real timers return, so that the closing timer is cleared on the same fake
  // clock it was armed on.
  scope.stop()
  vi.useRealTimers()
  vi.mocked(logout).mockClear()
})

describe('opening', () => {
  // Opening needs both sign-up markers with non-empty text and no shown marker. An empty string
  // counts as missing, which is why the empty e-mail row stays closed.
  it.each([
    ['both markers', MARKERS, true],
    ['no markers', {}, false],
    ['only the date', { registeredFromAppAt: MARKERS.registeredFromAppAt }, false],
    ['an empty e-mail marker', { ...MARKERS, registeredFromAppWithEmail: '' }, false],
    ['the popup already shown', { ...MARKERS, firstResponsePopupShowed: 'true' }, false],
    // Only the presence of the key counts, not its value.
    ['"false" as the shown marker', { ...MARKERS, firstResponsePopupShowed: 'false' }, false],
  ])('with %s: opens %s', (_name, stored, opens) => {
    const popup = popupWith(stored)
    popup.openOnFirstResponse()
    expect(popup.firstResponsePopupOpen.value).toBe(opens)
  })

  it('opens once, on its first step, with the stored e-mail as given, and stores that it was shown', () => {
    const popup = popupWith(MARKERS)
    popup.openOnFirstResponse()
    expect(popup.firstResponsePopupStep.value).toBe('dashboard')
    expect(popup.firstResponsePopupEmail.value).toBe(MARKERS.registeredFromAppWithEmail)
    // The marker is written at opening, not at closing, so a popup cut short by a reload does not
    // come back. It is also what refuses the second opening below.
    expect(localStore.getItem('firstResponsePopupShowed')).toBe('true')

    popup.closePopup()
    popup.openOnFirstResponse()
    expect(popup.firstResponsePopupOpen.value).toBe(false)
  })
})

describe('sending the answer', () => {
  it('sends e-mail, answer and comment while offline, goes to the last step and closes after 3 s', () => {
    const popup = answered('planedOther')
    popup.send('A loyalty card survey')

    expect(popup.firstResponsePopupStep.value).toBe('finish')
    expect(fake.callsTo('sendCustomerAppSurveyToTelegram').map((call) => call.params)).toEqual([
      [
        {
          email: MARKERS.registeredFromAppWithEmail,
          answer: 'planedOther',
          comment: 'A loyalty card survey',
        },
      ],
    ])
    // 'planedOther' is one of the quick answers, so the popup is still open at 2999 ms and closes
    // at 3000.
    vi.advanceTimersByTime(QUICK_CLOSE_MS - 1)
    expect(popup.firstResponsePopupOpen.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(popup.firstResponsePopupOpen.value).toBe(false)
  })

  it.each([
    ['planedKiosk', SLOW_CLOSE_MS],
    ['planedQuestionnaire', SLOW_CLOSE_MS],
    ['planedToGetMoney', SLOW_CLOSE_MS],
    ['planedPersonal', QUICK_CLOSE_MS],
  ])('%s goes without a comment and closes after %i ms', (answer, ms) => {
    const popup = answered(answer)
    popup.send(undefined)
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not the
    // `comment` key is present.
    expect(fake.lastCall('sendCustomerAppSurveyToTelegram')?.params).toEqual([
      { email: MARKERS.registeredFromAppWithEmail, answer, comment: undefined },
    ])
    vi.advanceTimersByTime(ms - 1)
    expect(popup.firstResponsePopupOpen.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(popup.firstResponsePopupOpen.value).toBe(false)
  })

  it('sends nothing before an answer is chosen, and ignores values that are no answer', () => {
    // 'planedNothing' is not in the answer list, so no answer is stored and `send` returns before
    // it changes the step or calls the link.
    const popup = answered('planedNothing')
    popup.send(undefined)
    expect(popup.firstResponseSurveyAnswer.value).toBeUndefined()
    expect(popup.firstResponsePopupStep.value).toBe('survey')
    expect(fake.callsTo('sendCustomerAppSurveyToTelegram')).toHaveLength(0)
  })

  it('goes on to the last step when the link throws at the call', () => {
    const popup = answered('planedKiosk')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The throw is synchronous, inside `send`. The step is set before the call and the error is
    // caught, so the popup still reaches its last step; the silenced `console.error` is where the
    // error is reported.
    vi.spyOn(fake, 'call').mockImplementation(() => {
      throw new Error('link closed')
    })
    popup.send(undefined)
    expect(popup.firstResponsePopupStep.value).toBe('finish')
  })
})

describe('log-out confirmation', () => {
  it('opens over the popup, cancels back to the same step, and logs out once', () => {
    const popup = answered('planedKiosk')
    popup.openLogoutConfirmation()
    expect(popup.logoutConfirmationOpen.value).toBe(true)
    // The confirmation has its own flag, so closing it leaves the popup's open state and step
    // untouched.
    popup.closeLogoutConfirmation()
    expect(popup.logoutConfirmationOpen.value).toBe(false)
    expect(popup.firstResponsePopupOpen.value).toBe(true)
    expect(popup.firstResponsePopupStep.value).toBe('survey')

    popup.openLogoutConfirmation()
    popup.confirmLogout()
    // The first confirmation sets a flag that is not reset, so this second one returns before it
    // reaches `logout`.
    popup.confirmLogout()
    expect(logout).toHaveBeenCalledTimes(1)
  })
})
