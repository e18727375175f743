// @vitest-environment node
// The demo server in-process, driven over a real socket. The app's end-to-end tests cover the rest.
import { afterEach, describe, expect, it } from 'vitest'
import EJSON from 'ejson'
import WebSocket from 'ws'
import { startDemoServer } from './index.mjs'

type Message = Record<string, unknown> & { msg?: string }
type Server = Awaited<ReturnType<typeof startDemoServer>>

/**
 * Everything a test opened, servers and client sockets alike, so that afterEach can close it even
 * when the test failed halfway.
 */
const running: { close(): Promise<void> }[] = []

afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so the next test starts with none.
  await Promise.all(running.splice(0).map((item) => item.close()))
})

async function start(control = false, heartbeat = {}): Promise<Server> {
  // Port 0 lets the system pick a free port, so servers do not collide; tests read the address
  // from server.url. The heartbeat settings are spread last and override the defaults.
  const server = await startDemoServer({ port: 0, quiet: true, control, ...heartbeat })
  running.push(server)
  return server
}

/** A bare DDP client: sends frames, collects every frame the server sends. */
async function connect(server: Server, hello: Message = { msg: 'connect', version: '1', support: ['1'] }) {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/websocket`)
  const received: Message[] = []
  const waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = []
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as Message
    received.push(message)
    // Loops over a copy because a matched waiter is removed from the list inside the loop, which
    // would otherwise make the loop skip the one after it.
    for (const waiter of [...waiters]) {
      if (waiter.test(message)) {
        waiters.splice(waiters.indexOf(waiter), 1)
        waiter.resolve(message)
      }
    }
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  // Listens from the moment the socket is open, so a test may await this later and still learn of
  // a close that has already happened.
  const closed = new Promise((resolve) => socket.once('close', resolve))
  // terminate drops the socket without a closing handshake, so cleanup does not wait for the other
  // side.
  running.push({ close: async () => socket.terminate() })
  const send = (message: Message) => socket.send(JSON.stringify(message))
  const next = (test: (m: Message) => boolean) =>
    new Promise<Message>((resolve) => {
      // Looks through past frames first, so a frame that arrived before the wait is not missed.
      // Frames are not used up: a second wait with the same test returns the same first match.
      const seen = received.find(test)
      if (seen) resolve(seen)
      else waiters.push({ test, resolve })
    })
  send(hello)
  let ids = 0
  return {
    received,
    send,
    next,
    closed,
    // Resolves once both the result and the "updated" frame for this id have come, in whichever
    // order. Tests can therefore look for the method's data changes in received straight
    // afterwards. A failed method resolves too, with its error in the reply.
    async call(method: string, ...params: unknown[]) {
      const id = String(++ids)
      // Dates go over the wire as EJSON: new Date(5) becomes { $date: 5 }.
      send({ msg: 'method', id, method, params: EJSON.toJSONValue(params) as unknown as unknown[] })
      const reply = await next((m) => m.msg === 'result' && m.id === id)
      await next((m) => m.msg === 'updated' && Array.isArray(m.methods) && m.methods.includes(id))
      return reply
    },
  }
}

describe('handshake', () => {
  // The second case offers only "2" and "pre2", and the server proposes "pre2". In the third, the
  // client asks for "1" but does not list it as supported, so the server refuses and names "1".
  it.each([
    [{ version: '1', support: ['1', 'pre2', 'pre1'] }, { msg: 'connected' }],
    [
      { version: '2', support: ['2', 'pre2'] },
      { msg: 'failed', version: 'pre2' },
    ],
    [
      { version: '1', support: ['pre1'] },
      { msg: 'failed', version: '1' },
    ],
  ])('answers %j with %j', async (hello, expected) => {
    const client = await connect(await start(), { msg: 'connect', ...hello })
    const first = await client.next((m) => m.msg === 'connected' || m.msg === 'failed')
    expect(first).toMatchObject(expected)
  })

  it('gives every connection its own session', async () => {
    const server = await start()
    const sessions = await Promise.all(
      [1, 2].map(async () => (await (await connect(server)).next((m) => m.msg === 'connected')).session),
    )
    expect(sessions[0]).not.toBe(sessions[1])
  })
})

describe('heartbeats', () => {
  it('answers pings, pings a silent client and drops it when it stays silent', async () => {
    // Short intervals keep the test quick: the server pings after about 40 ms and gives the client
    // about 40 ms more to answer.
    const client = await connect(await start(false, { heartbeatInterval: 40, heartbeatTimeout: 40 }))
    await client.next((m) => m.msg === 'connected')
    client.send({ msg: 'ping', id: 'p1' })
    expect(await client.next((m) => m.msg === 'pong')).toEqual({ msg: 'pong', id: 'p1' })
    await client.next((m) => m.msg === 'ping')
    // The bare client has no code that answers a DDP ping, so the server must drop it. If it did
    // not, this wait would run into the test's timeout.
    await client.closed
  })
})

describe('loginWithPin', () => {
  it('binds the demo device to a new authorisation', async () => {
    const client = await connect(await start())
    const reply = await client.call('loginWithPin', '123456789012', { platform: 'web', model: '1' })
    expect(reply.result).toMatchObject({
      tabletId: 'tabletFrontDesk01',
      tabletName: 'Front desk',
      surveyId: 'surveyFeedback001',
      authTabletId: expect.any(String),
    })
    const auth = (reply.result as { authTabletId: string }).authTabletId
    // Uses the new authorisation at once, which proves that it was stored and leads to the survey
    // and not merely that an id came back.
    const survey = await client.call('getSurveyWithAuthTabletId', auth)
    expect(EJSON.fromJSONValue(survey.result as never)).toMatchObject({
      _id: 'surveyFeedback001',
      updatedAt: expect.any(Date),
    })
  })

  // The first code has the right length but belongs to no device; the second is the demo code
  // without its last digit.
  it.each([['000000000000'], ['12345678901']])(
    'refuses the code %s with a server-style 403',
    async (code) => {
      const client = await connect(await start())
      const reply = await client.call('loginWithPin', code, { platform: 'web', model: '1' })
      expect(reply.result).toBeUndefined()
      expect(reply.error).toEqual({
        isClientSafe: true,
        error: 403,
        reason: 'Wrong device code',
        message: 'Wrong device code [403]',
        errorType: 'Meteor.Error',
      })
    },
  )
})

describe('answers.insert', () => {
  // Only leftAt and the star answer vary, so two records are either identical or differ in exactly
  // those two places.
  const record = (leftAt: Date, stars: string) => ({
    authTabletId: 'authFrontDesk0001',
    survey: 'surveyFeedback001',
    survey_name: 'Customer feedback',
    questions: [{ _id: 'qStars', type: 'stars5', answer: { stars } }],
    leftAt,
    tablet: 'tabletFrontDesk01',
  })

  it('keeps a record sent twice once and acknowledges its leftAt as a date', async () => {
    const server = await start(true)
    const client = await connect(server)
    const first = record(new Date(1_700_000_000_123), '4')
    // The calls run one after the other, so the second finds the first record already stored. Both
    // must acknowledge it, or a client that resends would never learn that its answer was saved.
    const replies = [
      await client.call('answers.insert', [first]),
      await client.call('answers.insert', [first]),
    ]
    for (const reply of replies) {
      const { savedAnswersLeftAts } = EJSON.fromJSONValue(reply.result as never) as {
        savedAnswersLeftAts: Date[]
      }
      expect(savedAnswersLeftAts).toEqual([new Date(1_700_000_000_123)])
      expect(savedAnswersLeftAts[0]).toBeInstanceOf(Date)
    }
    const log = await (await fetch(`${server.url}/__control/log`)).json()
    expect(log.answers).toHaveLength(1)
  })

  it('keeps two different records that share a millisecond', async () => {
    const server = await start(true)
    const client = await connect(server)
    const at = new Date(1_700_000_000_500)
    const reply = await client.call('answers.insert', [record(at, '2'), record(at, '5')])
    // The acknowledgement lists times, not records: two records with one shared leftAt give a
    // single entry, while the log below holds both.
    expect(EJSON.fromJSONValue(reply.result as never)).toEqual({ savedAnswersLeftAts: [at] })
    const log = await (await fetch(`${server.url}/__control/log`)).json()
    expect(log.answers).toHaveLength(2)
  })
})

describe('publications', () => {
  it('pushes changes of the device record to its subscriber', async () => {
    const server = await start(true)
    const client = await connect(server)
    client.send({ msg: 'sub', id: 's1', name: 'tablets.single', params: ['tabletFrontDesk01'] })
    // The "ready" frame follows the subscription's first documents, so "added" can be checked
    // without another wait.
    await client.next((m) => m.msg === 'ready')
    expect(client.received).toContainEqual(
      expect.objectContaining({ msg: 'added', collection: 'tablets', id: 'tabletFrontDesk01' }),
    )
    await client.call('changeTabletSurvey', { tabletId: 'tabletFrontDesk01', surveyId: 'surveyQuickPoll01' })
    // Needs no wait, because call returned only after the method's "updated" frame. Only the
    // changed field is sent, not the whole tablet.
    expect(client.received).toContainEqual(
      expect.objectContaining({
        msg: 'changed',
        id: 'tabletFrontDesk01',
        fields: { surveyId: 'surveyQuickPoll01' },
      }),
    )
    await fetch(`${server.url}/__control/doc`, {
      method: 'POST',
      body: JSON.stringify({ collection: 'tablets', id: 'tabletFrontDesk01', cleared: ['link'] }),
    })
    // This change came over HTTP, with no method reply to wait for, so the test waits for the
    // frame itself.
    await client.next((m) => m.msg === 'changed' && Array.isArray(m.cleared))
    expect(client.received.at(-1)).toEqual({
      msg: 'changed',
      collection: 'tablets',
      id: 'tabletFrontDesk01',
      cleared: ['link'],
    })
  })

  it('ends a subscription to an unknown publication with a 404', async () => {
    const client = await connect(await start())
    client.send({ msg: 'sub', id: 's1', name: 'tablets.all', params: [] })
    const reply = await client.next((m) => m.msg === 'nosub')
    expect(reply.error).toMatchObject({ error: 404, reason: "Subscription 'tablets.all' not found" })
  })
})

describe('control interface', () => {
  it('swallows the reply of a method that still runs, for the number of calls asked', async () => {
    const server = await start(true)
    const setMode = await fetch(`${server.url}/__control/method`, {
      method: 'POST',
      body: JSON.stringify({ name: 'answers.insert', mode: 'swallow', times: 1 }),
    })
    expect(setMode.status).toBe(200)
    const client = await connect(server)
    const queue = [{ survey: 's', questions: [], leftAt: new Date(5) }]
    // Sent by hand because call would wait forever for the swallowed reply. The outer array is the
    // parameter list and the queue is its only entry.
    client.send({ msg: 'method', id: 'lost', method: 'answers.insert', params: EJSON.toJSONValue([queue]) })
    // Replies keep arrival order, so this one's reply comes after the first one's would have.
    const answered = await client.call('answers.insert', queue)

    expect(client.received.filter((m) => m.msg === 'result').map((m) => m.id)).not.toContain('lost')
    // The reply is not decoded here, so the date still has its wire form.
    expect(answered).toMatchObject({ result: { savedAnswersLeftAts: [{ $date: 5 }] } })
    const log = (await (await fetch(`${server.url}/__control/log`)).json()) as { answers: unknown[] }
    // The same queue was sent twice, yet only one record is kept.
    expect(log.answers).toHaveLength(1)
  })

  it('stands in for a broken link: a handshake never answered, sockets closed at once, pings ignored', async () => {
    const server = await start(true)
    const setLink = (mode: object) =>
      fetch(`${server.url}/__control/link`, { method: 'POST', body: JSON.stringify(mode) })
    // Reports whether a ping was answered. The method sent after it marks the end of the wait:
    // once its result is in, a pong would already have arrived.
    const ping = async (client: Awaited<ReturnType<typeof connect>>) => {
      client.send({ msg: 'ping', id: 'p' })
      client.send({ msg: 'method', id: 'after', method: 'getUserGeoinfo', params: [] })
      await client.next((m) => m.msg === 'result')
      return client.received.some((m) => m.msg === 'pong')
    }

    expect((await setLink({ pings: 'ignore' })).status).toBe(200)
    const ignored = await connect(server)
    await ignored.next((m) => m.msg === 'connected')
    expect(await ping(ignored)).toBe(false)

    await setLink({ handshake: 'silent', pings: 'answer' })
    const silent = await connect(server)
    // A client whose handshake went unanswered gets no method reply either, so received must still
    // be empty at the end.
    silent.send({ msg: 'method', id: 'early', method: 'getUserGeoinfo', params: [] })
    // The socket stays silent after the mode changes; a client answered meanwhile gives it time to hear back.
    await setLink({ handshake: 'answer' })
    expect(await ping(await connect(server))).toBe(true)
    expect(silent.received).toEqual([])

    await setLink({ handshake: 'close' })
    // The socket does open, so connect resolves; the server then closes it, which settles closed.
    await expect(connect(server).then((client) => client.closed)).resolves.toBeDefined()
    const log = (await (await fetch(`${server.url}/__control/log`)).json()) as { sockets: number }
    // Four sockets so far: the one with ignored pings, the silent one, the one answered meanwhile
    // and the one closed at once.
    expect(log.sockets).toBe(4)

    expect((await setLink({ handshake: 'sometimes' })).status).toBe(400)
    // The link mode is still "close" here, since the unknown mode was refused. Only a reset that
    // restores it lets the last client connect and get its pong.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' })
    expect(await ping(await connect(server))).toBe(true)
  })

  it('exists only when enabled', async () => {
    // With control off, reading and posting both give 404, as if the paths did not exist.
    const closed = await start(false)
    expect((await fetch(`${closed.url}/__control/health`)).status).toBe(404)
    expect((await fetch(`${closed.url}/__control/reset`, { method: 'POST' })).status).toBe(404)
    const open = await start(true)
    const health = await fetch(`${open.url}/__control/health`)
    expect(await health.json()).toEqual({ ok: true })
  })
})
