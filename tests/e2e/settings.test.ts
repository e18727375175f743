// The settings screen: its code lock, the reminder after an in-app sign-up, the survey change, log-out and
// the return to the kiosk, and its bold texts. With SHOTS_DIR set, those are photographed there.
import { expect, test, type Page } from '@playwright/test'
import { ARCHIVED_SURVEY_ID, QUICK_POLL_ID } from '../../dev/server/seed.mjs'
import {
  callsOf,
  control,
  DEMO_TABLET_ID,
  DEMO_TABLET_NAME,
  FEEDBACK_SURVEY_ID,
  readLocalStorage,
  signIn,
  typeCode,
} from './helpers'
import { expectShown, fieldAt, question, submitAt, testSurvey } from './kioskHelpers'
import { START_PAGE } from './ports'

// Tests below script late and refused server methods and compare exact lists of calls and
// log-outs, so each has to start from a reset server.
test.beforeEach(async () => {
  await control.reset()
})

const screen = (page: Page, name: 'warning' | 'pin' | 'settings') => page.locator(`[data-screen="${name}"]`)

/** From the kiosk, through its settings control (no page load), to the screen the opening starts on. */
async function openSettingsFromKiosk(page: Page, first: 'warning' | 'pin' = 'pin'): Promise<void> {
  // With 'warning' as the first screen the caller expects the sign-up reminder, otherwise the
  // lock. Waiting for that screen lets callers type or click right after this returns.
  await page.locator('a[href="/settings"]').click()
  await expect(page).toHaveURL(/\/settings$/)
  await expect(screen(page, first)).toBeVisible()
}

/**
 * Expects the lock to be showing already. The digits are the last group of the demo device's code,
 * 1234 5678 9012, and the function returns only once the lock has given way to the settings.
 */
async function unlock(page: Page): Promise<void> {
  await typeCode(page, '9012')
  await expect(screen(page, 'settings')).toBeVisible()
  await expect(screen(page, 'pin')).toBeHidden()
}

test('the lock opens with the last four digits of the device code and not with others', async ({ page }) => {
  await signIn(page)
  await openSettingsFromKiosk(page)
  await expect(screen(page, 'pin')).toContainText(`Device: ${DEMO_TABLET_NAME}`)
  await expect(page.locator('.jsErase')).toHaveCount(0)

  // The first two entries are the other groups of the device code and the third misses the right
  // one by a single digit, so neither another part of the code nor a near match may open the lock.
  for (const wrong of ['1234', '5678', '9013']) {
    // Three digits are typed first because the fourth completes the entry and clears it; only
    // before that can the typed digits and the erase key be seen.
    await typeCode(page, wrong.slice(0, 3))
    await expect(page.locator('.jsPinString')).toHaveText(wrong.slice(0, 3))
    await expect(page.locator('.jsErase')).toBeVisible()
    await typeCode(page, wrong.slice(3))
    // The emptied display shows that the lock has judged the entry. Checking the settings screen
    // without this wait could pass before any decision was made.
    await expect(page.locator('.jsPinString')).toHaveText('')
    await expect(screen(page, 'settings')).toBeHidden()
  }

  await unlock(page)
  const list = page.locator('.jsDeviceForm select[name="survey"]')
  await expect(list).toHaveValue(FEEDBACK_SURVEY_ID)
  // evaluateAll reads the options at once without waiting; the value check before it has already
  // waited until the list holds the current survey.
  const offered = await list
    .locator('option')
    .evaluateAll((entries) => entries.map((entry) => (entry as HTMLOptionElement).value))
  expect(offered).toContain(QUICK_POLL_ID)
  expect(offered).not.toContain(ARCHIVED_SURVEY_ID)
  await expect(screen(page, 'settings')).toContainText(`Device: «${DEMO_TABLET_NAME}»`)
  expect((await callsOf('checkDevice')).length).toBeGreaterThan(0)
})

test('a survey change reaches the server and the kiosk starts again on the new survey', async ({ page }) => {
  await signIn(page)
  await openSettingsFromKiosk(page)
  await unlock(page)
  await page.locator('select[name="survey"]').selectOption(QUICK_POLL_ID)
  await page.getByRole('button', { name: 'Save' }).click()

  await expect(page).toHaveURL(/\/survey$/)
  // Comparing the whole list also proves that the change was sent exactly once.
  expect((await callsOf('changeTabletSurvey')).map((call) => call.params)).toEqual([
    [{ tabletId: DEMO_TABLET_ID, surveyId: QUICK_POLL_ID }],
  ])
  expect((await readLocalStorage(page)).surveyId).toBe(QUICK_POLL_ID)
  await expect(page.locator('.jsSurveyQuestion[data-index="0"]')).toContainText('How was your visit?')
})

test('a refused survey change keeps the screen and the stored survey', async ({ page }) => {
  // The refusal is scripted before signing in, so it is in place well before Save is clicked.
  await control.method('changeTabletSurvey', 'fail', { error: { error: 404, reason: 'Survey not found' } })
  await signIn(page)
  await openSettingsFromKiosk(page)
  await unlock(page)
  await page.locator('select[name="survey"]').selectOption(QUICK_POLL_ID)
  const save = page.getByRole('button', { name: 'Save' })
  await save.click()

  await expect(save).toBeEnabled()
  await expect(page.locator('.toast--error')).toHaveCount(0)
  await expect(page).toHaveURL(/\/settings$/)
  // The new survey was selected in the list, yet storage still names the old one: a choice the
  // server refuses must not be stored.
  expect((await readLocalStorage(page)).surveyId).toBe(FEEDBACK_SURVEY_ID)
})

test('log-out from the settings unbinds the device and shows the sign-in screen', async ({ page }) => {
  await signIn(page)
  await openSettingsFromKiosk(page)
  await unlock(page)
  await page.locator('.jsLogout').click()

  await expect(page).toHaveURL(START_PAGE)
  await expect(page.locator('.login-page')).toBeVisible()
  // Polled, because the sign-in screen may show before the server has logged the log-out.
  await expect.poll(async () => (await control.log()).logouts.length).toBe(1)
  expect(await readLocalStorage(page)).not.toHaveProperty('authTabletId')
})

// The size is part of each title because Playwright refuses two tests with the same title in one
// file.
for (const [width, height] of [
  [1280, 800],
  [390, 844],
]) {
  test(`a log-out that waits for the queue shows that it works, and the back link does not undo it, at ${width}×${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height })
    // A finished run whose upload the server answers only after a few seconds: log-out waits for it.
    await control.method('answers.insert', 'late', { delayMs: 4000 })
    // Set before signing in, so that the kiosk starts on this one-question survey.
    await control.survey(testSurvey([question('text', 'qOnly')]))
    await signIn(page)
    await expectShown(page, 0)
    await fieldAt(page, 0).fill('before log-out')
    await submitAt(page, 0)
    // The only question is at position 0, so position 1 is the screen that follows it. Reaching it
    // means the run is finished before the kiosk is left.
    await expectShown(page, 1)
    await openSettingsFromKiosk(page)
    await unlock(page)

    const button = page.locator('.jsLogout')
    await button.click()
    await expect(button).toBeDisabled()
    await expect(button.locator('[role="progressbar"]')).toBeVisible()
    await photograph(page, `settings-logging-out-${width}x${height}`)
    // force skips Playwright's checks that the link can take a click; without it the click could
    // wait until the log-out was over and the attempt would prove nothing.
    await page.locator('.jsGoToSurvey').click({ force: true })
    await expect(page).toHaveURL(/\/settings$/)

    // The upload alone holds the log-out back for 4 seconds, hence the longer timeout.
    await expect(page.locator('.login-page')).toBeVisible({ timeout: 15_000 })
    const log = await control.log()
    expect(log.logouts).toHaveLength(1)
    // One record with one question: the run arrived complete and was not sent twice.
    // objectContaining leaves room for the question's other fields.
    expect(log.answers.map((record) => record.questions)).toEqual([
      [expect.objectContaining({ answer: { text: 'before log-out' } })],
    ])
  })
}

test('after an in-app sign-up the reminder shows the whole code until its button is used', async ({
  page,
}) => {
  await signIn(page)
  // Puts the sign-up mark straight into storage in place of a real in-app sign-up; the page load
  // that follows then opens on the reminder.
  await page.evaluate(() => localStorage.setItem('registeredFromAppAt', '2025-03-01T09:30:00+01:00'))

  await page.goto('/settings')
  await expect(screen(page, 'warning')).toBeVisible()
  await expect(screen(page, 'warning').locator('b')).toHaveText('1234 5678 9012')
  // Leaving by the back link stores nothing: the next opening shows the reminder again.
  await page.locator('.jsGoToSurvey').click()
  await expect(page).toHaveURL(/\/survey$/)
  await openSettingsFromKiosk(page, 'warning')

  await page.locator('.jsGoToSettings').click()
  // The reminder's button leads straight to the settings, with no code typed in between.
  await expect(screen(page, 'settings')).toBeVisible()
  await expect(screen(page, 'warning')).toBeHidden()
  // localStorage holds only strings, so the flag is compared with 'true' and not with a boolean.
  expect((await readLocalStorage(page)).settingsVisitedBefore).toBe('true')

  await page.goto('/settings')
  await expect(screen(page, 'pin')).toBeVisible()
})

test('60 seconds without a touch return to the kiosk', async ({ page }) => {
  // Installed before the app loads, so that the timers the page creates run on the controlled
  // clock.
  await page.clock.install()
  await signIn(page)
  await openSettingsFromKiosk(page)
  // 59 seconds must leave the settings open; the one second added below completes the 60 and
  // triggers the return.
  await page.clock.fastForward(59_000)
  await expect(page).toHaveURL(/\/settings$/)
  await page.clock.fastForward(1_000)
  await expect(page).toHaveURL(/\/survey$/)
})

for (const [width, height] of [
  [1280, 800],
  [390, 844],
]) {
  test(`the device name on the lock and the code on the reminder are bold at ${width}×${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height })
    await signIn(page)
    await openSettingsFromKiosk(page)
    const name = screen(page, 'pin').locator('b')
    await expect(name).toHaveText(DEMO_TABLET_NAME)
    // Browsers report the computed weight as a number, so bold reads as 700.
    await expect(name).toHaveCSS('font-weight', '700')
    await photograph(page, `settings-lock-${width}x${height}`)

    await page.evaluate(() => localStorage.setItem('registeredFromAppAt', '2025-03-01T09:30:00+01:00'))
    await page.goto('/settings')
    const code = screen(page, 'warning').locator('b')
    await expect(code).toHaveText('1234 5678 9012')
    await expect(code).toHaveCSS('font-weight', '700')
    await photograph(page, `settings-reminder-${width}x${height}`)
  })
}

/** With SHOTS_DIR set, a picture of the screen goes there once its fonts have loaded. */
async function photograph(page: Page, name: string): Promise<void> {
  // Without SHOTS_DIR this returns at once and adds no delay. With it, the half-second pause still
  // fits within the 4 seconds for which the log-out test holds its working state.
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${dir}/${name}.png` })
}
