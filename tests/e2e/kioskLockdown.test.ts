// The kiosk stays a kiosk: a survey's links lead nowhere while the app's own still work, nothing outside the
// fields can be selected or long-pressed into a menu, the system Back stays on the sign-in screen and the
// kiosk, and the settings lock pauses after five wrong codes. With SHOTS_DIR set, the screens are
// photographed there.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { readBuildSettings } from '../../dev/buildSettings.mjs'
import { control, signIn, typeCode } from './helpers'
import { emulateAndroid } from './androidDevice'
import { expectShown, openKiosk, question, screenAt, submitAt, testSurvey } from './kioskHelpers'

test.beforeEach(async () => {
  await control.reset()
})

/**
 * Does nothing unless SHOTS_DIR is set, so an ordinary run writes no images. With it set, the name
 * 'links' ends up as lockdown-links.png in that directory.
 */
async function photograph(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (dir) await page.screenshot({ path: `${dir}/lockdown-${name}.png` })
}

const ELSEWHERE = 'elsewhere.example'
/**
 * Five ways a link can lead out: a plain address, a new window, the system browser, an address
 * without a scheme, and a phone number. The same string goes into the question text, the
 * description, an option and the end text, so each of these places is tried with every kind.
 */
const LINKS =
  `<a href="https://${ELSEWHERE}/plain">plain</a> ` +
  `<a href="https://${ELSEWHERE}/blank" target="_blank">new window</a> ` +
  `<a href="https://${ELSEWHERE}/system" target="_system" data-system-browser>system browser</a> ` +
  `<a href="//${ELSEWHERE}/host">host</a> ` +
  `<a href="tel:+15551234567">phone</a>`

/**
 * The thank-you page stays for 60 seconds, so the next run cannot replace it while its links are
 * still being tapped.
 */
const linkSurvey = testSurvey(
  [
    question('text', 'qLinks', { question_text: `Links: ${LINKS}`, question_description: LINKS }),
    question('options', 'qOptionLinks', {
      multichoice: true,
      options: [
        { _id: 'optLinked', text: `Linked ${LINKS}` },
        { _id: 'optPlain', text: 'Plain' },
      ],
    }),
  ],
  { end_text: `Thanks ${LINKS}`, thank_you_delay: 60_000 },
)

/**
 * Taps where each link of `where` is drawn, as a customer would (an option's text leaves its taps to the
 * option); the page must stay where it is.
 */
async function tapEveryLink(page: Page, where: ReturnType<Page['locator']>): Promise<void> {
  const links = where.locator('a')
  const url = page.url()
  for (const link of await links.all()) {
    // The anchor element itself survives, but with no attributes at all: href, target and
    // data-system-browser must all be gone. An attribute left over fails here, before any tap.
    expect(await link.evaluate((anchor) => anchor.getAttributeNames())).toEqual([])
    const box = await link.boundingBox()
    if (!box) throw new Error('link not drawn')
    // Clicks at the centre of the drawn box rather than on the element, so whatever lies on top at
    // that point receives the tap, as it would under a finger.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }
  // That nothing happens cannot be awaited, so a navigation started by a tap gets 300 ms to show
  // in the address.
  await page.waitForTimeout(300)
  expect(page.url()).toBe(url)
}

test('a tap on any link of a survey’s texts leaves the kiosk where it is and opens no window', async ({
  page,
  context,
}) => {
  const opened: string[] = []
  // Both listeners are attached before the kiosk opens, so a window or request that appears during
  // loading is caught too. Requests are matched by host name, which covers the four web links but
  // not the tel: one.
  context.on('page', (other) => opened.push(other.url()))
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(ELSEWHERE)) asked.push(request.url())
  })
  await openKiosk(page, linkSurvey)

  // Five links in the question text and five in its description. The count also keeps the loop
  // below from passing merely because it found no links.
  await expect(screenAt(page, 0).locator('a')).toHaveCount(10)
  await tapEveryLink(page, screenAt(page, 0))
  await photograph(page, 'links')
  await expectShown(page, 0)
  await submitAt(page, 0)
  await expectShown(page, 1)
  await tapEveryLink(page, screenAt(page, 1).locator('.survey-window__option__text').first())
  await submitAt(page, 1)
  await expectShown(page, 2)
  await tapEveryLink(page, page.locator('.survey-thanks__text'))
  await expectShown(page, 2)

  expect(opened).toEqual([])
  expect(asked).toEqual([])
})

test('on Android the app’s own sign-up link still asks for the system browser', async ({ page, context }) => {
  const opened: string[] = []
  context.on('page', (other) => opened.push(other.url()))
  const device = await emulateAndroid(page)
  await page.goto('/')
  const link = page.locator('.login-page__account a')
  await link.click()
  // Polled because the plugin call may be recorded a little after the click. Comparing the whole
  // filtered list means a second call to Browser would fail as well.
  await expect
    .poll(async () => (await device.calls()).filter((call) => call.pluginId === 'Browser'))
    .toEqual([
      expect.objectContaining({ methodName: 'open', options: { url: await link.getAttribute('href') } }),
    ])
  expect(await link.getAttribute('href')).toBe(
    `${readBuildSettings(process.env).DASHBOARD_URL}/?lang=en#signup`,
  )
  expect(new URL(page.url()).pathname).toBe('/')
  expect(opened).toEqual([])
})

test('on Android the system Back stays on the sign-in screen and the kiosk, and leaves the settings for the kiosk', async ({
  page,
}) => {
  const device = await emulateAndroid(page)
  await page.goto('/')
  await expect(page.locator('[data-dial="1"]')).toBeVisible()
  expect([await device.pressBack(), await device.pressBack()]).toEqual([true, true])
  await page.waitForTimeout(300)
  expect(new URL(page.url()).pathname).toBe('/')
  await expect(page.locator('[data-dial="1"]')).toBeVisible()

  // The kiosk: a customer on its second screen stays there.
  await openKiosk(page, testSurvey([question('text', 'qFirst'), question('text', 'qSecond')]))
  await submitAt(page, 0)
  await expectShown(page, 1)
  expect(await device.pressBack()).toBe(true)
  await page.waitForTimeout(300)
  expect(new URL(page.url()).pathname).toBe('/survey')
  await expectShown(page, 1)

  await page.goto('/settings')
  await expect(page.locator('[data-screen="pin"]')).toBeVisible()
  expect(await device.pressBack()).toBe(true)
  await expect(page).toHaveURL(/\/survey$/)
})

/**
 * Marked !important on every element, so the survey's own styles compete as strongly as a style
 * sheet can with the app's ban on selecting.
 */
const SELECTABLE = '* { -webkit-user-select: text !important; user-select: text !important; }'

test.describe('a double tap or a long press on a question text selects nothing and opens no menu; a field still takes a paste', () => {
  for (const [styles, css] of [
    ['the app’s styles', ''],
    ['a survey’s styles that turn selection back on', SELECTABLE],
  ]) {
    test(`with ${styles}`, async ({ page, context }) => {
      // Without these permissions the clipboard write in checkSelection could be refused, and
      // there would be nothing to paste.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await openKiosk(
        page,
        testSurvey([question('text', 'qSelect', { question_text: 'Tell us about your visit' })], {
          css_styles: css,
        }),
      )
      await checkSelection(page, context)
    })
  }
})

async function checkSelection(page: Page, context: BrowserContext): Promise<void> {
  const text = screenAt(page, 0).locator('.survey-window__label')
  const selection = () => page.evaluate(() => window.getSelection()?.toString() ?? '')

  await text.dblclick()
  expect(await selection()).toBe('')
  await text.click({ clickCount: 3 })
  expect(await selection()).toBe('')

  // A long press: a touch held for a second.
  const box = await text.boundingBox()
  if (!box) throw new Error('question text not drawn')
  // Playwright's touchscreen offers only a short tap, so the held touch is sent through a DevTools
  // session, which exists only in Chromium.
  const cdp = await context.newCDPSession(page)
  const point = { x: box.x + 20, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(1000)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  expect(await selection()).toBe('')

  const menuRefused = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        // The event has to be cancelable, or defaultPrevented would stay false whatever a handler
        // did, and it has to bubble to reach handlers on ancestors. Dispatching is synchronous, so
        // the result can be read on the next line.
        const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
        element.dispatchEvent(event)
        return event.defaultPrevented
      })
  expect(await menuRefused('.survey-window__label')).toBe(true)

  const field = screenAt(page, 0).locator('.jsSurveyField')
  // menuRefused takes the first match in the whole page, so the selector names question 0 to reach
  // the same field that is used below.
  expect(await menuRefused('.jsSurveyQuestion[data-index="0"] .jsSurveyField')).toBe(false)
  await page.evaluate(() => navigator.clipboard.writeText('pasted words'))
  await field.click()
  await page.keyboard.press('ControlOrMeta+V')
  await expect(field).toHaveValue('pasted words')
  await field.dblclick()
  // A selection inside a field is measured by its own start and end offsets, since the window's
  // selection text does not dependably include it.
  expect(
    await field.evaluate(
      (input: HTMLInputElement | HTMLTextAreaElement) => input.selectionEnd! - input.selectionStart!,
    ),
  ).toBeGreaterThan(0)
}

test('the settings lock refuses every code after five wrong ones, across a reload, until its pause is over', async ({
  page,
}) => {
  // Installed before the app loads, so its timers and dates follow the test's clock and the pause
  // can be skipped instead of waited out.
  await page.clock.install()
  await signIn(page)
  await page.locator('a[href="/settings"]').click()
  const field = page.locator('.jsPinString')
  const settings = page.locator('[data-screen="settings"]')
  for (const wrong of ['1111', '2222', '3333', '4444', '5555']) {
    await typeCode(page, wrong)
    await expect(field).toHaveText('')
  }
  // The sixth code, the right one, gets the wrong code's clearing.
  await typeCode(page, '9012')
  await expect(field).toHaveText('')
  await expect(settings).toBeHidden()
  await photograph(page, 'lock-paused')

  // A reload drops everything the page held in memory, so the right code is still refused only if
  // the pause was stored outside it.
  await page.reload()
  await typeCode(page, '9012')
  await expect(field).toHaveText('')
  await expect(settings).toBeHidden()

  await page.clock.fastForward(30_000)
  await typeCode(page, '9012')
  await expect(settings).toBeVisible()
  // Once the right code is taken, no settingsLock key may remain in localStorage, so earlier wrong
  // codes are not carried into the next visit.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('settingsLock')),
  )
  expect(stored).toEqual([])
})
