// The server side of the DDP protocol on `ws` sockets: handshake, heartbeats, methods and
// publications. Publications are functions of the current state; after every change the server
// recomputes what each connection should hold and sends the difference, so no publication keeps
// bookkeeping of its own.
import { randomBytes } from 'node:crypto'
import EJSON from 'ejson'

const SERVER_VERSIONS = ['1', 'pre2', 'pre1']
const ID_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz'

/** A method's way of saying "send no reply at all" (the control interface's silent mode). */
export const NO_REPLY = Symbol('no reply')

/**
 * @typedef {{ error: string | number, reason?: string, details?: unknown }} MethodErrorFields
 * @typedef {Error & MethodErrorFields & { isMethodError: true }} MethodError
 * @typedef {{ collection: string, id: string, fields: Record<string, unknown> }} PublishedDoc
 * @typedef {{
 *   sessionId: string,
 *   version: string | undefined,
 *   remoteAddress: string | undefined,
 *   data: Record<string, unknown>,
 *   close: () => void,
 * }} Connection
 * @typedef {(params: unknown[], connection: Connection) => unknown} MethodHandler
 * @typedef {(params: unknown[], connection: Connection) => PublishedDoc[]} Publication
 * @typedef {{
 *   methods: Record<string, MethodHandler>,
 *   publications: Record<string, Publication>,
 *   heartbeatInterval?: number,
 *   heartbeatTimeout?: number,
 *   onMethod?: (name: string, params: unknown[], connection: Connection) => void,
 *   onSub?: (name: string, params: unknown[], connection: Connection) => void,
 *   onSession?: (connection: Connection) => void,
 *   onSocket?: () => void,
 *   link?: LinkMode,
 * }} DdpServerOptions
 * @typedef {{ handshake: 'answer' | 'silent' | 'close', pings: 'answer' | 'ignore' }} LinkMode
 *   How the server treats sockets, to stand in for a broken server or proxy: a socket accepted while
 *   `handshake` is "silent" never hears anything back, "close" closes each socket as soon as it is
 *   accepted; while `pings` is "ignore", no socket's pings are answered.
 * @typedef {{ connection: Connection, refresh: () => void, terminate: () => void }} ConnectionHandle
 */

/**
 * A server-style error, sent to the client as it stands.
 * @param {string | number} error
 * @param {string} [reason]
 * @param {unknown} [details]
 * @returns {MethodError}
 */
export function createMethodError(error, reason, details) {
  const message = reason ? `${reason} [${error}]` : `[${error}]`
  const failure = /** @type {MethodError} */ (new Error(message))
  failure.error = error
  if (reason !== undefined) failure.reason = reason
  if (details !== undefined) failure.details = details
  failure.isMethodError = true
  return failure
}

/**
 * @param {unknown} value
 * @returns {value is MethodError}
 */
function isMethodError(value) {
  return value instanceof Error && /** @type {Partial<MethodError>} */ (value).isMethodError === true
}

/**
 * The wire form of an error; anything not made for clients becomes 500 "Internal server error".
 * @param {unknown} failure
 */
export function serializeError(failure) {
  const { error, reason, details } = isMethodError(failure)
    ? failure
    : { error: 500, reason: 'Internal server error', details: undefined }
  /** @type {Record<string, unknown>} */
  const wire = { isClientSafe: true, error }
  if (reason !== undefined) wire.reason = reason
  wire.message = reason ? `${reason} [${error}]` : `[${error}]`
  wire.errorType = 'Meteor.Error'
  if (details !== undefined) wire.details = details
  return wire
}

/** A Meteor-style random id of 17 characters. */
export function randomId(length = 17) {
  const bytes = randomBytes(length)
  let id = ''
  for (const byte of bytes) id += ID_CHARS[byte % ID_CHARS.length]
  return id
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * @param {DdpServerOptions} options
 */
export function createDdpServer(options) {
  const { methods, publications, heartbeatInterval = 15000, heartbeatTimeout = 15000 } = options
  /** @type {LinkMode} */
  const link = options.link ?? { handshake: 'answer', pings: 'answer' }
  /** @type {Set<ConnectionHandle>} */
  const connections = new Set()

  /**
   * @param {import('ws').WebSocket} socket
   * @param {string | undefined} remoteAddress
   * @returns {ConnectionHandle}
   */
  function openConnection(socket, remoteAddress) {
    const silent = link.handshake === 'silent'
    /** @type {Connection} */
    const connection = {
      sessionId: '',
      version: undefined,
      remoteAddress,
      data: {},
      close: () => socket.terminate(),
    }
    /** @type {Map<string, { name: string, params: unknown[] }>} */
    const subs = new Map()
    /** What this client holds: collection → id → fields (JSON values). */
    /** @type {Map<string, Map<string, Record<string, unknown>>>} */
    const held = new Map()
    let connected = false
    let closed = false
    let frameSeen = false
    /** @type {NodeJS.Timeout | undefined} */
    let beatTimer
    /** @type {NodeJS.Timeout | undefined} */
    let beatTimeout

    /** @param {Record<string, unknown>} message */
    function send(message) {
      if (closed || socket.readyState !== socket.OPEN) return
      socket.send(JSON.stringify(message))
    }

    function startHeartbeat() {
      if (heartbeatInterval <= 0) return
      beatTimer = setInterval(() => {
        if (!frameSeen && !beatTimeout) {
          send({ msg: 'ping' })
          beatTimeout = setTimeout(() => socket.terminate(), heartbeatTimeout)
        }
        frameSeen = false
      }, heartbeatInterval)
    }

    function stopHeartbeat() {
      clearInterval(beatTimer)
      clearTimeout(beatTimeout)
      beatTimeout = undefined
    }

    /** Sends the difference between what the client holds and what its subscriptions publish now. */
    function refresh() {
      if (!connected) return
      /** @type {Map<string, Map<string, Record<string, unknown>>>} */
      const wanted = new Map()
      for (const { name, params } of subs.values()) {
        for (const doc of publishSafely(name, params)) {
          let docs = wanted.get(doc.collection)
          if (!docs) wanted.set(doc.collection, (docs = new Map()))
          docs.set(doc.id, { ...docs.get(doc.id), ...toJSONFields(doc.fields) })
        }
      }
      for (const [collection, docs] of wanted) {
        const before = held.get(collection) ?? new Map()
        for (const [id, fields] of docs) {
          const old = before.get(id)
          if (!old) {
            send({ msg: 'added', collection, id, fields })
            continue
          }
          /** @type {Record<string, unknown>} */
          const changed = {}
          for (const [key, value] of Object.entries(fields)) {
            if (
              !(key in old) ||
              !EJSON.equals(/** @type {never} */ (old[key]), /** @type {never} */ (value))
            ) {
              changed[key] = value
            }
          }
          const cleared = Object.keys(old).filter((key) => !(key in fields))
          if (Object.keys(changed).length > 0 || cleared.length > 0) {
            /** @type {Record<string, unknown>} */
            const message = { msg: 'changed', collection, id }
            if (Object.keys(changed).length > 0) message.fields = changed
            if (cleared.length > 0) message.cleared = cleared
            send(message)
          }
        }
      }
      for (const [collection, docs] of held) {
        const now = wanted.get(collection)
        for (const id of docs.keys()) {
          if (!now?.has(id)) send({ msg: 'removed', collection, id })
        }
      }
      held.clear()
      for (const [collection, docs] of wanted) held.set(collection, docs)
    }

    /**
     * @param {string} name
     * @param {unknown[]} params
     */
    function publishSafely(name, params) {
      try {
        return publications[name](params, connection)
      } catch {
        return []
      }
    }

    /** @param {Record<string, unknown>} message */
    function handleConnect(message) {
      const { version, support } = message
      const wellFormed =
        typeof version === 'string' &&
        Array.isArray(support) &&
        support.every((entry) => typeof entry === 'string') &&
        support.includes(version)
      if (!wellFormed) {
        send({ msg: 'failed', version: SERVER_VERSIONS[0] })
        socket.close()
        return
      }
      const chosen = support.find((entry) => SERVER_VERSIONS.includes(entry)) ?? SERVER_VERSIONS[0]
      if (chosen !== version) {
        send({ msg: 'failed', version: chosen })
        socket.close()
        return
      }
      connected = true
      connection.version = version
      connection.sessionId = randomId()
      send({ msg: 'connected', session: connection.sessionId })
      options.onSession?.(connection)
      if (version !== 'pre1') startHeartbeat()
    }

    /** @param {Record<string, unknown>} message */
    function handleMethod(message) {
      const { id, method } = message
      if (typeof id !== 'string' || typeof method !== 'string' || !Array.isArray(message.params)) {
        send({ msg: 'error', reason: 'Malformed method invocation', offendingMessage: message })
        return
      }
      /** @type {unknown[]} */
      let params
      try {
        params = /** @type {unknown[]} */ (EJSON.fromJSONValue(/** @type {never} */ (message.params)))
      } catch {
        send({ msg: 'error', reason: 'Parse error', offendingMessage: message })
        return
      }
      options.onMethod?.(method, params, connection)
      const handler = Object.hasOwn(methods, method) ? methods[method] : undefined
      // Every call, known or not, is answered through the same queue, so replies keep arrival order
      // unless a method takes its time.
      Promise.resolve()
        .then(() => {
          if (!handler) throw createMethodError(404, `Method '${method}' not found`)
          return handler(params, connection)
        })
        .then(
          (result) => {
            if (result !== NO_REPLY) reply(id, { result })
          },
          (failure) => {
            if (!isMethodError(failure)) console.error(`[demo server] method ${method} failed:`, failure)
            reply(id, { error: failure })
          },
        )
    }

    /**
     * Sends a method's outcome. Its data changes went out when the state changed, so `updated` follows.
     * @param {string} id
     * @param {{ result?: unknown, error?: unknown }} outcome
     */
    function reply(id, outcome) {
      /** @type {Record<string, unknown>} */
      const message = { msg: 'result', id }
      if ('error' in outcome) message.error = serializeError(outcome.error)
      else if (outcome.result !== undefined)
        message.result = EJSON.toJSONValue(/** @type {never} */ (outcome.result))
      send(message)
      send({ msg: 'updated', methods: [id] })
    }

    /** @param {Record<string, unknown>} message */
    function handleSub(message) {
      const { id, name } = message
      const rawParams = message.params ?? []
      if (typeof id !== 'string' || typeof name !== 'string' || !Array.isArray(rawParams)) {
        send({ msg: 'error', reason: 'Malformed subscription', offendingMessage: message })
        return
      }
      if (subs.has(id)) return
      /** @type {unknown[]} */
      let params
      try {
        params = /** @type {unknown[]} */ (EJSON.fromJSONValue(/** @type {never} */ (rawParams)))
      } catch {
        send({ msg: 'error', reason: 'Parse error', offendingMessage: message })
        return
      }
      options.onSub?.(name, params, connection)
      if (!Object.hasOwn(publications, name)) {
        send({
          msg: 'nosub',
          id,
          error: serializeError(createMethodError(404, `Subscription '${name}' not found`)),
        })
        return
      }
      try {
        publications[name](params, connection)
      } catch (failure) {
        send({ msg: 'nosub', id, error: serializeError(failure) })
        return
      }
      subs.set(id, { name, params })
      refresh()
      send({ msg: 'ready', subs: [id] })
    }

    /** @param {Record<string, unknown>} message */
    function handleUnsub(message) {
      const { id } = message
      if (typeof id !== 'string' || !subs.has(id)) {
        if (typeof id === 'string') send({ msg: 'nosub', id })
        return
      }
      subs.delete(id)
      refresh()
      send({ msg: 'nosub', id })
    }

    /** @param {string} text */
    function handleFrame(text) {
      frameSeen = true
      clearTimeout(beatTimeout)
      beatTimeout = undefined
      /** @type {unknown} */
      let message
      try {
        message = JSON.parse(text)
      } catch {
        send({ msg: 'error', reason: 'Parse error' })
        return
      }
      if (!isRecord(message) || typeof message.msg !== 'string') {
        send({ msg: 'error', reason: 'Bad request', offendingMessage: message })
        return
      }
      if (silent) return
      if (message.msg === 'connect') {
        if (connected) send({ msg: 'error', reason: 'Already connected', offendingMessage: message })
        else handleConnect(message)
        return
      }
      if (!connected) {
        send({ msg: 'error', reason: 'Must connect first', offendingMessage: message })
        return
      }
      switch (message.msg) {
        case 'ping':
          if (link.pings === 'ignore') return
          send(typeof message.id === 'string' ? { msg: 'pong', id: message.id } : { msg: 'pong' })
          return
        case 'pong':
          return
        case 'method':
          handleMethod(message)
          return
        case 'sub':
          handleSub(message)
          return
        case 'unsub':
          handleUnsub(message)
          return
        default:
          send({ msg: 'error', reason: 'Bad request', offendingMessage: message })
      }
    }

    socket.on('message', (data, isBinary) => {
      if (!isBinary) handleFrame(data.toString())
    })
    socket.on('close', () => {
      closed = true
      stopHeartbeat()
      connections.delete(handle)
    })
    socket.on('error', () => socket.terminate())

    /** @type {ConnectionHandle} */
    const handle = { connection, refresh, terminate: () => socket.terminate() }
    connections.add(handle)
    return handle
  }

  return {
    /**
     * Takes a freshly upgraded socket.
     * @param {import('ws').WebSocket} socket
     * @param {string | undefined} remoteAddress
     */
    accept(socket, remoteAddress) {
      options.onSocket?.()
      if (link.handshake === 'close') socket.terminate()
      else openConnection(socket, remoteAddress)
    },
    /** Pushes the current state to every subscriber. */
    refresh() {
      for (const handle of connections) handle.refresh()
    },
    /** Drops every connection at once, as a lost network would. */
    closeAll() {
      for (const handle of connections) handle.terminate()
    },
    /** Number of open sockets. */
    openCount() {
      return connections.size
    },
  }
}

/**
 * @param {Record<string, unknown>} fields
 * @returns {Record<string, unknown>}
 */
function toJSONFields(fields) {
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [key, value] of Object.entries(fields)) {
    if (key === '_id' || value === undefined) continue
    out[key] = EJSON.toJSONValue(/** @type {never} */ (value))
  }
  return out
}
