// Unusual and malformed surveys from the dashboard: the kiosk neither sticks on a screen nor sends a wrong
// record. What the customer sees, and what the server receives.
import { expect, test, type Page } from '@playwright/test'
import { answersOf, callsOf, control, keptRecords, queuedAnswers } from './helpers'
import {
  expectShown,
  fieldAt,
  keptAnswers,
  openKiosk,
  openOnFirstPage,
  question,
  screenAt,
  submitAt,
  testSurvey,
} from './kioskHelpers'
import { DEMO_ORIGIN } from './ports'

// The tests below expect exactly one kept record, or none at all, so leftovers of an earlier test
// would break their counts.
test.beforeEach(async () => {
  await control.reset()
})

const title = (page: Page, position: number) => screenAt(page, position).locator('.survey-window__label')

test('display rules that are not records are ignored, and a rule naming no question still skips its question', async ({
  page,
}) => {
  await openKiosk(
    page,
    testSurvey([
      question('text', 'qFirst', {}, { logic: [null] }),
      question('text', 'qMalformed', {}, { logic: [null, 5, 'qFirst'] }),
      question('text', 'qNowhere', {}, { logic: [{ questionId: 'qGone', statement: 'equals', answer: 1 }] }),
      question('email', 'qLast'),
    ]),
  )
  await fieldAt(page, 0).fill('one')
  await submitAt(page, 0)
  await expectShown(page, 1)
  // The rules here are null, a number and a bare string. The string is the name of a real
  // question, yet it is no record and hides nothing.
  await expect(title(page, 1)).toHaveText('qMalformed')
  await fieldAt(page, 1).fill('two')
  await submitAt(page, 1)
  // Screen 2 is passed over: its rule is a proper record, but no question of this survey is called
  // qGone.
  await expectShown(page, 3)
  await fieldAt(page, 3).fill('a@b.c')
  await submitAt(page, 3)
  await expectShown(page, 4)

  const [record] = await keptRecords(1)
  // The skipped question leaves null in its slot, so each answer keeps the position of its
  // question.
  expect(answersOf(record)).toEqual([{ text: 'one' }, { text: 'two' }, null, { text: 'a@b.c' }])
})

test('an ad list with entries that are not records shows its start button and its other items', async ({
  page,
}) => {
  const picture = (name: string) => ({ type: 'image', url: `${DEMO_ORIGIN}/media/${name}` })
  await openOnFirstPage(
    page,
    testSurvey([question('stars5', 'qStars')], {
      welcome_page: true,
      welcome_page_mode: 'ad',
      ad_show_controls: true,
      ad: [null, 5, 'x', { type: 5 }, picture('ad-coffee.svg'), picture('ad-breakfast.svg')],
    }),
  )
  const adPage = screenAt(page, -1)
  // The record of an unknown type keeps its place and draws nothing; the others are skipped.
  await expect(adPage.locator('.jsAdItem')).toHaveCount(3)
  // Of the six entries, null, 5 and 'x' are dropped. Three items remain: { type: 5 } and the two
  // pictures, and only the pictures are images.
  await expect(adPage.locator('.jsAdItem._image')).toHaveCount(2)
  await expect(adPage.locator('.jsAdControl')).toHaveCount(2)
  await adPage.locator('.jsAdControl[data-direction="next"]').click()
  // The blank item holds index 0, so one step forward lands on the coffee picture at index 1.
  await expect(adPage.locator('.jsAdItem').nth(1)).toHaveClass(/isActive/)

  await adPage.locator('.jsSurveyStart').click()
  await expectShown(page, 0)
  await screenAt(page, 0).locator('[data-stars="4"]').click()
  await expectShown(page, 1)
  const [record] = await keptRecords(1)
  expect(answersOf(record)).toEqual([{ stars: '4' }])
})

// Browsers hold a timer delay in 32 bits, at most 2,147,483,647 ms. Passed on unchanged, 3e9 would
// overflow and fire at once, as would -1.
for (const delay of [3e9, -1]) {
  test(`an inactivity_delay of ${delay} waits the default time before its countdown`, async ({ page }) => {
    // The fake clock has to be in place before the kiosk loads, so that the page's timers run on
    // it.
    await page.clock.install()
    await openKiosk(
      page,
      testSurvey([question('text', 'qFirst'), question('text', 'qSecond')], { inactivity_delay: delay }),
    )
    await fieldAt(page, 0).fill('first')
    await submitAt(page, 0)
    await expectShown(page, 1)
    const countdown = page.locator('.jsCountdownOverlay')
    await page.clock.fastForward(20_000)
    await expect(countdown).toBeHidden()
    // A timer fired too early would show as the countdown, or as a half-filled run already sent.
    expect(await keptAnswers()).toEqual([])

    // Only -1 is followed to the end of the default wait: 20 s above and 30 s here make 50 s. The
    // 3e9 case finishes its survey instead.
    if (delay < 0) {
      // The default: 50 s without a touch, then the countdown.
      await page.clock.fastForward(30_000)
      await expect(countdown).toHaveText('10')
      return
    }
    await fieldAt(page, 1).fill('second')
    await submitAt(page, 1)
    const [record] = await keptRecords(1)
    expect(answersOf(record)).toEqual([{ text: 'first' }, { text: 'second' }])
  })
}

test('a survey with a welcome page and no question the kiosk shows sends nothing', async ({ page }) => {
  await page.clock.install()
  await openOnFirstPage(
    page,
    testSurvey([question('video', 'qVideo')], { welcome_page: true, welcome_page_mode: 'usual' }),
  )
  // The second pass shows that an empty run leaves the welcome page able to start another.
  for (let run = 0; run < 2; run++) {
    await screenAt(page, -1).locator('.jsSurveyStart').click()
    await expectShown(page, 0)
    await expect(screenAt(page, 0).locator('.jsThanksIcon')).toBeVisible()
    // The inactivity delay, then the ten-second countdown, ends the run.
    await page.clock.runFor(3000 + 10_000)
    await expectShown(page, -1)
  }
  await page.clock.runFor(60_000)
  // An answer still waiting on the device would be missed by the two server checks, so the queue
  // is read as well.
  expect(await queuedAnswers(page)).toEqual([])
  expect(await callsOf('answers.insert')).toEqual([])
  expect(await keptAnswers()).toEqual([])
})
