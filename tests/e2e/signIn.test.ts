// Signing the device in with its code on the sign-in screen's number pad.
import { expect, test, type Page } from '@playwright/test'
import {
  callsOf,
  control,
  DEMO_CODE,
  DEMO_TABLET_ID,
  DEMO_TABLET_NAME,
  FEEDBACK_SURVEY_ID,
  readLocalStorage,
  typeCode,
} from './helpers'
import { START_PAGE } from './ports'

const WRONG_CODE = '111122223333'

test.beforeEach(async () => {
  await control.reset()
})

const pinFields = (page: Page) => page.locator('.jsPinString > *')

/** Resolves once the code display has been moved sideways, checked on every animation frame. */
function displayMoves(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const display = document.querySelector('.jsPinString')
      if (!display) return false
      const transform = getComputedStyle(display).transform
      return transform !== 'none' && new DOMMatrix(transform).m41 !== 0
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  )
}

test('a wrong code is sent once with the browser facts, then cleared with a shake', async ({ page }) => {
  // A slow answer, so that the sending state can be seen.
  await control.method('loginWithPin', 'late', { delayMs: 700 })
  await page.goto('/')
  await expect.poll(async () => (await control.log()).openConnections).toBe(1)

  await typeCode(page, WRONG_CODE.slice(0, 11))
  await expect(pinFields(page)).toHaveText(['1111', '2222', '333'])
  const shaken = displayMoves(page)
  await page.locator('[data-dial="3"]').click()

  // While the code is out, no key of the pad can be touched.
  await expect(page.locator('[data-dial="1"]')).toBeHidden()
  await expect(page.locator('.jsErase')).toBeHidden()
  await shaken
  await expect(pinFields(page)).toHaveText(['', '', ''])
  await expect(page.locator('[data-dial="1"]')).toBeVisible()
  // The shake ends where it started.
  await expect.poll(() => pinDisplayOffset(page)).toBe(0)

  const logins = await callsOf('loginWithPin')
  expect(logins).toHaveLength(1)
  expect(logins[0].params).toEqual([WRONG_CODE, { platform: 'web', model: '1' }])
  expect(logins[0].params[1]).not.toHaveProperty('uuid')
  await expect(page).toHaveURL(START_PAGE)
  expect(await readLocalStorage(page)).toEqual({})
})

function pinDisplayOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const display = document.querySelector('.jsPinString')
    const transform = display ? getComputedStyle(display).transform : 'none'
    return transform === 'none' ? 0 : new DOMMatrix(transform).m41
  })
}

test('without a connection the 12th digit shows a notice and sends nothing', async ({ page }) => {
  await control.down()
  await page.goto('/')
  await expect(page.locator('[data-dial="1"]')).toBeVisible()

  await typeCode(page, DEMO_CODE)

  const notice = page.getByText('No internet connection.', { exact: true })
  await expect(notice).toBeVisible()
  await expect(pinFields(page)).toHaveText(['', '', ''])
  await expect(notice).toBeHidden()

  // Back online: the link comes back, and the code typed while offline must not follow it to the server.
  await control.up()
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect.poll(async () => (await control.log()).openConnections).toBe(1)
  await typeCode(page, DEMO_CODE)
  await expect(page).toHaveURL(/\/survey$/)
  expect((await callsOf('loginWithPin')).map((call) => call.params[0])).toEqual([DEMO_CODE])
})

test('a server that never answers the handshake gets no code: a notice, the code cleared, no loading left', async ({
  page,
}) => {
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  await control.link({ handshake: 'silent' })
  await page.goto('/')
  await expect.poll(async () => (await control.log()).sockets).toBeGreaterThan(0)
  await expect(page.locator('[data-dial="1"]')).toBeVisible()

  await typeCode(page, DEMO_CODE)

  const notice = page.getByText('No internet connection.', { exact: true })
  await expect(notice).toBeVisible()
  await expect(pinFields(page)).toHaveText(['', '', ''])
  await expect(page.locator('.jsPin')).not.toHaveClass(/isLoading/)
  await expect(page.locator('[data-dial="1"]')).toBeVisible()

  // Once the server answers again, the unanswered socket is given up and the next one signs in.
  await control.link({ handshake: 'answer' })
  await expect.poll(async () => (await control.log()).sessions, { timeout: 20_000 }).toBe(1)
  await typeCode(page, DEMO_CODE)
  await expect(page).toHaveURL(/\/survey$/)
  expect((await callsOf('loginWithPin')).map((call) => call.params[0])).toEqual([DEMO_CODE])
  expect(consoleLines.filter((text) => text.replace(/\s/g, '').includes(DEMO_CODE))).toEqual([])
})

test('the right code loads the kiosk with the login state stored, and the device subscribes', async ({
  page,
}) => {
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  await page.goto('/')
  await expect.poll(async () => (await control.log()).openConnections).toBe(1)
  // Gone after a new page load, which is how the kiosk must be reached.
  await page.evaluate(() => Object.assign(window, { beforeSignIn: true }))

  await typeCode(page, DEMO_CODE)

  await expect(page).toHaveURL(/\/survey$/)
  await expect.poll(() => page.evaluate(() => 'beforeSignIn' in window)).toBe(false)

  const stored = await readLocalStorage(page)
  expect(stored).toMatchObject({
    authTabletId: expect.stringMatching(/.+/),
    surveyId: FEEDBACK_SURVEY_ID,
    tabletId: DEMO_TABLET_ID,
    tabletName: DEMO_TABLET_NAME,
  })
  // The code belongs in the protected store only.
  for (const [key, value] of Object.entries(stored)) {
    expect(`${key}=${value}`).not.toContain(DEMO_CODE)
  }
  expect(consoleLines.filter((text) => text.includes(DEMO_CODE))).toEqual([])

  const { authTabletId } = stored
  await expect
    .poll(async () => (await control.log()).subs.map(({ name, params }) => [name, params]))
    .toEqual(
      expect.arrayContaining([
        ['tablets.single', [DEMO_TABLET_ID]],
        ['surveys.fromSurveyId', [FEEDBACK_SURVEY_ID]],
        ['authTablets.single', [authTabletId]],
      ]),
    )
  await expect
    .poll(async () => (await callsOf('checkDevice')).map((call) => call.params))
    .toContainEqual([{ tabletId: DEMO_TABLET_ID, authTabletId }])
  // The new authorisation keeps the device signed in.
  await expect(page).toHaveURL(/\/survey$/)
  expect(await readLocalStorage(page)).toMatchObject({ authTabletId })
})
