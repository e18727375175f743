import { expect, type Locator, type Page } from '@playwright/test'
import { DEMO_AUTH_ID, DEMO_CODE, DEMO_TABLET_ID, FEEDBACK_SURVEY_ID } from '../../dev/server/seed.mjs'
import { DEMO_ORIGIN } from './ports'

export { DEMO_AUTH_ID, DEMO_CODE, DEMO_TABLET_ID, FEEDBACK_SURVEY_ID }

/** The demo device's name in the seed. */
export const DEMO_TABLET_NAME = 'Front desk'

const CONTROL = `${DEMO_ORIGIN}/__control`

export interface ServerLog {
  /** Sockets accepted since the last reset. */
  sockets: number
  /** DDP sessions opened since the last reset. */
  sessions: number
  openConnections: number
  calls: { method: string; params: unknown[]; at: number }[]
  subs: { name: string; params: unknown[]; at: number }[]
  logouts: { tabletId: string; authTabletIds: string[]; at: number }[]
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
    if (!response.ok) throw new Error(`control log: ${response.status} ${await response.text()}`)
    return (await response.json()) as ServerLog
  },
  /** `extra` may carry `delayMs` (late), `error: { error, reason }` (fail) or `times` (any mode). */
  method: (name: string, mode: 'normal' | 'fail' | 'silent' | 'late' | 'swallow', extra: object = {}) =>
    control.post('method', { name, mode, ...extra }),
  /** Drops every connection and refuses new ones until `up`. */
  down: () => control.post('down'),
  up: () => control.post('up'),
  /** Drops every connection and refuses new ones for `refuseMs`. */
  drop: (refuseMs: number) => control.post('drop', { refuseMs }),
  /** How new sockets are treated, standing in for a broken server or proxy; `reset` restores the normal way. */
  link: (mode: { handshake?: 'answer' | 'silent' | 'close'; pings?: 'answer' | 'ignore' }) =>
    control.post('link', mode),
  doc: (change: object) => control.post('doc', change),
  survey: (survey: object) => control.post('survey', { survey }),
  /** Makes every "checkDevice" answer `logout: true` (or back to the normal answer). */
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

/** The local-storage keys of a device signed in as the demo seed's device. */
export const SIGNED_IN_STATE: Record<string, string> = {
  authTabletId: DEMO_AUTH_ID,
  surveyId: FEEDBACK_SURVEY_ID,
  tabletId: DEMO_TABLET_ID,
  tabletName: DEMO_TABLET_NAME,
}

const BLANK_PATH = '/__blank'

/**
 * Opens an empty page of the app's origin, where storage can be set up before the app first runs
 * (every path of the preview server would start the app).
 */
export async function openBlankPage(page: Page): Promise<void> {
  await page.route(`**${BLANK_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  )
  await page.goto(BLANK_PATH)
}

/** Writes local-storage keys on a blank page of the app's origin, before the app runs. */
export async function seedLocalStorage(page: Page, items: Record<string, string>): Promise<void> {
  await openBlankPage(page)
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, items)
}

/** Everything in the page's local storage. */
export function readLocalStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const items: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key !== null) items[key] = localStorage.getItem(key) ?? ''
    }
    return items
  })
}

/** The database and object store that idb-keyval uses by default, i.e. the app's key-value store. */
const KV_DATABASE = 'keyval-store'
const KV_STORE = 'keyval'

/** Puts records into the app's key-value store the way idb-keyval's `set` does (page on the app's origin). */
export async function seedKeyValueStore(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ database, storeName, entries }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(database)
        request.onupgradeneeded = () => request.result.createObjectStore(storeName)
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const db = request.result
          const tx = db.transaction(storeName, 'readwrite')
          for (const [key, value] of Object.entries(entries)) tx.objectStore(storeName).put(value, key)
          tx.oncomplete = () => {
            db.close()
            resolve()
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    { database: KV_DATABASE, storeName: KV_STORE, entries: records },
  )
}

/** Every `[key, value]` of an IndexedDB object store of the page, in key order (none before the app made it). */
function readObjectStore(page: Page, database: string, storeName: string): Promise<[unknown, unknown][]> {
  return page.evaluate(
    ({ database, storeName }) =>
      new Promise<[unknown, unknown][]>((resolve, reject) => {
        const request = indexedDB.open(database)
        request.onupgradeneeded = () => request.result.createObjectStore(storeName)
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const db = request.result
          const store = db.transaction(storeName, 'readonly').objectStore(storeName)
          const keys = store.getAllKeys()
          const values = store.getAll()
          values.onsuccess = () => {
            db.close()
            resolve(keys.result.map((key, position) => [key, values.result[position]]))
          }
          values.onerror = () => reject(values.error)
        }
      }),
    { database, storeName },
  )
}

/** The keys of the app's key-value store (none when the store does not exist yet). */
export async function keyValueStoreKeys(page: Page): Promise<string[]> {
  return (await readObjectStore(page, KV_DATABASE, KV_STORE)).map(([key]) => String(key))
}

/** The answer records queued on the device, oldest first, each stored under its `leftAt` in milliseconds. */
export async function queuedAnswers(
  page: Page,
): Promise<{ key: unknown; record: Record<string, unknown> }[]> {
  const entries = await readObjectStore(page, 'answer-queue', 'records')
  return entries.map(([key, record]) => ({ key, record: record as Record<string, unknown> }))
}

/** The `answer` of every position of a kept answer record (null where nothing was recorded). */
export function answersOf(record: Record<string, unknown>): unknown[] {
  const { questions } = record
  if (!Array.isArray(questions)) throw new Error(`answer record without questions: ${JSON.stringify(record)}`)
  return questions.map((entry: unknown) =>
    typeof entry === 'object' && entry !== null && 'answer' in entry ? entry.answer : entry,
  )
}

/** Waits until the server has kept exactly `count` answer records and gives them. */
export async function keptRecords(count: number): Promise<Record<string, unknown>[]> {
  await expect.poll(async () => (await control.log()).answers.length).toBe(count)
  return (await control.log()).answers
}

/** The choice of the "options" question screen at `position` whose text is `text`. */
export function choiceAt(page: Page, position: number, text: string): Locator {
  return page
    .locator(`.jsSurveyQuestion[data-index="${position}"] .jsAnswerOptionWrapper`)
    .filter({ has: page.locator('.survey-window__option__text').getByText(text, { exact: true }) })
}

/** The scale mark of the question screen at `position` that carries `data-<attribute>="<value>"`. */
export function markAt(
  page: Page,
  position: number,
  attribute: 'stars' | 'grade' | 'statement' | 'emotion',
  value: string,
): Locator {
  return page.locator(`.jsSurveyQuestion[data-index="${position}"] [data-${attribute}="${value}"]`)
}
