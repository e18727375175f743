// Spoken comments in the running kiosk on Chromium's fake microphone: the overlay's countdown and
// recording, the inactivity timer held off meanwhile, the mark and its deletion, and the recording
// reaching the server as the answer's `audio`. With SHOTS_DIR set, the overlay is photographed there.
import { expect, test, type Page } from '@playwright/test'
import { answersOf, control, keptRecords } from './helpers'
import { expectShown, fieldAt, openKiosk, question, screenAt, submitAt, testSurvey } from './kioskHelpers'

/**
 * In milliseconds. It has to be short enough to run out during one recording, whose time left
 * starts at about 30 s.
 */
const INACTIVITY_DELAY = 3000

/**
 * Only the second question allows a spoken comment, so the first can show that the microphone
 * stays away elsewhere.
 */
const voiceSurvey = testSurvey(
  [question('text', 'qFirst'), question('text', 'qVoice', { audio_enabled: true })],
  { inactivity_delay: INACTIVITY_DELAY },
)

test.beforeEach(async () => {
  await control.reset()
})

/**
 * Looked up on the whole page, while the microphone button belongs to the screen of one question.
 */
const overlay = (page: Page) => page.locator('.audio-overlay')
const micButton = (page: Page, position: number) => screenAt(page, position).locator('.jsRecordAudio')

async function photograph(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (dir) await page.screenshot({ path: `${dir}/audio-${name}.png` })
}

/** Taps the microphone button and waits through the countdown until the overlay records. */
async function startRecording(page: Page, position: number, shotName?: string): Promise<void> {
  await micButton(page, position).click()
  await expect(overlay(page).locator('.audio-overlay__description--get-ready')).toHaveText('Get ready')
  // Any of the three digits will do, since the countdown keeps running while the checks are made.
  await expect(overlay(page).locator('.audio-overlay__time')).toHaveText(/^[123]$/)
  // The button is gone while the overlay is open; its return with a duration is how the tests know
  // that the recorder has finished.
  await expect(micButton(page, position)).toHaveCount(0)
  if (shotName) await photograph(page, `countdown-${shotName}`)
  // The timeout has to outlast the whole countdown, which starts from 3.
  await expect(overlay(page).locator('.audio-overlay__description--recording')).toHaveText('Recording', {
    timeout: 5000,
  })
  // This is the time left, not the time recorded; three values are accepted to allow for a slow
  // check.
  await expect(overlay(page).locator('.audio-overlay__time')).toHaveText(/^00:(29|28|27)$/)
}

test('a spoken comment on a text question reaches the server as a data URL in `audio`', async ({ page }) => {
  await openKiosk(page, voiceSurvey)
  await expect(micButton(page, 0)).toHaveCount(0)
  await fieldAt(page, 0).fill('hello')
  await submitAt(page, 0)
  await expectShown(page, 1)

  await startRecording(page, 1)
  // The timer ran on this screen; during the recording its delay passes without a countdown.
  await page.waitForTimeout(INACTIVITY_DELAY)
  // At least the full delay has passed since the recording began, so a timer still running would
  // have shown its countdown by now.
  await expect(page.locator('.jsCountdownOverlay')).not.toHaveClass(/isShown/)

  await overlay(page).locator('.jsStopAudioRecord').click()
  await expect(overlay(page)).toHaveCount(0)
  // The mark gives the recorded length. The wait alone took 3 s, so a value such as 00:03 is
  // expected; 00:00 or 00:01 would mean lost time.
  await expect(micButton(page, 1)).toHaveAttribute('data-audio-duration', /^00:0[2-9]$/)
  await submitAt(page, 1)

  const [record] = await keptRecords(1)
  const [first, voice] = answersOf(record) as Record<string, string>[]
  // No `audio` key may appear on the question that offered no microphone.
  expect(first).toEqual({ text: 'hello' })
  // The untouched text field still travels, as an empty text beside the recording.
  expect(voice.text).toBe('')
  // Parameters may stand between the media type and `;base64`, as in `;codecs=opus`. At least 100
  // characters of data are required, so an empty recording fails.
  expect(voice.audio).toMatch(/^data:audio\/[\w.+-]+(;[\w-]+=[\w.-]+)*;base64,[A-Za-z0-9+/]{100,}={0,2}$/)
})

test('the inactivity timer starts afresh when the recorder stops, and a tap deletes the recording', async ({
  page,
}) => {
  await openKiosk(page, voiceSurvey)
  await fieldAt(page, 0).fill('hello')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await startRecording(page, 1)
  await overlay(page).locator('.jsStopAudioRecord').click()
  // The recording is stopped almost at once, so 00:00 is accepted here too.
  await expect(micButton(page, 1)).toHaveAttribute('data-audio-duration', /^00:0\d$/)

  // With a recording present, the same button deletes it instead of opening the overlay, which the
  // two checks below confirm.
  await micButton(page, 1).click()
  await expect(micButton(page, 1)).not.toHaveAttribute('data-audio-duration')
  await expect(overlay(page)).toHaveCount(0)
  // The full delay counted from the stop, then the countdown.
  await expect(page.locator('.jsCountdownOverlay')).toHaveClass(/isShown/, {
    timeout: INACTIVITY_DELAY + 2000,
  })
})

test('an "audio" question shows its texts, the microphone and Next, and its answer carries the recording', async ({
  page,
}) => {
  const spoken = question(
    'audio',
    'qSpoken',
    { question_text: 'Tell us more', question_description: 'Tap the <b>microphone</b>' },
    { required: true },
  )
  const unrecorded = question('audio', 'qUnrecorded', {}, { required: true })
  await openKiosk(page, testSurvey([spoken, unrecorded, question('text', 'qLast')]))
  const screen = screenAt(page, 0)
  await expect(screen.locator('.survey-window__label')).toHaveText('Tell us more')
  // Finding a `b` element shows that the description is rendered as markup, not as plain text.
  await expect(screen.locator('.survey-window__description b')).toHaveText('microphone')
  await expect(screen.locator('.jsAnswerSubmit')).toBeVisible()

  await startRecording(page, 0)
  await overlay(page).locator('.jsStopAudioRecord').click()
  await expect(micButton(page, 0)).toHaveAttribute('data-audio-duration', /^00:0\d$/)
  await submitAt(page, 0)
  await expectShown(page, 1)
  // Required, yet nothing to refuse: without a recording the answer is empty.
  await submitAt(page, 1)
  await expectShown(page, 2)
  await submitAt(page, 2)

  const [record] = await keptRecords(1)
  const [first, second, last] = answersOf(record) as Record<string, string>[]
  // An "audio" question has no text field, so its answer holds no `text` key, unlike that of a
  // text question with a spoken comment.
  expect(Object.keys(first)).toEqual(['audio'])
  expect(first.audio).toMatch(/^data:audio\/[\w.+-]+(;[\w-]+=[\w.-]+)*;base64,[A-Za-z0-9+/]{100,}={0,2}$/)
  // The skipped recording gives an empty object, while the untouched text question gives an empty
  // text.
  expect([second, last]).toEqual([{}, { text: '' }])
})

// One wide and one narrow screen; each size makes two tests, kept apart by the size in their
// titles.
for (const [width, height] of [
  [1280, 800],
  [390, 844],
]) {
  test(`the "audio" question at ${width}×${height} keeps its microphone and Next in sight`, async ({
    page,
  }) => {
    // Set before the kiosk opens, so that the first layout is already made for this size.
    await page.setViewportSize({ width, height })
    await openKiosk(
      page,
      testSurvey([
        question('audio', 'qSpoken', {
          question_text: 'How did we do today?',
          question_description: 'Tap the microphone and tell us in your own words',
        }),
        question('text', 'qLast'),
      ]),
    )
    // Inside this loop `control` is a locator and hides the imported server control. At least half
    // of each button must be visible without scrolling.
    for (const control of [micButton(page, 0), screenAt(page, 0).locator('.jsAnswerSubmit')]) {
      await expect(control).toBeInViewport({ ratio: 0.5 })
    }
    await photograph(page, `question-${width}x${height}`)
    await startRecording(page, 0)
    await overlay(page).locator('.jsStopAudioRecord').click()
    // Waiting for the mark keeps the next picture from being taken too early.
    await expect(micButton(page, 0)).toHaveAttribute('data-audio-duration', /^00:0\d$/)
    await photograph(page, `question-marked-${width}x${height}`)
  })

  test(`the overlay at ${width}×${height}: countdown, then the time left, the ring and the stop control`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height })
    await openKiosk(page, testSurvey([question('text', 'qVoice', { audio_enabled: true })]))
    // The shot name makes the helper photograph the countdown as well, for example as
    // `audio-countdown-390x844.png`.
    await startRecording(page, 0, `${width}x${height}`)
    // Lets more than a full second go by, so that the picture shows a recording under way.
    await page.waitForTimeout(1200)
    const box = await overlay(page).locator('.audio-overlay__progress').boundingBox()
    // The ring measures 300 by 300 on both screens. A missing box gives two undefined values and
    // fails the comparison.
    expect([box?.width, box?.height]).toEqual([300, 300])
    await expect(overlay(page).locator('.jsStopAudioRecord')).toBeVisible()
    await photograph(page, `recording-${width}x${height}`)
    await overlay(page).locator('.jsStopAudioRecord').click()
    await expect(micButton(page, 0)).toHaveAttribute('data-audio-duration', /^00:0\d$/)
    await photograph(page, `marked-${width}x${height}`)
    await micButton(page, 0).click()
    // The deletion must show before the last picture, which is of the unmarked button.
    await expect(micButton(page, 0)).not.toHaveAttribute('data-audio-duration')
    await photograph(page, `button-${width}x${height}`)
  })
}
