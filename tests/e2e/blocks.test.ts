// The choice and scale questions in the running kiosk: taps, auto-advance, required answers, the faces'
// fading and display rules on their answers, checked down to the answer records the server keeps.
import { expect, test, type Page } from '@playwright/test'
import { answersOf, choiceAt, control, keptRecords, markAt } from './helpers'
import { answerAreaMoves, arrow, expectShown, fieldAt, openKiosk, screenAt, submitAt } from './kioskHelpers'
import {
  AUTO_NEXT_DELAY,
  commentedChoiceSurvey,
  displayLogicSurvey,
  emotionsSurvey,
  gradeRowsSurvey,
  multipleChoiceSurvey,
  requiredGradeSurvey,
  requiredStarsSurvey,
  singleChoiceSurvey,
  starsSurvey,
  starsThenEmotionsSurvey,
} from './blockSurveys'

test.beforeEach(async () => {
  await control.reset()
})

/** A second tap this long after the first is well within the delay, and far enough from the first to tell them apart. */
const TAP_GAP = AUTO_NEXT_DELAY / 4

/** Ends the run from the closing text question at `position` and gives the one record the server kept. */
async function finishRun(page: Page, position: number): Promise<Record<string, unknown>> {
  await submitAt(page, position)
  await expectShown(page, position + 1)
  const [record] = await keptRecords(1)
  return record
}

interface KioskTimes {
  /** `performance.now()` of every click (a click on a choice's label also clicks its input). */
  clicks: number[]
  /** Every change of the shown position. */
  moves: { to: string | undefined; at: number }[]
}

/** Starts noting, in the page, when clicks happen and when the kiosk shows another position. */
function recordTimes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const times: KioskTimes = { clicks: [], moves: [] }
    Object.assign(window, { kioskTimes: times })
    window.addEventListener('click', () => times.clicks.push(performance.now()), { capture: true })
    new MutationObserver(() =>
      times.moves.push({ to: document.body.dataset.activeQuestionIndex, at: performance.now() }),
    ).observe(document.body, { attributes: true, attributeFilter: ['data-active-question-index'] })
  })
}

function readTimes(page: Page): Promise<KioskTimes> {
  return page.evaluate(() => (window as unknown as { kioskTimes: KioskTimes }).kioskTimes)
}

/**
 * Checks that the kiosk moved on once, and not before the delay had passed since the last click: timers
 * never fire early, so a submit armed by an earlier tap would show as a move too soon.
 */
async function expectOneSubmitAfterLastTap(page: Page, to: number): Promise<void> {
  const { clicks, moves } = await readTimes(page)
  expect(moves.map((move) => move.to)).toEqual([String(to)])
  expect(moves[0].at - clicks[clicks.length - 1]).toBeGreaterThanOrEqual(AUTO_NEXT_DELAY - 2)
}

test.describe('choice questions', () => {
  test('a tap on a single choice submits after the delay, and a second tap within it records only the second', async ({
    page,
  }) => {
    await openKiosk(page, singleChoiceSurvey)
    await recordTimes(page)

    await choiceAt(page, 0, 'Tea').click()
    await page.waitForTimeout(TAP_GAP)
    await choiceAt(page, 0, 'Coffee').click()

    // Every choice carries its state for the survey's own style rules.
    expect(
      await screenAt(page, 0)
        .locator('.jsAnswerOptionWrapper')
        .evaluateAll((wrappers) => wrappers.map((wrapper) => wrapper.getAttribute('data-checked'))),
    ).toEqual(['false', 'true', 'false'])
    await expectShown(page, 1)
    await expectOneSubmitAfterLastTap(page, 1)

    const record = await finishRun(page, 1)
    expect(answersOf(record)).toEqual([{ options: ['Coffee'] }, { text: '' }])
  })

  test('a single choice with an enabled comment waits for the Next button', async ({ page }) => {
    await openKiosk(page, commentedChoiceSurvey)
    await expect(screenAt(page, 0).locator('.survey-window__touch-text')).toHaveText('Tell us more')

    await choiceAt(page, 0, 'Juice').click()
    // Nothing to wait for but the time itself: the screen must still be there well after the delay.
    await page.waitForTimeout(AUTO_NEXT_DELAY * 2)
    await expectShown(page, 0)

    await fieldAt(page, 0).fill('With ice, please')
    await submitAt(page, 0)
    await expectShown(page, 1)

    const record = await finishRun(page, 1)
    expect(answersOf(record)).toEqual([{ options: ['Juice'], text: 'With ice, please' }, { text: '' }])
  })

  test('a multiple choice tapped C, B, A, B records A and C in screen order, after the Next button', async ({
    page,
  }) => {
    await openKiosk(page, multipleChoiceSurvey)
    await recordTimes(page)

    for (const text of ['C', 'B', 'A', 'B']) await choiceAt(page, 0, text).click()
    await expect(screenAt(page, 0).locator('.jsAnswerOption:checked')).toHaveCount(2)
    await page.waitForTimeout(AUTO_NEXT_DELAY * 2)
    expect((await readTimes(page)).moves).toEqual([])

    await submitAt(page, 0)
    await expectShown(page, 1)
    const record = await finishRun(page, 1)
    expect(answersOf(record)).toEqual([{ options: ['A', 'C'] }, { text: '' }])
  })
})

test.describe('scale questions', () => {
  test('star 4 then star 2 within the delay lights stars 1 and 2 and stores "2" once', async ({ page }) => {
    await openKiosk(page, starsSurvey)
    await recordTimes(page)

    await markAt(page, 0, 'stars', '4').click()
    await expect(screenAt(page, 0).locator('.jsStarLabel.isChecked')).toHaveText(['1', '2', '3', '4'])
    await page.waitForTimeout(TAP_GAP)
    await markAt(page, 0, 'stars', '2').click()
    await expect(screenAt(page, 0).locator('.jsStarLabel.isChecked')).toHaveText(['1', '2'])

    await expectShown(page, 1)
    await expectOneSubmitAfterLastTap(page, 1)
    const record = await finishRun(page, 1)
    expect(answersOf(record)).toEqual([{ stars: '2' }, { text: '' }])
  })

  test('a required "stars5" submitted by Next untouched is refused; a star tapped then submits it', async ({
    page,
  }) => {
    await openKiosk(page, requiredStarsSurvey)
    const shaken = answerAreaMoves(page, 0)
    await submitAt(page, 0)

    await expect(page.getByText('Please tap a star.', { exact: true })).toBeVisible()
    await shaken
    await expectShown(page, 0)

    await markAt(page, 0, 'stars', '3').click()
    await expectShown(page, 1)
    const record = await finishRun(page, 1)
    expect(answersOf(record)).toEqual([{ stars: '3' }, { text: '' }])
  })

  test('grade 0 is an answer to a required grade', async ({ page }) => {
    await openKiosk(page, requiredGradeSurvey)
    await expect(screenAt(page, 0).locator('.jsGradeLabel')).toHaveText(
      Array.from({ length: 11 }, (_, grade) => String(grade)),
    )

    await markAt(page, 0, 'grade', '0').click()
    await expect(screenAt(page, 0).locator('.jsGradeLabel.isChecked')).toHaveText(['0'])

    await expectShown(page, 1)
    await expect(page.getByText('Please tap a grade.', { exact: true })).toHaveCount(0)
    const record = await finishRun(page, 1)
    expect(answersOf(record)).toEqual([{ grade: '0' }, { text: '' }])
  })

  test('grade and "rpi" circles take their size for the screen width, in one row clear of the Next button', async ({
    page,
  }) => {
    // Screen width, grade circle; an "rpi" circle is twice as large.
    const sizes = [
      [1280, 80],
      [1126, 80],
      [1100, 70],
      [1000, 60],
      [900, 50],
      [776, 50],
      [700, 40],
      [550, 35],
      [500, 30],
      [450, 28],
      [390, 25],
    ]
    /** Every circle's box on the screen at `position`, and the left edge of its Next button. */
    const measure = (position: number) =>
      screenAt(page, position).evaluate((screen) => ({
        circles: Array.from(screen.querySelectorAll('.jsGradeLabel'), (circle) => {
          const box = circle.getBoundingClientRect()
          return { left: box.left, right: box.right, top: box.top, width: box.width, height: box.height }
        }),
        nextLeft: screen.querySelector('.jsAnswerSubmit')!.getBoundingClientRect().left,
      }))
    const shoot = async (name: string) => {
      const dir = process.env.SHOTS_DIR
      if (dir) await page.screenshot({ path: `${dir}/${name}.png` })
    }

    await openKiosk(page, gradeRowsSurvey)
    for (const [position, scale] of [
      [0, 1],
      [1, 2],
    ]) {
      if (position === 1) {
        await submitAt(page, 0)
        await expectShown(page, 1)
      }
      for (const [width, grade] of sizes) {
        await page.setViewportSize({ width, height: width > 800 ? 800 : 844 })
        const { circles, nextLeft } = await measure(position)
        const size = grade * scale
        expect(
          circles.map((c) => [c.width, c.height]),
          `${width} px`,
        ).toEqual(circles.map(() => [size, size]))
        expect(new Set(circles.map((c) => c.top)).size, `one row at ${width} px`).toBe(1)
        expect(circles[0].left, `${width} px`).toBeGreaterThan(0)
        expect(circles[circles.length - 1].right, `${width} px`).toBeLessThan(nextLeft)
      }
      for (const [width, height] of [
        [1280, 800],
        [390, 844],
      ]) {
        await page.setViewportSize({ width, height })
        await shoot(`grades-${position === 0 ? 'grades10' : 'rpi'}-${width}x${height}`)
      }
    }
  })

  test('a tap on a face fades the other four; a new run starts with no face faded', async ({ page }) => {
    await openKiosk(page, emotionsSurvey)
    const faces = screenAt(page, 0).locator('.jsEmotionLabel')
    const marks = () =>
      faces.evaluateAll((elements) =>
        elements.map((face) => {
          const classes = face.classList
          const state = classes.contains('isChecked') ? 'checked' : classes.contains('isFaded') ? 'faded' : ''
          return `${face.getAttribute('data-emotion')}:${state}`
        }),
      )
    expect(await marks()).toEqual(['1:', '2:', '3:', '4:', '5:'])

    await markAt(page, 0, 'emotion', '3').click()
    expect(await marks()).toEqual(['1:faded', '2:faded', '3:checked', '4:faded', '5:faded'])
    await markAt(page, 0, 'emotion', '5').click()
    expect(await marks()).toEqual(['1:faded', '2:faded', '3:faded', '4:faded', '5:checked'])
    await expect
      .poll(() => faces.evaluateAll((elements) => elements.map((face) => getComputedStyle(face).opacity)))
      .toEqual(['0.1', '0.1', '0.1', '0.1', '1'])

    await expectShown(page, 1)
    const record = await finishRun(page, 1)
    expect(answersOf(record)).toEqual([{ emotion: '5' }, { text: '' }])

    // After the thank-you page the next customer finds every face as it was before the first tap.
    await expectShown(page, 0)
    expect(await marks()).toEqual(['1:', '2:', '3:', '4:', '5:'])
    await expect(screenAt(page, 0).locator('.jsEmotionInput')).toHaveValue('')
  })
})

test.describe('touches on the marks', () => {
  test.use({ hasTouch: true })

  /** Raw touches of the browser's input: a touch start names the fingers down, a touch end those lifting. */
  async function glass(page: Page) {
    const touch = await page.context().newCDPSession(page)
    const centre = async (position: number, attribute: 'stars' | 'emotion', value: string) => {
      const box = (await markAt(page, position, attribute, value).boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    const send = (type: 'touchStart' | 'touchEnd', touchPoints: { x: number; y: number; id: number }[]) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints })
    return { centre, send }
  }

  test('a star held down for a second counts, and so does a face tapped while another finger rests on the glass', async ({
    page,
  }) => {
    await openKiosk(page, starsThenEmotionsSurvey)
    const { centre, send } = await glass(page)

    const star = { ...(await centre(0, 'stars', '4')), id: 1 }
    await send('touchStart', [star])
    await page.waitForTimeout(1000)
    await send('touchEnd', [])
    await expect(screenAt(page, 0).locator('.jsStarLabel.isChecked')).toHaveCount(4)
    await expectShown(page, 1)

    // A finger resting near the screen's corner, then a tap on face 5 beside it.
    const resting = { x: 5, y: 5, id: 1 }
    const face = { ...(await centre(1, 'emotion', '5')), id: 2 }
    await send('touchStart', [resting])
    await send('touchStart', [resting, face])
    await send('touchEnd', [face])
    await send('touchEnd', [resting])
    await expect(screenAt(page, 1).locator('.jsEmotionLabel.isChecked')).toHaveCount(1)
    await expectShown(page, 2)

    const record = await finishRun(page, 2)
    expect(answersOf(record)).toEqual([{ stars: '4' }, { emotion: '5' }, { text: '' }])
  })

  test('a finger resting on a star while another answers on taps nothing when it lifts two screens later', async ({
    page,
  }) => {
    await openKiosk(page, starsThenEmotionsSurvey)
    const { centre, send } = await glass(page)

    const resting = { ...(await centre(0, 'stars', '2')), id: 1 }
    const star = { ...(await centre(0, 'stars', '5')), id: 2 }
    await send('touchStart', [resting])
    await send('touchStart', [resting, star])
    await send('touchEnd', [star])
    await expectShown(page, 1)
    const face = { ...(await centre(1, 'emotion', '4')), id: 2 }
    await send('touchStart', [resting, face])
    await send('touchEnd', [face])
    await expectShown(page, 2)

    await send('touchEnd', [resting])
    await page.waitForTimeout(AUTO_NEXT_DELAY + 700)
    await expectShown(page, 2)
    await expect(screenAt(page, 0).locator('.jsStarLabel.isChecked')).toHaveCount(5)
    const record = await finishRun(page, 2)
    expect(answersOf(record)).toEqual([{ stars: '5' }, { emotion: '4' }, { text: '' }])
  })
})

test('display rules on an "options", a "stars5" and a "statement" answer skip and show questions both ways', async ({
  page,
}) => {
  // Positions: 0 rating (stars), 1 shown for 2 stars or fewer, 2 shown when the staff (4) was good,
  // 3 meal (options), 4 staff (statement), 5 shown for breakfast, 6 the closing question.
  await openKiosk(page, displayLogicSurvey)
  const back = arrow(page, -1)
  const stepBack = async (to: number): Promise<void> => {
    await back.click()
    await expectShown(page, to)
  }

  // Forward: 5 stars skip 1; 2 is skipped while its source has no answer yet.
  await markAt(page, 0, 'stars', '5').click()
  await expectShown(page, 3)
  await choiceAt(page, 3, 'Breakfast').click()
  await expectShown(page, 4)
  await markAt(page, 4, 'statement', 'good').click()
  await expectShown(page, 5)

  // Back: "good" now shows 2, which the way forward skipped; 5 stars still skip 1.
  await stepBack(4)
  await stepBack(3)
  await stepBack(2)
  await stepBack(0)

  // One star shows 1 on the way forward.
  await markAt(page, 0, 'stars', '1').click()
  await expectShown(page, 1)
  await submitAt(page, 1)
  await expectShown(page, 2)
  await submitAt(page, 2)
  await expectShown(page, 3)

  // Lunch skips 5, which breakfast showed; "bad" makes the way back skip 2, which it showed before.
  await choiceAt(page, 3, 'Lunch').click()
  await expectShown(page, 4)
  await markAt(page, 4, 'statement', 'bad').click()
  await expectShown(page, 6)
  await stepBack(4)
  await stepBack(3)
  await stepBack(1)

  // To the end with the Next buttons: the answers stand as last given; 5 was never submitted.
  await submitAt(page, 1)
  await expectShown(page, 3)
  await submitAt(page, 3)
  await expectShown(page, 4)
  await submitAt(page, 4)
  await expectShown(page, 6)
  await fieldAt(page, 6).fill('Bye')
  const record = await finishRun(page, 6)
  expect(answersOf(record)).toEqual([
    { stars: '1' },
    { text: '' },
    { text: '' },
    { options: ['Lunch'] },
    { statement: 'bad' },
    null,
    { text: 'Bye' },
  ])
})
