/** The DDP messages this client reads and writes, and their conversion from and to text frames. */
import { createDdpError, errorFromWire } from './errors'
import { decodeValue, encodeValue } from './ejson'
import type { DdpError } from './types'
import { redactDeviceCode, redactValue } from './redactDeviceCode'

/**
 * Field values by name, already decoded. An `_id` among them would not win: the store sets `_id`
 * from the message's id last.
 */
export type Fields = Record<string, unknown>

export interface ConnectedMessage {
  msg: 'connected'
  session?: string
}
export interface FailedMessage {
  msg: 'failed'
  version?: string
}
export interface PingMessage {
  msg: 'ping'
  id?: string
}
export interface PongMessage {
  msg: 'pong'
  id?: string
}
export interface ErrorMessage {
  msg: 'error'
  reason?: string
  offendingMessage?: unknown
}
/**
 * The reader sets at most one of `result` and `error`; neither is set when the method returned
 * nothing.
 */
export interface ResultMessage {
  msg: 'result'
  id: string
  result?: unknown
  error?: DdpError
}
export interface UpdatedMessage {
  msg: 'updated'
  methods: string[]
}
export interface ReadyMessage {
  msg: 'ready'
  subs: string[]
}
export interface NosubMessage {
  msg: 'nosub'
  id: string
  error?: DdpError
}
export interface AddedMessage {
  msg: 'added'
  collection: string
  id: string
  fields: Fields
}
export interface ChangedMessage {
  msg: 'changed'
  collection: string
  id: string
  fields: Fields
  /**
   * Names of fields to delete. The reader turns an absent list into an empty one, so the store can
   * loop without a check.
   */
  cleared: string[]
}
export interface RemovedMessage {
  msg: 'removed'
  collection: string
  id: string
}
/** Only for ordered collections; our stores are unordered, so it is read and dropped. */
export interface MovedBeforeMessage {
  msg: 'movedBefore'
  collection: string
  id: string
}

/**
 * What a store can apply. `addedBefore` has no type here because it is read as `added`.
 */
export type DocumentMessage = AddedMessage | ChangedMessage | RemovedMessage
/** The messages held back while the stores resynchronise after a reconnect. */
export type DataMessage = DocumentMessage | ReadyMessage | NosubMessage

export type ServerMessage =
  | ConnectedMessage
  | FailedMessage
  | PingMessage
  | PongMessage
  | ErrorMessage
  | ResultMessage
  | UpdatedMessage
  | MovedBeforeMessage
  | DataMessage

/**
 * `params` are plain values, not wire form: `encodeClientMessage` encodes them, and doing so
 * beforehand would encode them twice.
 */
export type ClientMessage =
  | { msg: 'connect'; version: string; support: string[] }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'method'; id: string; method: string; params: unknown[] }
  | { msg: 'sub'; id: string; name: string; params: unknown[] }
  | { msg: 'unsub'; id: string }

/**
 * Frames longer than this (in characters) are dropped unread: no server message of this app comes near it,
 * and reading one would hold the page and its memory for as long as the server cares to send.
 */
export const MAX_FRAME_LENGTH = 4 * 1024 * 1024

/** The error a call ends with when its result frame cannot be read. */
export const UNREADABLE_RESULT = 'unreadable-result'

type Raw = Record<string, unknown>
/** Reads one kind of message; undefined when a required part is missing or of the wrong type. */
type Reader = (raw: Raw) => ServerMessage | undefined

const isString = (x: unknown): x is string => typeof x === 'string'
const optionalString = (x: unknown): string | undefined => (isString(x) ? x : undefined)
/**
 * `typeof` also says 'object' for null and arrays, so both are ruled out by hand.
 */
const isRecord = (x: unknown): x is Raw => typeof x === 'object' && x !== null && !Array.isArray(x)
/**
 * One entry that is not text rejects the whole list; an empty list passes.
 */
const stringList = (x: unknown): string[] | undefined =>
  Array.isArray(x) && x.every(isString) ? x : undefined

/**
 * Absent fields are normal, as in a change that only clears names, and give an empty record. The
 * type check comes after decoding, which may throw; `parseServerMessage` catches that.
 */
function readFields(raw: Raw): Fields | undefined {
  if (raw.fields === undefined) return {}
  const fields = decodeValue(raw.fields)
  return isRecord(fields) ? fields : undefined
}

/**
 * Reads `addedBefore` too: its position is not copied and `msg` becomes 'added', so later code
 * handles one kind.
 */
function readAdded(raw: Raw): AddedMessage | undefined {
  const fields = readFields(raw)
  if (!isString(raw.collection) || !isString(raw.id) || !fields) return undefined
  return { msg: 'added', collection: raw.collection, id: raw.id, fields }
}

const readers: Record<ServerMessage['msg'] | 'addedBefore', Reader> = {
  connected: (raw) => ({ msg: 'connected', session: optionalString(raw.session) }),
  failed: (raw) => ({ msg: 'failed', version: optionalString(raw.version) }),
  ping: (raw) => ({ msg: 'ping', id: optionalString(raw.id) }),
  pong: (raw) => ({ msg: 'pong', id: optionalString(raw.id) }),
  error: (raw) => ({
    msg: 'error',
    reason: optionalString(raw.reason),
    offendingMessage: raw.offendingMessage,
  }),
  result: (raw) => {
    if (!isString(raw.id)) return undefined
    if (raw.error !== undefined) return { msg: 'result', id: raw.id, error: errorFromWire(raw.error) }
    if (raw.result === undefined) return { msg: 'result', id: raw.id }
    try {
      return { msg: 'result', id: raw.id, result: decodeValue(raw.result) }
    } catch (error) {
      discard(`result that cannot be decoded (${String(error)})`, raw)
      return unreadableResult(raw.id)
    }
  },
  updated: (raw) => {
    const methods = stringList(raw.methods)
    return methods && { msg: 'updated', methods }
  },
  ready: (raw) => {
    const subs = stringList(raw.subs)
    return subs && { msg: 'ready', subs }
  },
  nosub: (raw) => {
    if (!isString(raw.id)) return undefined
    return raw.error === undefined
      ? { msg: 'nosub', id: raw.id }
      : { msg: 'nosub', id: raw.id, error: errorFromWire(raw.error) }
  },
  added: readAdded,
  addedBefore: readAdded,
  changed: (raw) => {
    const fields = readFields(raw)
    const cleared = raw.cleared === undefined ? [] : stringList(raw.cleared)
    if (!isString(raw.collection) || !isString(raw.id) || !fields || !cleared) return undefined
    return { msg: 'changed', collection: raw.collection, id: raw.id, fields, cleared }
  },
  removed: (raw) =>
    isString(raw.collection) && isString(raw.id)
      ? { msg: 'removed', collection: raw.collection, id: raw.id }
      : undefined,
  movedBefore: (raw) =>
    isString(raw.collection) && isString(raw.id)
      ? { msg: 'movedBefore', collection: raw.collection, id: raw.id }
      : undefined,
}

/**
 * An own-property test, because `in` would also accept inherited names such as 'toString', which
 * would then be called as a reader.
 */
function hasReader(kind: string): kind is keyof typeof readers {
  return Object.prototype.hasOwnProperty.call(readers, kind)
}

/**
 * Reads one inbound frame. Whatever cannot be read is dropped with a warning and never breaks the link;
 * the `{"server_id":"0"}` greeting of older servers is dropped silently.
 */
export function parseServerMessage(data: unknown): ServerMessage | undefined {
  if (!isString(data)) return discard('non-text frame', undefined)
  if (data.length > MAX_FRAME_LENGTH) {
    discard(`frame of ${data.length} characters, over ${MAX_FRAME_LENGTH}`, undefined)
    const id = resultIdAtHead(data)
    return id === undefined ? undefined : unreadableResult(id)
  }
  let raw: unknown
  try {
    raw = JSON.parse(data)
  } catch {
    // Not shown: only what JSON decoding gave can be searched for a device code.
    return discard(`frame that is not JSON (${data.length} characters)`, undefined)
  }
  if (!isRecord(raw)) return discard('frame that is not an object', raw)
  if (raw.msg === undefined) {
    const keys = Object.keys(raw)
    if (keys.length === 1 && keys[0] === 'server_id') return undefined
    return discard('frame without msg', raw)
  }
  if (!isString(raw.msg) || !hasReader(raw.msg)) return discard('message of unknown kind', raw)
  let message: ServerMessage | undefined
  try {
    message = readers[raw.msg](raw)
  } catch (error) {
    // An extended-JSON type nobody registered: only this frame is lost.
    return discard(`message that cannot be decoded (${String(error)})`, raw)
  }
  return message ?? discard('malformed message', raw)
}

/**
 * A result frame, as the server writes it, names its call first: `{"msg":"result","id":"7",…`. That id is
 * read from the head of a frame too long to read whole, so the call ends rather than waits for ever.
 */
function resultIdAtHead(data: string): string | undefined {
  return /^\s*\{\s*"msg"\s*:\s*"result"\s*,\s*"id"\s*:\s*"([^"\\]{1,100})"/.exec(data.slice(0, 200))?.[1]
}

/** Ends the call `id` with an error: its result came, but cannot be read. */
function unreadableResult(id: string): ResultMessage {
  return {
    msg: 'result',
    id,
    error: createDdpError(UNREADABLE_RESULT, "The server's reply could not be read"),
  }
}

/** The server may echo our own calls, sign-in included: what is shown of a frame has its codes hidden. */
function discard(what: string, frame: unknown): undefined {
  // Undefined means there is no frame to show; JSON decoding never yields it, so a parsed frame
  // cannot be mistaken for this case.
  if (frame === undefined) console.warn(`DDP: discarding ${redactDeviceCode(what)}`)
  else console.warn(`DDP: discarding ${redactDeviceCode(what)}:`, redactValue(frame))
  return undefined
}

export function encodeClientMessage(message: ClientMessage): string {
  // Without encoding, JSON.stringify would turn a Date into bare text, and the server could not
  // tell it from a string.
  if (message.msg === 'method' || message.msg === 'sub') {
    return JSON.stringify({ ...message, params: encodeValue(message.params) })
  }
  // An undefined `id` is left out by JSON.stringify, so a pong without one is sent as just its
  // `msg`.
  return JSON.stringify(message)
}
