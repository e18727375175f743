// Slides: the longest main-thread task while a submitted question slides away, CPU throttled 4×. Tasks are
// read from a trace of each slide (exact, also under 50 ms), beside the page's own long-task entries (only
// those over 50 ms) and the longest gap between animation frames.
import type { Browser, Page } from 'playwright-core'
import {
  fillQuestion,
  intOption,
  openSignedInPage,
  round,
  screenSelector,
  TABLET_VIEWPORT,
  throttleCpu,
  waitForScreen,
  type BenchContext,
  type BenchReport,
  type Row,
} from './app'
import { QUESTION_COUNT, benchSurvey } from './benchSurvey'

const CPU_RATE = 4
const TARGET_MS = 50
/** The slide lasts 0.5 s; the screen it covered is parked on the turn after. */
const WINDOW_MS = 700
const MARK = 'bench-slide-start'
const THANK_YOU_MS = 1500

interface PageFigures {
  longTasks: number[]
  frameGaps: number[]
  /** From the mark to the covered screen being hidden; unset when that did not happen in the window. */
  parkedAfter?: number
}

declare global {
  interface Window {
    __slideWatch?: { stop(): PageFigures }
  }
}

/** Runs in the page: collects long tasks and frame gaps, and notes when the covered screen is parked. */
function watchSlide({ covered, mark }: { covered: string; mark: string }): void {
  const figures: PageFigures = { longTasks: [], frameGaps: [] }
  const start = performance.now()
  let stopped = false
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push(entry.duration)
  })
  tasks.observe({ type: 'longtask' })
  let last = start
  const frame = (): void => {
    const now = performance.now()
    figures.frameGaps.push(now - last)
    last = now
    if (!stopped) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  const screen = document.querySelector(covered)
  const parking = new MutationObserver(() => {
    if (screen?.classList.contains('isHidden')) {
      figures.parkedAfter = performance.now() - start
      parking.disconnect()
    }
  })
  if (screen) parking.observe(screen, { attributes: true, attributeFilter: ['class'] })
  performance.mark(mark)
  window.__slideWatch = {
    stop() {
      stopped = true
      tasks.disconnect()
      parking.disconnect()
      return figures
    },
  }
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { type?: string } }
}

interface TaskFigures {
  longestMs: number
  /** The biggest kinds of work inside the longest task. */
  inside: string
  /** The tap's own task: the one that dispatched the click. */
  tapMs: number
  /** The longest of the other tasks: the slide's frames and whatever else ran. */
  otherMs: number
}

const WORK = ['FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks']
const RENDERING = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest']

/** The longest task of the page's main thread from the mark on, and what it spent its time on. */
function longestTask(events: TraceEvent[]): TaskFigures {
  const threadNames = new Map<string, string>()
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name')
      threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? '')
  }
  const mark = events.find((event) => event.name === MARK)
  if (!mark) throw new Error('the slide mark is missing from the trace')
  const thread = `${mark.pid}:${mark.tid}`
  if (threadNames.get(thread) !== 'CrRendererMain')
    throw new Error('the slide mark is not on the main thread')
  const onThread = events.filter((event) => `${event.pid}:${event.tid}` === thread && event.ph === 'X')
  const end = mark.ts + WINDOW_MS * 1000
  // Tasks that end after the mark and begin within the window.
  const tasks = onThread.filter(
    (event) =>
      event.name === 'ThreadControllerImpl::RunTask' &&
      event.dur !== undefined &&
      event.ts + event.dur >= mark.ts &&
      event.ts <= end,
  )
  const click = onThread.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click' && event.ts >= mark.ts,
  )
  const holdsClick = (task: TraceEvent): boolean =>
    click !== undefined && click.ts >= task.ts && click.ts <= task.ts + (task.dur ?? 0)
  const duration = (task: TraceEvent | undefined): number => (task?.dur ?? 0) / 1000
  const longestOf = (list: TraceEvent[]): TraceEvent | undefined =>
    list.reduce<TraceEvent | undefined>(
      (best, task) => ((task.dur ?? 0) > (best?.dur ?? 0) ? task : best),
      undefined,
    )
  const longest = longestOf(tasks)
  const tapMs = duration(tasks.find(holdsClick))
  const otherMs = duration(longestOf(tasks.filter((task) => !holdsClick(task))))
  if (!longest?.dur) return { longestMs: 0, inside: '', tapMs, otherMs }
  const from = longest.ts
  const to = longest.ts + longest.dur
  // Only the outermost events count, so that nested ones (a click inside a mouse-up) are not added twice.
  const totals = new Map<string, number>()
  const inTask = onThread
    .filter((event) => event.dur !== undefined && event.ts >= from && event.ts + event.dur <= to)
    .filter((event) => WORK.includes(event.name) || RENDERING.includes(event.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  let coveredUntil = -Infinity
  for (const event of inTask) {
    const eventEnd = event.ts + (event.dur ?? 0)
    if (eventEnd <= coveredUntil) continue
    coveredUntil = eventEnd
    totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0))
  }
  const inside = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, dur]) => `${name} ${round(dur / 1000, 1)}`)
    .join(', ')
  return { longestMs: longest.dur / 1000, inside, tapMs, otherMs }
}

async function traceSlide(browser: Browser, page: Page, position: number, next: number): Promise<Row> {
  await fillQuestion(page, position)
  // Let the Next button's alignment with the focused field settle.
  await page.waitForTimeout(400)
  // Tapped by position, so that no check of the harness runs inside the tap's task.
  const button = await page.locator(`${screenSelector(position)} .jsAnswerSubmit`).boundingBox()
  if (!button) throw new Error(`no Next button on screen ${position}`)
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] })
  await page.waitForTimeout(100)
  await page.evaluate(watchSlide, { covered: screenSelector(position), mark: MARK })
  // The middle of the part inside the screen (the round button stands half off its edge).
  const x = (Math.max(button.x, 0) + Math.min(button.x + button.width, TABLET_VIEWPORT.width)) / 2
  const y = (Math.max(button.y, 0) + Math.min(button.y + button.height, TABLET_VIEWPORT.height)) / 2
  await page.mouse.click(x, y)
  await page.waitForTimeout(WINDOW_MS + 200)
  const figures = await page.evaluate(() => window.__slideWatch?.stop())
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  if (!figures) throw new Error('the slide watch did not start')
  const task = longestTask(trace.traceEvents)
  await waitForScreen(page, next)
  return {
    slide: position === QUESTION_COUNT - 1 ? `${position} → thank-you` : `${position} → ${next}`,
    'longest task ms': round(task.longestMs, 1),
    'inside it, ms': task.inside,
    'tap task ms': round(task.tapMs, 1),
    'longest other task ms': round(task.otherMs, 1),
    'long tasks > 50 ms': figures.longTasks.length,
    'longest frame gap ms': round(Math.max(...figures.frameGaps), 1),
    frames: figures.frameGaps.length,
    'covered screen parked after ms': figures.parkedAfter === undefined ? '-' : round(figures.parkedAfter),
  }
}

export async function run({ browser, app, options }: BenchContext): Promise<BenchReport> {
  const slides = intOption(options, 'slides', QUESTION_COUNT)
  // A thank-you page that outlasts its slide, so that the last slide is a slide alone.
  const survey = { ...benchSurvey(new Date('2025-01-01T00:00:00.000Z')), thank_you_delay: THANK_YOU_MS }
  const { context, page, cdp } = await openSignedInPage(browser, app, survey)
  try {
    await page.goto('/survey')
    await waitForScreen(page, 0)
    // Fonts and the first frames come before the throttling.
    await page.waitForTimeout(1000)
    await throttleCpu(cdp, CPU_RATE)
    const rows: Row[] = []
    for (let i = 0; i < slides; i++) {
      const position = i % QUESTION_COUNT
      const next = (position + 1) % QUESTION_COUNT
      rows.push(await traceSlide(browser, page, position, next))
    }
    const worst = Math.max(...rows.map((row) => Number(row['longest task ms'])))
    const worstGap = Math.max(...rows.map((row) => Number(row['longest frame gap ms'])))
    return {
      rows,
      notes: [
        `Worst longest task over ${slides} slides: ${worst} ms (target < ${TARGET_MS} ms: ` +
          `${worst < TARGET_MS ? 'met' : `missed by ${round(worst - TARGET_MS, 1)} ms`}); ` +
          `worst gap between animation frames: ${worstGap} ms.`,
        `CPU throttled ${CPU_RATE}×; each slide from the tap on Next (a real click) for ${WINDOW_MS} ms. ` +
          'Tasks from a trace of the main thread; "inside it" names its biggest kinds of work.',
        `The thank-you page shows for ${THANK_YOU_MS} ms; its slide is measured alone, the next run's start not.`,
      ],
    }
  } finally {
    await context.close()
  }
}
