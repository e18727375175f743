// One customer's whole run through the demo survey "Customer feedback", which has a question of every
// supported type, down to the answer record the server keeps.
import { expect, test } from '@playwright/test'
import {
  answersOf,
  choiceAt,
  control,
  DEMO_AUTH_ID,
  DEMO_TABLET_ID,
  FEEDBACK_SURVEY_ID,
  keptRecords,
  markAt,
  seedLocalStorage,
  SIGNED_IN_STATE,
} from './helpers'
import { expectShown, fieldAt, screenAt, submitAt } from './kioskHelpers'

test.beforeEach(async () => {
  await control.reset()
})

test('a full run of the demo survey reaches the server with every answer in its form', async ({ page }) => {
  await seedLocalStorage(page, SIGNED_IN_STATE)
  await page.goto('/survey')
  await expectShown(page, -1)
  await page.locator('.jsSurveyStart').click()
  await expectShown(page, 0)

  // 3 stars show "what could be better" and keep the voice message (only after 1 star) away.
  await markAt(page, 0, 'stars', '3').click()
  await expectShown(page, 1)
  await fieldAt(page, 1).fill('Faster service, please.')
  await submitAt(page, 1)

  await expectShown(page, 2)
  await expect(screenAt(page, 2).locator('.survey-window__option-image.--empty')).toHaveCount(1)
  await choiceAt(page, 2, 'Coffee').click()
  // Coffee brings the coffee grades.
  await expectShown(page, 3)
  await markAt(page, 3, 'grade', '9').click()

  await expectShown(page, 4)
  await choiceAt(page, 4, 'Pastry').click()
  await choiceAt(page, 4, 'Coffee').click()
  await submitAt(page, 4)

  await expectShown(page, 5)
  await markAt(page, 5, 'statement', 'bad').click()
  // "Bad" brings the question on what went wrong, whose comment is required.
  await expectShown(page, 6)
  await choiceAt(page, 6, 'I waited too long').click()
  await submitAt(page, 6)
  await expect(
    page.getByText('Please choose an answer and tell us what happened.', { exact: true }),
  ).toBeVisible()
  await expectShown(page, 6)
  await fieldAt(page, 6).fill('Twenty minutes for a flat white.')
  await submitAt(page, 6)

  await expectShown(page, 7)
  await markAt(page, 7, 'emotion', '4').click()
  await expectShown(page, 8)
  await expect(screenAt(page, 8).locator('.jsGradeLabel')).toHaveText(['1', '2', '3', '4', '5'])
  await markAt(page, 8, 'grade', '5').click()

  await expectShown(page, 9)
  await fieldAt(page, 9).fill('1990-05-17')
  await submitAt(page, 9)
  await expectShown(page, 10)
  await fieldAt(page, 10).fill('ann@example.com')
  await submitAt(page, 10)
  await expectShown(page, 11)
  await fieldAt(page, 11).pressSequentially('9161234567')
  await submitAt(page, 11)
  await expectShown(page, 12)
  await fieldAt(page, 12, 'phone').pressSequentially('9037654321')
  await fieldAt(page, 12, 'email').fill('ann.work@example.com')
  await submitAt(page, 12)
  await expectShown(page, 13)
  await fieldAt(page, 13).fill('Lovely terrace!')
  await submitAt(page, 13)
  // Past the voice message, which 3 stars skip, to the thank-you page.
  await expectShown(page, 15)

  const [record] = await keptRecords(1)
  expect(record).toMatchObject({
    authTabletId: DEMO_AUTH_ID,
    survey: FEEDBACK_SURVEY_ID,
    survey_name: 'Customer feedback',
    tablet: DEMO_TABLET_ID,
    leftAt: { $date: expect.any(Number) },
  })
  // The list ends at the last answered position: the skipped voice message adds nothing.
  expect(answersOf(record)).toEqual([
    { stars: '3' },
    { text: 'Faster service, please.' },
    { options: ['Coffee'] },
    { grade: '9' },
    { options: ['Coffee', 'Pastry'] },
    { statement: 'bad' },
    { options: ['I waited too long'], text: 'Twenty minutes for a flat white.' },
    { emotion: '4' },
    { grade: '5' },
    { date: '1990-05-17' },
    { text: 'ann@example.com' },
    { text: '+7 (916) 123-45-67' },
    { phone: '+7 (903) 765-43-21', email: 'ann.work@example.com' },
    { text: 'Lovely terrace!' },
  ])
  // Each answer travels with its question.
  expect(record.questions).toMatchObject(
    [
      ['qStars', 'stars5'],
      ['qImprove', 'text'],
      ['qVisitReason', 'options'],
      ['qCoffee', 'grades10'],
      ['qOrdered', 'options'],
      ['qStaff', 'statement'],
      ['qStaffIssue', 'options'],
      ['qPrices', 'emotions'],
      ['qEase', 'rpi'],
      ['qBirthday', 'date'],
      ['qEmail', 'email'],
      ['qPhone', 'phone'],
      ['qContact', 'phone_email'],
      ['qAnythingElse', 'text'],
    ].map(([_id, type]) => ({ _id, type, content: expect.any(Object) })),
  )
})
