// The route guard and the server's word on whether the device stays signed in.
import { expect, test } from '@playwright/test'
import {
  control,
  callsOf,
  DEMO_TABLET_ID,
  FEEDBACK_SURVEY_ID,
  keyValueStoreKeys,
  readLocalStorage,
  seedKeyValueStore,
  seedLocalStorage,
  SIGNED_IN_STATE,
} from './helpers'
import { START_PAGE } from './ports'

// The server's log runs from the last reset, so without this `checks[0]` in the last test could be
// a call that an earlier test caused.
test.beforeEach(async () => {
  await control.reset()
})

/** Keys that outlive log-out and every turn of the guard. */
const KEPT_KEYS = { surveyLanguage: 'en', firstLaunchedAt: '2025-01-10T10:00:00+01:00' }

for (const path of ['/survey', '/settings']) {
  test(`a signed-out visit to ${path} lands on the sign-in screen and forgets the survey, not the answers`, async ({
    page,
  }) => {
    // `surveyId` and `tabletId` are stored but `authTabletId` is not, and that is enough for the
    // device to count as signed out.
    await seedLocalStorage(page, { ...KEPT_KEYS, surveyId: FEEDBACK_SURVEY_ID, tabletId: DEMO_TABLET_ID })
    // Needs the blank page that `seedLocalStorage` leaves open, because IndexedDB belongs to the
    // origin of the current page.
    await seedKeyValueStore(page, {
      survey: { _id: FEEDBACK_SURVEY_ID, questions: [] },
      answers: [{ survey: FEEDBACK_SURVEY_ID, questions: [null], leftAt: new Date() }],
    })
    // Shows that both records were written; otherwise the later wait for `['answers']` could pass
    // without anything being removed. Keys come back in key order, not in the order written.
    expect(await keyValueStoreKeys(page)).toEqual(['answers', 'survey'])

    await page.goto(path)

    await expect(page).toHaveURL(START_PAGE)
    await expect(page.locator('.jsPinString')).toBeVisible()
    // Answers queued by an older version wait there until the answer queue moves them over.
    await expect.poll(() => keyValueStoreKeys(page)).toEqual(['answers'])
    // An exact match: `surveyId` and `tabletId` must be gone, and a key added by the app would
    // fail it too.
    expect(await readLocalStorage(page)).toEqual(KEPT_KEYS)
  })
}

test('a signed-in device launched at "/" shows the kiosk and subscribes to its records', async ({ page }) => {
  await seedLocalStorage(page, SIGNED_IN_STATE)

  await page.goto('/')

  await expect(page).toHaveURL(/\/survey$/)
  // Subscriptions may reach the server after the address changes, hence the polling. Their order
  // and any further ones do not matter.
  await expect
    .poll(async () => (await control.log()).subs.map(({ name, params }) => [name, params]))
    .toEqual(
      expect.arrayContaining([
        ['tablets.single', [SIGNED_IN_STATE.tabletId]],
        ['surveys.fromSurveyId', [SIGNED_IN_STATE.surveyId]],
        ['authTablets.single', [SIGNED_IN_STATE.authTabletId]],
      ]),
    )
  expect(await readLocalStorage(page)).toMatchObject(SIGNED_IN_STATE)
})

test('the server\'s "logout" answer to the device check unbinds the device', async ({ page }) => {
  // Set before the app loads, so that its first device check already gets this answer.
  await control.checkDevice(true)
  // `settingsVisitedBefore` is not among `KEPT_KEYS`, so the exact comparison below also proves
  // that log-out removes it.
  await seedLocalStorage(page, { ...SIGNED_IN_STATE, ...KEPT_KEYS, settingsVisitedBefore: 'true' })
  await seedKeyValueStore(page, { survey: { _id: FEEDBACK_SURVEY_ID, questions: [] } })

  await page.goto('/survey')

  await expect(page).toHaveURL(START_PAGE)
  await expect(page.locator('.jsPinString')).toBeVisible()
  await expect.poll(() => readLocalStorage(page)).toEqual(KEPT_KEYS)
  await expect.poll(() => keyValueStoreKeys(page)).toEqual([])

  // With no call logged, `?.` yields undefined and the comparison fails with a readable message
  // instead of a TypeError.
  const checks = await callsOf('checkDevice')
  expect(checks[0]?.params).toEqual([
    { tabletId: SIGNED_IN_STATE.tabletId, authTabletId: SIGNED_IN_STATE.authTabletId },
  ])
  await expect
    .poll(async () => (await callsOf('logoutAuthTablet')).map((call) => call.params))
    .toContainEqual([SIGNED_IN_STATE.tabletId])
  // The server ended the authorisation that this device had.
  const { logouts } = await control.log()
  // Matches part of the entry, since each one also carries its time in `at`.
  expect(logouts).toContainEqual(
    expect.objectContaining({
      tabletId: SIGNED_IN_STATE.tabletId,
      authTabletIds: [SIGNED_IN_STATE.authTabletId],
    }),
  )
})
