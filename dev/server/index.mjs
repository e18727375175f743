// The demo server: the app's one DDP server at /websocket, the surveys' media under /media/ and,
// with --control, the test control interface under /__control/, all on one port.
//
//   node dev/server/index.mjs [--port 3000] [--host 127.0.0.1] [--control] [--quiet]
//                             [--data-dir dev/server/data | --data-file answers.jsonl] [--fresh]
//                             [--public-url http://host:port] [--app-origin http://host:port]…
import { createServer } from 'node:http'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import EJSON from 'ejson'
import { WebSocketServer } from 'ws'
import { createDdpServer } from './ddp.mjs'
import { createState } from './state.mjs'
import { createMethods } from './methods.mjs'
import { createPublications } from './publications.mjs'
import { createAnswerStore } from './answers.mjs'
import { ANSWERS_FILE, clearDataFolder, createStateStore } from './dataFolder.mjs'
import { APP_PORTS, appOrigins, isAllowedOrigin } from './origins.mjs'
import { CORS_HEADERS, serveMedia } from './media.mjs'
import { createControl, createMethodModes, createServerLog } from './control.mjs'
import { DEMO_CODE } from './seed.mjs'
import { isPortTaken, portTakenMessage } from '../busyPort.mjs'

const HERE = dirname(fileURLToPath(import.meta.url))
export const DEFAULT_DATA_DIR = join(HERE, 'data')
export const DEFAULT_PORT = 3000

/**
 * @typedef {{
 *   port?: number,
 *   host?: string,
 *   control?: boolean,
 *   quiet?: boolean,
 *   dataDir?: string,
 *   answersFile?: string,
 *   fresh?: boolean,
 *   publicUrl?: string,
 *   appPorts?: number[],
 *   appOrigins?: string[],
 *   heartbeatInterval?: number,
 *   heartbeatTimeout?: number,
 * }} DemoServerOptions
 */

/**
 * Starts the demo server. Port 0 picks a free port. Without `dataDir` everything is kept in memory only; with
 * it, the answers and the demo accounts' state are kept there and read back at the next start, unless `fresh`;
 * `answersFile` keeps the answers alone in a file of its own. WebSockets are taken from the app's own pages
 * only: its native web views, pages served from this machine, and `appOrigins`.
 * @param {DemoServerOptions} [options]
 */
export async function startDemoServer(options = {}) {
  const { port = DEFAULT_PORT, host = '127.0.0.1', control = false, quiet = false, dataDir } = options
  /** @param {unknown[]} text */
  const say = (...text) => {
    if (!quiet) console.log(...text)
  }

  const http = createServer()
  await new Promise((done, fail) => {
    http.once('error', fail)
    http.listen(port, host, () => {
      http.off('error', fail)
      done(undefined)
    })
  })
  const address = /** @type {import('node:net').AddressInfo} */ (http.address())
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  const url = `http://${shownHost}:${address.port}`
  const publicUrl = (options.publicUrl ?? url).replace(/\/$/, '')

  const mediaBase = `${publicUrl}/media/`
  if (dataDir && options.fresh) clearDataFolder(dataDir)
  const state = createState(
    (name) => mediaBase + name,
    dataDir ? createStateStore(dataDir, mediaBase) : undefined,
  )
  // An answers file of its own keeps the answers alone, as the benchmarks' scripts ask for; the rest stays in memory.
  const answersFile = options.answersFile ?? (dataDir ? join(dataDir, ANSWERS_FILE) : undefined)
  const answers = createAnswerStore({ dataFile: answersFile, quiet })
  const allowedOrigins = appOrigins([...APP_PORTS, ...(options.appPorts ?? [])], options.appOrigins)
  const log = createServerLog()
  const modes = createMethodModes()
  const gate = { refuseUntil: 0, down: false }
  /** @type {import('./ddp.mjs').LinkMode} */
  const link = { handshake: 'answer', pings: 'answer' }
  const methods = createMethods({ state, answers, logouts: log.logouts, say })
  const ddp = createDdpServer({
    methods: modes.wrap(methods),
    publications: createPublications(state),
    heartbeatInterval: options.heartbeatInterval,
    heartbeatTimeout: options.heartbeatTimeout,
    link,
    onSocket: () => {
      log.sockets += 1
    },
    onSession: () => {
      log.sessions += 1
    },
    onMethod: (method, params) => {
      log.calls.push({ method, params: EJSON.toJSONValue(/** @type {never} */ (params)), at: Date.now() })
    },
    onSub: (name, params) => {
      log.subs.push({ name, params: EJSON.toJSONValue(/** @type {never} */ (params)), at: Date.now() })
    },
  })
  state.onChange(() => ddp.refresh())
  const handleControl = control
    ? createControl({ state, answers, log, modes, methodNames: Object.keys(methods), gate, link, ddp })
    : undefined

  const refusing = () => gate.down || Date.now() < gate.refuseUntil

  http.on('request', (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    if (path.startsWith('/__control/') && handleControl) {
      handleControl(req, res, path.slice('/__control/'.length))
      return
    }
    if (path.startsWith('/media/')) {
      if (gate.down) {
        res.writeHead(503, CORS_HEADERS).end()
        return
      }
      serveMedia(req, res, path.slice('/media/'.length)).catch((failure) => {
        console.error('[demo server] media failed:', failure)
        if (!res.headersSent) res.writeHead(500, CORS_HEADERS)
        res.end()
      })
      return
    }
    if (path === '/' && !gate.down) {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end(`Demo survey server. DDP at ${url.replace(/^http/, 'ws')}/websocket\n`)
      return
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found')
  })

  const wss = new WebSocketServer({ noServer: true })
  http.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    /** @param {string} status */
    const refuse = (status) =>
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    if (path !== '/websocket') return refuse('404 Not Found')
    if (!isAllowedOrigin(req.headers.origin, allowedOrigins)) {
      say(
        `[demo server] refused a WebSocket from ${req.headers.origin}, not one of the app's pages (--app-origin adds one)`,
      )
      return refuse('403 Forbidden')
    }
    if (refusing()) return refuse('503 Service Unavailable')
    wss.handleUpgrade(req, socket, head, (ws) => ddp.accept(ws, req.socket.remoteAddress))
  })

  return {
    url,
    port: address.port,
    state,
    /** Stops listening and drops every connection. */
    async close() {
      modes.stop()
      ddp.closeAll()
      wss.close()
      http.closeAllConnections()
      await new Promise((done) => http.close(() => done(undefined)))
    },
  }
}

/**
 * What a start says of its data folder.
 * @param {string} dataDir
 * @param {boolean} [fresh]
 */
export function dataFolderLine(dataDir, fresh) {
  const how = fresh
    ? 'started from the seeded state'
    : 'sign-ins and answers kept across restarts; --fresh starts from the seeded state'
  return `Data folder: ${dataDir} (${how})`
}

/**
 * @param {string[]} args
 * @returns {DemoServerOptions}
 */
function parseArgs(args) {
  /** @type {DemoServerOptions} */
  const options = { dataDir: DEFAULT_DATA_DIR, appOrigins: [] }
  for (let i = 0; i < args.length; i++) {
    const flag = args[i]
    const value = () => {
      const next = args[++i]
      if (next === undefined) throw new Error(`${flag} needs a value`)
      return next
    }
    switch (flag) {
      case '--port': {
        const port = Number(value())
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number')
        options.port = port
        break
      }
      case '--host':
        options.host = value()
        break
      case '--control':
        options.control = true
        break
      case '--quiet':
        options.quiet = true
        break
      case '--data-dir':
        options.dataDir = resolve(value())
        break
      case '--data-file':
        options.answersFile = resolve(value())
        break
      case '--fresh':
        options.fresh = true
        break
      case '--app-origin':
        options.appOrigins?.push(value())
        break
      case '--public-url':
        options.publicUrl = value()
        break
      default:
        throw new Error(`unknown option ${flag}`)
    }
  }
  return options
}

async function main() {
  /** @type {DemoServerOptions} */
  let options
  try {
    options = parseArgs(process.argv.slice(2))
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure)
    console.error(
      'usage: node dev/server/index.mjs [--port 3000] [--host 127.0.0.1] [--control] [--quiet] [--data-dir path | --data-file answers.jsonl] [--fresh] [--public-url url] [--app-origin url]…',
    )
    process.exit(2)
  }
  /** @type {Awaited<ReturnType<typeof startDemoServer>>} */
  let server
  try {
    server = await startDemoServer(options)
  } catch (failure) {
    if (!isPortTaken(failure)) throw failure
    const port = options.port ?? DEFAULT_PORT
    console.error(
      portTakenMessage(port, "the demo server's port", (other) => `npm run server -- --port ${other}`),
    )
    process.exit(1)
  }
  if (!options.quiet) {
    console.log(`Demo server at ${server.url} (DDP ${server.url.replace(/^http/, 'ws')}/websocket)`)
    console.log(`Demo device code: ${DEMO_CODE}`)
    if (options.control) console.log('Test control interface at /__control/ (loopback only)')
    if (options.dataDir) console.log(dataFolderLine(options.dataDir, options.fresh))
  }
  const stop = () => {
    server.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// True only when this module is run directly; importing it for startDemoServer starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((failure) => {
    console.error(failure)
    process.exit(1)
  })
}
