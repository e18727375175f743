// Benchmarks in headless Chromium. Each bench page reports its figures on window.__benchResult.
//   npm run bench              all benches
//   npm run bench -- queue     only the named ones
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { findChromiumPath } from './chromium.mjs'

const BENCHES = {
  queue: { page: '/bench/queue.html', timeoutMs: 600_000 },
}

const wanted = process.argv.slice(2)
const selected = Object.entries(BENCHES).filter(([name]) => wanted.length === 0 || wanted.includes(name))

const server = await createServer({ configFile: 'vite.config.ts', server: { port: 5199, strictPort: false }, logLevel: 'warn' })
await server.listen()
const base = server.resolvedUrls.local[0].replace(/\/$/, '')
const browser = await chromium.launch({
  executablePath: findChromiumPath(),
  args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-background-networking'],
})
try {
  for (const [name, bench] of selected) {
    const page = await browser.newPage()
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[${name}] ${message.text()}`)
    })
    await page.goto(base + bench.page)
    const result = await page.waitForFunction(() => window.__benchResult, null, { timeout: bench.timeoutMs })
    const value = await result.jsonValue()
    console.log(`\n## ${name}`)
    console.table(value.rows)
    for (const note of value.notes ?? []) console.log(note)
    await page.close()
  }
} finally {
  await browser.close()
  await server.close()
}
