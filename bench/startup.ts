// Start-up: from navigation to the first question drawn (signed in, survey stored, server down, CPU
// throttled 4×), and the size of what the build ships.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import {
  assetsDir,
  intOption,
  kb,
  median,
  openSignedInPage,
  round,
  throttleCpu,
  type BenchContext,
  type BenchReport,
  type BuiltApp,
  type ModuleSize,
  type Row,
} from './app'
import { benchSurvey } from './benchSurvey'

interface LoadTiming {
  /** The first question's screen unhidden and visible in the DOM. */
  shownAt: number
  /** The main thread done with the frame that draws it. */
  drawnAt: number
  firstPaint: number
  /** The first paint with content: the start page's loading block, painted before the code runs. */
  firstContentfulPaint: number
  domContentLoaded: number
  /** Scripts and style sheets fetched by then, by path. */
  fetched: string[]
}

const CPU_RATE = 4
const FIRST_QUESTION_TARGET_MS = 400
const SHIPPED_TARGET_KB = 120

/** The console line by which the page reports, so that nothing of the harness polls the page during the load. */
const REPORT_PREFIX = 'bench-first-question '

/** Runs in the page before any of its scripts: reports when question 0 is first drawn. */
function watchFirstQuestion(): void {
  if (location.pathname !== '/survey') return
  let shownAt: number | undefined
  const isShown = (): boolean => {
    const screen = document.querySelector<HTMLElement>('.jsSurveyQuestion[data-index="0"]')
    if (!screen || screen.classList.contains('isHidden')) return false
    if (!screen.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
    const box = screen.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0
  }
  const report = (): void => {
    const drawnAt = performance.now()
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined
    const paint = performance.getEntriesByName('first-paint')[0]
    const contentfulPaint = performance.getEntriesByName('first-contentful-paint')[0]
    // Tenths of a millisecond: the app hides long runs of digits in console lines, as it would a device code.
    const ms = (value: number): number => Math.round(value * 10) / 10
    const timing: LoadTiming = {
      shownAt: ms(shownAt ?? drawnAt),
      drawnAt: ms(drawnAt),
      firstPaint: ms(paint?.startTime ?? 0),
      firstContentfulPaint: ms(contentfulPaint?.startTime ?? 0),
      domContentLoaded: ms(navigation?.domContentLoadedEventEnd ?? 0),
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css|woff2?)$/.test(path)),
    }
    // The prefix is written out: this function runs in the page, without this module's constants.
    console.debug(`bench-first-question ${JSON.stringify(timing)}`)
  }
  const check = (): void => {
    if (shownAt !== undefined || !isShown()) return
    shownAt = performance.now()
    observer.disconnect()
    // A message posted from a frame callback arrives once the main thread has finished that frame.
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = report
      channel.port2.postMessage(null)
    })
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  const poll = (): void => {
    check()
    if (shownAt === undefined) requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

async function loadOnce(context: BenchContext): Promise<LoadTiming> {
  const survey = benchSurvey(new Date('2025-01-01T00:00:00.000Z'))
  const { context: browserContext, page, cdp } = await openSignedInPage(context.browser, context.app, survey)
  try {
    await page.addInitScript(watchFirstQuestion)
    await throttleCpu(cdp, CPU_RATE)
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(REPORT_PREFIX),
      timeout: 60_000,
    })
    await page.goto('/survey', { waitUntil: 'commit' })
    return JSON.parse((await reported).text().slice(REPORT_PREFIX.length)) as LoadTiming
  } finally {
    await browserContext.close()
  }
}

interface Sizes {
  js: number
  css: number
  /** Gzipped CSS without the small fonts that the build inlined into it as data: addresses. */
  cssWithoutInlinedFonts: number
  rawJs: number
  rawCss: number
  woff2: number
  woff: number
  files: Map<string, { gzip: number; raw: number }>
}

function shippedSizes(app: BuiltApp): Sizes {
  const sizes: Sizes = {
    js: 0,
    css: 0,
    cssWithoutInlinedFonts: 0,
    rawJs: 0,
    rawCss: 0,
    woff2: 0,
    woff: 0,
    files: new Map(),
  }
  const dir = assetsDir(app)
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const type = extname(name)
    if (type === '.js' || type === '.css') {
      const content = readFileSync(path)
      const gzip = gzipSync(content).length
      sizes.files.set(`/assets/${name}`, { gzip, raw: content.length })
      if (type === '.js') {
        sizes.js += gzip
        sizes.rawJs += content.length
      } else {
        sizes.css += gzip
        sizes.rawCss += content.length
        const withoutFonts = content.toString('utf8').replace(/url\(["']?data:font\/[^)]*\)/g, 'url()')
        sizes.cssWithoutInlinedFonts += gzipSync(withoutFonts).length
      }
    } else if (type === '.woff2') sizes.woff2 += statSync(path).size
    else if (type === '.woff') sizes.woff += statSync(path).size
  }
  return sizes
}

/** The package a module belongs to, or the app's own code. */
function ownerOf(id: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)
  if (match) return match[1]
  if (id.includes('/src/')) return 'app code (src/)'
  return 'other'
}

/** The biggest owners of the entry chunk's code: unminified size and gzip of their code alone. */
function biggestOwners(modules: ModuleSize[], entryChunks: Set<string>): string[] {
  const owners = new Map<string, string[]>()
  for (const module of modules) {
    if (!entryChunks.has(`/${module.chunk}`)) continue
    const owner = ownerOf(module.id)
    owners.set(owner, [...(owners.get(owner) ?? []), module.code])
  }
  const total = [...owners.values()].flat().join('\n').length
  return [...owners.entries()]
    .map(([owner, codes]) => {
      const code = codes.join('\n')
      return { owner, size: code.length, gzip: gzipSync(code).length }
    })
    .sort((a, b) => b.size - a.size)
    .slice(0, 10)
    .map(
      ({ owner, size, gzip }) =>
        `  ${owner}: ${kb(size)} KB unminified (${round((size / total) * 100)} %), ~${kb(gzip)} KB gzipped alone`,
    )
}

export async function run(context: BenchContext): Promise<BenchReport> {
  const loads = intOption(context.options, 'loads', 7)
  // The first load of a fresh browser pays for starting processes; it is not counted.
  await loadOnce(context)
  const timings: LoadTiming[] = []
  for (let i = 0; i < loads; i++) timings.push(await loadOnce(context))

  const drawn = median(timings.map((timing) => timing.drawnAt))
  const sizes = shippedSizes(context.app)
  const fetched = new Set(timings[0].fetched)
  let startJs = 0
  let startCss = 0
  for (const path of fetched) {
    const file = sizes.files.get(path)
    if (!file) continue
    if (path.endsWith('.js')) startJs += file.gzip
    else startCss += file.gzip
  }
  const shipped = sizes.js + sizes.css
  const range = (values: number[]): string => `${round(Math.min(...values))}–${round(Math.max(...values))}`
  const rows: Row[] = [
    {
      figure: 'first question drawn (median)',
      value: `${round(drawn)} ms`,
      target: `< ${FIRST_QUESTION_TARGET_MS} ms`,
      met: drawn < FIRST_QUESTION_TARGET_MS ? 'yes' : `no (+${round(drawn - FIRST_QUESTION_TARGET_MS)} ms)`,
    },
    { figure: '  range over the loads', value: `${range(timings.map((t) => t.drawnAt))} ms` },
    {
      figure: '  question shown in the DOM (median)',
      value: `${round(median(timings.map((t) => t.shownAt)))} ms`,
    },
    { figure: '  first paint (median)', value: `${round(median(timings.map((t) => t.firstPaint)))} ms` },
    {
      figure: '  first contentful paint (median)',
      value: `${round(median(timings.map((t) => t.firstContentfulPaint)))} ms`,
    },
    {
      figure: '  DOMContentLoaded (median)',
      value: `${round(median(timings.map((t) => t.domContentLoaded)))} ms`,
    },
    {
      figure: 'shipped JS + CSS, gzipped',
      value: `${kb(shipped)} KB`,
      target: `< ${SHIPPED_TARGET_KB} KB`,
      met: kb(shipped) < SHIPPED_TARGET_KB ? 'yes' : `no (+${round(kb(shipped) - SHIPPED_TARGET_KB, 1)} KB)`,
    },
    { figure: '  JS, gzipped (minified)', value: `${kb(sizes.js)} KB (${kb(sizes.rawJs)} KB)` },
    { figure: '  CSS, gzipped (minified)', value: `${kb(sizes.css)} KB (${kb(sizes.rawCss)} KB)` },
    {
      figure: '    CSS without the fonts inlined in it',
      value: `${kb(sizes.cssWithoutInlinedFonts)} KB`,
    },
    { figure: '  of which fetched at start: JS, CSS', value: `${kb(startJs)} KB, ${kb(startCss)} KB` },
    { figure: 'fonts (not JS/CSS): woff2, woff', value: `${kb(sizes.woff2)} KB, ${kb(sizes.woff)} KB` },
    {
      figure: '  fonts fetched at start',
      value: [...fetched].filter((path) => /\.woff2?$/.test(path)).length,
    },
  ]
  const entryChunks = new Set([...fetched].filter((path) => path.endsWith('.js')))
  return {
    rows,
    notes: [
      `${loads} loads (after one uncounted), each in a fresh context (cold cache) at ${CPU_RATE}× CPU throttling; ` +
        'times from navigation start. "Drawn": the main thread has finished the frame that shows question 0.',
      'Gzip at the zlib default level, file by file; fonts are shipped as they are.',
      'Biggest parts of the JS fetched at start (rendered module code before minification):',
      ...biggestOwners(context.app.modules, entryChunks),
    ],
  }
}
