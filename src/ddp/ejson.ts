/**
 * Extended JSON: the form in which dates, binary data and the numbers JSON lacks travel over the link. Our
 * own, for the few types DDP carries, because the server's values are outside input: decoding walks at most
 * `MAX_DEPTH` levels and reads an object only by its own keys, so no shape of value (an own `callee` key,
 * a huge `length`, thousands of levels) costs more than the text it came in.
 *
 * Wire forms: a Date is {"$date": ms}, binary data {"$binary": base64}, NaN and ±Infinity
 * {"$InfNaN": 0 | 1 | -1}, a RegExp {"$regexp": source, "$flags": flags}; an ordinary object that would read
 * as one of these travels inside {"$escape": …}. A custom {"$type", "$value"} pair has no type here, so it
 * makes decoding fail, as on a client that never registered it.
 */

/** Levels of arrays and objects a server value may have; a survey document needs well under twenty. */
export const MAX_DEPTH = 64

/** A server value that cannot be read: too deep, an unknown custom type, bad base64. */
function decodeError(what: string): Error {
  return new Error(`EJSON: cannot decode ${what}`)
}

type Plain = Record<string, unknown>

const RegExpFlags = /[gimuy]/g

/**
 * By the built-in tag rather than `instanceof`, so that values from another realm (a store's structured
 * copy, a test environment) are known too.
 */
const tagOf = (value: unknown) => Object.prototype.toString.call(value)
const isDate = (value: unknown): value is Date => tagOf(value) === '[object Date]'
const isRegExp = (value: unknown): value is RegExp => tagOf(value) === '[object RegExp]'
const isBytes = (value: unknown): value is Uint8Array => tagOf(value) === '[object Uint8Array]'

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function has(value: Plain, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key)
}

/** The special form an object of one or two `$` keys stands for, if any. */
function specialKind(value: Plain): 'date' | 'regexp' | 'infnan' | 'binary' | 'escape' | 'type' | undefined {
  const keys = Object.keys(value)
  if (keys.length === 0 || keys.length > 2 || !keys.every((key) => key.startsWith('$'))) return undefined
  if (keys.length === 1) {
    if (has(value, '$date')) return 'date'
    if (has(value, '$InfNaN')) return 'infnan'
    if (has(value, '$binary')) return 'binary'
    if (has(value, '$escape')) return 'escape'
    return undefined
  }
  if (has(value, '$regexp') && has(value, '$flags')) return 'regexp'
  if (has(value, '$type') && has(value, '$value')) return 'type'
  return undefined
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  // In slices: one call with every byte as an argument would overflow the stack for large data.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  }
  return btoa(text)
}

function fromBase64(text: unknown): Uint8Array {
  if (typeof text !== 'string') throw decodeError('binary data that is not a text')
  let decoded: string
  try {
    decoded = atob(text)
  } catch {
    throw decodeError('binary data that is not base64')
  }
  return Uint8Array.from(decoded, (char) => char.charCodeAt(0))
}

/** Wire form of a value (a Date becomes {"$date": ms}). */
export function encodeValue(value: unknown): unknown {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value
    return { $InfNaN: Number.isNaN(value) ? 0 : value > 0 ? 1 : -1 }
  }
  if (typeof value !== 'object' || value === null) return value
  if (isDate(value)) return { $date: value.getTime() }
  if (isRegExp(value)) return { $regexp: value.source, $flags: value.flags }
  if (isBytes(value)) return { $binary: toBase64(value) }
  if (Array.isArray(value)) return value.map(encodeValue)
  const encoded: Plain = {}
  for (const [key, field] of Object.entries(value)) encoded[key] = encodeValue(field)
  return specialKind(value as Plain) ? { $escape: encoded } : encoded
}

function decodeAt(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth >= MAX_DEPTH) throw decodeError(`a value nested deeper than ${MAX_DEPTH} levels`)
  if (Array.isArray(value)) return value.map((item) => decodeAt(item, depth + 1))
  const raw = value as Plain
  switch (specialKind(raw)) {
    case 'date': {
      const time = raw.$date
      if (typeof time !== 'number' && typeof time !== 'string') throw decodeError('a bad date')
      return new Date(time)
    }
    case 'infnan':
      return Number(raw.$InfNaN) / 0
    case 'binary':
      return fromBase64(raw.$binary)
    case 'regexp': {
      const flags = String(raw.$flags).slice(0, 50).match(RegExpFlags) ?? []
      try {
        return new RegExp(String(raw.$regexp), [...new Set(flags)].join(''))
      } catch {
        throw decodeError('a bad regular expression')
      }
    }
    case 'escape':
      if (!isPlain(raw.$escape)) throw decodeError('an escape of something not an object')
      return decodeObject(raw.$escape, depth + 1)
    case 'type':
      throw decodeError(`the custom type ${JSON.stringify(String(raw.$type)).slice(0, 40)}`)
    default:
      return decodeObject(raw, depth)
  }
}

function decodeObject(raw: Plain, depth: number): Plain {
  const decoded: Plain = {}
  for (const key of Object.keys(raw)) decoded[key] = decodeAt(raw[key], depth + 1)
  return decoded
}

/** Decodes a wire value; throws for what cannot be read. */
export function decodeValue(value: unknown): unknown {
  return decodeAt(value, 0)
}

/** A deep copy that keeps dates, regular expressions and binary data. */
export function cloneValue<T>(value: T): T {
  return cloneAny(value) as T
}

function cloneAny(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (isDate(value)) return new Date(value.getTime())
  if (isRegExp(value)) return new RegExp(value.source, value.flags)
  if (isBytes(value)) return value.slice()
  if (Array.isArray(value)) return value.map(cloneAny)
  const copy: Plain = {}
  for (const [key, field] of Object.entries(value)) copy[key] = cloneAny(field)
  return copy
}

/** Deep equality in which key order does not count, dates compare by time and NaN equals NaN. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b)
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (isDate(a) || isDate(b)) {
    return isDate(a) && isDate(b) && a.getTime() === b.getTime()
  }
  if (isRegExp(a) || isRegExp(b)) {
    return isRegExp(a) && isRegExp(b) && String(a) === String(b)
  }
  if (isBytes(a) || isBytes(b)) {
    return isBytes(a) && isBytes(b) && a.length === b.length && a.every((byte, index) => byte === b[index])
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => valuesEqual(item, b[index]))
    )
  }
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => has(b as Plain, key) && valuesEqual((a as Plain)[key], (b as Plain)[key]))
}

/** Text that is the same for equal values whatever their key order: a lookup key. */
export function canonicalText(value: unknown): string {
  return JSON.stringify(sortKeys(encodeValue(value)))
}

function sortKeys(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map(sortKeys)
  const sorted: Plain = {}
  for (const key of Object.keys(value).sort()) sorted[key] = sortKeys((value as Plain)[key])
  return sorted
}
