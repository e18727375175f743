/**
 * The queue of finished runs' answers ("answers" in the key-value store), kept until the server has
 * acknowledged each record by its `leftAt`. One upload at a time: the server's acknowledgement removes
 * records from the queue as stored at that moment, so records queued meanwhile stay for the next upload.
 */
import type { DdpError } from '../ddp/types'
import { platform } from '../platform'
import type { AnswerRecord } from '../types'
import { isConnected, link } from './link'
import { logError } from './logError'
import { KV_ANSWERS, TABLET_ID } from './storageKeys'

/** In memory only: a page load during an upload forgets it, and the next upload sends those records again. */
let isUploading = false

/** Records that the store refused to take; they go into the queue with its next change. */
let unstored: AnswerRecord[] = []

/** Every change of "answers" waits for the one before it, so no read-modify-write interleaves with another. */
let queueLock: Promise<unknown> = Promise.resolve()

function withQueueLock<T>(task: () => Promise<T>): Promise<T> {
  const run = queueLock.then(task)
  queueLock = run.catch(() => undefined)
  return run
}

/**
 * The queue as last read or written by this page. Only this module writes "answers" while the kiosk runs,
 * so after the first read the copy in memory is the stored queue, and appending need not read the whole list
 * back from the store (which for a long queue blocks the page). It is replaced only after a write succeeded.
 */
let storedQueue: AnswerRecord[] | undefined

async function readQueue(): Promise<AnswerRecord[]> {
  if (storedQueue) return storedQueue
  const stored = await platform().keyValueStore.get<unknown>(KV_ANSWERS)
  storedQueue = Array.isArray(stored) ? (stored as AnswerRecord[]) : []
  return storedQueue
}

/**
 * Reads the queue, applies the change and writes it back, with any records kept in memory appended in their
 * order. Runs only inside the lock.
 */
async function changeQueue(change: (queue: AnswerRecord[]) => AnswerRecord[]): Promise<void> {
  const held = unstored
  const queue = await readQueue()
  const next = change([...queue, ...held])
  await platform().keyValueStore.set(KV_ANSWERS, next)
  storedQueue = next
  unstored = []
}

/** Milliseconds since the epoch of a date value, an ISO 8601 text or a number; undefined for anything else. */
function toMillis(value: unknown): number | undefined {
  let ms: number
  if (value instanceof Date || Object.prototype.toString.call(value) === '[object Date]') {
    ms = (value as Date).getTime()
  } else if (typeof value === 'number') {
    ms = value
  } else if (typeof value === 'string') {
    ms = Date.parse(value)
  } else {
    return undefined
  }
  return Number.isFinite(ms) ? ms : undefined
}

/** The acknowledged times of a reply, or nothing when it carries no `savedAnswersLeftAts` list. */
function acknowledgedTimes(result: unknown): Set<number> | undefined {
  if (typeof result !== 'object' || result === null) return undefined
  const listed: unknown = (result as { savedAnswersLeftAts?: unknown }).savedAnswersLeftAts
  if (!Array.isArray(listed)) return undefined
  const times = new Set<number>()
  for (const time of listed) {
    const ms = toMillis(time)
    if (ms !== undefined) times.add(ms)
  }
  return times
}

function isAcknowledged(record: AnswerRecord, times: Set<number>): boolean {
  const ms = toMillis(record.leftAt)
  return ms !== undefined && times.has(ms)
}

function insertAnswers(queue: AnswerRecord[]): Promise<{ error: DdpError | undefined; result: unknown }> {
  return new Promise((resolve) => {
    link().call('answers.insert', [queue], (error, result) => resolve({ error, result }))
  })
}

async function upload(): Promise<void> {
  const queue = await withQueueLock(async () => {
    if (unstored.length > 0) await changeQueue((records) => records)
    return readQueue()
  })
  if (queue.length === 0) return
  const { error, result } = await insertAnswers(queue)
  if (error) {
    console.error('answers upload:', error)
    return
  }
  const times = acknowledgedTimes(result)
  if (!times) return
  await withQueueLock(() =>
    changeQueue((records) => records.filter((record) => !isAcknowledged(record, times))),
  )
}

/**
 * Stamps the record (on the caller's object) with `leftAt` and `tablet` and appends it to the stored queue.
 * Resolves once it is stored. When the store fails the promise rejects, but the record is not lost: it is kept
 * in memory and stored with the next change of the queue (the next `saveAnswer`, `sendAnswers` or
 * `flushPendingAnswers`).
 */
export function saveAnswer(record: AnswerRecord): Promise<void> {
  try {
    record.leftAt = new Date()
    record.tablet = platform().localStore.getItem(TABLET_ID)
  } catch (error) {
    logError(error)
  }
  return withQueueLock(async () => {
    try {
      await changeQueue((queue) => [...queue, record])
    } catch (error) {
      unstored = [...unstored, record]
      throw error
    }
  })
}

/** Stores the records kept in memory after a failed write; rejects when the store fails again. */
export function flushPendingAnswers(): Promise<void> {
  return withQueueLock(async () => {
    if (unstored.length > 0) await changeQueue((queue) => queue)
  })
}

/**
 * Uploads the whole queue in one call when the link is "connected" and no upload is in flight; the records
 * that the server lists are then removed. Every outcome ends the upload; what is left goes with the next call.
 */
export function sendAnswers(): void {
  try {
    if (!isConnected() || isUploading) {
      // No upload now, but records kept in memory still go to the store.
      if (unstored.length > 0)
        flushPendingAnswers().catch((error: unknown) => console.error('answers:', error))
      return
    }
    isUploading = true
    upload()
      .catch((error: unknown) => console.error('answers upload:', error))
      .finally(() => {
        isUploading = false
      })
  } catch (error) {
    logError(error)
  }
}
