import { expect, type Page } from '@playwright/test'

export const DEMO_CODE = '123456789012'
const CONTROL = 'http://127.0.0.1:3000/__control'

export interface ServerLog {
  sessions: number
  openConnections: number
  calls: { method: string; params: unknown[]; at: number }[]
  subs: { name: string; params: unknown[] }[]
  answers: Record<string, unknown>[]
}

/** Talks to the demo server's test control interface. */
export const control = {
  async post(path: string, body: unknown = {}): Promise<unknown> {
    const response = await fetch(`${CONTROL}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`)
    return response.json().catch(() => ({}))
  },
  reset: () => control.post('reset'),
  async log(): Promise<ServerLog> {
    const response = await fetch(`${CONTROL}/log`)
    return (await response.json()) as ServerLog
  },
  method: (name: string, mode: 'normal' | 'fail' | 'silent' | 'late', extra: object = {}) =>
    control.post('method', { name, mode, ...extra }),
  down: () => control.post('down'),
  up: () => control.post('up'),
  drop: (refuseMs: number) => control.post('drop', { refuseMs }),
  doc: (change: object) => control.post('doc', change),
  survey: (survey: object) => control.post('survey', { survey }),
  checkDevice: (logout: boolean) => control.post('checkDevice', { logout }),
  tablet: (fields: object) => control.post('tablet', { fields }),
}

/** Calls of one method the server has received since the last reset. */
export async function callsOf(method: string): Promise<ServerLog['calls']> {
  return (await control.log()).calls.filter((call) => call.method === method)
}

/** Types the code on the sign-in screen's number pad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) {
    await page.locator(`[data-dial="${digit}"]`).click()
  }
}

/** Signs the device in through the sign-in screen and waits for the kiosk. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/')
  await typeCode(page, DEMO_CODE)
  await expect(page).toHaveURL(/\/survey$/)
}
