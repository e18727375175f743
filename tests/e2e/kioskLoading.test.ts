// Loading the kiosk's survey and keeping it current: pushed changes, offline runs, no survey, the QR page.
import { expect, test, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { readBuildSettings } from '../../dev/buildSettings.mjs'
import {
  callsOf,
  control,
  DEMO_TABLET_ID,
  queuedAnswers,
  seedKeyValueStore,
  seedLocalStorage,
  SIGNED_IN_STATE,
} from './helpers'
import {
  arrow,
  expectShown,
  fieldAt,
  keptAnswers,
  openKiosk,
  openKioskOffline,
  question,
  runThrough,
  screenAt,
  signedInWith,
  submitAt,
  TEST_SURVEY_ID,
  testSurvey,
  twoQuestionSurvey,
} from './kioskHelpers'
import { DEMO_ORIGIN } from './ports'

// Later checks compare absolute counts of calls, sessions and records, which hold only because the
// log starts anew here. Tests that leave the server down or a method in another mode rely on this
// reset as well.
test.beforeEach(async () => {
  await control.reset()
})

const title = (page: Page, position: number) => screenAt(page, position).locator('.survey-window__label')

/** Pushes the test survey's questions as changed, as the dashboard does when it is edited. */
function pushChange(version: number) {
  // Aimed at the fixed test survey id, so it reaches only a kiosk opened with a survey from
  // `testSurvey`. The version number ends up in the question texts, where the titles and the kept
  // records show it.
  return control.doc({
    collection: 'surveys',
    id: TEST_SURVEY_ID,
    fields: { questions: twoQuestionSurvey(version).questions },
  })
}

/**
 * A record carries each question's content next to its answer, so these texts tell which version
 * of the survey a run was answered on, whatever the server holds by then.
 */
const recordTexts = (record: Record<string, unknown>) =>
  (record.questions as { content: { question_text: string } }[]).map((entry) => entry.content.question_text)

test('a pushed survey change reloads at once on the first screen, and mid-run only at the next run', async ({
  page,
}) => {
  // Listening has to start before the kiosk opens, since console lines printed earlier are not
  // handed over afterwards.
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  const changeAnswers = () => consoleLines.filter((line) => line === 'Auto-checked for new survey: true')
  const fetches = async () => (await callsOf('getSurveyWithAuthTabletId')).length

  await openKiosk(page, twoQuestionSurvey(1))
  await expect(title(page, 0)).toHaveText('First, version 1')
  expect(await fetches()).toBe(1)

  // On the first screen: loaded again at once, and what was typed there is gone with the old screens.
  await fieldAt(page, 0).fill('typed before the change')
  // Screen 0 is already shown at this point, so `expectShown` alone would pass on the old screen.
  // Waiting for the version 2 title first proves that the reload took place.
  await pushChange(2)
  await expect(title(page, 0)).toHaveText('First, version 2')
  await expectShown(page, 0)
  await expect(fieldAt(page, 0)).toHaveValue('')
  expect(await fetches()).toBe(2)

  // Mid-run: the change is marked, and the run goes on with the survey it started with.
  await fieldAt(page, 0).fill('mid-run')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await pushChange(3)
  // The push arrives in its own time, and this second line (the first came from version 2) is the
  // sign that the page has handled it. Only after it do the unchanged title and fetch count below
  // mean that the change was held back, not that it was still on its way.
  await expect.poll(() => changeAnswers().length).toBe(2)
  expect(consoleLines).toContain(`Survey changed: ${TEST_SURVEY_ID}`)
  await expect(title(page, 1)).toHaveText('Second, version 2')
  await expectShown(page, 1)
  expect(await fetches()).toBe(2)

  await fieldAt(page, 1).fill('still@example.com')
  await submitAt(page, 1)
  // Two questions take positions 0 and 1, so position 2 is the thank-you page, where the run is
  // over.
  await expectShown(page, 2)
  await expect
    .poll(async () => (await keptAnswers()).map(recordTexts))
    .toEqual([['First, version 2', 'Second, version 2']])

  // The next run starts on the new survey.
  await expect(title(page, 0)).toHaveText('First, version 3')
  // A text check passes on a hidden screen too, so this wait adds that the new first screen has
  // really taken its place.
  await expectShown(page, 0)
  expect(await fetches()).toBe(3)
  expect(await keptAnswers()).toHaveLength(1)
})

test('a countdown that ends on the first screen loads a survey change marked during the run', async ({
  page,
}) => {
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  // Installed before the kiosk opens so that the app's timers are made on the controlled clock.
  // Time still runs by itself until it is moved forward, so the slides and the polling in between
  // work as usual.
  await page.clock.install()
  await openKiosk(page, twoQuestionSurvey(1))
  await fieldAt(page, 0).fill('went back')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await pushChange(2)
  // The change must be marked while the run is still on question 1. Going back before that would
  // let it arrive on the first screen, which is the case of the test above.
  await expect.poll(() => consoleLines.includes('Auto-checked for new survey: true')).toBe(true)
  await arrow(page, -1).click()
  await expectShown(page, 0)

  // The timer still runs from question 1: its delay, then ten steps of the countdown.
  await page.clock.fastForward(3000)
  // `fastForward` fires a due timer at most once however far it jumps, so one jump of 10 s could
  // count a repeating countdown down by a single step. Ten jumps of 1 s give every step its turn;
  // the 3000 ms before them are the `inactivity_delay` of `testSurvey`.
  for (let step = 0; step < 10; step++) await page.clock.fastForward(1000)
  await expect(title(page, 0)).toHaveText('First, version 2')
  await expectShown(page, 0)
  await expect(fieldAt(page, 0)).toHaveValue('')
  // The run that timed out is kept as well: one position, for the question that was submitted,
  // with the text of version 1 although the kiosk has moved on to version 2.
  await expect.poll(async () => (await keptAnswers()).map(recordTexts)).toEqual([['First, version 1']])
})

test('offline the kiosk starts from the stored survey, and its runs are delivered once when the server is back', async ({
  page,
}) => {
  await openKioskOffline(page, twoQuestionSurvey(1))
  await expect(title(page, 0)).toHaveText('First, version 1')

  // `runThrough` returns only when the next run shows its first screen, so the second run starts
  // from a fresh stack and not over the thank-you page.
  await runThrough(page, 'offline one')
  await runThrough(page, 'offline two')
  await expect.poll(async () => (await queuedAnswers(page)).length).toBe(2)
  // The control interface still answers while the server is down, and no session since the reset
  // proves that both runs were made without a link.
  expect((await control.log()).sessions).toBe(0)

  await control.up()
  // Only the demo server went away, not the browser's network, so the browser fires no `online`
  // event of its own; the test has to raise it.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  const firstTexts = async () =>
    (await keptAnswers()).map((record) => (record.questions as { answer: { text: string } }[])[0].answer.text)
  await expect.poll(firstTexts).toEqual(['offline one', 'offline two'])
  await expect.poll(() => queuedAnswers(page)).toEqual([])
  // Each call's first parameter is a list of records. Flattening the lists counts records, not
  // calls: two records pass whether they went up together or one by one, while one sent twice
  // would make three.
  const sent = (await callsOf('answers.insert')).flatMap((call) => call.params[0] as unknown[])
  expect(sent).toHaveLength(2)

  // A later upload carries only the new run.
  await runThrough(page, 'online three')
  await expect.poll(firstTexts).toEqual(['offline one', 'offline two', 'online three'])
  const uploads = (await callsOf('answers.insert')).map((call) => (call.params[0] as unknown[]).length)
  expect(uploads.slice(-1)).toEqual([1])
  // The sum is over all uploads of the test: both [2, 1] and [1, 1, 1] give 3, and a record sent
  // again with the new run would push it higher.
  expect(uploads.reduce((sum, count) => sum + count)).toBe(3)
})

test('a device without a survey shows the not-found state until the dashboard gives it one', async ({
  page,
}) => {
  // Only the server's device record loses its survey. The local storage seeded next still names
  // one, so the kiosk starts out as if it had a survey to show.
  await control.doc({ collection: 'tablets', id: DEMO_TABLET_ID, cleared: ['surveyId'] })
  await seedLocalStorage(page, SIGNED_IN_STATE)
  // "Nothing" from the server is an answer: a copy stored from before does not stand in for it.
  await seedKeyValueStore(page, { survey: twoQuestionSurvey(0) })
  await page.goto('/survey')

  await expect(page.getByText('Survey not found', { exact: true })).toBeVisible()
  await expect(page.getByText('Check device settings in the dashboard', { exact: true })).toBeVisible()
  await expect(page.locator('.survey-loading__spinner')).toHaveCount(0)
  // The stored version 0 would have drawn its screens here if it had been used.
  await expect(page.locator('.jsSurveyQuestion')).toHaveCount(0)
  await expect(page.locator('.jsSurveyRefresh')).toBeVisible()
  await expect(page.locator('a[href="/settings"]')).toBeVisible()

  // The device record changes on the server, and the kiosk loads its new survey without a restart.
  await control.survey(twoQuestionSurvey(1))
  await expectShown(page, 0)
  await expect(title(page, 0)).toHaveText('First, version 1')
  await expect(page.getByText('Survey not found', { exact: true })).toHaveCount(0)
})

/** Opens the kiosk with `survey` stored and the server's survey fetch in `mode`. */
async function openWithStoredCopy(page: Page, mode: 'fail' | 'silent'): Promise<void> {
  // The server's survey and the stored copy are the same version, so `answerRun` finds the same
  // texts whichever of them the run used. The fetch count is what tells the two apart.
  await control.survey(twoQuestionSurvey(1))
  await control.method('getSurveyWithAuthTabletId', mode)
  await seedLocalStorage(page, signedInWith(TEST_SURVEY_ID))
  await seedKeyValueStore(page, { survey: twoQuestionSurvey(1) })
  await page.goto('/survey')
}

/**
 * Counts calls as the server receives them, so a fetch it fails or leaves unanswered counts too.
 */
const fetchCount = async () => (await callsOf('getSurveyWithAuthTabletId')).length

/** Answers both questions; the server keeps the run. */
async function answerRun(page: Page, text: string): Promise<void> {
  await fieldAt(page, 0).fill(text)
  await submitAt(page, 0)
  await expectShown(page, 1)
  await fieldAt(page, 1).fill(`${text}@example.com`)
  await submitAt(page, 1)
  // Expects this run's record to be the only one, so it fits just the first run of a test. Unlike
  // `runThrough`, it does not wait for the next run to begin.
  await expect
    .poll(async () => (await keptAnswers()).map(recordTexts))
    .toEqual([['First, version 1', 'Second, version 1']])
}

test('a server error on the survey fetch shows the stored copy, and the next reconnection fetches again', async ({
  page,
}) => {
  await openWithStoredCopy(page, 'fail')
  await expectShown(page, 0)
  await expect(title(page, 0)).toHaveText('First, version 1')
  await expect(page.getByText('Survey not found', { exact: true })).toHaveCount(0)
  expect(await fetchCount()).toBe(1)

  // Back to normal before the link is dropped, so that the fetch sent on reconnection meets a
  // server that answers.
  await control.method('getSurveyWithAuthTabletId', 'normal')
  await control.drop(300)
  // The server refuses sockets for 300 ms and the app then has to connect again in its own time,
  // hence the longer limit.
  await expect.poll(fetchCount, { timeout: 10_000 }).toBe(2)
  await expectShown(page, 0)
  await answerRun(page, 'after an error')
})

test('a survey fetch left unanswered gives way to the stored copy after 15 s, and is sent again on reconnection', async ({
  page,
}) => {
  await openWithStoredCopy(page, 'silent')
  await expect(page.getByText('Loading survey...', { exact: true })).toBeVisible()
  await expect.poll(fetchCount).toBe(1)
  // Looking again after 13 s pins the switch from below: the loading text must still stand here,
  // and the stored copy must show during the wait that follows.
  await page.waitForTimeout(13_000)
  await expect(page.getByText('Loading survey...', { exact: true })).toBeVisible()
  await expectShown(page, 0)
  await expect(title(page, 0)).toHaveText('First, version 1')
  await expect(page.locator('.survey-loading')).toHaveCount(0)

  // The server answers again; the link sends the waiting fetch once more after a reconnection.
  await control.method('getSurveyWithAuthTabletId', 'normal')
  await control.drop(300)
  await expect.poll(fetchCount, { timeout: 10_000 }).toBe(2)
  await answerRun(page, 'while the server was silent')
})

test('with no link and no stored survey the kiosk shows its loading text until the link comes up', async ({
  page,
}) => {
  await control.survey(twoQuestionSurvey(1))
  await seedLocalStorage(page, signedInWith(TEST_SURVEY_ID))
  // Unlike `openKioskOffline`, nothing is put into the key-value store, so the kiosk has no copy
  // to fall back on.
  await control.down()
  await page.goto('/survey')

  await expect(page.getByText('Loading survey...', { exact: true })).toBeVisible()
  await expect(page.locator('.survey-loading__spinner')).toBeVisible()
  await expect(page.locator('.jsSurveyQuestion')).toHaveCount(0)

  await control.up()
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expectShown(page, 0)
  await expect(title(page, 0)).toHaveText('First, version 1')
  await expect(page.locator('.survey-loading')).toHaveCount(0)
})

test('the refresh control starts the app again and drops the run in progress unqueued', async ({ page }) => {
  await openKiosk(page, twoQuestionSurvey(1))
  await fieldAt(page, 0).fill('dropped')
  await submitAt(page, 0)
  // One answer has been submitted by now, so the empty queue and the empty server log at the end
  // mean that a begun run was dropped, not that there was nothing to send.
  await expectShown(page, 1)
  // Gone after a new page load.
  await page.evaluate(() => Object.assign(window, { beforeRefresh: true }))

  await page.locator('.jsSurveyRefresh').click()

  // The address is the same before and after the refresh and cannot show that a load happened; the
  // lost window property can. It is polled because the click only sets the load going.
  await expect.poll(() => page.evaluate(() => 'beforeRefresh' in window)).toBe(false)
  await expect(page).toHaveURL(/\/survey$/)
  await expectShown(page, 0)
  await expect(fieldAt(page, 0)).toHaveValue('')
  expect(await queuedAnswers(page)).toEqual([])
  expect(await keptAnswers()).toEqual([])
})

test("a survey's language loads its table alone, and the kiosk shows it from its first screen on", async ({
  page,
}) => {
  const tablesLoaded: string[] = []
  page.on('request', (request) => {
    // Matches script names that begin with exactly two letters and a hyphen: `/assets/de-x1Y2.js`
    // gives "de", while a name such as `main-x1Y2.js` does not match.
    const table = /\/assets\/([a-z]{2})-[\w-]+\.js$/.exec(new URL(request.url()).pathname)
    if (table) tablesLoaded.push(table[1])
  })
  // Every text the Next buttons ever held, from the first one drawn.
  await page.addInitScript(() => {
    const seen = new Set<string>()
    Object.assign(window, { submitTexts: seen })
    // Texts are only ever added to the set, so a label drawn in another language and replaced a
    // moment later would still be found. `characterData` covers a text node that is changed in
    // place.
    new MutationObserver(() => {
      for (const button of document.querySelectorAll('.jsAnswerSubmit')) seen.add(button.textContent ?? '')
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  const submitTexts = () =>
    page.evaluate(() => [...(window as unknown as { submitTexts: Set<string> }).submitTexts])
  const submitText = () => screenAt(page, 0).locator('.jsAnswerSubmit')

  await openKiosk(page, testSurvey([question('text', 'qFirst')], { language: 'de' }))
  await expect(submitText()).toHaveText('Weiter')
  expect(tablesLoaded).toEqual(['de'])
  expect(await submitTexts()).toEqual(['Weiter'])

  // The stored survey language is the one loaded at the next start, before any screen shows.
  await page.reload()
  await expectShown(page, 0)
  await expect(submitText()).toHaveText('Weiter')
  // The request listener lives in the test and outlasts the reload, so its list grows to two. The
  // set of texts lives in the document and is made anew by the init script, so below it holds only
  // what the second start drew.
  expect(tablesLoaded).toEqual(['de', 'de'])
  expect(await submitTexts()).toEqual(['Weiter'])
})

/** Notes the positions of the screens in the document during the frame that first unhides a screen. */
function watchFirstFrame(): void {
  // Runs inside the page as an init script, so it can use nothing from this module's scope.
  // Observer callbacks run right after the script that changed the document, before the browser
  // paints.
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.jsSurveyQuestion:not(.isHidden)')) return
    observer.disconnect()
    // This callback runs just before the next paint. Screens added together with the first one
    // would already be in the document and so be listed.
    requestAnimationFrame(() => {
      const positions = [...document.querySelectorAll<HTMLElement>('.jsSurveyQuestion')].map(
        (screen) => screen.dataset.index,
      )
      Object.assign(window, { firstFramePositions: positions })
    })
  })
  // A screen is unhidden by losing a class, which adds no node, so class changes are watched too.
  // The document itself is observed because the page has no body yet when an init script runs.
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
}

// `stack` lists the expected `data-index` values in document order. The thank-you page comes after
// the last question: 2 with two questions, 0 with none. A welcome page stands in front at -1.
for (const { name, fields, first, stack } of [
  { name: 'question 0', fields: {}, first: 0, stack: ['0', '1', '2'] },
  {
    name: 'the welcome page',
    fields: { welcome_page: true, welcome_page_mode: 'usual' },
    first: -1,
    stack: ['-1', '0', '1', '2'],
  },
  { name: 'the thank-you page of a survey without questions', fields: {}, first: 0, stack: ['0'] },
]) {
  test(`${name} is drawn and shown on a frame of its own, then the whole stack follows in order`, async ({
    page,
  }) => {
    const questions = stack.length === 1 ? [] : [question('text', 'qFirst'), question('email', 'qSecond')]
    await page.addInitScript(watchFirstFrame)
    await openKioskOffline(page, testSurvey(questions, fields))

    expect(
      await page.evaluate(() => (window as { firstFramePositions?: string[] }).firstFramePositions),
    ).toEqual([String(first)])
    const positions = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.jsSurveyQuestion')].map((screen) => [
          screen.dataset.index,
          screen.classList.contains('isHidden'),
        ]),
      )
    // For the welcome page this expects ['-1', false], ['0', true], ['1', true], ['2', true]:
    // every screen in its place, and all but the first hidden.
    await expect.poll(positions).toEqual(stack.map((position) => [position, position !== String(first)]))
  })
}

test('a screen asked for before the rest of the stack is drawn still slides in', async ({ page }) => {
  // The first frame's callback answers and submits at once, before the stack's other screens are drawn.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const field = document.querySelector<HTMLTextAreaElement>('.jsSurveyQuestion:not(.isHidden) textarea')
      if (!field) return
      observer.disconnect()
      requestAnimationFrame(() => {
        field.value = 'early'
        // Setting `value` from code fires no event, so the `input` event that typing would cause
        // is sent by hand. `requestSubmit` then raises a real `submit` event, which
        // `form.submit()` would not.
        field.dispatchEvent(new Event('input', { bubbles: true }))
        field.closest('form')?.requestSubmit()
      })
    })
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    })
  })
  // The steps of `openKioskOffline` are spelled out because that helper waits for screen 0 to be
  // at rest, and here the kiosk may have left it before the first look.
  const survey = testSurvey([question('text', 'qFirst'), question('email', 'qSecond')])
  await seedLocalStorage(page, signedInWith(survey._id))
  await seedKeyValueStore(page, { survey })
  await control.down()
  await page.goto('/survey')
  await expectShown(page, 1)
  await expect(page.locator('.jsSurveyQuestion')).toHaveCount(3)
  await fieldAt(page, 1).fill('early@example.com')
  await submitAt(page, 1)
  await expectShown(page, 2)
})

const { SHORT_LINK_URL } = readBuildSettings()

// With a link name the code's address ends in that name; with an empty one it falls back to `id/`
// and the device's id.
for (const { link, path } of [
  { link: 'frontdesk', path: 'frontdesk' },
  { link: '', path: `id/${DEMO_TABLET_ID}` },
]) {
  test(`the QR landing page takes the kiosk's place, its code naming "${path}"`, async ({ page }) => {
    const logo = `${DEMO_ORIGIN}/media/logo.svg`
    const survey = testSurvey([question('text', 'qHidden')], {
      logo,
      title: '<b>Scan</b> to answer<img src=x onerror="window.__pwned=1">',
    })
    await control.survey(survey)
    await control.tablet({ showQRCode: true, link })
    await seedLocalStorage(page, signedInWith(survey._id))
    await page.goto('/survey')

    const landing = page.locator('.survey-landing')
    await expect(landing.locator('img.survey-landing__qr')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(landing.locator('.survey-landing__logo')).toHaveAttribute('src', logo)
    // The title's simple markup is rendered, as the `b` element shows, while the image is taken
    // out. Its error handler would have set the window property checked at the end.
    await expect(landing.locator('.survey-landing__title b')).toHaveText('Scan')
    await expect(landing.locator('.survey-landing__title img')).toHaveCount(0)
    // Neither the survey nor a way to the settings or a refresh.
    for (const hook of ['.jsSurveyBody', '.jsCountdownOverlay', '.jsSurveyRefresh', 'a[href="/settings"]']) {
      await expect(page.locator(hook)).toHaveCount(0)
    }

    // The code's modules match those of the expected text, drawn by the same generator.
    const expected = await QRCode.toDataURL(SHORT_LINK_URL + path, { width: 512 })
    // The expected code is drawn 512 px wide, and the page's picture must have the same size:
    // `differingPixels` gives -1 for unequal sizes, which fails the check for 0.
    const shown = await landing.locator('img.survey-landing__qr').getAttribute('src')
    expect(await differingPixels(page, shown ?? '', expected)).toBe(0)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
}

test('the QR landing page leaves the loading block in sight while a load is under way', async ({ page }) => {
  await control.survey(twoQuestionSurvey(1))
  await control.tablet({ showQRCode: true })
  // The 3 s delay keeps the load open long enough to see both layers at once.
  await control.method('getSurveyWithAuthTabletId', 'late', { delayMs: 3000 })
  await seedLocalStorage(page, signedInWith(TEST_SURVEY_ID))
  await page.goto('/survey')

  await expect(page.locator('img.survey-landing__qr')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expect(page.getByText('Loading survey...', { exact: true })).toBeVisible()
  // Playwright counts an element as visible even when another one covers it, so the check above
  // does not tell which layer is on top. This one asks what a tap would hit.
  expect(await layerInFront(page)).toBe('survey-loading')
  await expect(page.locator('.survey-loading')).toHaveCount(0, { timeout: 10_000 })
  expect(await layerInFront(page)).toBe('survey-landing')
})

/** The kiosk layer that a tap in the middle of the screen lands on. */
function layerInFront(page: Page): Promise<string | undefined> {
  // Takes the topmost element at the centre, climbs to the layer it belongs to and gives that
  // element's first class name, so the layer's own class has to come first in its list. Undefined
  // when neither layer is there.
  return page.evaluate(
    () =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)
        ?.closest('.survey-loading, .survey-landing')
        ?.classList.item(0) ?? undefined,
  )
}

/** How many pixels of two images differ, drawn at their own size (-1 when the sizes differ). */
function differingPixels(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // Pixels can be read only from a canvas, so each picture is decoded and drawn unscaled.
      // Without waiting for `decode` the size could still be 0.
      const pixels = async (source: string) => {
        const image = new Image()
        image.src = source
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2d canvas')
        context.drawImage(image, 0, 0)
        return context.getImageData(0, 0, canvas.width, canvas.height)
      }
      const [x, y] = await Promise.all([pixels(first), pixels(second)])
      if (x.width !== y.width || x.height !== y.height) return -1
      let count = 0
      // Each pixel takes four bytes: red, green, blue and alpha. A 512 by 512 picture has
      // 1,048,576 bytes, hence 262,144 steps. Comparing red and alpha is enough for a
      // black-and-white code, where the three colours are equal.
      for (let i = 0; i < x.data.length; i += 4) {
        if (x.data[i] !== y.data[i] || x.data[i + 3] !== y.data[i + 3]) count++
      }
      return count
    },
    [a, b],
  )
}

test('a page load paints the loading block before the code runs, and the kiosk takes its place', async ({
  page,
}) => {
  await control.survey(twoQuestionSurvey(1))
  await seedLocalStorage(page, signedInWith(TEST_SURVEY_ID))
  // The app's code is held back: what shows meanwhile is the start page's own.
  let release: () => void = () => undefined
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route handler starts to wait. Calling it lets the held script through.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The load event waits for the page's scripts, so the default wait of `goto` would hang on the
  // one held back.
  await page.goto('/survey', { waitUntil: 'domcontentloaded' })
  const block = page.locator('#app > .survey-loading')
  await expect(block.locator('.survey-loading__title')).toHaveText('Loading survey...')
  await expect(block.locator('.survey-loading__spinner')).toBeVisible()
  // The background colour shows that the block is already styled, and not just present, while the
  // main script is still held.
  expect(await block.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(244, 245, 247)',
  )
  release()
  await expectShown(page, 0)
  // Nothing of the start page's block may stay behind once the kiosk has drawn its first screen.
  await expect(page.locator('.survey-loading')).toHaveCount(0)
})
