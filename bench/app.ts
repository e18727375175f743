// What the kiosk benches share: the built app and its static server, the demo server, a signed-in
// browser context, CPU throttling and the figures' formatting.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { preview, type PreviewServer } from 'vite'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { DEMO_AUTH_ID, DEMO_TABLET_ID } from '../dev/server/seed.mjs'
import type { SurveyDocument } from '../src/types'
import { BENCH_SURVEY_ID, FIELD_VALUES, fieldTypes } from './benchSurvey'

export type Row = Record<string, string | number>

export interface BenchReport {
  rows: Row[]
  notes: string[]
}

/** Rendered (unminified) code of one module of the build, as the bundler reports it. */
export interface ModuleSize {
  id: string
  chunk: string
  code: string
}

export interface BuiltApp {
  /** Address of the static server of the build, without a trailing slash. */
  url: string
  outDir: string
  /** The port that the build's ROOT_URL names; nothing listens there until a bench starts the demo server. */
  serverPort: number
  modules: ModuleSize[]
  close(): Promise<void>
}

export interface BenchContext {
  browser: Browser
  app: BuiltApp
  /** Command-line options of the run (`--runs 100` gives `{ runs: '100' }`). */
  options: Record<string, string | undefined>
}

export const TABLET_VIEWPORT = { width: 1280, height: 800 }
const TABLET_NAME = 'Bench tablet'
const BLANK_PATH = '/__bench-blank'
const PREVIEW_PORT = 4199

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

/**
 * Builds the real app into `.tmp/bench-dist` with its server address on a free port, and serves the build
 * with `vite preview` (which answers every other path with the start page).
 */
export async function buildApp(): Promise<BuiltApp> {
  const outDir = resolve('.tmp/bench-dist')
  const serverPort = await freePort()
  // In a process of its own: this one runs a dev server, whose NODE_ENV would give Vue's development build.
  const modulesFile = resolve('.tmp/bench-modules.json')
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ROOT_URL: `http://127.0.0.1:${serverPort}/`,
    BENCH_MODULES_FILE: modulesFile,
  }
  delete env.NODE_ENV
  const vite = resolve('node_modules/vite/bin/vite.js')
  const config = 'bench/vite.bench.config.ts'
  const args = [vite, 'build', '-c', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error']
  await new Promise<void>((done, fail) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'ignore', 'inherit'] })
    child.once('error', fail)
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build exited with ${code}`))))
  })
  const modules = JSON.parse(readFileSync(modulesFile, 'utf8')) as ModuleSize[]
  const server: PreviewServer = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: PREVIEW_PORT, strictPort: false, host: '127.0.0.1', open: false },
  })
  const url = (server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PREVIEW_PORT}/`).replace(/\/$/, '')
  return {
    url,
    outDir,
    serverPort,
    modules,
    close: () => server.close(),
  }
}

export interface DemoServer {
  control(path: string, body?: unknown): Promise<unknown>
  close(): Promise<void>
}

/**
 * Starts the demo server with its control interface on the build's server port, for the build's pages, with a
 * data folder of its own.
 */
export async function startDemoServer(app: BuiltApp): Promise<DemoServer> {
  const port = app.serverPort
  const dataDir = mkdtempSync(join(tmpdir(), 'kiosk-bench-'))
  const args = [
    '--port',
    String(port),
    '--control',
    '--quiet',
    '--data-dir',
    dataDir,
    '--app-origin',
    app.url,
  ]
  const child: ChildProcess = spawn(process.execPath, ['dev/server/index.mjs', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}/__control`
  const deadline = Date.now() + 15_000
  for (;;) {
    if (child.exitCode !== null) {
      rmSync(dataDir, { recursive: true, force: true })
      throw new Error(`demo server exited with ${child.exitCode}`)
    }
    try {
      if ((await fetch(`${base}/health`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill()
      rmSync(dataDir, { recursive: true, force: true })
      throw new Error('demo server did not start')
    }
    await new Promise((done) => setTimeout(done, 100))
  }
  return {
    async control(path, body) {
      const response = await fetch(`${base}/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`)
      return response.json()
    },
    close: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true })
          done()
        })
        child.kill()
      }),
  }
}

export interface SignedInPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/**
 * A fresh context whose storage holds a signed-in device (the demo seed's device showing the bench survey)
 * and, when given, the stored survey, written on an empty page of the app's origin before the app first runs.
 */
export async function openSignedInPage(
  browser: Browser,
  app: BuiltApp,
  storedSurvey?: SurveyDocument,
): Promise<SignedInPage> {
  const context = await browser.newContext({ baseURL: app.url, viewport: TABLET_VIEWPORT })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`))
  await page.route(`**${BLANK_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  )
  await page.goto(BLANK_PATH)
  await page.evaluate(
    async ({ local, survey }) => {
      for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value)
      if (!survey) return
      // The database and object store of idb-keyval, the app's key-value store.
      await new Promise<void>((done, fail) => {
        const request = indexedDB.open('keyval-store')
        request.onupgradeneeded = () => request.result.createObjectStore('keyval')
        request.onerror = () => fail(request.error)
        request.onsuccess = () => {
          const db = request.result
          const tx = db.transaction('keyval', 'readwrite')
          tx.objectStore('keyval').put(survey, 'survey')
          tx.oncomplete = () => {
            db.close()
            done()
          }
          tx.onerror = () => fail(tx.error)
        }
      })
    },
    {
      local: {
        authTabletId: DEMO_AUTH_ID,
        surveyId: BENCH_SURVEY_ID,
        tabletId: DEMO_TABLET_ID,
        tabletName: TABLET_NAME,
      },
      survey: storedSurvey,
    },
  )
  await page.unroute(`**${BLANK_PATH}`)
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Selector of the screen at a kiosk position. */
export const screenSelector = (position: number): string => `.jsSurveyQuestion[data-index="${position}"]`

/** Waits until the screen at `position` is the kiosk's active one and unhidden (a slide may still run). */
export async function waitForScreen(page: Page, position: number, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (at) => {
      const screen = document.querySelector(`.jsSurveyQuestion[data-index="${at}"]`)
      return (
        document.body.dataset.activeQuestionIndex === String(at) &&
        screen !== null &&
        !screen.classList.contains('isHidden')
      )
    },
    position,
    { timeout, polling: 'raf' },
  )
}

/** Fills every field of the question screen at `position` as a customer would. */
export async function fillQuestion(page: Page, position: number): Promise<void> {
  const fields = page.locator(`${screenSelector(position)} .jsSurveyField`)
  const types = fieldTypes(position)
  for (let i = 0; i < types.length; i++) await fields.nth(i).fill(FIELD_VALUES[types[i]] ?? 'x')
}

/** Submits the question screen at `position` by a click event on its Next button, also while it slides in. */
export async function submitQuestion(page: Page, position: number): Promise<void> {
  await page.locator(`${screenSelector(position)} .jsAnswerSubmit`).dispatchEvent('click')
}

/**
 * Answers and submits the question screen at `position` in one step inside the page: each field is focused,
 * given its value with an input event and left, then the Next button is clicked. Unlike typing (`fill`),
 * this leaves nothing in the browser's undo history, which keeps about one DOM node per edit for its last
 * 1,000 edits and would look like a leak of the app.
 */
export async function answerInPage(page: Page, position: number): Promise<void> {
  await page.evaluate(
    ({ selector, values }) => {
      const screen = document.querySelector(selector)
      if (!screen) throw new Error(`no screen ${selector}`)
      for (const field of screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.jsSurveyField')) {
        field.focus()
        field.value = values[field instanceof HTMLTextAreaElement ? 'textarea' : field.type] ?? 'x'
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }
      const button = screen.querySelector<HTMLButtonElement>('.jsAnswerSubmit')
      if (!button) throw new Error(`no Next button in ${selector}`)
      button.focus()
      button.click()
    },
    { selector: screenSelector(position), values: FIELD_VALUES },
  )
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export const round = (value: number, digits = 0): number => {
  const scale = 10 ** digits
  return Math.round(value * scale) / scale
}

export const kb = (bytes: number): number => round(bytes / 1024, 1)

export function intOption(options: BenchContext['options'], name: string, fallback: number): number {
  const text = options[name]
  if (text === undefined) return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above 0`)
  return value
}

export const assetsDir = (app: BuiltApp): string => join(app.outDir, 'assets')
