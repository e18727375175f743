// Times appending to and uploading the answer queue in the browser's own IndexedDB, and moving a queue that an
// older version kept as one list.
import { shallowRef } from 'vue'
import EJSON from 'ejson'
import { setPlatform } from '../src/platform'
import { createBrowserPlatform } from '../src/platform/browser'
import type { RecordStore } from '../src/platform/types'
import { setLink } from '../src/lib/link'
import { saveAnswer, sendAnswers } from '../src/lib/answerQueue'
import type { DdpClient, MethodCallback, StatusInfo } from '../src/ddp/types'
import type { AnswerRecord, QuestionAnswer } from '../src/types'
import { KV_ANSWERS } from '../src/lib/storageKeys'

/**
 * The runner polls `__benchResult` and takes the figures once it is set. `gc` exists only when the
 * browser is started with --expose-gc, and `memory` is specific to Chromium, hence both are
 * optional.
 */
declare global {
  interface Window {
    __benchResult?: { rows: Record<string, string | number>[]; notes: string[] }
    gc?: () => void
  }
  interface Performance {
    memory?: { usedJSHeapSize: number }
  }
}

type EJSONableQueue = Parameters<typeof EJSON.stringify>[0]
/**
 * Neither counter is reset between the appends and the upload, so both cover the page's whole
 * life. The largest call is measured in characters of EJSON text.
 */
let insertCalls = 0
let largestCall = 0

const base = createBrowserPlatform()
// Counts the records that acknowledgements remove, so the bench knows when the upload has emptied the queue.
let removed = 0
/**
 * Replaced by allRemoved while a bench waits for the queue to empty.
 */
let onRemoved = () => {}
/**
 * The browser's store with only delMany replaced. It counts after the real deletion has finished,
 * so a failed deletion is not counted and the upload time includes the removal from IndexedDB.
 */
const answerStore: RecordStore = {
  ...base.answerStore,
  async delMany(keys) {
    await base.answerStore.delMany(keys)
    removed += keys.length
    onRemoved()
  },
}
setPlatform({ ...base, answerStore })

const status = shallowRef<StatusInfo>({ status: 'connected', connected: true, retryCount: 0 })
/**
 * Stands in for the server connection: always connected, and answering just answers.insert. The
 * acknowledgement lists the leftAt of each record received and comes in a later task, as a network
 * reply would, not inside the call.
 */
const link: DdpClient = {
  status: () => status.value,
  call(method: string, params: unknown[], callback?: MethodCallback) {
    if (method !== 'answers.insert') return
    // The real link turns the call into EJSON text before it goes out.
    largestCall = Math.max(largestCall, EJSON.stringify(params as EJSONableQueue).length)
    insertCalls++
    const queue = params[0] as AnswerRecord[]
    setTimeout(() => callback?.(undefined, { savedAnswersLeftAts: queue.map((record) => record.leftAt) }), 0)
  },
  subscribe: () => {
    throw new Error('not used')
  },
  collection: () => {
    throw new Error('not used')
  },
  reconnect() {},
  disconnect() {},
  close() {},
}
setLink(link)
localStorage.setItem('tabletId', 'bench-tablet')

/**
 * Positions 0, 3, 6 and 9 are options questions and the others hold 90 characters of text, which
 * gives ten-question records a fixed mix and size.
 */
function question(position: number, audio?: string): QuestionAnswer {
  const answer: Record<string, string | string[]> =
    position % 3 === 0
      ? { options: ['Very friendly staff', 'Clean tables'] }
      : { text: 'The coffee was great, thanks! '.repeat(3) }
  if (audio) answer.audio = audio
  return {
    _id: `q${position}-xxxxxxxxxxxx`,
    type: position % 3 === 0 ? 'options' : 'text',
    required: position % 2 === 0,
    logic: [],
    content: {
      question_text: `<b>Question ${position}</b>: how was your visit today? Tell us what you liked and what we can do better.`,
      question_description: 'Your answer helps us improve.',
      options: [
        { _id: 'o1', text: 'Very friendly staff' },
        { _id: 'o2', text: 'Clean tables' },
        { _id: 'o3', text: 'Fast service' },
      ],
    },
    answer,
  }
}

/**
 * Has no leftAt or tablet: fill adds them to the records it stores directly, while saveAnswer is
 * given the record without them. Audio goes into the second question only.
 */
function record(audio?: string): AnswerRecord {
  return {
    authTabletId: 'bench-auth-tablet',
    survey: 'bench-survey',
    survey_name: 'Customer feedback',
    questions: Array.from({ length: 10 }, (_, i) => question(i, i === 1 ? audio : undefined)),
  }
}

/**
 * Checks the count only when a removal happens, so it has to be called before the upload starts,
 * and a count of 0 would still wait for one deletion.
 */
const allRemoved = (count: number) =>
  new Promise<void>((resolve) => {
    onRemoved = () => {
      if (removed >= count) resolve()
    }
  })
/**
 * For an even count this takes the upper of the two middle values: of ten appends, the sixth
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/**
 * Browsers report only tasks longer than 50 ms as long tasks, so 0 in the results means none
 * reached that length.
 */
let longestTask = 0
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration)
}).observe({ type: 'longtask', buffered: false })

/** Queues `count` records as the app stores them, or as the one list an older version kept. */
async function fill(count: number, asOldList: boolean, audio?: string) {
  const now = Date.now()
  // Times run 1 ms apart and end just before now: 10 records get now - 10 to now - 1. They must
  // differ, as the time in milliseconds is each record's key in the store.
  const queue = Array.from({ length: count }, (_, i) => ({
    ...record(audio),
    leftAt: new Date(now - count + i),
    tablet: 'bench-tablet',
  }))
  if (asOldList) await base.keyValueStore.set(KV_ANSWERS, queue)
  else await base.answerStore.putMany(queue.map((answers) => [answers.leftAt.getTime(), answers]))
}

async function emptyStores() {
  await base.keyValueStore.del(KV_ANSWERS)
  const keys: number[] = []
  // `push` returns the new length, so the callback answers true for every key it collects.
  await base.answerStore.scan(undefined, (key) => keys.push(key) > 0)
  // Goes to the base store, past the counting wrapper, so clearing up does not count as uploaded
  // records.
  await base.answerStore.delMany(keys)
}

/**
 * Collects garbage first where possible. Dividing by 1e5, rounding and dividing by 10 keeps one
 * decimal: 12,345,678 bytes give 12.3.
 */
function heapMB(): number {
  window.gc?.()
  return Math.round((performance.memory?.usedJSHeapSize ?? 0) / 1e5) / 10
}

/**
 * Times one case in two phases, appends onto a filled queue and then the upload of everything; the
 * longest-task figure is reset before each phase.
 */
async function measure(label: string, queued: number, asOldList: boolean, audio?: string) {
  await emptyStores()
  await fill(queued, asOldList, audio)
  longestTask = 0
  const appends: number[] = []
  // One append plus ten: the first is reported alone, since in the old-list case it also moves the
  // list, and the median covers the other ten.
  for (let i = 0; i < 11; i++) {
    const start = performance.now()
    await saveAnswer(record(audio))
    appends.push(performance.now() - start)
  }
  const heapAfterAppends = heapMB()
  const appendTask = Math.round(longestTask)
  longestTask = 0
  removed = 0
  const start = performance.now()
  // The wait is set up before sending and includes the appended records: 1,000 queued means 1,011
  // removals.
  const emptied = allRemoved(queued + appends.length)
  sendAnswers()
  await emptied
  const upload = performance.now() - start
  // Long-task entries arrive after the task itself, so this lets the last ones in before the
  // figure is read. The upload time is already fixed.
  await new Promise((resolve) => setTimeout(resolve, 100))
  return {
    case: label,
    'first saveAnswer ms': Math.round(appends[0]),
    'saveAnswer median ms': Math.round(median(appends.slice(1)) * 10) / 10,
    'heap MB (after appends)': heapAfterAppends,
    'longest task ms (appends)': appendTask,
    'upload ms (whole queue)': Math.round(upload),
    'answers.insert calls': insertCalls,
    'largest call KB': Math.round(largestCall / 1024),
    'longest task ms (upload)': Math.round(longestTask),
  }
}

// One case per page load, so every case starts with the queue only in the store.
async function run() {
  const params = new URLSearchParams(location.search)
  const count = Number(params.get('count') ?? 10)
  // A 30-second spoken comment: about 160 KB as a base64 data URL.
  const audio = params.get('audio')
    ? 'data:audio/webm;codecs=opus;base64,' + 'T2dnUwACAAAAAAAAAAA'.repeat(8600)
    : undefined
  // `old` counts by its mere presence, whatever its value, whereas `audio` needs a non-empty one.
  const row = await measure(params.get('label') ?? `${count} queued`, count, params.has('old'), audio)
  // Comes before the result is published, because the runner closes the page once it has read it.
  await emptyStores()
  window.__benchResult = { rows: [row], notes: [] }
}

void run()
