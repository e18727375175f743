// Creating an account from the device on the sign-up screen.
import { expect, test, type Page } from '@playwright/test'
import { callsOf, control, readLocalStorage } from './helpers'
import { expectShown } from './kioskHelpers'

/**
 * The first test compares this address exactly in the notice, in both server calls and in local
 * storage. It must differ from TAKEN_EMAIL, which the second test expects to be refused.
 */
const NEW_EMAIL = 'new.owner@cafe.example'
/** The demo account's address, which the server refuses to register again. */
const TAKEN_EMAIL = 'demo@example.com'

// Both tests check exact call counts, so each has to begin from a server that holds no calls or
// accounts from the other.
test.beforeEach(async () => {
  await control.reset()
})

const emailField = (page: Page) => page.getByPlaceholder('Your email')
const consentBox = (page: Page) => page.getByRole('checkbox')
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' })

/** Opens the sign-up screen from the sign-in screen and waits until the geo lookup has reached the server. */
async function openSignup(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('link', { name: "I don't have a device code" }).click()
  await expect(page).toHaveURL(/\/signup$/)
  // The create call is later expected to carry a country and city, so the form must not be
  // submitted before this lookup has gone out.
  await expect.poll(async () => (await callsOf('getUserGeoinfo')).length).toBe(1)
}

test('creating an account signs the device in, shows its code, and "Go to survey" opens the kiosk in place', async ({
  page,
}) => {
  await openSignup(page)
  // Gone after a page load: the kiosk must be reached without one.
  await page.evaluate(() => Object.assign(window, { beforeKiosk: true }))

  await emailField(page).fill(NEW_EMAIL)
  await consentBox(page).check()
  await continueButton(page).click()

  await expect(
    page.getByText(`To see responses and edit the survey, follow the instructions sent to ${NEW_EMAIL}`),
  ).toBeVisible()
  const codeRow = page.locator('.signup-result__code')
  await expect(codeRow).toHaveText(/^Device code: \d{4} \d{4} \d{4}$/)
  // Dropping every non-digit removes the label and the spaces: "Device code: 1234 5678 9012"
  // becomes "123456789012", the form in which loginWithPin is expected to receive it.
  const shownCode = ((await codeRow.textContent()) ?? '').replace(/\D/g, '')
  await expect(page.locator('.jsCreateAccountForm')).toHaveCount(0)

  const geo = { country: 'Germany', city: 'Berlin' }
  // Comparing the whole list also proves that exactly one call was made, with a single parameter
  // object.
  expect((await callsOf('createUserFromMobileAppWithoutPassword')).map((call) => call.params)).toEqual([
    [{ email: NEW_EMAIL, lang: 'en', ...geo }],
  ])
  // Read from the page because the value depends on the browser the test runs in.
  const userAgent = await page.evaluate(() => navigator.userAgent)
  expect((await callsOf('sendNewUserNotification')).map((call) => call.params)).toEqual([
    [{ email: NEW_EMAIL, lang: 'en', ...geo, userAgent, fromApp: true }],
  ])
  expect((await callsOf('loginWithPin')).map((call) => call.params[0])).toEqual([shownCode])

  const stored = await readLocalStorage(page)
  expect(stored).toMatchObject({
    registeredFromAppAt: expect.stringMatching(/^\d+$/),
    registeredFromAppWithEmail: NEW_EMAIL,
    authTabletId: expect.stringMatching(/.+/),
  })
  // Storage holds the time as text, hence Number. The absolute difference accepts a clock reading
  // on either side of now, up to one minute.
  expect(Math.abs(Number(stored.registeredFromAppAt) - Date.now())).toBeLessThan(60_000)

  await page.getByRole('link', { name: 'Go to survey' }).click()

  await expect(page).toHaveURL(/\/survey$/)
  await expectShown(page, 0)
  await expect(page.getByText('How would you rate our service?')).toBeVisible()
  expect(await page.evaluate(() => 'beforeKiosk' in window)).toBe(true)
})

test('a taken e-mail shows "Email already registered"; the form refuses to send without consent', async ({
  page,
}) => {
  await openSignup(page)

  await emailField(page).fill(TAKEN_EMAIL)
  // The box is still unticked here. The single create call counted at the end shows that this
  // click sent nothing.
  await continueButton(page).click()
  // The browser's own check holds the submit back at the unticked box.
  expect(await consentBox(page).evaluate((box: HTMLInputElement) => box.validity.valueMissing)).toBe(true)

  await consentBox(page).check()
  await continueButton(page).click()

  const errorLine = page.locator('.signup-page__error')
  await expect(errorLine).toHaveText(/Email already registered/)
  await expect(continueButton(page)).toBeEnabled()
  expect(await callsOf('createUserFromMobileAppWithoutPassword')).toHaveLength(1)
  expect(await callsOf('sendNewUserNotification')).toHaveLength(0)
  // A refused registration must leave nothing behind: no registration marks and no authTabletId.
  expect(await readLocalStorage(page)).toEqual({})
  await expect(page).toHaveURL(/\/signup$/)
})
