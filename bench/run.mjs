// Benchmarks in headless Chromium. Each bench page reports its figures on window.__benchResult.
//   npm run bench              all benches
//   npm run bench -- queue     only the named ones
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
    ],
    notes: ['Records of ten answers each; saveAnswer median over 10 appends after the first.'],
    timeoutMs: 600_000,
  },
}

const wanted = process.argv.slice(2)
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
  ],
})
try {
  for (const [name, bench] of selected) {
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
    console.log(`\n## ${name}`)
    console.table(rows)
    for (const note of notes) console.log(note)
  }
} finally {
  await browser.close()
  await server.close()
}
