// The first screens of a run: the welcome page and the ad page with its cycle, and the survey's own styling
// of the kiosk (its style rules, its colours and the dark-background variant).
import { expect, test, type Page } from '@playwright/test'
import { control } from './helpers'
import {
  expectShown,
  keptAnswers,
  openOnFirstPage,
  question,
  screenAt,
  submitAt,
  testSurvey,
} from './kioskHelpers'
import { DEMO_ORIGIN } from './ports'

const MEDIA = `${DEMO_ORIGIN}/media`

test.beforeEach(async () => {
  await control.reset()
})

const body = (page: Page) => page.locator('.jsSurveyBody')
/**
 * Gives the zero-based place of the first active item, or -1 when no item is active.
 */
const activeAdPosition = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.jsAdItem')).findIndex((item) =>
      item.classList.contains('isActive'),
    ),
  )

test('the welcome page shows the survey as plain text, its start button shows question 0, and a run comes back to it', async ({
  page,
}) => {
  // The tags and the line break in the title and description are deliberate: the checks below
  // expect the tags to appear as literal characters.
  await openOnFirstPage(
    page,
    testSurvey([question('text', 'qFirst'), question('text', 'qSecond')], {
      welcome_page: true,
      welcome_page_mode: 'usual',
      title: 'Hello <b>there</b>\nSecond line',
      title_color: '#ffffff',
      description: 'Takes <i>a minute</i>',
      logo: `${MEDIA}/logo.svg`,
      logo_size: 120,
      btn_text: 'Begin',
      btn_size: 'small',
      btn_flashing: true,
      btn_background: '#ffd54f',
    }),
  )
  const welcome = screenAt(page, -1)
  await expect(welcome).toHaveClass(/_welcome_page/)
  await expect(welcome).toHaveAttribute('data-mode', 'usual')
  // This survey sets no background. The styling test further down sets background_color and
  // expects this class to be absent.
  await expect(welcome).toHaveClass(/_empty-background/)
  // Playwright folds whitespace when it compares with a string, so the newline matches as a space;
  // the literal tags are what counts here.
  await expect(welcome.locator('.survey-welcome__title')).toHaveText('Hello <b>there</b>\nSecond line')
  await expect(welcome.locator('.survey-welcome__title')).toHaveCSS(
    'text-shadow',
    'rgba(0, 0, 0, 0.5) 1px 1px 0px',
  )
  await expect(welcome.locator('.survey-welcome__text')).toHaveText('Takes <i>a minute</i>')
  // Completes the text checks: had the markup been parsed, b and i elements would exist inside the
  // page.
  await expect(welcome.locator('b, i')).toHaveCount(0)
  const logo = welcome.locator('.survey-welcome__logo img')
  await expect(logo).toHaveAttribute('src', `${MEDIA}/logo.svg`)
  // logo_size is tested as an upper limit, not an exact width. Without a box the width is
  // undefined and the check fails.
  expect((await logo.boundingBox())?.width).toBeLessThanOrEqual(120)
  const start = welcome.locator('.jsSurveyStart')
  await expect(start).toHaveText('Begin')
  await expect(start).toHaveClass(/_small/)
  await expect(start).toHaveClass(/_flashing/)
  // Computed styles come back in decimal: #ffd54f is ff = 255, d5 = 213, 4f = 79.
  await expect(start).toHaveCSS('background-color', 'rgb(255, 213, 79)')
  await expect(page.locator('.jsSurveyProgress')).not.toHaveClass(/isShown/)
  await expect(body(page)).not.toHaveClass(/isSurveyStarted/)

  await start.click()
  await expectShown(page, 0)
  await expect(body(page)).toHaveClass(/isSurveyStarted/)
  await expect(page.locator('.jsSurveyProgress')).toHaveClass(/isShown/)
  await screenAt(page, 0).locator('.jsSurveyField').fill('first')
  await submitAt(page, 0)
  await expectShown(page, 1)
  // The second question is submitted without typing anything, and the run still moves on. With two
  // questions at 0 and 1, screen 2 is the thank-you screen.
  await submitAt(page, 1)
  await expectShown(page, 2)
  // After the thank-you delay the next run opens on the welcome page again.
  await expectShown(page, -1)
  // Polled because the answers may be stored after the screen has changed. One run with two
  // questions leaves one entry.
  await expect.poll(async () => (await keptAnswers()).length).toBe(1)
  await expect(body(page)).not.toHaveClass(/isSurveyStarted/)
})

test('a page mode the kiosk does not know still opens each run on the welcome page', async ({ page }) => {
  await openOnFirstPage(
    page,
    testSurvey([question('text', 'qOnly')], { welcome_page: true, welcome_page_mode: 'slideshow' }),
  )
  // The survey gives no btn_text, so this is the default label.
  await expect(screenAt(page, -1).locator('.jsSurveyStart')).toHaveText('Start')
  await screenAt(page, -1).locator('.jsSurveyStart').click()
  await expectShown(page, 0)
})

test("the survey's style rules and colours style the kiosk, and its style text never runs", async ({
  page,
}) => {
  // The css_styles text closes its style element early and then opens a script. Inserted as
  // markup, it would set window.injected, which the last check of this test rules out. The submit
  // rule inside it competes on purpose with next_btn_background.
  await openOnFirstPage(
    page,
    testSurvey([question('text', 'qOnly')], {
      welcome_page: true,
      welcome_page_mode: 'usual',
      background_color: '#1d3c4f',
      questions_background: '#222222',
      next_btn_background: '#ffffff',
      css_styles:
        '.survey-window__label { letter-spacing: 3px; } .survey-window__submit { background-color: rgb(1, 2, 3); }' +
        '</style><script>window.injected = true</script><style>',
    }),
  )
  const welcome = screenAt(page, -1)
  await expect(welcome).not.toHaveClass(/_empty-background|_custom-background/)
  // The welcome page keeps its own background; the question screens take the survey's.
  await expect(welcome).toHaveCSS('background-color', 'rgb(29, 60, 79)')
  // The dark variant belongs with the white label colour checked on the question screen below.
  await expect(body(page)).toHaveClass(/_black/)

  await welcome.locator('.jsSurveyStart').click()
  await expectShown(page, 0)
  await expect(screenAt(page, 0)).toHaveCSS('background-color', 'rgb(34, 34, 34)')
  // This spacing comes only from css_styles, so it proves that the survey's own rules reach the
  // question screen.
  await expect(screenAt(page, 0).locator('.survey-window__label')).toHaveCSS('letter-spacing', '3px')
  await expect(screenAt(page, 0).locator('.survey-window__label')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The colour rules come second and win; a light button shows the dark arrow.
  const next = screenAt(page, 0).locator('.jsAnswerSubmit')
  // The style text asks for rgb(1, 2, 3) and next_btn_background for #ffffff; white shows which of
  // the two won.
  await expect(next).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  expect(await next.evaluate((button) => getComputedStyle(button).backgroundImage)).toMatch(/^url\(/)
  expect(await page.evaluate(() => 'injected' in window)).toBe(false)
})

test('the ad page cycles its pictures, its arrows move it, and its start button starts the survey', async ({
  page,
}) => {
  await openOnFirstPage(
    page,
    testSurvey([question('text', 'qAfterAd')], {
      welcome_page: true,
      welcome_page_mode: 'ad',
      ad: [
        { type: 'image', url: `${MEDIA}/ad-breakfast.svg`, time: 800, backgroundSize: 'contain' },
        { type: 'image', url: `${MEDIA}/ad-coffee.svg`, time: 800 },
      ],
      ad_show_controls: true,
      ad_btn_position: ['right', 'top'],
    }),
  )
  const ad = screenAt(page, -1)
  await expect(ad).toHaveAttribute('data-mode', 'ad')
  await expect(body(page)).toHaveClass(/isAdPage/)
  // Only the page's own controls take taps; the kiosk's usual ones are hidden.
  await expect(page.locator('.jsSurveyBody > .jsSurveyRefresh')).toBeHidden()
  // The ad page's refresh button shares its class with the kiosk's usual one. The child selector
  // in the line above picks the usual one, and this line looks inside the ad screen.
  await expect(ad.locator('.jsSurveyRefresh.jsAdNav')).toBeVisible()
  await expect(ad.locator('.survey-body__nav._settings')).toHaveClass(/_top/)
  // The pattern needs both classes side by side in this order, the same order as in
  // ad_btn_position.
  await expect(ad.locator('.survey-ad__btn-wrap')).toHaveClass(/_right _top/)
  await expect(ad.locator('.jsSurveyStart')).toHaveText('Leave feedback')
  await expect(ad.locator('.survey-ad__item').first()).toHaveCSS('background-size', 'contain')

  // Two pictures of 800 ms each: 0, 1, 0 …
  const seen: number[] = []
  // Reads the position every 50 ms, far more often than the 800 ms changes, and stores it only
  // when it differs from the last one: readings 0, 0, 1, 1, 0 become [0, 1, 0]. The fourth entry
  // comes after three changes, about 2.4 s, well within the 5 s limit.
  await expect
    .poll(
      async () => {
        const position = await activeAdPosition(page)
        if (seen.at(-1) !== position) seen.push(position)
        return seen.length
      },
      { intervals: [50], timeout: 5000 },
    )
    .toBeGreaterThanOrEqual(4)
  // Recording has to begin while the first picture is still showing; otherwise the list would
  // start with 1.
  expect(seen.slice(0, 4)).toEqual([0, 1, 0, 1])

  // "next" on the last item shows the first, "prev" on the first the last.
  const before = await activeAdPosition(page)
  await ad.locator('.jsAdControl[data-direction="next"]').click()
  // The remainder covers the wrap: from position 1, (1 + 1) % 2 gives 0, while from 0 it gives 1.
  // The arrow is expected to act at once, so the position is read without polling.
  expect(await activeAdPosition(page)).toBe((before + 1) % 2)
  await ad.locator('.jsAdControl[data-direction="prev"]').click()
  expect(await activeAdPosition(page)).toBe(before)

  await ad.locator('.jsSurveyStart').click()
  await expectShown(page, 0)
  await expect(body(page)).not.toHaveClass(/isAdPage/)
  await expect(page.locator('.jsSurveyBody > .jsSurveyRefresh')).toBeVisible()
  // Stopped 500 ms after the tap: the cycle no longer moves.
  await page.waitForTimeout(700)
  const stoppedAt = await activeAdPosition(page)
  // One second is longer than a picture's 800 ms, so a cycle still running would move at least
  // once between the two readings.
  await page.waitForTimeout(1000)
  expect(await activeAdPosition(page)).toBe(stoppedAt)
})

test('an ad video plays inline, is cut by the first timer, and stands rewound once the survey starts', async ({
  page,
}) => {
  await openOnFirstPage(
    page,
    testSurvey([question('text', 'qAfterVideo')], {
      welcome_page: true,
      welcome_page_mode: 'ad',
      ad: [
        { type: 'video', url: `${MEDIA}/ad-video.webm`, time: 1500 },
        { type: 'image', url: `${MEDIA}/ad-coffee.svg`, time: 60000 },
      ],
      ad_show_controls: true,
    }),
  )
  const video = screenAt(page, -1).locator('video')
  await expect(video).not.toHaveAttribute('controls')
  const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
  const rewound = () => video.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0)
  await expect.poll(playing).toBe(true)
  // The demo's video is drawn at the demo tablet's size, so that it fills a 1280×800 page without bars.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([1280, 800])
  // The first item's time cuts the video short and leaves it rewound.
  await expect.poll(() => activeAdPosition(page)).toBe(1)
  expect(await rewound()).toBe(true)

  // Back to the video by the arrow: it plays again; the start button stops it half a second later.
  await screenAt(page, -1).locator('.jsAdControl[data-direction="prev"]').click()
  await expect.poll(playing).toBe(true)
  await screenAt(page, -1).locator('.jsSurveyStart').click()
  await expectShown(page, 0)
  await expect.poll(rewound).toBe(true)

  // The next run's ad page begins again with the first item.
  await submitAt(page, 0)
  await expectShown(page, 1)
  await expectShown(page, -1)
  expect(await activeAdPosition(page)).toBe(0)
  await expect.poll(playing).toBe(true)
})
