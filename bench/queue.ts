// Times appending to and uploading the answer queue in the browser's own IndexedDB.
import { shallowRef } from 'vue'
import EJSON from 'ejson'
import { setPlatform } from '../src/platform'
import { createBrowserPlatform } from '../src/platform/browser'
import type { KeyValueStore } from '../src/platform/types'
import { setLink } from '../src/lib/link'
import { saveAnswer, sendAnswers } from '../src/lib/answerQueue'
import type { DdpClient, MethodCallback, StatusInfo } from '../src/ddp/types'
import type { AnswerRecord, QuestionAnswer } from '../src/types'
import { KV_ANSWERS } from '../src/lib/storageKeys'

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

const writes: (() => void)[] = []
const base = createBrowserPlatform()
const store: KeyValueStore = {
  ...base.keyValueStore,
  async set(key, value) {
    await base.keyValueStore.set(key, value)
    if (key === KV_ANSWERS) writes.splice(0).forEach((resolve) => resolve())
  },
}
setPlatform({ ...base, keyValueStore: store })

const status = shallowRef<StatusInfo>({ status: 'connected', connected: true, retryCount: 0 })
const link: DdpClient = {
  status: () => status.value,
  call(method: string, params: unknown[], callback?: MethodCallback) {
    if (method !== 'answers.insert') return
    // The real link turns the call into EJSON text before it goes out.
    EJSON.stringify(params as EJSONableQueue)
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

function record(audio?: string): AnswerRecord {
  return {
    authTabletId: 'bench-auth-tablet',
    survey: 'bench-survey',
    survey_name: 'Customer feedback',
    questions: Array.from({ length: 10 }, (_, i) => question(i, i === 1 ? audio : undefined)),
  }
}

const nextWrite = () => new Promise<void>((resolve) => writes.push(resolve))
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
let longestTask = 0
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration)
}).observe({ type: 'longtask', buffered: false })

async function fill(count: number, audio?: string) {
  const now = Date.now()
  const queue = Array.from({ length: count }, (_, i) => ({
    ...record(audio),
    leftAt: new Date(now - count + i),
    tablet: 'bench-tablet',
  }))
  await base.keyValueStore.set(KV_ANSWERS, queue)
}

function heapMB(): number {
  window.gc?.()
  return Math.round((performance.memory?.usedJSHeapSize ?? 0) / 1e5) / 10
}

async function measure(label: string, queued: number, audio?: string) {
  await fill(queued, audio)
  longestTask = 0
  const appends: number[] = []
  for (let i = 0; i < 11; i++) {
    const start = performance.now()
    await saveAnswer(record(audio))
    appends.push(performance.now() - start)
  }
  const heapAfterAppends = heapMB()
  const start = performance.now()
  const written = nextWrite()
  sendAnswers()
  await written
  const upload = performance.now() - start
  await new Promise((resolve) => setTimeout(resolve, 100))
  return {
    case: label,
    'first saveAnswer ms (reads the queue)': Math.round(appends[0]),
    'saveAnswer median ms': Math.round(median(appends.slice(1)) * 10) / 10,
    'sendAnswers ms': Math.round(upload),
    'longest task ms': Math.round(longestTask),
    'heap MB': heapAfterAppends,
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
  const row = await measure(params.get('label') ?? `${count} queued`, count, audio)
  await base.keyValueStore.del(KV_ANSWERS)
  window.__benchResult = { rows: [row], notes: [] }
}

void run()
