/**
 * The queue of finished runs' answers, kept on the device until the server has acknowledged each record by
 * its `leftAt`.
 *
 * Layout: every record is stored on its own, in a store of its own, under its `leftAt` in milliseconds. An
 * append or a removal therefore touches one record however long the queue has grown, nothing of the queue is
 * held in memory, and clearing the key-value store (log-out, the route guard) leaves queued answers alone:
 * they carry their own `authTabletId` and `tablet` and go out with the next upload, also after a new
 * sign-in. Each `leftAt` is later than the one queued before it, so a key, and an acknowledged time, stands
 * for exactly one record. A queue left by an older version as one "answers" list in the key-value store is
 * moved over before the queue is first used.
 *
 * Upload: one "answers.insert" call at a time, in batches of bounded size, each acknowledged on its own. A
 * call unanswered after `UPLOAD_TIMEOUT_MS` ends the upload; its reply, should it still come, removes the
 * records it lists.
 */
import type { DdpError } from '../ddp/types'
import { encodeValue } from '../ddp/ejson'
import { platform } from '../platform'
import type { AnswerRecord } from '../types'
import { isConnected, link } from './link'
import { logError } from './logError'
import { KV_ANSWERS, TABLET_ID } from './storageKeys'

/** An "answers.insert" call unanswered for this long counts as failed. */
export const UPLOAD_TIMEOUT_MS = 30_000
/** Bounds of one "answers.insert" call: records, and bytes of their EJSON text. */
export const BATCH_MAX_RECORDS = 100
export const BATCH_MAX_BYTES = 256 * 1024

const MOVE_PART_RECORDS = 500

/** In memory only: a page load during an upload forgets it, and the next upload sends those records again. */
let currentUpload: Promise<void> | undefined

/** Records that the store refused to take; they are stored with the queue's next change. */
let unstored: AnswerRecord[] = []

/** The latest `leftAt` queued, stored or held, as far as this page knows; set once the queue is opened. */
let lastLeftAt: number | undefined

/** Opening the queue (moving an old list over, finding the last `leftAt`) happens once per page load. */
let isOpened = false

/** Every change of the store waits for the one before it, so no change interleaves with another. */
let queueLock: Promise<unknown> = Promise.resolve()

function withQueueLock<T>(task: () => Promise<T>): Promise<T> {
  const run = queueLock.then(task)
  queueLock = run.catch(() => undefined)
  return run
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

/**
 * Gives each record a `leftAt` later than the one before it, starting after `after`: a record's own time
 * stays unless that would repeat or go back, then it moves on by a millisecond. A record without a readable
 * time takes `fallback`'s.
 */
function orderLeftAts(records: AnswerRecord[], after: number | undefined, fallback: number): number {
  let last = after
  for (const record of records) {
    const own = toMillis(record.leftAt) ?? fallback
    const ms = last !== undefined && own <= last ? last + 1 : own
    if (ms !== own || !(record.leftAt instanceof Date)) record.leftAt = new Date(ms)
    last = ms
  }
  return last ?? fallback
}

function keyOf(record: AnswerRecord): number {
  return (record.leftAt as Date).getTime()
}

/**
 * Moves a list queued by an older version into the store. Its keys follow from the list alone, so a move cut
 * short between the write and the removal of the list writes the same records again and no more.
 */
async function moveOldList(): Promise<void> {
  const { keyValueStore, answerStore } = platform()
  const stored = await keyValueStore.get<unknown>(KV_ANSWERS)
  if (stored === undefined) return
  const records = Array.isArray(stored)
    ? (stored.filter((entry) => typeof entry === 'object' && entry !== null) as AnswerRecord[])
    : []
  if (records.length > 0) {
    orderLeftAts(records, undefined, Date.now())
    // In parts, so that encoding a long list does not hold the page in one task.
    for (let start = 0; start < records.length; start += MOVE_PART_RECORDS) {
      const part = records.slice(start, start + MOVE_PART_RECORDS)
      await answerStore.putMany(part.map((record) => [keyOf(record), record]))
    }
  }
  await keyValueStore.del(KV_ANSWERS)
}

async function openQueue(): Promise<void> {
  if (isOpened) return
  await moveOldList()
  const last = await platform().answerStore.lastKey()
  if (last !== undefined && (lastLeftAt === undefined || last > lastLeftAt)) lastLeftAt = last
  isOpened = true
}

/** Stores the held records and `added`, in one write; on failure all of them stay held. Runs inside the lock. */
async function storeRecords(added: AnswerRecord[]): Promise<void> {
  const records = [...unstored, ...added]
  unstored = records
  await openQueue()
  if (records.length === 0) return
  // Records held before the queue was opened may not yet be later than what the store holds.
  lastLeftAt = orderLeftAts(records, lastLeftAt, Date.now())
  await platform().answerStore.putMany(records.map((record) => [keyOf(record), record]))
  unstored = []
}

/** Removes the records of `batch` whose `leftAt` the reply lists; nothing when it carries no list. */
function removeAcknowledged(batch: number[], result: unknown): Promise<void> | undefined {
  if (typeof result !== 'object' || result === null) return undefined
  const listed: unknown = (result as { savedAnswersLeftAts?: unknown }).savedAnswersLeftAts
  if (!Array.isArray(listed)) return undefined
  const times = new Set(listed.map(toMillis))
  const acknowledged = batch.filter((key) => times.has(key))
  if (acknowledged.length === 0) return Promise.resolve()
  return withQueueLock(() => platform().answerStore.delMany(acknowledged))
}

/** Bytes of a value's EJSON text, as the link sends it. */
function ejsonBytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(encodeValue(value))).byteLength
}

/**
 * The next batch: the oldest records after `after` and up to `upTo`, at most `BATCH_MAX_RECORDS` of them and
 * `BATCH_MAX_BYTES` of EJSON (a single larger record goes alone).
 */
async function readBatch(after: number | undefined, upTo: number): Promise<[number, AnswerRecord][]> {
  const batch: [number, AnswerRecord][] = []
  let bytes = 0
  await platform().answerStore.scan(after, (key, value) => {
    if (key > upTo || batch.length >= BATCH_MAX_RECORDS) return false
    const size = ejsonBytes(value) + 1
    if (batch.length > 0 && bytes + size > BATCH_MAX_BYTES) return false
    batch.push([key, value as AnswerRecord])
    bytes += size
    return true
  })
  return batch
}

type InsertOutcome = 'acknowledged' | 'failed'

/**
 * Sends one batch. Settles with the reply (and the removal it asks for), or as failed once the call has gone
 * unanswered for `UPLOAD_TIMEOUT_MS`; a reply after that still removes what it acknowledges.
 */
function insertBatch(batch: [number, AnswerRecord][]): Promise<InsertOutcome> {
  const keys = batch.map(([key]) => key)
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.error(`answers upload: no reply within ${UPLOAD_TIMEOUT_MS / 1000} s`)
      resolve('failed')
    }, UPLOAD_TIMEOUT_MS)
    const onReply = (error: DdpError | undefined, result: unknown): void => {
      clearTimeout(timer)
      if (error) {
        console.error('answers upload:', error)
        resolve('failed')
        return
      }
      const removal = removeAcknowledged(keys, result)
      if (!removal) return resolve('failed')
      removal.then(
        () => resolve('acknowledged'),
        (failure: unknown) => {
          console.error('answers upload:', failure)
          resolve('failed')
        },
      )
    }
    link().call('answers.insert', [batch.map(([, record]) => record)], onReply)
  })
}

/** Sends what is queued now, batch after batch, until a batch fails or nothing queued then is left. */
async function upload(): Promise<void> {
  await withQueueLock(() => storeRecords([]))
  if (lastLeftAt === undefined) return
  const upTo = lastLeftAt
  let after: number | undefined
  for (;;) {
    const batch = await readBatch(after, upTo)
    if (batch.length === 0) return
    if ((await insertBatch(batch)) === 'failed') return
    after = batch[batch.length - 1][0]
  }
}

/**
 * Stamps the record (on the caller's object) with `leftAt`, later than any record queued before it, and
 * `tablet`, and stores it. Resolves once it is stored. When the store fails the promise rejects, but the
 * record is not lost: it is kept in memory and stored with the next change of the queue (the next
 * `saveAnswer`, `sendAnswers` or `flushPendingAnswers`).
 */
export function saveAnswer(record: AnswerRecord): Promise<void> {
  try {
    record.leftAt = new Date()
    record.tablet = platform().localStore.getItem(TABLET_ID)
  } catch (error) {
    logError(error)
  }
  return withQueueLock(() => storeRecords([record]))
}

/** Stores the records kept in memory after a failed write; rejects when the store fails again. */
export function flushPendingAnswers(): Promise<void> {
  return withQueueLock(async () => {
    if (unstored.length > 0) await storeRecords([])
  })
}

/**
 * Uploads the queue when the link is "connected" and no upload is in flight; the records that the server
 * lists are then removed. Every outcome ends the upload; what is left goes with the next call.
 */
export function sendAnswers(): void {
  try {
    if (!isConnected() || currentUpload) {
      // No upload now, but records kept in memory still go to the store.
      if (unstored.length > 0)
        flushPendingAnswers().catch((error: unknown) => console.error('answers:', error))
      return
    }
    currentUpload = upload()
      .catch((error: unknown) => console.error('answers upload:', error))
      .finally(() => {
        currentUpload = undefined
      })
  } catch (error) {
    logError(error)
  }
}

/**
 * When the link is "connected": lets an upload in flight end, uploads what is queued then, and resolves when
 * that upload has ended or after `timeoutMs`, whichever comes first. Never rejects. What is not delivered
 * stays queued.
 */
export function deliverAnswers(timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs)
  })
  const delivery = (async () => {
    if (!isConnected()) return
    await currentUpload
    sendAnswers()
    await currentUpload
  })().catch((error: unknown) => console.error('answers upload:', error))
  return Promise.race([delivery, bound]).finally(() => clearTimeout(timer))
}
