// The answer queue against a server that loses a reply, across log-out (connected and offline), and when an
// older version left its queue as one list: every customer's run reaches the server, each exactly once.
import { expect, test, type Page } from '@playwright/test'
import {
  callsOf,
  control,
  DEMO_CODE,
  keyValueStoreKeys,
  queuedAnswers,
  seedKeyValueStore,
  seedLocalStorage,
  signIn,
  typeCode,
} from './helpers'
import {
  expectShown,
  keptAnswers,
  openKiosk,
  runThrough,
  signedInWith,
  TEST_SURVEY_ID,
  twoQuestionSurvey,
} from './kioskHelpers'
import { START_PAGE } from './ports'

// The tests compare whole call logs and whole lists of kept records, so a leftover from an earlier
// test would break their exact counts.
test.beforeEach(async () => {
  await control.reset()
})

const survey = twoQuestionSurvey(1)

/** The text typed into the first question of each kept record, in the order the server kept them. */
async function keptTexts(): Promise<string[]> {
  // Reads the first answer without a null check, so it suits only runs in which the first question
  // was answered.
  return (await keptAnswers()).map(
    (record) => (record.questions as { answer: { text: string } }[])[0].answer.text,
  )
}

async function queuedCount(page: Page): Promise<number> {
  return (await queuedAnswers(page)).length
}

/** Signs the demo device in through its code, onto the two-question survey. */
async function signInToSurvey(page: Page): Promise<void> {
  // The survey goes to the server before the sign-in, so that the device has it to show at
  // position 0.
  await control.survey(survey)
  await signIn(page)
  await expectShown(page, 0)
}

/** From the kiosk through the settings lock to its log-out control. */
async function logOutFromSettings(page: Page): Promise<void> {
  await page.locator('a[href="/settings"]').click()
  // The settings lock takes only the last four characters of the code, whereas signing in takes
  // all of it.
  await typeCode(page, DEMO_CODE.slice(-4))
  await page.locator('.jsLogout').click()
  // Callers read the queue straight after this helper, without polling, so it returns only once
  // the login page is up.
  await expect(page).toHaveURL(START_PAGE)
  await expect(page.locator('.login-page')).toBeVisible()
}

test('an upload whose reply is lost is given up after 30 s; its run waits for the next socket, and every run arrives once', async ({
  page,
}) => {
  await page.clock.install()
  await control.method('answers.insert', 'swallow', { times: 1 })
  await openKiosk(page, survey)
  const callSizes = async () =>
    (await callsOf('answers.insert')).map((call) => (call.params[0] as unknown[]).length)

  await runThrough(page, 'first')
  await expect.poll(async () => (await callsOf('answers.insert')).length).toBe(1)
  expect(await keptTexts()).toEqual(['first'])
  // Still waiting for that reply: the next run is queued and not sent.
  await runThrough(page, 'second')
  await expect.poll(() => queuedCount(page)).toBe(2)
  expect(await callsOf('answers.insert')).toHaveLength(1)

  // Given up, but the link still holds that call: the runs after it go without it.
  await page.clock.fastForward(30_000)
  await runThrough(page, 'third')
  await expect.poll(() => queuedCount(page)).toBe(1)
  expect(await callSizes()).toEqual([1, 2])

  // On the next socket the link sends the held call again, and its reply removes the first run. The two
  // quick retries meet the refusal; the third comes after the back-off's ~5 s (±25 %).
  await control.drop(300)
  await expect.poll(() => queuedCount(page), { timeout: 10_000 }).toBe(0)
  expect(await keptTexts()).toEqual(['first', 'second', 'third'])
  expect(await callSizes()).toEqual([1, 2, 1])
})

test('log-out with the link connected delivers the queued runs before the page load', async ({ page }) => {
  await control.method('answers.insert', 'fail')
  await signInToSurvey(page)
  await runThrough(page, 'kept through a failure')
  await expect.poll(async () => (await callsOf('answers.insert')).length).toBe(1)
  expect(await queuedCount(page)).toBe(1)
  // The failure mode was set without a `times` limit, so it must be lifted or the upload at
  // log-out would fail too.
  await control.method('answers.insert', 'normal')

  await logOutFromSettings(page)

  expect(await queuedCount(page)).toBe(0)
  expect(await keptTexts()).toEqual(['kept through a failure'])
  const { calls } = await control.log()
  const order = calls.map((call) => call.method).filter((name) => /answers|logout/.test(name))
  // The first insert is the failed one, the second is made by the log-out and has to come before
  // `logoutAuthTablet`.
  expect(order).toEqual(['answers.insert', 'answers.insert', 'logoutAuthTablet'])
})

test('log-out with the link down keeps the queued runs, and the next sign-in delivers them once', async ({
  page,
}) => {
  await signInToSurvey(page)
  await control.down()
  await runThrough(page, 'queued offline')
  await expect.poll(() => queuedCount(page)).toBe(1)

  await logOutFromSettings(page)
  expect(await queuedCount(page)).toBe(1)

  await control.up()
  // Only the server went away, not the browser's network, so the browser would not raise this
  // event itself.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  // Typing the code needs a server that answers, so the test waits for an open connection first.
  await expect.poll(async () => (await control.log()).openConnections).toBeGreaterThan(0)
  await typeCode(page, DEMO_CODE)
  await expect(page).toHaveURL(/\/survey$/)

  await expect.poll(keptTexts).toEqual(['queued offline'])
  await expect.poll(() => queuedCount(page)).toBe(0)
  expect(await callsOf('answers.insert')).toHaveLength(1)
})

test('a queue an older version kept as one list is moved over and delivered, equal times made distinct', async ({
  page,
}) => {
  const leftAt = Date.now() - 60_000
  // Both records get the same `leftAt` and differ only in their text, which sets up the clash of
  // times.
  const old = (text: string) => ({
    authTabletId: 'authOlderVersion',
    survey: TEST_SURVEY_ID,
    survey_name: 'Kiosk test',
    questions: [{ _id: 'qFirst', type: 'text', answer: { text } }],
    leftAt: new Date(leftAt),
    tablet: 'tabletFrontDesk01',
  })
  await control.survey(survey)
  await seedLocalStorage(page, signedInWith(TEST_SURVEY_ID))
  await seedKeyValueStore(page, { answers: [old('older one'), old('older two')] })

  await page.goto('/survey')
  await expectShown(page, 0)

  await expect.poll(keptTexts).toEqual(['older one', 'older two'])
  const times = (await keptAnswers()).map((record) => (record.leftAt as { $date: number }).$date)
  // The first record keeps its time and the second moves on by 1 ms, so their order survives.
  expect(times).toEqual([leftAt, leftAt + 1])
  await expect.poll(() => queuedCount(page)).toBe(0)
  // The old `answers` list must be gone as well, not merely copied.
  expect(await keyValueStoreKeys(page)).toEqual(['survey'])
})
