// The page's content security policy in Chromium: the built app signs in, runs the whole demo survey with
// its pictures and a spoken comment, switches to the survey behind the ad video, and none of it breaks the
// policy; a script that a survey text carries is refused by the sanitiser and, should it get past, by the
// policy too.
import { expect, test, type Page } from '@playwright/test'
import { QUICK_POLL_ID } from '../../dev/server/seed.mjs'
import { choiceAt, control, keptRecords, markAt, signIn, typeCode } from './helpers'
import { expectShown, fieldAt, openKiosk, question, screenAt, submitAt, testSurvey } from './kioskHelpers'

interface Violation {
  directive: string
  blocked: string
}

/** Collects every policy violation of the page, across its page loads, as events and as console lines. */
async function watchViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = []
  await page.exposeFunction('__reportViolation', (violation: Violation) => violations.push(violation))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation(v: Violation): void }).__reportViolation
      report({ directive: event.effectiveDirective, blocked: event.blockedURI })
    })
  })
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      violations.push({ directive: 'console', blocked: message.text() })
    }
  })
  return violations
}

test.beforeEach(async () => {
  await control.reset()
})

test('the app signs in, runs the demo survey with pictures, a spoken comment and the ad video without a violation', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const violations = await watchViolations(page)
  await signIn(page)
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/)

  // The welcome page's background and logo.
  await expectShown(page, -1)
  await expect
    .poll(() =>
      page.locator('.survey-welcome__logo img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await page.locator('.jsSurveyStart').click()
  await expectShown(page, 0)
  // One star brings the question that takes a spoken comment, and the voice message at the end.
  await markAt(page, 0, 'stars', '1').click()
  await expectShown(page, 1)
  await screenAt(page, 1).locator('.jsRecordAudio').click()
  await expect(page.locator('.audio-overlay__description--recording')).toHaveText('Recording', {
    timeout: 6000,
  })
  await page.waitForTimeout(1000)
  await page.locator('.audio-overlay .jsStopAudioRecord').click()
  await expect(screenAt(page, 1).locator('.jsRecordAudio')).toHaveAttribute('data-audio-duration', /^00:0/)
  await fieldAt(page, 1).fill('Warmer milk.')
  await submitAt(page, 1)

  // The choices with pictures.
  await expectShown(page, 2)
  await expect
    .poll(() =>
      screenAt(page, 2)
        .locator('img')
        .evaluateAll((images: HTMLImageElement[]) => images.filter((img) => img.naturalWidth > 0).length),
    )
    .toBe(3)
  await choiceAt(page, 2, 'Lunch').click()
  await expectShown(page, 4)
  await submitAt(page, 4)
  await expectShown(page, 5)
  await markAt(page, 5, 'statement', 'good').click()
  await expectShown(page, 7)
  await markAt(page, 7, 'emotion', '5').click()
  await expectShown(page, 8)
  await markAt(page, 8, 'grade', '4').click()
  for (const position of [9, 10, 11, 12, 13, 14]) {
    await expectShown(page, position)
    await submitAt(page, position)
  }
  await expectShown(page, 15)
  const [record] = await keptRecords(1)
  expect(JSON.stringify(record)).toContain('data:audio/')

  // Through the settings lock to the survey behind the ad page, whose first item is a video.
  await page.locator('a[href="/settings"]').click()
  await typeCode(page, '9012')
  await page.locator('select[name="survey"]').selectOption(QUICK_POLL_ID)
  await page.locator('.jsDeviceForm button[type="submit"]').click()
  await expect(page).toHaveURL(/\/survey$/)
  await expectShown(page, -1)
  await expect
    .poll(() =>
      page.locator('.survey-ad__item._video video').evaluate((video: HTMLVideoElement) => video.currentTime),
    )
    .toBeGreaterThan(0)

  expect(violations).toEqual([])
})

test('a script in a survey text is refused by the sanitiser, and by the policy should it get past', async ({
  page,
}) => {
  const violations = await watchViolations(page)
  const injected =
    'Hello<img src="/none.png" onerror="window.__ran = \'handler\'"><script>window.__ran = \'script\'</script>'
  await openKiosk(page, testSurvey([question('text', 'qInjected', { question_text: injected })]))
  const label = screenAt(page, 0).locator('.survey-window__label')
  await expect(label).toHaveText('Hello')
  expect(await label.innerHTML()).toBe('Hello')
  // Chromium checks the handler against the policy already where the sanitiser parses the markup, in a
  // document of its own that runs nothing: it may report that one, and nothing of the shown page.
  expect(violations.every((violation) => violation.directive !== 'script-src-elem')).toBe(true)
  const reportedBefore = violations.length

  // The same markup put into the page as it stands, as if the sanitiser had let it through.
  await page.evaluate((markup) => {
    const box = document.createElement('div')
    box.innerHTML = markup
    document.body.append(box)
    const script = document.createElement('script')
    script.textContent = box.querySelector('script')?.textContent ?? ''
    document.body.append(script)
  }, injected)
  await expect
    .poll(() => violations.slice(reportedBefore).map((violation) => violation.directive))
    .toEqual(expect.arrayContaining(['script-src-attr', 'script-src-elem']))
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
})
