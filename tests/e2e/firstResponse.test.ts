// The first-response popup after a sign-up from the app, and the log-out confirmation it leads to.
import { expect, test, type Page } from '@playwright/test'
import { callsOf, control, readLocalStorage, seedLocalStorage } from './helpers'
import { expectShown, question, screenAt, signedInWith, submitAt, testSurvey } from './kioskHelpers'
import { START_PAGE } from './ports'

// Markup characters in the address must show as they are.
const EMAIL = 'owner<b>@harbour-cafe.example'
const SIGN_UP_MARKERS = { registeredFromAppAt: '1736935800000', registeredFromAppWithEmail: EMAIL }

test.beforeEach(async () => {
  await control.reset()
})

const popup = (page: Page) => page.locator('.first-response:not(._confirmation)')
const confirmation = (page: Page) => page.locator('.first-response._confirmation')

/** Opens the kiosk on a one-question survey with the sign-up markers stored, and finishes one run. */
async function finishFirstRun(page: Page): Promise<void> {
  const survey = testSurvey([question('text', 'qOnly')])
  await control.survey(survey)
  await seedLocalStorage(page, { ...signedInWith(survey._id), ...SIGN_UP_MARKERS })
  await page.goto('/survey')
  await expectShown(page, 0)
  await expect(popup(page)).toHaveCount(0)
  await submitAt(page, 0)
  await expectShown(page, 1)
}

test('the popup opens once, at the end of the first finished run, and sends the answer', async ({ page }) => {
  await finishFirstRun(page)

  await expect(popup(page)).toBeVisible()
  await expect(popup(page).locator('.first-response__title')).toHaveText(
    'You have left your first response\u00a0🎉',
  )
  await expect(popup(page).locator('.first-response__dashboard b')).toHaveText(EMAIL)
  expect((await readLocalStorage(page)).firstResponsePopupShowed).toBe('true')

  // The log-out link opens the confirmation; Cancel leaves the popup at its step.
  await popup(page).locator('.jsConfirmLogout').click()
  await expect(confirmation(page)).toBeVisible()
  await expect(confirmation(page).locator('.first-response__title')).toHaveText(
    'Are you sure you want to log out?',
  )
  await confirmation(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(confirmation(page)).toHaveCount(0)
  await expect(popup(page)).toHaveAttribute('data-step', 'dashboard')
  expect(page.url()).toMatch(/\/survey$/)

  // The shadow of the first step goes on to the question; nothing is sent without Send.
  await popup(page)
    .locator('.first-response__shadow')
    .click({ position: { x: 10, y: 10 } })
  await expect(popup(page)).toHaveAttribute('data-step', 'survey')
  await expect(popup(page).locator('.jsFirstResponseSurveySend')).toHaveCount(0)
  await popup(page).getByLabel('Other (I will write it myself)').check()
  const comment = popup(page).locator('.jsFirstResponseSurveyComment')
  await expect(comment).toHaveAttribute('placeholder', 'Please, tell us what you planned to do exactly?')
  await comment.fill('A survey for our loyalty card')
  await popup(page).getByRole('button', { name: 'Send' }).click()

  await expect(popup(page)).toHaveAttribute('data-step', 'finish')
  await expect.poll(() => callsOf('sendCustomerAppSurveyToTelegram')).toHaveLength(1)
  expect((await callsOf('sendCustomerAppSurveyToTelegram'))[0].params).toEqual([
    { email: EMAIL, answer: 'planedOther', comment: 'A survey for our loyalty card' },
  ])
  // "Other" closes 3 s after Send; the runs went on underneath.
  await expect(popup(page)).toHaveCount(0, { timeout: 5000 })
  await expectShown(page, 0)

  // The second finished run does not open it again.
  await submitAt(page, 0)
  await expectShown(page, 1)
  await page.waitForTimeout(500)
  await expect(popup(page)).toHaveCount(0)
})

test('the kiosk answer shows its caption and example picture, and the confirmation logs the device out', async ({
  page,
}) => {
  await finishFirstRun(page)
  await popup(page).getByRole('button', { name: 'Continue' }).click()
  await popup(page).getByLabel('Collect feedback using a tablet kiosk').check()
  await popup(page).getByRole('button', { name: 'Send' }).click()
  await expect(popup(page).locator('.first-response__caption')).toContainText('tablet kiosk')
  const picture = popup(page).locator('.first-response__caption-image img')
  // The English picture's survey screen asks its question in English.
  // Read here, not by the page: its content policy lets it fetch only from its own origin and its server.
  const pictureText = await readPicture(page, await picture.evaluate((img: HTMLImageElement) => img.src))
  expect(pictureText).toContain('How was your visit?')
  // Closed by hand before its 20 s.
  await popup(page).getByRole('button', { name: 'Continue' }).click()
  await expect(popup(page)).toHaveCount(0)
  expect((await callsOf('sendCustomerAppSurveyToTelegram'))[0].params).toEqual([
    { email: EMAIL, answer: 'planedKiosk' },
  ])

  // A new sign-up (markers again, the shown marker gone) opens it again; this time the owner logs out.
  await page.evaluate(() => localStorage.removeItem('firstResponsePopupShowed'))
  await expectShown(page, 0)
  await submitAt(page, 0)
  await popup(page).locator('.jsConfirmLogout').click()
  await confirmation(page).getByRole('button', { name: 'Log out' }).click()
  await expect(page).toHaveURL(START_PAGE)
  await expect.poll(async () => (await control.log()).logouts.length).toBe(1)
  const stored = await readLocalStorage(page)
  expect(stored).not.toHaveProperty('authTabletId')
  expect(stored).not.toHaveProperty('registeredFromAppWithEmail')
  expect(stored).not.toHaveProperty('firstResponsePopupShowed')
})

test('a device without sign-up markers never shows the popup', async ({ page }) => {
  const survey = testSurvey([question('text', 'qOnly')])
  await control.survey(survey)
  await seedLocalStorage(page, signedInWith(survey._id))
  await page.goto('/survey')
  await expectShown(page, 0)
  await submitAt(page, 0)
  await expectShown(page, 1)
  await page.waitForTimeout(500)
  await expect(page.locator('.first-response')).toHaveCount(0)
  await expect(screenAt(page, 1)).toBeVisible()
})

/** The text of a picture at `address`, a data address or one the page loads. */
async function readPicture(page: Page, address: string): Promise<string> {
  const data = /^data:[^,]*?(;base64)?,(.*)$/s.exec(address)
  if (!data) return (await page.request.get(address)).text()
  return data[1] ? Buffer.from(data[2], 'base64').toString('utf8') : decodeURIComponent(data[2])
}
