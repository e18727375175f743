/** A scripted DDP server for the link's tests: a real socket server inside the test process. */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, WebSocket as NodeWebSocket } from 'ws'

/** The `ws` client in the shape the link expects of a browser WebSocket. */
export const WebSocketForTests = NodeWebSocket as unknown as typeof WebSocket

export type Frame = { msg?: string } & Record<string, unknown>

export interface Received {
  /** 1 for the first socket the server accepted, 2 for the next, … */
  connection: number
  frame: Frame
}

export interface ScriptContext {
  connection: number
  reply(message: object | string): void
}

export interface TestServer {
  readonly url: string
  readonly received: Received[]
  /** Runs for every inbound frame, after the standard answers to `connect` and `ping`. */
  script: (frame: Frame, context: ScriptContext) => void
  /** The session id the `connected` answer names; a new one per socket by default, as older servers do. */
  session: (connection: number) => string
  answerConnect: boolean
  answerPings: boolean
  connections(): number
  /** Frames of one kind, in arrival order. */
  frames(msg: string): Received[]
  /** Sends to the latest socket. */
  send(message: object | string): void
  /** Cuts every open socket, as a network failure would; the server keeps listening. */
  drop(): void
  stop(): Promise<void>
  /** Listens again on the same port. */
  restart(): Promise<void>
}

export async function startTestServer(): Promise<TestServer> {
  let http: Server | undefined
  let sockets: WebSocketServer | undefined
  let latest: NodeWebSocket | undefined
  let connectionCount = 0
  let port = 0
  const received: Received[] = []

  const server: TestServer = {
    url: '',
    received,
    script: () => {},
    session: (connection) => `session-${connection}`,
    answerConnect: true,
    answerPings: true,
    connections: () => connectionCount,
    frames: (msg) => received.filter((entry) => entry.frame.msg === msg),
    send: (message) => latest?.send(typeof message === 'string' ? message : JSON.stringify(message)),
    drop: () => sockets?.clients.forEach((socket) => socket.terminate()),
    stop,
    restart: listen,
  }

  function accept(socket: NodeWebSocket): void {
    const connection = ++connectionCount
    latest = socket
    const reply = (message: object | string): void =>
      socket.send(typeof message === 'string' ? message : JSON.stringify(message))
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame
      received.push({ connection, frame })
      if (frame.msg === 'connect' && server.answerConnect) {
        reply({ msg: 'connected', session: server.session(connection) })
      }
      if (frame.msg === 'ping' && server.answerPings) {
        reply(frame.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: frame.id })
      }
      server.script(frame, { connection, reply })
    })
  }

  async function listen(): Promise<void> {
    const next = createServer()
    sockets = new WebSocketServer({ server: next, path: '/websocket' })
    sockets.on('connection', accept)
    await new Promise<void>((resolve) => next.listen(port, '127.0.0.1', resolve))
    http = next
    port = (next.address() as AddressInfo).port
  }

  async function stop(): Promise<void> {
    const closing = http
    http = undefined
    if (!closing) return
    const closed = new Promise<void>((resolve) => closing.close(() => resolve()))
    sockets?.clients.forEach((socket) => socket.terminate())
    sockets?.close()
    await closed
  }

  await listen()
  return Object.assign(server, { url: `http://127.0.0.1:${port}/` })
}

/** Waits until `check` gives something other than undefined or false. */
export async function until<T>(check: () => T | undefined | false, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = check()
    if (value !== undefined && value !== false) return value
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms: ${check}`)
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

/** Polls without timers, for tests that run the link on a fake clock; the clock of `performance` stays real. */
export async function untilOnRealTime(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = performance.now() + timeoutMs
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms: ${check}`)
    await new Promise((resolve) => setImmediate(resolve))
  }
}
