// @vitest-environment node
import { inspect } from 'node:util'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createDdpClient, toSocketUrl } from './client'
import { isDdpError } from './errors'
import {
  startTestServer,
  until,
  untilOnRealTime,
  WebSocketForTests,
  type TestServer,
} from '../../tests/helpers/testServer'
import type { DdpClient, DdpClientOptions, DdpDocument, DdpError, StatusInfo } from './types'

let server: TestServer
let client: DdpClient | undefined

// Each test gets a server of its own, so a script, an answer switch or a connection count left by
// one test cannot reach the next.
beforeEach(async () => {
  server = await startTestServer()
})

// The client closes first: a closed client ignores the loss of its socket, whereas a live one
// would take the server's stop for a drop and start retrying into the next test. The console spies
// are undone last.
afterEach(async () => {
  client?.close()
  client = undefined
  await server.stop()
  vi.restoreAllMocks()
})

/**
 * With random fixed at 0 the back-off is repeatable: retry counts 0 and 1 wait 10 ms, and count 2
 * waits 1000 × 2.2² × 0.75 = 3630 ms. The options come last so that a test can override any
 * default, even the address. The client is kept in the shared variable for afterEach to close, so
 * a test should call this once.
 */
function connect(options: Partial<DdpClientOptions> = {}): DdpClient {
  client = createDdpClient({ url: server.url, WebSocket: WebSocketForTests, random: () => 0, ...options })
  return client
}

const isConnected = (link: DdpClient) => link.status().status === 'connected'

/** Resolves once the client has read every frame sent before: it answers pings in order. */
async function settled(): Promise<void> {
  // A fresh id for each call, so that the pong to an earlier sync ping cannot end this wait too
  // soon.
  const id = `sync-${Math.random()}`
  server.send({ msg: 'ping', id })
  await until(() => server.frames('pong').some(({ frame }) => frame.id === id))
}

describe('socket address', () => {
  // The last two rows must agree: a path without a closing slash gets one before "websocket" is
  // added, so "/app" and "/app/" lead to the same socket.
  it.each([
    ['http://localhost:3000/', 'ws://localhost:3000/websocket'],
    ['https://example.com/', 'wss://example.com/websocket'],
    ['https://example.com/app/', 'wss://example.com/app/websocket'],
    ['https://example.com/app', 'wss://example.com/app/websocket'],
  ])('%s → %s', (url, expected) => {
    expect(toSocketUrl(url)).toBe(expected)
  })
})

describe('status and reconnection', () => {
  it('goes connecting → connected → waiting → connected across a server stop and restart', async () => {
    const seen: StatusInfo[] = []
    const link = connect()
    // The synchronous flush records each status as it is set; with the default flush, two changes
    // in one tick would merge into one. The immediate run catches "connecting", which the client
    // had already set before this watcher existed.
    watch(link.status, (info) => seen.push(info), { flush: 'sync', immediate: true })
    await until(() => isConnected(link))

    // The link is connected here, so the next status change is the drop itself, and a single run
    // of this watcher is enough to bring the server back.
    watch(link.status, (info) => info.status === 'waiting' && void server.restart(), {
      flush: 'sync',
      once: true,
    })
    await server.stop()
    // The length check matters: right after the stop the client may still report the old
    // connection, and the wait would end before the drop had been noticed.
    await until(() => seen.length > 2 && isConnected(link))

    const kinds = seen.map((info) => info.status)
    expect(kinds.slice(0, 3)).toEqual(['connecting', 'connected', 'waiting'])
    expect(kinds.at(-1)).toBe('connected')
    // How many attempts the restart takes depends on timing, so the statuses in between may
    // repeat; what is fixed is that they are only waits and attempts.
    expect(kinds.slice(3, -1).every((kind) => kind === 'waiting' || kind === 'connecting')).toBe(true)
    for (const info of seen) {
      expect(info.connected).toBe(info.status === 'connected')
      // The key itself must be absent outside a wait, not merely undefined, so the test asks with
      // "in" rather than reading the value.
      expect('retryTime' in info).toBe(info.status === 'waiting')
    }
    expect(link.status().retryCount).toBe(0)
    // The exact match also shows that the second handshake proposes the best version again and
    // carries no session id from the first link.
    const handshake = await until(() => server.frames('connect').find(({ connection }) => connection > 1))
    expect(handshake.frame).toEqual({
      msg: 'connect',
      version: '1',
      support: ['1', 'pre2', 'pre1'],
    })
  })

  it('gives up on a socket that never opens after the connect timeout', async () => {
    const { createServer } = await import('node:net')
    // A bare TCP server accepts the connection but never answers the WebSocket upgrade, so the
    // open event does not come and the connect timer alone can end the attempt.
    const silent = createServer(() => {})
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    const port = (silent.address() as { port: number }).port
    const link = connect({ url: `http://127.0.0.1:${port}/`, connectTimeout: 50 })
    await until(() => link.status().status === 'waiting')
    // The link has to close before the server does, or its pending retry would keep opening new
    // connections.
    link.close()
    silent.close()
  })

  it('stays connecting until the handshake is answered, and opens a new socket when it never is', async () => {
    // The socket opens and the handshake arrives, but no "connected" reply follows. This exercises
    // the second use of the connect timer, which onOpen starts afresh with the handshake bound.
    server.answerConnect = false
    const seen: string[] = []
    const link = connect({ handshakeTimeout: 100 })
    watch(link.status, (info) => seen.push(info.status), { flush: 'sync', immediate: true })
    await until(() => server.frames('connect').length === 1)
    expect(link.status().status).toBe('connecting')

    await until(() => server.frames('connect').length === 2)
    expect(server.connections()).toBe(2)
    expect(seen).not.toContain('connected')
    // The first loss was scheduled with count 0, and the retry raised it to 1 before opening the
    // second socket.
    expect(link.status().retryCount).toBe(1)

    server.answerConnect = true
    await until(() => isConnected(link))
    expect(link.status().retryCount).toBe(0)
  })

  // The second row is the harder one: each completed handshake shows a retry count of 0 in the
  // status, yet the internal count must go on growing, because the drop comes before the link has
  // been up for the stable time.
  it.each([
    ['drops every socket before the handshake', false],
    ['completes the handshake and then drops the socket at once', true],
  ])('meets the back-off from a server that %s: a dozen sockets in 30 s at most', async (_case, answers) => {
    const { WebSocketServer } = await import('ws')
    const dropping = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    await new Promise((resolve) => dropping.once('listening', resolve))
    let sockets = 0
    dropping.on('connection', (socket) => {
      sockets += 1
      if (!answers) return void socket.terminate()
      socket.on('message', () => {
        socket.send(JSON.stringify({ msg: 'connected', session: `s${sockets}` }))
        socket.terminate()
      })
    })
    // Only the timers and the clock the client uses are faked. The rest of the runtime stays real,
    // so that actual sockets can still connect and drop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const { port } = dropping.address() as { port: number }
      // A random value of 0.5 makes the spread factor exactly 1, so the waits are 10, 10, 4840,
      // 10648 and about 23426 ms. The fifth wait would end near 38.9 s, past the 30 s mark, so the
      // loop stops at five sockets.
      const link = connect({ url: `http://127.0.0.1:${port}/`, random: () => 0.5 })
      const start = Date.now()
      // Real sockets on a fake clock: let each attempt fail for real, then jump to the next retry.
      while (sockets <= 40) {
        await untilOnRealTime(() => link.status().status === 'waiting')
        // The planned retry time is compared, not the current time: the fake clock stands still
        // during a wait, and the next socket would open beyond the 30 s window.
        if (link.status().retryTime! - start > 30_000) break
        // While the link waits, its connect, stable and heartbeat timers have been cleared, so the
        // next timer is the retry.
        await vi.advanceTimersToNextTimerAsync()
      }
      expect(sockets).toBeGreaterThan(3)
      expect(sockets).toBeLessThanOrEqual(12)
      // The first socket is not a retry, hence one fewer than the number of sockets.
      expect(link.status().retryCount).toBe(sockets - 1)
    } finally {
      vi.useRealTimers()
      dropping.close()
    }
  })

  it('reconnects at once after a drop once the link has stayed up for 10 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const link = connect()
      // One round would prove little, since counts 0 and 1 both wait 10 ms. If the stable time did
      // not reset the count, the third drop would have count 2 and wait 3630 ms.
      for (let drop = 1; drop <= 3; drop++) {
        await untilOnRealTime(() => isConnected(link) && server.connections() === drop)
        // Exactly the default stable time, which fires the timer that sets the retry count back to
        // 0.
        await vi.advanceTimersByTimeAsync(10_000)
        server.drop()
        await untilOnRealTime(() => link.status().status === 'waiting')
        // The difference is exact because the fake clock does not move between scheduling the
        // retry and this check, and the shortest wait has no random part.
        expect(link.status().retryTime! - Date.now()).toBe(10)
        await vi.advanceTimersByTimeAsync(10)
      }
    } finally {
      vi.useRealTimers()
    }
  })

  it('answers server pings with their id and reopens a link that stops answering', async () => {
    const link = connect({ heartbeatInterval: 40, heartbeatTimeout: 40 })
    await until(() => isConnected(link))
    await settled()
    expect(server.frames('pong').at(-1)?.frame.id).toMatch(/^sync-/)

    // From here the client's own pings go unanswered. The socket stays open, so only the
    // heartbeat's timeout can report the link as lost.
    server.answerPings = false
    await until(() => server.frames('ping').length > 0)
    expect(server.frames('ping')[0].frame).toEqual({ msg: 'ping' })
    await until(() => server.connections() === 2 && isConnected(link))
  })

  it('disconnect() stays offline until reconnect()', async () => {
    const link = connect()
    await until(() => isConnected(link))
    link.disconnect()
    expect(link.status()).toEqual({ status: 'offline', connected: false, retryCount: 0 })
    // Longer than the 10 ms of a first retry, so a retry left running by disconnect() would show
    // up as a second connection.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(server.connections()).toBe(1)
    link.reconnect()
    await until(() => isConnected(link))
    expect(server.connections()).toBe(2)
  })
})

describe('version negotiation', () => {
  it('reconnects proposing a version the server asks for', async () => {
    server.answerConnect = false
    // The first handshake is refused with a version the client also speaks. The client keeps that
    // version, treats the refusal as a lost link and proposes it on the next socket, where the
    // script accepts.
    server.script = (frame, { connection, reply }) => {
      if (frame.msg !== 'connect') return
      if (connection === 1) reply({ msg: 'failed', version: 'pre1' })
      else reply({ msg: 'connected', session: 'x' })
    }
    const link = connect()
    await until(() => server.frames('connect').length === 2)
    expect(server.frames('connect').map(({ frame }) => frame.version)).toEqual(['1', 'pre1'])
    await until(() => isConnected(link))
  })

  it('fails for good when the server asks for a version it does not speak', async () => {
    server.answerConnect = false
    server.script = (frame, { reply }) => frame.msg === 'connect' && reply({ msg: 'failed', version: '99' })
    const link = connect()
    await until(() => link.status().status === 'failed')
    expect(link.status()).toEqual({
      status: 'failed',
      connected: false,
      retryCount: 0,
      reason: 'DDP version negotiation failed; server requested version 99',
    })
    // A refused version closes the client for good, so even a manual reconnect does nothing; the
    // pause gives a wrongly opened socket time to reach the server.
    link.reconnect()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(server.connections()).toBe(1)
  })
})

describe('method calls', () => {
  it('sends calls made while down once the link is up, in call order, and delivers each result once', async () => {
    server.script = (frame, { reply }) => {
      if (frame.msg === 'method') reply({ msg: 'result', id: frame.id, result: `${frame.method} done` })
    }
    const link = connect()
    await until(() => isConnected(link))
    link.disconnect()
    const callback = vi.fn()
    // With the link down, sending does nothing, but each call stays in the map of unanswered
    // calls. Opening the next socket sends that map in insertion order, which is what keeps the
    // call order.
    link.call('first', [1], callback)
    link.call('second', [], callback)
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(server.frames('method')).toHaveLength(0)

    link.reconnect()
    await until(() => callback.mock.calls.length === 2)
    expect(server.frames('method').map(({ connection, frame }) => [connection, frame])).toEqual([
      [2, { msg: 'method', id: '1', method: 'first', params: [1] }],
      [2, { msg: 'method', id: '2', method: 'second', params: [] }],
    ])
    expect(callback.mock.calls).toEqual([
      [undefined, 'first done'],
      [undefined, 'second done'],
    ])
  })

  it('resends a call left unanswered by a drop with the same id and runs its callback once', async () => {
    server.script = (frame, { connection, reply }) => {
      // Dropping before any answer leaves the call in the client's map, so it goes out again on
      // the second socket.
      if (frame.msg === 'method' && connection === 1) server.drop()
      if (frame.msg === 'method' && connection === 2) {
        reply({ msg: 'result', id: frame.id, result: 42 })
        reply({ msg: 'updated', methods: [frame.id] })
        // The first result removed the call from the map, so this repeat finds nothing to run and
        // is logged, as is the unknown id below. Those are the two warnings expected at the end;
        // the "updated" message is passed over silently.
        reply({ msg: 'result', id: frame.id, result: 43 })
        reply({ msg: 'result', id: 'no-such-call', result: 0 })
      }
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const link = connect()
    // Subscribed before the call is made, to show that the order on a new socket is not the order
    // of creation: calls go ahead of subscriptions.
    link.subscribe('things', ['a'])
    const callback = vi.fn()
    link.call('slow', ['x'], callback)
    await until(() => callback.mock.calls.length > 0)
    // The callback runs on the first result already; this wait makes sure the repeated and unknown
    // results have been read too before anything is counted.
    await settled()

    expect(callback.mock.calls).toEqual([[undefined, 42]])
    const methods = server.frames('method')
    expect(methods.map(({ connection, frame }) => [connection, frame.id])).toEqual([
      [1, '1'],
      [2, '1'],
    ])
    // On the new socket: the handshake, then the call, then the subscription again.
    const second = server.received.filter((entry) => entry.connection === 2).map(({ frame }) => frame.msg)
    expect(second.slice(0, 3)).toEqual(['connect', 'method', 'sub'])
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('hands server errors to the callback as server-style errors', async () => {
    server.script = (frame, { reply }) => {
      if (frame.msg !== 'method') return
      const error = {
        error: 404,
        reason: "Method 'nope' not found",
        message: "Method 'nope' not found [404]",
      }
      reply({
        msg: 'result',
        id: frame.id,
        error: frame.method === 'nope' ? error : { error: 'not-allowed' },
      })
    }
    const link = connect()
    const callback = vi.fn()
    link.call('nope', [], callback)
    link.call('other', [], callback)
    await until(() => callback.mock.calls.length === 2)
    // Each recorded call is an argument list, so this picks the first argument, the error, of each
    // callback run.
    const [[first], [second]] = callback.mock.calls
    expect(isDdpError(first)).toBe(true)
    expect(first).toMatchObject({
      error: 404,
      reason: "Method 'nope' not found",
      message: "Method 'nope' not found [404]",
    })
    // Without a reason or message from the server, the text is made from the error code alone.
    expect(second).toMatchObject({ error: 'not-allowed', message: '[not-allowed]' })
  })
})

describe('EJSON', () => {
  it('carries a date both ways as {"$date": ms}, and leaves error details raw', async () => {
    const when = new Date(1_700_000_000_000)
    server.script = (frame, { reply }) => {
      if (frame.msg !== 'method') return
      if (frame.method === 'echo')
        reply({ msg: 'result', id: frame.id, result: (frame.params as unknown[])[0] })
      else reply({ msg: 'result', id: frame.id, error: { error: 'bad', details: { at: { $date: 5 } } } })
    }
    const link = connect()
    const callback = vi.fn()
    // The second field is plain data that merely looks like an encoded date. It travels wrapped in
    // $escape, so that the other side does not turn it into a Date, and comes back unchanged.
    link.call('echo', [{ when, literal: { $date: 1 } }], callback)
    link.call('fail', [], callback)
    await until(() => callback.mock.calls.length === 2)

    expect(server.frames('method')[0].frame.params).toEqual([
      { when: { $date: 1_700_000_000_000 }, literal: { $escape: { $date: 1 } } },
    ])
    const [[, echoed], [error]] = callback.mock.calls
    expect(echoed.when).toBeInstanceOf(Date)
    expect(echoed).toEqual({ when, literal: { $date: 1 } })
    expect(error.details).toEqual({ at: { $date: 5 } })

    // Document fields are decoded like results, unlike the error details above, which keep their
    // encoded form.
    server.send({ msg: 'added', collection: 'c', id: 'd', fields: { at: { $date: 7 } } })
    await settled()
    expect(link.collection('c').findOne('d')?.at).toEqual(new Date(7))
  })
})

describe('malformed frames', () => {
  it('ignores them with a warning and keeps the link', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.script = (frame, { reply }) => {
      if (frame.msg !== 'connect') return
      for (const text of [
        '{"server_id":"0"}',
        'not json',
        '[1,2]',
        '{"foo":1}',
        '{"msg":"bogus"}',
        '{"msg":"added","id":"x"}',
        '{"msg":"added","collection":"c","id":"y","fields":{"v":{"$type":"Unknown","$value":1}}}',
        '{"msg":"error","reason":"Bad request"}',
      ]) {
        reply(text)
      }
      // A good message after all the bad ones: its arrival in the collection shows that none of
      // them stopped the reading.
      reply({ msg: 'added', collection: 'c', id: 'z', fields: { v: 1 } })
    }
    const link = connect()
    await until(() => link.collection('c').count() === 1)
    await settled()
    expect(isConnected(link)).toBe(true)
    expect(server.connections()).toBe(1)
    expect(link.collection('c').find()).toEqual([{ _id: 'z', v: 1 }])
    // Every line but the silent greeting.
    expect(warn).toHaveBeenCalledTimes(7)
    expect(warn.mock.calls.flat().join(' ')).not.toContain('server_id')
  })
})

describe('a hostile server', () => {
  /** Text of a value nested `levels` deep, built as text: the test's own JSON would overflow too. */
  const nested = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`

  it('has the tiny `callee` frame read as the plain data it is, and the link reads on', async () => {
    server.script = (frame, { reply }) => {
      if (frame.msg !== 'connect') return
      // If the reader took this object for an argument list because of its "callee" key, it would
      // walk twenty million entries. It has to come through as an object with two ordinary fields.
      reply('{"msg":"added","collection":"c","id":"a","fields":{"x":{"callee":0,"length":20000000}}}')
      // This document is dropped with a warning, so the count of 2 awaited below is made up of "a"
      // and "b".
      reply(`{"msg":"added","collection":"c","id":"deep","fields":{"x":${nested(50_000)}}}`)
      reply({ msg: 'added', collection: 'c', id: 'b', fields: { x: 1 } })
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const link = connect()
    await until(() => link.collection('c').count() === 2, 2000)
    expect(link.collection('c').find()).toEqual([
      { _id: 'a', x: { callee: 0, length: 20_000_000 } },
      { _id: 'b', x: 1 },
    ])
    expect(warn.mock.calls.flat().join(' ')).toMatch(/deeper than 64 levels/)
    expect(server.connections()).toBe(1)
  })

  // A result that cannot be read must still end its call, or the caller would wait forever. The
  // 65-level row sits just past the limit of 64, and the long string passes 4 MB once its quotes
  // and the message around it are added.
  it.each([
    ['nested 50,000 levels deep', nested(50_000)],
    ['nested 65 levels deep', nested(65)],
    ['of a custom type', '{"$type":"Unknown","$value":1}'],
    ['of binary data that is not base64', '{"$binary":"***"}'],
    ['over 4 MB long', JSON.stringify('x'.repeat(4 * 1024 * 1024))],
  ])('ends a call whose result is %s with an error, and the link goes on', async (_case, result) => {
    server.script = (frame, { reply }) => {
      if (frame.msg !== 'method') return
      // Spliced together as text, because serialising a value 50,000 levels deep would overflow
      // the stack of the test itself.
      if (frame.method === 'hostile') reply(`{"msg":"result","id":"${frame.id}","result":${result}}`)
      else reply({ msg: 'result', id: frame.id, result: { ok: nested(3) } })
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const link = connect()
    const callback = vi.fn()
    link.call('hostile', [], callback)
    link.call('next', [], callback)
    await until(() => callback.mock.calls.length === 2)
    const [[error, value], next] = callback.mock.calls as [DdpError | undefined, unknown][]
    expect(value).toBeUndefined()
    expect(isDdpError(error)).toBe(true)
    expect(error).toMatchObject({ error: 'unreadable-result' })
    // The value is a string of brackets, not a nested array, so it passes the depth limit and must
    // arrive as it was sent.
    expect(next).toEqual([undefined, { ok: '[[[1]]]' }])
    expect(warn).toHaveBeenCalledTimes(1)
    // The warning may describe the bad frame but not copy it: some of these frames run to
    // megabytes.
    expect(String(warn.mock.calls[0][0]).length).toBeLessThan(200)
    expect(isConnected(link)).toBe(true)
    expect(server.connections()).toBe(1)
  })

  it('has a deeply nested error reply reach the call cut short, not overflow the stack', async () => {
    server.script = (frame, { reply }) => {
      if (frame.msg === 'method')
        reply(`{"msg":"result","id":"${frame.id}","error":{"error":"bad","details":${nested(50_000)}}}`)
    }
    const link = connect()
    const callback = vi.fn()
    link.call('hostile', [], callback)
    await until(() => callback.mock.calls.length === 1)
    expect(callback.mock.calls[0][0]).toMatchObject({ error: 'bad' })
    // Serialising works here only because the details were cut; at full depth this line would
    // itself overflow.
    expect(JSON.stringify(callback.mock.calls[0][0].details)).toContain('[too deep]')
  })
})

describe('a server that echoes the device code', () => {
  it('never lets it reach the console or an error text, in any spacing', async () => {
    const lines: unknown[][] = []
    // All five levels are captured, so a line moved to another console method is still checked.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    server.script = (frame, { reply }) => {
      if (frame.msg !== 'method') return
      reply({ msg: 'error', reason: 'Bad request: pin 1234 5678 9012', offendingMessage: frame })
      reply({ msg: 'error', reason: 'Malformed method invocation', offendingMessage: frame.params })
      reply(`{"msg":"bogus","echo":${JSON.stringify(frame)}}`)
      reply(`not json ${JSON.stringify(frame)}`)
      // Here the code stands in the message id, which the client quotes when it warns about a
      // result for an unknown call.
      reply({ msg: 'result', id: '1234-5678-9012', result: true })
      reply({
        msg: 'result',
        id: frame.id,
        error: {
          error: 'pin-123456789012',
          reason: 'no device 1234\u00a05678 9012',
          details: { pin: frame.params },
        },
      })
    }
    const link = connect()
    const callback = vi.fn()
    link.call('loginWithPin', ['123456789012', { platform: 'web', model: '1' }], callback)
    await until(() => callback.mock.calls.length > 0)

    const [error] = callback.mock.calls[0] as [DdpError]
    // Both forms are needed: JSON leaves out an error object's message and stack, while inspect
    // prints them.
    const texts = [
      JSON.stringify(lines),
      ...lines.flat().map((value) => inspect(value, { depth: 10 })),
      error.message,
      String(error.error),
      error.reason ?? '',
      JSON.stringify(error.details),
      error.stack ?? '',
    ]
    // The five replies ahead of the final result each cause a log line. Without this check the
    // test would pass on an empty log.
    expect(lines.length).toBeGreaterThanOrEqual(5)
    // Spaces, dashes and zero-width spaces are stripped first, so "1234 5678 9012" or
    // "1234-5678-9012" would be found as the same twelve digits.
    for (const text of texts) expect(text.replace(/[\s\-\u200b]|\\u00a0/g, '')).not.toContain('123456789012')
    expect(error.reason).toBe('no device [hidden]')
  })
})

describe('subscriptions and data', () => {
  it('ends a subscription on nosub with an error, readable from the handle and onStop', async () => {
    server.script = (frame, { reply }) => {
      if (frame.msg !== 'sub') return
      // An id the client does not know is skipped, so neither the handle nor onReady reacts to it.
      reply({ msg: 'ready', subs: ['unknown-id'] })
      reply({ msg: 'nosub', id: frame.id, error: { error: 404, reason: "Subscription 'missing' not found" } })
      // The first nosub has already removed the subscription, so this one finds no record and
      // onStop does not run again.
      reply({ msg: 'nosub', id: frame.id })
    }
    const link = connect()
    const onStop = vi.fn()
    const onReady = vi.fn()
    const handle = link.subscribe('missing', [], { onStop, onReady })
    await until(() => onStop.mock.calls.length > 0)
    await settled()

    expect(handle.ready()).toBe(false)
    expect(onReady).not.toHaveBeenCalled()
    expect(onStop).toHaveBeenCalledTimes(1)
    const error = handle.error()
    expect(onStop).toHaveBeenCalledWith(error)
    expect(isDdpError(error)).toBe(true)
    expect(error?.message).toBe("Subscription 'missing' not found [404]")
    handle.stop()
    // Frames arrive in order, so once this ping is answered an unsub sent by stop() would already
    // have been recorded.
    await settled()
    expect(server.frames('unsub')).toHaveLength(0)
  })

  it('feeds collections from added / changed / removed and reports to observers', async () => {
    server.script = (frame, { reply }) => {
      if (frame.msg !== 'sub') return
      reply({
        msg: 'added',
        collection: 'tablets',
        id: 't1',
        fields: { name: 'Hall', link: 'abc', showQRCode: true },
      })
      reply({ msg: 'added', collection: 'tablets', id: 't2', fields: { name: 'Door' } })
      reply({ msg: 'ready', subs: [frame.id] })
    }
    const link = connect()
    const tablets = link.collection<DdpDocument & { name?: string }>('tablets')
    const handle = link.subscribe('tablets.single', ['t1'])
    const counts: number[] = []
    watch(
      () => tablets.count(),
      (count) => counts.push(count),
      { flush: 'sync' },
    )
    await until(() => handle.ready())

    const events: unknown[] = []
    // Observing replays the documents already present as "added" before it returns, which is why
    // the events can be checked on the next line without waiting.
    const observer = tablets.observe({
      added: (doc) => events.push(['added', doc._id]),
      changed: (doc, old) => events.push(['changed', doc, old]),
      removed: (old) => events.push(['removed', old._id]),
    })
    expect(events).toEqual([
      ['added', 't1'],
      ['added', 't2'],
    ])
    expect(tablets.find({ name: 'Door' })).toEqual([{ _id: 't2', name: 'Door' }])
    // The result is a copy: renaming it must leave the stored document findable under its old
    // name.
    const copy = tablets.findOne('t1')!
    copy.name = 'edited'
    expect(tablets.findOne({ name: 'Hall' })?._id).toBe('t1')

    // Emptied in place, because the observer's callbacks keep pushing to this same array.
    events.length = 0
    server.send({
      msg: 'changed',
      collection: 'tablets',
      id: 't1',
      fields: { name: 'Lobby' },
      cleared: ['link'],
    })
    server.send({ msg: 'removed', collection: 'tablets', id: 't2' })
    await settled()
    expect(events).toEqual([
      [
        'changed',
        { _id: 't1', name: 'Lobby', showQRCode: true },
        { _id: 't1', name: 'Hall', link: 'abc', showQRCode: true },
      ],
      ['removed', 't2'],
    ])
    // One entry for each change of the count: t1 added, t2 added, t2 removed. The edit of t1
    // leaves the count at 2 and so adds none.
    expect(counts).toEqual([1, 2, 1])

    observer.stop()
    server.send({ msg: 'removed', collection: 'tablets', id: 't1' })
    await settled()
    expect(events).toHaveLength(2)
    expect(tablets.count()).toBe(0)
  })

  it('keeps documents through a reconnect to a new session and applies only the net difference', async () => {
    let releaseReady: () => void = () => {}
    server.script = (frame, { connection, reply }) => {
      if (frame.msg !== 'sub') return
      const add = (id: string, fields: object) => reply({ msg: 'added', collection: 'surveys', id, fields })
      if (connection === 1) {
        add('same', { v: 1 })
        add('edited', { v: 1 })
        add('gone', { v: 1 })
        reply({ msg: 'ready', subs: [frame.id] })
      } else {
        add('same', { v: 1 })
        add('edited', { v: 2 })
        add('new', { v: 1 })
        // The second session's ready message is held back until the test releases it, which keeps
        // the client in the state where new data is collected but not yet shown.
        releaseReady = () => reply({ msg: 'ready', subs: [frame.id] })
      }
    }
    const link = connect()
    const surveys = link.collection('surveys')
    const onReady = vi.fn()
    const handle = link.subscribe('surveys.fromSurveyId', ['s'], { onReady })
    await until(() => handle.ready())
    const events: string[] = []
    surveys.observe({
      added: (doc) => events.push(`added ${doc._id}`),
      changed: (doc) => events.push(`changed ${doc._id} v${doc.v}`),
      removed: (doc) => events.push(`removed ${doc._id}`),
    })
    events.length = 0

    server.drop()
    await until(() => server.frames('sub').some(({ connection }) => connection === 2))
    // By now the three added messages of the new session have been read, so the lack of events
    // shows that they are held, not that they are late.
    await settled()
    // Until the subscription is ready again the old documents stay as they were.
    expect(events).toEqual([])
    // A drop does not clear the ready flag, so screens that depend on it do not fall back to a
    // loading state.
    expect(handle.ready()).toBe(true)
    expect(surveys.find().map((doc) => doc._id)).toEqual(['same', 'edited', 'gone'])

    releaseReady()
    await settled()
    // The unchanged document "same" causes no event, although the server sent it again. The list
    // is sorted because the order of the events is not part of the rule.
    expect(events.sort()).toEqual(['added new', 'changed edited v2', 'removed gone'])
    expect(
      surveys
        .find()
        .map((doc) => doc._id)
        .sort(),
    ).toEqual(['edited', 'new', 'same'])
    // The flag was still set when the second ready message came, so the callback is not repeated
    // after a reconnect.
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(server.frames('sub').map(({ frame }) => frame.id)).toEqual([handle.id, handle.id])
  })

  it('gives subscriptions 17-character ids, sends unsub on stop and does not renew stopped ones', async () => {
    const link = connect()
    const kept = link.subscribe('a', [1])
    const stopped = link.subscribe('b', [2])
    // The allowed characters leave out 0, 1, I, O and l.
    expect(kept.id).toMatch(/^[23456789A-HJ-NP-Za-km-z]{17}$/)
    await until(() => server.frames('sub').length === 2)
    stopped.stop()
    await until(() => server.frames('unsub').length === 1)
    expect(server.frames('unsub')[0].frame).toEqual({ msg: 'unsub', id: stopped.id })

    server.drop()
    await until(() => server.frames('sub').length === 3)
    // All renewals go out together when the socket opens, so after this wait a wrongly renewed "b"
    // would be in the list checked below.
    await settled()
    expect(server.frames('sub').map(({ frame }) => frame.name)).toEqual(['a', 'b', 'a'])
  })
})
