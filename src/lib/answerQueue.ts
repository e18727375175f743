/**
 * The queue of finished runs' answers, kept on the device until the server has acknowledged each record by
 * its `leftAt`.
 *
 * Layout: every record is stored on its own, in a store of its own, under its `leftAt` in milliseconds. An
 * append or a removal therefore touches one record however long the queue has grown, nothing of the queue is
 * held in memory, and clearing the key-value store (log-out, the route guard) leaves queued answers alone:
 * they carry their own `authTabletId` and `tablet` and go out with the next upload, also after a new
 * sign-in. A queue left by an older version as one "answers" list in the key-value store is moved over
 * before the queue is first used.
 *
 * Each `leftAt` is later than any this device queued before, so a key, and an acknowledged time, stands for
 * exactly one record. The latest one is kept on its own: an emptied queue and a page load do not forget it,
 * even with the clock set back.
 *
 * Upload: one "answers.insert" call at a time, in batches of bounded size, each acknowledged on its own, and
 * on until nothing is left, records queued meanwhile included. A call unanswered after `UPLOAD_TIMEOUT_MS`
 * ends the upload; the link still holds it and sends it again on its next socket, so until it is answered
 * its records go in no other call. A batch the server answers with an error is split until each refused
 * record stands alone, so a bad record never holds back the others; one refused `REFUSALS_TO_SET_ASIDE`
 * times in a row is set aside, still stored, and tried again only after `SET_ASIDE_MS` or a page load.
 * Nothing is removed that the server has not acknowledged.
 */
import { encodeValue } from '../ddp/ejson'
import { isDdpError } from '../ddp/errors'
import type { DdpError } from '../ddp/types'
import { platform } from '../platform'
import type { AnswerRecord } from '../types'
import { isConnected, link } from './link'
import { logError } from './logError'
import { KV_ANSWERS, LAST_LEFT_AT, TABLET_ID } from './storageKeys'

/** An "answers.insert" call unanswered for this long counts as failed. */
export const UPLOAD_TIMEOUT_MS = 30_000
/** Bounds of one "answers.insert" call: records, and bytes of their EJSON text. */
export const BATCH_MAX_RECORDS = 100
export const BATCH_MAX_BYTES = 256 * 1024

/** A record the server refuses this often in a row, alone, is set aside for `SET_ASIDE_MS`. */
export const REFUSALS_TO_SET_ASIDE = 5
export const SET_ASIDE_MS = 60 * 60_000
/**
 * An upload ends once this many records in a row were refused alone: a server that refuses everything then
 * meets a few calls, not one for every record and every half of every batch.
 */
const REFUSED_IN_A_ROW_TO_END = 3

const MOVE_PART_RECORDS = 500

/** In memory only: a page load during an upload forgets it, and the next upload sends those records again. */
let currentUpload: Promise<void> | undefined

/** Records that the store refused to take; they are stored with the queue's next change. */
let unstored: AnswerRecord[] = []

/** The latest `leftAt` queued, stored or held, as far as this page knows; set once the queue is opened. */
let lastLeftAt: number | undefined

/** Opening the queue (moving an old list over, finding the last `leftAt`) happens once per page load. */
let isOpened = false

/**
 * Keys of the records in calls the link still holds unanswered (it sends them again on each new socket):
 * they go in no other call until that call's reply has done its work.
 */
const heldByLink = new Set<number>()

/**
 * Refusals in a row of records the server refused alone, and when one set aside is due again. In memory
 * only: a page load tries each record again.
 */
const refusals = new Map<number, { count: number; retryAt: number }>()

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

/** The latest `leftAt` kept on its own; undefined when none is kept or it cannot be read. */
function keptLastLeftAt(): number | undefined {
  const text = platform().localStore.getItem(LAST_LEFT_AT)
  const ms = text === null ? NaN : Number(text)
  return Number.isFinite(ms) ? ms : undefined
}

function keepLastLeftAt(ms: number): void {
  try {
    platform().localStore.setItem(LAST_LEFT_AT, String(ms))
  } catch (error) {
    // The record matters more: it is stored all the same.
    console.error('answers: cannot keep the last leftAt:', error)
  }
}

async function openQueue(): Promise<void> {
  if (isOpened) return
  await moveOldList()
  const known = [lastLeftAt, await platform().answerStore.lastKey(), keptLastLeftAt()]
  const times = known.filter((ms): ms is number => ms !== undefined)
  if (times.length > 0) lastLeftAt = Math.max(...times)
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
  keepLastLeftAt(lastLeftAt)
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
  return withQueueLock(async () => {
    await platform().answerStore.delMany(acknowledged)
    for (const key of acknowledged) refusals.delete(key)
  })
}

/** True while a record is set aside: refused too often in a row, and not yet due again. */
function isSetAside(key: number, now: number): boolean {
  const refused = refusals.get(key)
  return refused !== undefined && refused.count >= REFUSALS_TO_SET_ASIDE && now < refused.retryAt
}

function noteRefusal(key: number): void {
  const count = (refusals.get(key)?.count ?? 0) + 1
  refusals.set(key, { count, retryAt: Date.now() + SET_ASIDE_MS })
  if (count === REFUSALS_TO_SET_ASIDE) {
    const when = new Date(key).toISOString()
    console.error(`answers upload: the record of ${when} was refused ${count} times; kept, and tried hourly`)
  }
}

/** Bytes of a value's EJSON text, as the link sends it. */
function ejsonBytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(encodeValue(value))).byteLength
}

/**
 * The next batch: the oldest records after `after` and up to `upTo`, at most `BATCH_MAX_RECORDS` of them and
 * `BATCH_MAX_BYTES` of EJSON (a single larger record goes alone). Records the link holds in a call, and
 * those set aside, are passed over.
 */
async function readBatch(after: number | undefined, upTo: number): Promise<[number, AnswerRecord][]> {
  const batch: [number, AnswerRecord][] = []
  const now = Date.now()
  let bytes = 0
  await platform().answerStore.scan(after, (key, value) => {
    if (key > upTo || batch.length >= BATCH_MAX_RECORDS) return false
    if (heldByLink.has(key) || isSetAside(key, now)) return true
    const size = ejsonBytes(value) + 1
    if (batch.length > 0 && bytes + size > BATCH_MAX_BYTES) return false
    batch.push([key, value as AnswerRecord])
    bytes += size
    return true
  })
  return batch
}

/** A refusal is the server's word on the records; a failure (no reply, no list, a rate limit) is not. */
type InsertOutcome = 'acknowledged' | 'refused' | 'failed'

/** The rate limiter refuses calls, not records: splitting the batch would only make more calls. */
function isRateLimit(error: DdpError): boolean {
  return isDdpError(error) && error.error === 'too-many-requests'
}

/**
 * Sends one batch. Settles with the reply (and the removal it asks for), or as failed once the call has gone
 * unanswered for `UPLOAD_TIMEOUT_MS`; a reply after that still removes what it acknowledges.
 */
function insertBatch(batch: [number, AnswerRecord][]): Promise<InsertOutcome> {
  const keys = batch.map(([key]) => key)
  // Held until the reply has done its work: records being removed must not go out again meanwhile.
  const release = () => keys.forEach((key) => heldByLink.delete(key))
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.error(`answers upload: no reply within ${UPLOAD_TIMEOUT_MS / 1000} s`)
      resolve('failed')
    }, UPLOAD_TIMEOUT_MS)
    const onReply = (error: DdpError | undefined, result: unknown): void => {
      clearTimeout(timer)
      if (error) {
        release()
        console.error('answers upload:', error)
        resolve(isRateLimit(error) ? 'failed' : 'refused')
        return
      }
      const removal = removeAcknowledged(keys, result)
      if (!removal) {
        release()
        return resolve('failed')
      }
      removal.then(
        () => {
          release()
          resolve('acknowledged')
        },
        (failure: unknown) => {
          release()
          console.error('answers upload:', failure)
          resolve('failed')
        },
      )
    }
    keys.forEach((key) => heldByLink.add(key))
    try {
      link().call('answers.insert', [batch.map(([, record]) => record)], onReply)
    } catch (error) {
      clearTimeout(timer)
      release()
      throw error
    }
  })
}

/** How one upload goes: records refused alone since its last acknowledgement. */
interface UploadState {
  refusedInARow: number
}

/**
 * Sends a batch; one the server refuses is split in two and each half sent in turn, until the refused
 * records stand alone. False when the upload must end.
 */
async function sendBatch(batch: [number, AnswerRecord][], state: UploadState): Promise<boolean> {
  const outcome = await insertBatch(batch)
  if (outcome === 'acknowledged') state.refusedInARow = 0
  if (outcome !== 'refused') return outcome === 'acknowledged'
  if (batch.length === 1) {
    noteRefusal(batch[0][0])
    state.refusedInARow += 1
    return state.refusedInARow < REFUSED_IN_A_ROW_TO_END
  }
  const middle = Math.ceil(batch.length / 2)
  return (await sendBatch(batch.slice(0, middle), state)) && (await sendBatch(batch.slice(middle), state))
}

/**
 * Sends what is queued, batch after batch, records queued meanwhile included, until nothing is left or the
 * upload must end (a call unanswered, a reply without its list, a store failure, records refused in a row).
 */
async function upload(): Promise<void> {
  await withQueueLock(() => storeRecords([]))
  const state: UploadState = { refusedInARow: 0 }
  let upTo = lastLeftAt
  let after: number | undefined
  while (upTo !== undefined) {
    const batch = await readBatch(after, upTo)
    if (batch.length > 0) {
      if (!(await sendBatch(batch, state))) return
      after = batch[batch.length - 1][0]
      continue
    }
    // Runs finished while this upload went out go with it, not with the next check.
    await withQueueLock(() => storeRecords([]))
    if (lastLeftAt === upTo) return
    upTo = lastLeftAt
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
