// The test control interface (JSON over HTTP under /__control/): it inspects and steers the demo
// server from end-to-end tests. It exists only with --control and answers loopback peers only. A web page
// open in the developer's browser must not steer it either: every change takes a JSON body, which a page of
// another site can send only after a preflight this server never grants, and requests that name the server
// by another host than loopback (a page's domain pointed at 127.0.0.1) are refused.
import EJSON from 'ejson'
import { createMethodError, NO_REPLY } from './ddp.mjs'
import { COLLECTION_NAMES } from './state.mjs'
import { DEMO_TABLET_ID } from './seed.mjs'

const MODES = ['normal', 'fail', 'silent', 'late', 'swallow']
const DEFAULT_LATE_MS = 2000
const LINK_HANDSHAKES = ['answer', 'silent', 'close']
const LINK_PINGS = ['answer', 'ignore']
const BODY_LIMIT = 20 * 1024 * 1024

/**
 * @typedef {import('./ddp.mjs').MethodHandler} MethodHandler
 * @typedef {{
 *   mode: string,
 *   delayMs: number,
 *   error: { error: string | number, reason?: string },
 *   times: number | undefined,
 * }} MethodMode
 * @typedef {{
 *   sockets: number,
 *   sessions: number,
 *   calls: { method: string, params: unknown, at: number }[],
 *   subs: { name: string, params: unknown, at: number }[],
 *   logouts: import('./methods.mjs').LogoutEntry[],
 * }} ServerLog
 * @typedef {{ refuseUntil: number, down: boolean }} Gate
 */

/** @returns {ServerLog} */
export function createServerLog() {
  return { sockets: 0, sessions: 0, calls: [], subs: [], logouts: [] }
}

/** @param {ServerLog} log */
function clearLog(log) {
  log.sockets = 0
  log.sessions = 0
  log.calls.length = 0
  log.subs.length = 0
  log.logouts.length = 0
}

/** How the control interface makes methods fail, hang or answer late. */
export function createMethodModes() {
  /** @type {Map<string, MethodMode>} */
  const modes = new Map()
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set()

  /**
   * @param {number} ms
   * @returns {Promise<void>}
   */
  function wait(ms) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
  }

  return {
    /**
     * Puts every handler behind its mode. In "late" mode the method runs when its delay is over,
     * whether or not the caller is still connected; in "swallow" mode it runs and its reply is lost.
     * A mode set for a number of `times` goes back to "normal" after that many calls.
     * @param {Record<string, MethodHandler>} methods
     * @returns {Record<string, MethodHandler>}
     */
    wrap(methods) {
      return Object.fromEntries(
        Object.entries(methods).map(([name, handler]) => [
          name,
          /** @type {MethodHandler} */
          (params, connection) => {
            const mode = modes.get(name)
            if (!mode || mode.mode === 'normal') return handler(params, connection)
            if (mode.times !== undefined && --mode.times <= 0) modes.delete(name)
            if (mode.mode === 'swallow')
              return Promise.resolve(handler(params, connection)).then(() => NO_REPLY)
            if (mode.mode === 'fail') throw createMethodError(mode.error.error, mode.error.reason)
            if (mode.mode === 'silent') return NO_REPLY
            return wait(mode.delayMs).then(() => handler(params, connection))
          },
        ]),
      )
    },
    /**
     * @param {string} name
     * @param {MethodMode} mode
     */
    set(name, mode) {
      modes.set(name, mode)
    },
    clear() {
      modes.clear()
    },
    /** Ends the waits of late calls (the server is closing). */
    stop() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

/**
 * @param {string | undefined} address
 */
export function isLoopback(address) {
  if (!address) return false
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address
  return plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain)
}

/**
 * Whether a Host header names this machine's loopback: localhost, 127.x.x.x or [::1], with any port.
 * @param {string | undefined} host
 */
export function isLoopbackHost(host) {
  if (!host) return false
  const name = host.replace(/:\d+$/, '').toLowerCase()
  return name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name)
}

/** @param {import('node:http').IncomingMessage} req */
function hasJsonBody(req) {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  return type === 'application/json'
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Record<string, unknown>>}
 */
function readJson(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const parts = []
    let size = 0
    req.on('data', (part) => {
      size += part.length
      if (size > BODY_LIMIT) {
        reject(badRequest('body too large'))
        req.destroy()
        return
      }
      parts.push(part)
    })
    req.on('end', () => {
      const text = Buffer.concat(parts).toString('utf8').trim()
      try {
        const body = JSON.parse(text)
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          reject(badRequest('body must be an object'))
        else resolve(body)
      } catch {
        reject(badRequest('body is not JSON'))
      }
    })
    req.on('error', reject)
  })
}

/**
 * A refusal of a control request, answered as 400 with its message.
 * @param {string} message
 */
function badRequest(message) {
  return Object.assign(new Error(message), { status: 400 })
}

/**
 * @param {{
 *   state: import('./state.mjs').State,
 *   answers: import('./methods.mjs').AnswerStore,
 *   log: ServerLog,
 *   modes: ReturnType<typeof createMethodModes>,
 *   methodNames: string[],
 *   gate: Gate,
 *   link: import('./ddp.mjs').LinkMode,
 *   ddp: ReturnType<typeof import('./ddp.mjs').createDdpServer>,
 * }} context
 */
export function createControl({ state, answers, log, modes, methodNames, gate, link, ddp }) {
  /** @type {Record<string, (body: Record<string, unknown>) => unknown>} */
  const posts = {
    reset() {
      clearLog(log)
      answers.clear()
      modes.clear()
      gate.refuseUntil = 0
      gate.down = false
      link.handshake = 'answer'
      link.pings = 'answer'
      state.reset()
      return {}
    },

    method(body) {
      const { name, mode, delayMs, error, times } = body
      if (typeof name !== 'string' || !methodNames.includes(name))
        throw badRequest(`unknown method ${String(name)}`)
      if (typeof mode !== 'string' || !MODES.includes(mode))
        throw badRequest(`mode must be one of ${MODES.join(', ')}`)
      const custom =
        typeof error === 'object' && error !== null ? /** @type {Record<string, unknown>} */ (error) : {}
      const code = typeof custom.error === 'string' || typeof custom.error === 'number' ? custom.error : 500
      const reason =
        typeof custom.reason === 'string' ? custom.reason : code === 500 ? 'Internal server error' : undefined
      if (times !== undefined && !(Number.isInteger(times) && /** @type {number} */ (times) > 0))
        throw badRequest('times must be a whole number above 0')
      modes.set(name, {
        mode,
        delayMs: typeof delayMs === 'number' && delayMs >= 0 ? delayMs : DEFAULT_LATE_MS,
        error: { error: code, reason },
        times: /** @type {number | undefined} */ (times),
      })
      return {}
    },

    drop(body) {
      const refuseMs = typeof body.refuseMs === 'number' && body.refuseMs > 0 ? body.refuseMs : 0
      gate.refuseUntil = Date.now() + refuseMs
      ddp.closeAll()
      return {}
    },

    link(body) {
      const { handshake, pings } = body
      if (handshake !== undefined && !LINK_HANDSHAKES.includes(/** @type {never} */ (handshake)))
        throw badRequest(`handshake must be one of ${LINK_HANDSHAKES.join(', ')}`)
      if (pings !== undefined && !LINK_PINGS.includes(/** @type {never} */ (pings)))
        throw badRequest(`pings must be one of ${LINK_PINGS.join(', ')}`)
      if (handshake !== undefined) link.handshake = /** @type {typeof link.handshake} */ (handshake)
      if (pings !== undefined) link.pings = /** @type {typeof link.pings} */ (pings)
      return {}
    },

    down() {
      gate.down = true
      ddp.closeAll()
      return {}
    },

    up() {
      gate.down = false
      gate.refuseUntil = 0
      return {}
    },

    doc(body) {
      const { collection, id, fields, cleared, remove } = body
      if (typeof collection !== 'string' || !COLLECTION_NAMES.includes(/** @type {never} */ (collection))) {
        throw badRequest(`collection must be one of ${COLLECTION_NAMES.join(', ')}`)
      }
      const name = /** @type {import('./state.mjs').CollectionName} */ (collection)
      if (typeof id !== 'string' || id === '') throw badRequest('id must be a text')
      if (remove === true) return { removed: state.removeDoc(name, id) }
      const decoded = decodeFields(fields)
      const clearedNames = Array.isArray(cleared) ? cleared.filter((entry) => typeof entry === 'string') : []
      if (!state.doc(name, id) && fields === undefined) throw badRequest(`no ${name} document ${id}`)
      if (name === 'surveys' && !('updatedAt' in decoded) && !clearedNames.includes('updatedAt')) {
        decoded.updatedAt = new Date()
      }
      return {
        doc: EJSON.toJSONValue(/** @type {never} */ (state.updateDoc(name, id, decoded, clearedNames))),
      }
    },

    survey(body) {
      const survey = decodeFields(body.survey)
      if (typeof survey._id !== 'string' || !Array.isArray(survey.questions)) {
        throw badRequest('survey needs an _id text and a questions list')
      }
      state.putDemoSurvey(/** @type {import('./seed.mjs').Doc} */ (survey))
      return {}
    },

    checkDevice(body) {
      if (typeof body.logout !== 'boolean') throw badRequest('logout must be true or false')
      state.forceLogout = body.logout
      return {}
    },

    tablet(body) {
      return {
        doc: EJSON.toJSONValue(
          /** @type {never} */ (state.updateDoc('tablets', DEMO_TABLET_ID, decodeFields(body.fields))),
        ),
      }
    },
  }

  /** @type {Record<string, () => unknown>} */
  const gets = {
    health: () => ({}),
    log: () => ({
      sockets: log.sockets,
      sessions: log.sessions,
      openConnections: ddp.openCount(),
      calls: log.calls,
      subs: log.subs,
      logouts: log.logouts,
      answers: answers.all().map((record) => EJSON.toJSONValue(/** @type {never} */ (record))),
    }),
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} route
   */
  return async function handleControl(req, res, route) {
    /** @param {number} status @param {unknown} body */
    const answer = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
      res.end(JSON.stringify(body))
    }
    if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host))
      return answer(403, { error: 'control is for loopback peers only' })
    const table = req.method === 'GET' ? gets : req.method === 'POST' ? posts : undefined
    const action = table && Object.hasOwn(table, route) ? table[route] : undefined
    if (!action) return answer(404, { error: `no control action ${req.method} ${route}` })
    if (req.method === 'POST' && !hasJsonBody(req))
      return answer(415, { error: 'control takes a JSON body (Content-Type: application/json)' })
    try {
      const body = req.method === 'POST' ? await readJson(req) : {}
      return answer(200, { ok: true, .../** @type {object} */ (action(body)) })
    } catch (failure) {
      const status = /** @type {{ status?: number }} */ (failure).status ?? 500
      if (status === 500) console.error('[demo server] control action failed:', failure)
      return answer(status, { error: failure instanceof Error ? failure.message : String(failure) })
    }
  }
}

/**
 * @param {unknown} value a JSON value that may carry EJSON forms
 * @returns {Record<string, unknown>}
 */
function decodeFields(value) {
  if (value === undefined) return {}
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('fields must be an object')
  try {
    return /** @type {Record<string, unknown>} */ (EJSON.fromJSONValue(/** @type {never} */ (value)))
  } catch (failure) {
    throw badRequest(`bad EJSON: ${failure instanceof Error ? failure.message : String(failure)}`)
  }
}
