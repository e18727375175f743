// Endurance: consecutive runs of the ten-question survey, driven as fast as the screens take answers, with
// the answers going to the demo server; the JS heap and the DOM after run 10 and after the last run.
import { writeFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'
import {
  answerInPage,
  fillQuestion,
  intOption,
  openSignedInPage,
  round,
  startDemoServer,
  submitQuestion,
  waitForScreen,
  type BenchContext,
  type BenchReport,
  type Row,
} from './app'
import { QUESTION_COUNT, benchSurvey } from './benchSurvey'

/**
 * Run that later figures are compared with. It is sampled whenever the bench gets that far, and it
 * is also the shortest spacing between samples.
 */
const BASELINE_RUN = 10
const TARGET_PERCENT = 5
/** Time for the last slide and the parking of the screen it covered. */
const SETTLE_MS = 800

interface Sample {
  run: number
  heapBytes: number
  /** From a heap snapshot (taken after the compared runs only): the heap less V8's compiled code. */
  heapWithoutCodeBytes?: number
  nodes: number
  listeners: number
  documents: number
  /**
   * Driving time up to this run, less the time spent settling, measuring and taking snapshots at
   * earlier samples.
   */
  elapsedMs: number
}

/**
 * The protocol sends the snapshot as a series of chunk events and answers the command after the
 * last one. The listener is therefore attached before the command and removed once it resolves;
 * the chunks are pieces of one JSON text and parse only when joined in order.
 */
async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const collect = (event: { chunk: string }): void => {
    chunks.push(event.chunk)
  }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  return chunks.join('')
}

/**
 * The part of the snapshot format that is read here: `nodes` is one flat number array in which
 * each node takes as many consecutive entries as `node_fields` has names.
 */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * The snapshot's JavaScript objects less its code objects; the browser's own (native) objects are not JS
 * heap. The optimising compiler keeps adding code while a page warms up, over hundreds of runs; that
 * growth is bounded and is no leak of the app.
 */
function bytesWithoutCode(text: string): number {
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const typeNames = snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  // Steps one node at a time. If the fields were type, name, id and self_size, the third node
  // would start at index 8 and its size would stand at index 11. The type entry is itself an index
  // into `typeNames`.
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]]
    if (type !== 'code' && type !== 'native') bytes += nodes[i + sizeAt]
  }
  return bytes
}

async function measure(cdp: CDPSession): Promise<Omit<Sample, 'run' | 'elapsedMs'>> {
  // Twice: the first collection can leave garbage that only a finalizer released.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return {
    heapBytes: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  }
}

/**
 * Signed change relative to `from`, to one decimal: 20 to 21 gives 5, and 20 to 19 gives -5.
 */
const percent = (from: number, to: number): number => round(((to - from) / from) * 100, 1)

interface ServerLog {
  answers: unknown[]
}

export async function run({ browser, app, options }: BenchContext): Promise<BenchReport> {
  const runs = intOption(options, 'runs', 1000)
  const typing = options.fill === 'typing'
  const snapshots = options.snapshots === 'true'
  // Checked before the demo server starts, so that a bad option throws with nothing to shut down.
  if (options.fill !== undefined && options.fill !== 'typing' && options.fill !== 'page') {
    throw new Error('--fill takes "page" (the default) or "typing"')
  }
  const server = await startDemoServer(app)
  const samples: Sample[] = []
  try {
    const survey = benchSurvey(new Date('2025-01-01T00:00:00.000Z'))
    // JSON would turn a Date into a plain string, so the date goes over as `{ $date: milliseconds
    // }`. Both literals name the same instant, as a date without a time is parsed as UTC.
    await server.control('survey', { survey: { ...survey, updatedAt: { $date: Date.parse('2025-01-01') } } })
    const { context, page, cdp } = await openSignedInPage(browser, app)
    await cdp.send('HeapProfiler.enable')
    try {
      await page.goto('/survey')
      await waitForScreen(page, 0)
      // About ten evenly spaced samples plus the baseline: 1000 runs give 100, so samples follow
      // runs 10, 100, 200 and so on to 1000. With 50 runs the spacing is held at 10.
      const every = Math.max(BASELINE_RUN, Math.ceil(runs / 10))
      const started = Date.now()
      let pausedMs = 0
      for (let done = 1; done <= runs; done++) {
        for (let position = 0; position < QUESTION_COUNT; position++) {
          await waitForScreen(page, position)
          if (typing) {
            await fillQuestion(page, position)
            await submitQuestion(page, position)
          } else {
            await answerInPage(page, position)
          }
        }
        // The thank-you page lasts a millisecond, then the next run starts on its first question.
        await waitForScreen(page, 0)
        if (done === BASELINE_RUN || done === runs || done % every === 0) {
          // Taken before the settling wait, so that the wait, the collections and the snapshot all
          // land in `pausedMs` and not in the driving time.
          const pausedAt = Date.now()
          await page.waitForTimeout(SETTLE_MS)
          const sample: Sample = {
            run: done,
            elapsedMs: pausedAt - started - pausedMs,
            ...(await measure(cdp)),
          }
          // The snapshot comes after `measure`, so its own cost cannot show in this sample's heap
          // and DOM figures. Only the two compared runs get one; the other samples leave the field
          // unset.
          if (done === BASELINE_RUN || done === runs) {
            const text = await takeSnapshot(cdp)
            sample.heapWithoutCodeBytes = bytesWithoutCode(text)
            if (snapshots) writeFileSync(`.tmp/endurance-run-${done}.heapsnapshot`, text)
          }
          samples.push(sample)
          pausedMs += Date.now() - pausedAt
          process.stderr.write(`  endurance: ${done} of ${runs} runs\n`)
        }
      }
      // Fixed before the wait below, which would otherwise count as driving.
      const drivenMs = Date.now() - started - pausedMs
      await page.waitForTimeout(1000)
      const log = (await server.control('log')) as ServerLog
      const result = report(samples, runs, drivenMs, log.answers.length, typing)
      if (snapshots) {
        result.notes.push(
          `Heap snapshots: .tmp/endurance-run-${BASELINE_RUN}.heapsnapshot and ` +
            `.tmp/endurance-run-${runs}.heapsnapshot (DevTools, Memory panel: load both, compare).`,
        )
      } else {
        result.notes.push(
          '--snapshots writes heap snapshots after both runs, to see what a growth is made of.',
        )
      }
      return result
    } finally {
      await context.close()
    }
  } finally {
    await server.close()
  }
}

function report(
  samples: Sample[],
  runs: number,
  drivenMs: number,
  answersKept: number,
  typing: boolean,
): BenchReport {
  // One table row per sample; the cell for the heap less code stays blank where no snapshot was
  // taken.
  const rows: Row[] = samples.map((sample) => ({
    'after run': sample.run,
    'JS heap MB': round(sample.heapBytes / 1e6, 2),
    'JS heap less compiled code MB':
      sample.heapWithoutCodeBytes === undefined ? '' : round(sample.heapWithoutCodeBytes / 1e6, 2),
    'DOM nodes': sample.nodes,
    'JS event listeners': sample.listeners,
    documents: sample.documents,
    'driving s': round(sample.elapsedMs / 1000, 1),
  }))
  const notes = [
    `${runs} runs in ${round(drivenMs / 1000)} s of driving: ${round(drivenMs / runs)} ms a run ` +
      `(${round(drivenMs / runs / QUESTION_COUNT, 1)} ms a question, no CPU throttling).`,
    `The demo server kept ${answersKept} answer records (one per run expected).`,
    "Each figure after a forced garbage collection, with the screens at rest on the next run's first question.",
    typing
      ? "Fields typed into (--fill typing): the browser's undo history adds about 14 DOM nodes a run until " +
        "its 1,000 edits are reached (about run 85), then stays flat; that growth is not the app's."
      : 'Fields given their values inside the page (focus, value, input event), then Next clicked; ' +
        '--fill typing types them instead.',
  ]
  const baseline = samples.find((sample) => sample.run === BASELINE_RUN)
  const last = samples[samples.length - 1]
  // With exactly 10 runs the baseline and the last sample are the same object, and with fewer
  // there is no baseline; both cases go to the else branch.
  if (baseline && last && last !== baseline) {
    // Judges the size of the change in either direction, after rounding: 5.04 becomes 5 and reads
    // "+5 % (within 5 %)", while -7 reads "-7 % (OUTSIDE 5 %)".
    const within = (change: number): string =>
      `${change > 0 ? '+' : ''}${change} % (${Math.abs(change) <= TARGET_PERCENT ? 'within' : 'OUTSIDE'} ` +
      `${TARGET_PERCENT} %)`
    const lessCode =
      baseline.heapWithoutCodeBytes && last.heapWithoutCodeBytes
        ? `, JS heap less compiled code ${within(percent(baseline.heapWithoutCodeBytes, last.heapWithoutCodeBytes))}`
        : ''
    // Put in front of the notes collected above, so the comparison is the first one printed.
    notes.unshift(
      `Run ${BASELINE_RUN} → run ${last.run}: JS heap ${within(percent(baseline.heapBytes, last.heapBytes))}` +
        `${lessCode}, DOM nodes ${within(percent(baseline.nodes, last.nodes))}.`,
    )
  } else {
    notes.unshift(`Fewer than ${BASELINE_RUN + 1} runs: nothing to compare with run ${BASELINE_RUN}.`)
  }
  return { rows, notes }
}
