// The built app, as the preview server serves it, starts and opens its one link to the demo server.
import { expect, test } from '@playwright/test'
import { control } from './helpers'
import { START_PAGE } from './ports'

test.beforeEach(async () => {
  await control.reset()
})

test('the built app opens one link to the server and shows the sign-in screen', async ({ page }) => {
  const failures: string[] = []
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console error: ${message.text()}`)
  })
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} for ${response.url()}`)
  })
  const icon = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/favicon'))

  await page.goto('/')
  expect((await icon).status()).toBe(200)

  await expect(page).toHaveURL(START_PAGE)
  await expect(page.locator('.jsPinString')).toBeVisible()
  await expect(page.locator('[data-dial]')).toHaveCount(10)
  await expect.poll(async () => (await control.log()).openConnections).toBe(1)

  // One session for the page's life: the link neither opened twice nor reconnected.
  const log = await control.log()
  expect(log.sessions).toBe(1)
  // A signed-out device subscribes nothing and sends no device check.
  expect(log.subs).toEqual([])
  expect(log.calls).toEqual([])
  expect(failures).toEqual([])
})
