// What a customer does on one screen stays with that screen and that run: a pending auto-advance never
// fires into the next run or past a screen the customer went back from, a quick second tap on Next never
// submits the screen sliding in, and a spoken comment goes with the question it was recorded on. Each
// case is checked on screen and in the record the server keeps.
import { expect, test, type Page } from '@playwright/test'
import { answersOf, control, keptRecords, markAt } from './helpers'
import {
  arrow,
  expectShown,
  fieldAt,
  keptAnswers,
  openKiosk,
  question,
  screenAt,
  submitAt,
  testSurvey,
} from './kioskHelpers'

test.beforeEach(async () => {
  await control.reset()
})

const AUTO_NEXT_DELAY = 1200

/** Waits out a pending auto-advance armed just now, with a margin. */
const pastTheDelay = (page: Page) => page.waitForTimeout(AUTO_NEXT_DELAY + 600)

test('a star tapped just before Next on the last question never submits into the next run', async ({
  page,
}) => {
  const questions = [question('text', 'qFirst'), question('stars5', 'qStars')]
  await openKiosk(
    page,
    testSurvey(questions, { auto_next_question_delay: AUTO_NEXT_DELAY, thank_you_delay: 300 }),
  )
  await fieldAt(page, 0).fill('first run')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await markAt(page, 1, 'stars', '4').click()
  await submitAt(page, 1)

  // The thank-you page, then the next run on its first question, where it stays.
  await expect.poll(async () => (await keptAnswers()).length).toBe(1)
  await expectShown(page, 0)
  await pastTheDelay(page)
  await expectShown(page, 0)
  await expect(screenAt(page, 1).locator('.jsStarLabel.isChecked')).toHaveCount(0)

  const records = await keptRecords(1)
  expect(answersOf(records[0])).toEqual([{ text: 'first run' }, { stars: '4' }])
})

test('going back within the delay of a star tap cancels its submit', async ({ page }) => {
  const questions = [
    question('text', 'qFirst'),
    question('stars5', 'qStars'),
    question('text', 'qThird'),
    question('text', 'qFourth'),
  ]
  await openKiosk(page, testSurvey(questions, { auto_next_question_delay: AUTO_NEXT_DELAY }))
  await fieldAt(page, 0).fill('one')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await markAt(page, 1, 'stars', '2').click()
  await arrow(page, -1).click()
  await expectShown(page, 0)
  await pastTheDelay(page)
  await expectShown(page, 0)

  // The star stays chosen on its screen, and the run goes on from there as the customer leads it.
  await submitAt(page, 0)
  await expectShown(page, 1)
  await expect(screenAt(page, 1).locator('.jsStarLabel.isChecked')).toHaveCount(2)
  await markAt(page, 1, 'stars', '5').click()
  await expectShown(page, 2)
  await fieldAt(page, 2).fill('three')
  await submitAt(page, 2)
  await expectShown(page, 3)
  await submitAt(page, 3)

  const [record] = await keptRecords(1)
  expect(answersOf(record)).toEqual([{ text: 'one' }, { stars: '5' }, { text: 'three' }, { text: '' }])
})

/** Late in the half-second slide, when the incoming screen has nearly come to rest. */
const SECOND_TAP_AFTER = 450

test.describe('a quick second tap on Next', () => {
  test.use({ hasTouch: true })

  for (const pointer of ['touch', 'mouse'] as const) {
    test(`(${pointer}) is not taken by the screen sliding in`, async ({ page }) => {
      const questions = [question('text', 'qFirst'), question('text', 'qSecond'), question('text', 'qThird')]
      await openKiosk(page, testSurvey(questions))
      await fieldAt(page, 0).fill('one')
      const next = await screenAt(page, 0).locator('.jsAnswerSubmit').boundingBox()
      const viewport = page.viewportSize()
      if (!next || !viewport) throw new Error('no Next button')
      // Near the screen's edge, where the incoming screen's own Next arrives before its slide ends.
      const x = viewport.width - 20
      const y = next.y + next.height / 2
      const tap = () => (pointer === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y))

      await tap()
      await page.waitForTimeout(SECOND_TAP_AFTER)
      await tap()
      await expectShown(page, 1)
      await page.waitForTimeout(600)
      await expectShown(page, 1)

      // Once at rest the second screen's Next works as ever.
      await fieldAt(page, 1).fill('two')
      await tap()
      await expectShown(page, 2)
      await submitAt(page, 2)
      const [record] = await keptRecords(1)
      expect(answersOf(record)).toEqual([{ text: 'one' }, { text: 'two' }, { text: '' }])
    })
  }
})

test('a spoken comment goes with the question it was recorded on, not with the next one submitted', async ({
  page,
}) => {
  const questions = [
    question('text', 'qFirst', { audio_enabled: true }),
    question('text', 'qVoice', { audio_enabled: true }),
  ]
  await openKiosk(page, testSurvey(questions, { inactivity_delay: 60000 }))
  await fieldAt(page, 0).fill('one')
  await submitAt(page, 0)
  await expectShown(page, 1)

  const mic = screenAt(page, 1).locator('.jsRecordAudio')
  await mic.click()
  await expect(page.locator('.audio-overlay__description--recording')).toBeVisible({ timeout: 5000 })
  await page.locator('.jsStopAudioRecord').click()
  await expect(mic).toHaveAttribute('data-audio-duration', /^00:0\d$/)

  // Back to the first question, which is submitted again before the one that holds the recording.
  await arrow(page, -1).click()
  await expectShown(page, 0)
  await expect(screenAt(page, 0).locator('.jsRecordAudio')).not.toHaveAttribute('data-audio-duration')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await expect(mic).toHaveAttribute('data-audio-duration', /^00:0\d$/)
  await submitAt(page, 1)

  const [record] = await keptRecords(1)
  const [first, voice] = answersOf(record) as Record<string, string>[]
  // Compared by fields: a data URL would flood the report.
  expect(Object.keys(first)).toEqual(['text'])
  expect(first.text).toBe('one')
  expect(voice.text).toBe('')
  expect(voice.audio).toMatch(/^data:audio\//)
})
