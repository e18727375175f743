// Customers' runs through the kiosk's text-like questions: answers, required answers, going back, the
// inactivity reset, and survey markup that must never run a script.
import { expect, test, type Page } from '@playwright/test'
import { callsOf, control, DEMO_AUTH_ID, DEMO_TABLET_ID } from './helpers'
import {
  allFieldValues,
  answerAreaMoves,
  answerAreaOffsets,
  arrow,
  expectShown,
  fieldAt,
  keptAnswers,
  openKiosk,
  question,
  screenAt,
  submitAt,
  TEST_SURVEY_ID,
  TEST_SURVEY_NAME,
  testSurvey,
  type TestQuestion,
} from './kioskHelpers'

test.beforeEach(async () => {
  await control.reset()
})

const MASK = '+7 (999) 999-99-99'

const progressText = (page: Page) => page.locator('.jsSurveyProgress .survey-progress__numbers')

/** The record the server should keep for one run: each kept question with its answer, by position. */
function expectedRecord(questions: TestQuestion[], answers: Record<string, string>[]) {
  return {
    authTabletId: DEMO_AUTH_ID,
    tablet: DEMO_TABLET_ID,
    survey: TEST_SURVEY_ID,
    survey_name: TEST_SURVEY_NAME,
    leftAt: { $date: expect.any(Number) },
    questions: answers.map((answer, position) => ({ ...questions[position], answer })),
  }
}

test('a run through the text-like questions is sent as one record, and the next run starts empty', async ({
  page,
}) => {
  const kept = [
    question('text', 'qText', { placeholder: 'Tell us <i>anything</i>' }),
    question('email', 'qEmail', { placeholder: 'never shown' }),
    question('phone', 'qPhoneMasked', { mask: MASK }),
    question('phone', 'qPhone'),
    question('phone_email', 'qContact', {
      question_phone: 'Your phone',
      question_email: 'Your e-mail',
      mask: MASK,
    }),
    question('date', 'qDate'),
  ]
  // A question of a type the kiosk does not know takes no screen and no position.
  const listed = [kept[0], question('video', 'qUnknown'), ...kept.slice(1)]
  const startedAt = Date.now()
  await openKiosk(page, testSurvey(listed))
  await expect(page.locator('.jsSurveyQuestion')).toHaveCount(kept.length + 1)
  await expect(progressText(page)).toHaveText('1/6')

  // Text: the hint shows the placeholder until a tap on the field (through the hint) hides it.
  const textArea = screenAt(page, 0).locator('.jsTouchArea')
  await expect(textArea.locator('.survey-window__touch-text')).toHaveText('Tell us anything')
  await expect(textArea.locator('.survey-window__touch-text i')).toHaveText('anything')
  const hint = textArea.locator('.survey-window__touch-hint')
  await expect(hint).toHaveCSS('opacity', '1')
  await fieldAt(page, 0).click()
  await expect(textArea).toHaveClass(/isHintDisabled/)
  await expect(hint).toHaveCSS('opacity', '0')
  await page.keyboard.type('Lovely place')
  await submitAt(page, 0)

  // E-mail: only the hand icon in its hint; the enter key submits the form.
  await expectShown(page, 1)
  await expect(screenAt(page, 1).locator('.survey-window__touch-text')).toHaveCount(0)
  await expect(screenAt(page, 1).locator('.survey-window__touch-icon')).toHaveCount(1)
  await fieldAt(page, 1).fill('guest@example.com')
  await fieldAt(page, 1).press('Enter')

  // Phone with a mask: the mask shapes the digits and drops the letters.
  await expectShown(page, 2)
  await fieldAt(page, 2).pressSequentially('916abc1234567')
  await expect(fieldAt(page, 2)).toHaveValue('+7 (916) 123-45-67')
  await submitAt(page, 2)

  // Phone without a mask: "+" and digits only, typed or arriving without key presses (a soft keyboard, a paste).
  await expectShown(page, 3)
  await fieldAt(page, 3).pressSequentially('+49 a-30(1)')
  await expect(fieldAt(page, 3)).toHaveValue('+49301')
  await page.keyboard.insertText('ab -')
  await page.keyboard.insertText(' 2-3')
  await expect(fieldAt(page, 3)).toHaveValue('+4930123')
  await submitAt(page, 3)

  // Phone and e-mail on one screen: two plain titles, no question text.
  await expectShown(page, 4)
  await expect(screenAt(page, 4).locator('.survey-window__label')).toHaveText(['Your phone', 'Your e-mail'])
  await fieldAt(page, 4, 'phone').pressSequentially('9165554433')
  await fieldAt(page, 4, 'email').fill('me@example.org')
  await submitAt(page, 4)

  await expectShown(page, 5)
  await fieldAt(page, 5).fill('2024-03-05')
  await submitAt(page, 5)

  await expectShown(page, 6)
  await expect(screenAt(page, 6)).toContainText('Thank you!')
  await expect(page.locator('.jsSurveyProgress')).not.toHaveClass(/isShown/)
  const record = expectedRecord(kept, [
    { text: 'Lovely place' },
    { text: 'guest@example.com' },
    { text: '+7 (916) 123-45-67' },
    { text: '+4930123' },
    { phone: '+7 (916) 555-44-33', email: 'me@example.org' },
    { date: '2024-03-05' },
  ])
  await expect.poll(keptAnswers).toEqual([record])
  const inserts = await callsOf('answers.insert')
  expect(inserts.map((call) => call.params)).toEqual([[[record]]])
  const leftAt = ((await keptAnswers())[0].leftAt as { $date: number }).$date
  expect(leftAt).toBeGreaterThanOrEqual(startedAt)
  expect(leftAt).toBeLessThanOrEqual(Date.now())

  // After the thank-you delay the next run starts on question 0 with nothing of the last one left.
  await expectShown(page, 0)
  expect(await allFieldValues(page)).toEqual(['', '', '', '', '', '', ''])
  await expect(page.locator('.isHintDisabled')).toHaveCount(0)
  await expect(hint).toHaveCSS('opacity', '1')
  await expect(progressText(page)).toHaveText('1/6')
  // Nothing answered in this run yet, so the guarded next arrow is off.
  await expect(arrow(page, 1)).toHaveClass(/isDisabled/)
  expect(await callsOf('answers.insert')).toHaveLength(1)
})

test('a required question refuses an empty answer with its notice and a shake, then takes one', async ({
  page,
}) => {
  const questions = [
    question('text', 'qRequired', { validationMessage: 'Please write a few words' }, { required: true }),
    // Required without a message of its own: the shake alone.
    question('email', 'qSilent', {}, { required: true }),
  ]
  await openKiosk(page, testSurvey(questions))
  const notice = page.locator('.toast')

  let shaken = answerAreaMoves(page, 0)
  await submitAt(page, 0)
  await expect(notice).toHaveText('Please write a few words')
  await shaken
  await expect.poll(() => answerAreaOffsets(page)).toEqual([0, 0])
  await expectShown(page, 0)

  // The field holds the typed text after a refusal, and the same form is taken now.
  await fieldAt(page, 0).fill('Great coffee')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await expect(notice).toHaveCount(0)

  shaken = answerAreaMoves(page, 1)
  await submitAt(page, 1)
  await shaken
  await expect(notice).toHaveCount(0)
  await expectShown(page, 1)
  await fieldAt(page, 1).fill('a@b.c')
  await submitAt(page, 1)

  await expectShown(page, 2)
  await expect
    .poll(keptAnswers)
    .toEqual([expectedRecord(questions, [{ text: 'Great coffee' }, { text: 'a@b.c' }])])
})

test('going back with the arrow keeps what was typed, and submitting again replaces the answer', async ({
  page,
}) => {
  const questions = [question('text', 'qOne'), question('email', 'qTwo'), question('text', 'qThree')]
  await openKiosk(page, testSurvey(questions))

  await fieldAt(page, 0).fill('first')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await fieldAt(page, 1).fill('old@example.com')
  await submitAt(page, 1)
  await expectShown(page, 2)
  await expect(progressText(page)).toHaveText('3/3')
  // Nothing is answered at or after the shown position yet.
  await expect(arrow(page, 1)).toHaveClass(/isDisabled/)

  await arrow(page, -1).click()
  await expectShown(page, 1)
  await expect(fieldAt(page, 1)).toHaveValue('old@example.com')
  await arrow(page, -1).click()
  await expectShown(page, 0)
  await expect(arrow(page, -1)).toHaveClass(/isDisabled/)

  // The guarded next arrow moves on without recording what the screen now holds.
  await fieldAt(page, 0).fill('changed, never submitted')
  await arrow(page, 1).click()
  await expectShown(page, 1)
  await fieldAt(page, 1).fill('new@example.com')
  await submitAt(page, 1)
  await expectShown(page, 2)
  await fieldAt(page, 2).fill('last')
  await submitAt(page, 2)

  await expectShown(page, 3)
  await expect
    .poll(keptAnswers)
    .toEqual([expectedRecord(questions, [{ text: 'first' }, { text: 'new@example.com' }, { text: 'last' }])])
})

test('a screen shown again stands scrolled to its top', async ({ page }) => {
  const long = Array.from({ length: 80 }, (_, i) => `line ${i + 1}`).join('<br>')
  const questions = [question('text', 'qLong', { question_description: long }), question('email', 'qNext')]
  await openKiosk(page, testSurvey(questions))
  const scrollTop = () =>
    page.evaluate(() => document.querySelector('[data-index="0"] .survey-window')?.scrollTop)
  await page.locator('[data-index="0"] .survey-window').evaluate((window) => window.scrollTo(0, 600))
  expect(await scrollTop()).toBeGreaterThan(0)

  await submitAt(page, 0)
  await expectShown(page, 1)
  await arrow(page, -1).click()
  await expectShown(page, 0)
  expect(await scrollTop()).toBe(0)
})

test.describe('the inactivity countdown', () => {
  test.use({ hasTouch: true })

  const questions = [question('text', 'qAnswered'), question('email', 'qLeft'), question('text', 'qNever')]
  const overlay = (page: Page) => page.locator('.jsCountdownOverlay')

  test('counts 10 down to 1 and ends the run, queuing what it holds', async ({ page }) => {
    await page.clock.install()
    await openKiosk(page, testSurvey(questions))
    // On the first screen of a run no countdown runs.
    await page.clock.fastForward(5000)
    await expect(overlay(page)).toBeHidden()

    await fieldAt(page, 0).fill('answered')
    await submitAt(page, 0)
    await expectShown(page, 1)
    await fieldAt(page, 1).fill('half@')
    await page.clock.fastForward(2000)
    await expect(overlay(page)).toBeHidden()
    await page.clock.fastForward(1000)
    for (let number = 10; number >= 1; number--) {
      await expect(overlay(page)).toBeVisible()
      await expect(overlay(page)).toHaveText(String(number))
      expect(await keptAnswers()).toEqual([])
      await page.clock.fastForward(1000)
    }

    // No thank-you page: the next run starts at once, and the left screen's form is in the record.
    await expectShown(page, 0)
    await expect(overlay(page)).toBeHidden()
    expect(await allFieldValues(page)).toEqual(['', '', ''])
    await expect
      .poll(keptAnswers)
      .toEqual([expectedRecord(questions, [{ text: 'answered' }, { text: 'half@' }])])
  })

  test('is cancelled by a touch, and the full delay begins again', async ({ page }) => {
    await page.clock.install()
    await openKiosk(page, testSurvey(questions))
    await fieldAt(page, 0).fill('answered')
    await submitAt(page, 0)
    await expectShown(page, 1)

    await page.clock.fastForward(3000)
    await expect(overlay(page)).toHaveText('10')
    await page.clock.fastForward(2000)
    await expect(overlay(page)).toHaveText('8')
    // The overlay lets the touch through to the screen beneath it.
    const box = await screenAt(page, 1).locator('.survey-window__label').boundingBox()
    if (!box) throw new Error('the question title is not drawn')
    await page.touchscreen.tap(box.x + 5, box.y + box.height / 2)
    await expect(overlay(page)).toBeHidden()

    await page.clock.fastForward(2000)
    await expect(overlay(page)).toBeHidden()
    await page.clock.fastForward(1000)
    await expect(overlay(page)).toHaveText('10')
    await expectShown(page, 1)
    expect(await keptAnswers()).toEqual([])
  })
})

test('survey markup keeps its formatting, and no script or event handler in it ever runs', async ({
  page,
}) => {
  const attack = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'
  const questions = [
    question('text', 'qMarkup', {
      question_text: `<b>Bold</b> question${attack}`,
      question_description: `<i>Slanted</i> line${attack}`,
      placeholder: `<u>Hint</u>${attack}`,
    }),
    // Plain texts: a tag shows as it is written.
    question('phone_email', 'qPlain', { question_phone: '<b>Phone</b>', question_email: 'E-mail' }),
  ]
  await openKiosk(page, testSurvey(questions, { end_text: `<b>Thanks</b>\nagain${attack}` }))

  const screen = screenAt(page, 0)
  await expect(screen.locator('.survey-window__label b')).toHaveText('Bold')
  await expect(screen.locator('.survey-window__label b')).toHaveCSS('font-weight', '700')
  await expect(screen.locator('.survey-window__description i')).toHaveText('Slanted')
  await expect(screen.locator('.survey-window__touch-text u')).toHaveText('Hint')
  await expect(screenAt(page, 1).locator('.survey-window__label').first()).toHaveText('<b>Phone</b>')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await submitAt(page, 1)
  await expectShown(page, 2)
  await expect(screenAt(page, 2).locator('b')).toHaveText('Thanks')
  await expect(screenAt(page, 2).locator('b')).toHaveCSS('font-weight', '700')
  await expect(screenAt(page, 2)).toContainText('again')

  await expect(page.locator('.survey img[src="x"], .survey script')).toHaveCount(0)
  // Once an image of the same address has failed to load here, an injected one would have too.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const probe = new Image()
        probe.onerror = probe.onload = resolve
        probe.src = 'x'
      }),
  )
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
})

test('a thank-you page shorter than a slide still leaves only the first screen showing', async ({ page }) => {
  const questions = [question('text', 'qFirst'), question('text', 'qLast')]
  await openKiosk(page, testSurvey(questions, { thank_you_delay: 100 }))
  await expectShown(page, 0)
  await fieldAt(page, 0).fill('first')
  await submitAt(page, 0)
  await expectShown(page, 1)
  await submitAt(page, 1)
  // The thank-you page slides in and, 100 ms later, away again before its own slide has ended.
  await expect.poll(async () => (await keptAnswers()).length).toBe(1)
  await expectShown(page, 0)
  await page.waitForTimeout(1000)
  await expect(page.locator('.jsSurveyQuestion:not(.isHidden)')).toHaveCount(1)
  await expectShown(page, 0)
})
