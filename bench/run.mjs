// Benchmarks in headless Chromium.
//   npm run bench                                  all benches
//   npm run bench -- queue startup                 only the named ones
//   npm run bench -- endurance --runs 200          options: --loads (startup); --runs,
//                                                  --fill page|typing and --snapshots (endurance);
//                                                  --slides (slides)
// Page benches run a page on the Vite dev server and read its figures from window.__benchResult. Kiosk
// benches drive the built app from a module that reports its figures itself.
import { parseArgs } from 'node:util'
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { findChromiumPath } from './chromium.mjs'

const queueCase = (label, query) => `/bench/queue.html?label=${encodeURIComponent(label)}&${query}`
const BENCHES = {
  queue: {
    pages: [
      queueCase('10 queued', 'count=10'),
      queueCase('1,000 queued', 'count=1000'),
      queueCase('10,000 queued', 'count=10000'),
      queueCase('20 queued, each with a spoken comment', 'count=20&audio=1'),
      queueCase('10,000 in the old list, moved at the first append', 'count=10000&old=1'),
    ],
    notes: [
      'Records of ten answers each; saveAnswer median over 10 appends after the first. The upload sends',
      'the whole queue (the 11 appended records included) to a link that acknowledges each call at once.',
    ],
    timeoutMs: 600_000,
  },
  startup: { module: '/bench/startup.ts' },
  endurance: { module: '/bench/endurance.ts' },
  slides: { module: '/bench/slides.ts' },
}

const { values, positionals: wanted } = parseArgs({
  allowPositionals: true,
  options: {
    loads: { type: 'string' },
    runs: { type: 'string' },
    fill: { type: 'string' },
    snapshots: { type: 'boolean' },
    slides: { type: 'string' },
  },
})
// The kiosk benches read every option as text ("true" for a flag).
const options = Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)]))
const unknown = wanted.filter((name) => !(name in BENCHES))
if (unknown.length > 0) {
  console.error(`Unknown bench: ${unknown.join(', ')} (known: ${Object.keys(BENCHES).join(', ')})`)
  process.exit(2)
}
const selected = Object.entries(BENCHES).filter(([name]) => wanted.length === 0 || wanted.includes(name))

const server = await createServer({
  configFile: 'vite.config.ts',
  server: { port: 5199, strictPort: false },
  logLevel: 'warn',
})
await server.listen()
const base = server.resolvedUrls.local[0].replace(/\/$/, '')
const browser = await chromium.launch({
  executablePath: findChromiumPath(),
  args: [
    '--disable-gpu',
    '--enable-precise-memory-info',
    '--js-flags=--expose-gc',
    '--disable-background-networking',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
  ],
})

async function runPages(name, bench) {
  const rows = []
  const notes = [...(bench.notes ?? [])]
  for (const path of bench.pages) {
    const page = await browser.newPage()
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[${name}] ${message.text()}`)
    })
    await page.goto(base + path)
    const result = await page.waitForFunction(() => window.__benchResult, null, {
      timeout: bench.timeoutMs,
    })
    const value = await result.jsonValue()
    rows.push(...value.rows)
    notes.push(...(value.notes ?? []))
    await page.close()
  }
  return { rows, notes }
}

// The kiosk benches share one build, made when the first of them runs.
let app
async function builtApp() {
  if (!app) {
    const started = Date.now()
    const { buildApp } = await server.ssrLoadModule('/bench/app.ts')
    app = await buildApp()
    console.log(`(built and serving the app in ${((Date.now() - started) / 1000).toFixed(1)} s)`)
  }
  return app
}

try {
  for (const [name, bench] of selected) {
    const started = Date.now()
    const report = bench.module
      ? await (await server.ssrLoadModule(bench.module)).run({ browser, app: await builtApp(), options })
      : await runPages(name, bench)
    console.log(`\n## ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
    console.table(report.rows)
    for (const note of report.notes) console.log(note)
  }
} finally {
  await browser.close()
  await app?.close()
  await server.close()
}
