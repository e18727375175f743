// Received answer records: kept once each, printed, and appended to a JSON-lines file, which is read back at
// start so that a record sent again after a restart is still kept once.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import EJSON from 'ejson'

/**
 * @typedef {Record<string, unknown> & { leftAt: Date }} KeptRecord
 */

/**
 * The record's time of queuing in milliseconds, from a date, an ISO text or a number.
 * @param {unknown} value
 * @returns {number | undefined}
 */
export function toMillis(value) {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') {
    const ms = Date.parse(value)
    return Number.isNaN(ms) ? undefined : ms
  }
  return undefined
}

/**
 * @param {{ dataFile?: string, quiet?: boolean }} options
 */
export function createAnswerStore({ dataFile, quiet = false }) {
  /** Keyed by the whole record, so a record sent twice is kept once while two different records
   *  queued in the same millisecond are both kept. */
  /** @type {Map<string, KeptRecord>} */
  const kept = new Map()
  /** @param {KeptRecord} record */
  const keyOf = (record) => EJSON.stringify(/** @type {never} */ (record), { canonical: true })

  if (dataFile && existsSync(dataFile)) {
    for (const line of readFileSync(dataFile, 'utf8').split('\n')) {
      if (line.trim() === '') continue
      try {
        const record = /** @type {KeptRecord} */ (EJSON.parse(line))
        kept.set(keyOf(record), record)
      } catch {
        console.error(`[demo server] skipped a line of ${dataFile} that is not an EJSON record`)
      }
    }
  }

  /** @param {KeptRecord} record */
  function persist(record) {
    if (!dataFile) return
    try {
      mkdirSync(dirname(dataFile), { recursive: true })
      appendFileSync(dataFile, `${EJSON.stringify(/** @type {never} */ (record))}\n`)
    } catch (failure) {
      console.error(`[demo server] could not write ${dataFile}:`, failure)
    }
  }

  return {
    /**
     * Keeps the records of one upload and answers the times of every record of it now held.
     * Entries without a readable `leftAt` are skipped and not acknowledged.
     * @param {unknown[]} queue
     * @returns {Date[]}
     */
    insert(queue) {
      /** @type {Set<number>} */
      const held = new Set()
      for (const entry of queue) {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue
        const source = /** @type {Record<string, unknown>} */ (entry)
        const ms = toMillis(source.leftAt)
        if (ms === undefined) continue
        const record = /** @type {KeptRecord} */ ({ ...source, leftAt: new Date(ms) })
        const key = keyOf(record)
        if (!kept.has(key)) {
          kept.set(key, record)
          persist(record)
          if (!quiet) console.log(describeRecord(record))
        }
        held.add(ms)
      }
      return [...held].map((ms) => new Date(ms))
    },

    /** Every kept record, oldest arrival first. */
    all() {
      return [...kept.values()]
    },

    /** Forgets every record, in the file too. */
    clear() {
      kept.clear()
      if (dataFile && existsSync(dataFile)) writeFileSync(dataFile, '')
    },
  }
}

/**
 * A readable summary of one customer's answers for the console.
 * @param {KeptRecord} record
 */
export function describeRecord(record) {
  const lines = [
    `[answers] ${record.leftAt.toISOString()}  survey "${String(record.survey_name ?? record.survey)}"  device ${String(record.tablet)}`,
  ]
  const questions = Array.isArray(record.questions) ? record.questions : []
  questions.forEach((question, position) => {
    if (typeof question !== 'object' || question === null) return
    const { type, content, answer } = /** @type {Record<string, unknown>} */ (question)
    const text =
      typeof content === 'object' && content !== null
        ? /** @type {Record<string, unknown>} */ (content).question_text
        : undefined
    lines.push(`  ${position + 1}. [${String(type)}] ${plain(text)} → ${describeAnswer(answer)}`)
  })
  return lines.join('\n')
}

/** @param {unknown} markup */
function plain(markup) {
  return typeof markup === 'string' ? markup.replace(/<[^>]*>/g, '').trim() : ''
}

/** @param {unknown} answer */
function describeAnswer(answer) {
  if (typeof answer !== 'object' || answer === null) return '(none)'
  const parts = Object.entries(answer).map(([name, value]) => {
    if (name === 'audio' && typeof value === 'string') return `audio (${Math.round(value.length / 1024)} kB)`
    return `${name}: ${Array.isArray(value) ? value.join(', ') : JSON.stringify(value)}`
  })
  return parts.length > 0 ? parts.join('; ') : '(empty)'
}
