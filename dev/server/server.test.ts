// @vitest-environment node
// The demo server in-process, driven over a real socket. The app's end-to-end tests cover the rest.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import EJSON from 'ejson'
import WebSocket from 'ws'
import { startDemoServer } from './index.mjs'
import { DEMO_CODE, DEMO_TABLET_ID, FEEDBACK_SURVEY_ID } from './seed.mjs'

/**
 * One parsed DDP frame. Fields other than msg are typed unknown, so a test narrows or casts them
 * before use.
 */
type Message = Record<string, unknown> & { msg?: string }
type Server = Awaited<ReturnType<typeof startDemoServer>>

/**
 * Everything a test opened that must be ended after it: servers, sockets and data folders. The
 * helpers below add to it, and the hook after each test empties it.
 */
const running: { close(): Promise<void> }[] = []

afterEach(async () => {
  // splice(0) takes the items out as it hands them over, so the next test starts with an empty
  // list. A server that a test has closed itself is still listed and is closed again here, so its
  // close() has to bear a second call.
  await Promise.all(running.splice(0).map((item) => item.close()))
})

async function start(control = false, options: Parameters<typeof startDemoServer>[0] = {}): Promise<Server> {
  // Port 0 lets the system pick a free port, so servers can run side by side; the tests read the
  // address from server.url. The options are spread last and therefore win over the defaults
  // before them.
  const server = await startDemoServer({ port: 0, quiet: true, control, ...options })
  running.push(server)
  return server
}

/** A data folder of the test's own, removed after it. */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-server-data-'))
  // The folder joins the same list as the servers, as an item whose close deletes it. With force,
  // a folder that is already gone raises no error.
  running.push({ close: async () => rmSync(dir, { recursive: true, force: true }) })
  return dir
}

/** A control call with a JSON body, as the tests' helpers make it. */
function post(server: Server, path: string, body: object = {}): Promise<Response> {
  // The control interface answers 415 to other content types and 400 to an empty body, so the
  // header is set here and a call without data, such as reset, still sends {}.
  return fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/** A bare DDP client: sends frames, collects every frame the server sends. */
async function connect(
  server: Server,
  hello: Message = { msg: 'connect', version: '1', support: ['1'] },
  origin?: string,
) {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/websocket`, { origin })
  const received: Message[] = []
  const waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = []
  // Listening starts before the socket opens, so no early frame is missed. Each frame is stored
  // first and then offered to the waiters.
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as Message
    received.push(message)
    // The loop runs over a copy because a served waiter is removed from the list on the way;
    // looping over the list itself would skip the one after it. One frame may serve several
    // waiters.
    for (const waiter of [...waiters]) {
      if (waiter.test(message)) {
        waiters.splice(waiters.indexOf(waiter), 1)
        waiter.resolve(message)
      }
    }
  })
  // A refused upgrade raises "error" instead of "open", so connect() rejects with the HTTP status
  // in the message. The origin tests rely on this to see the 403.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  // Resolves with the close code once the socket ends, whichever side ended it.
  const closed = new Promise((resolve) => socket.once('close', resolve))
  // terminate() drops the socket at once, without waiting for the server's part of a closing
  // handshake.
  running.push({ close: async () => socket.terminate() })
  const send = (message: Message) => socket.send(JSON.stringify(message))
  // Looks through the frames already received before it waits, so it does not matter whether the
  // frame came before or after the call. Frames are not used up: the same test asked twice gives
  // the same, oldest match. There is no time limit here, so a frame that never comes holds the
  // test until the runner's own limit.
  const next = (test: (m: Message) => boolean) =>
    new Promise<Message>((resolve) => {
      const seen = received.find(test)
      if (seen) resolve(seen)
      else waiters.push({ test, resolve })
    })
  // The greeting goes out, but its answer is not awaited, so a test can also look at a handshake
  // that fails or is never answered.
  send(hello)
  let ids = 0
  return {
    received,
    send,
    next,
    closed,
    // Resolves with the whole result frame, so a refused method gives a reply with an error field
    // instead of throwing. It also waits for "updated", with which the server says that the
    // method's writes have been sent to subscribers; tests may then look at the received frames
    // directly. A swallowed reply would leave it waiting.
    async call(method: string, ...params: unknown[]) {
      const id = String(++ids)
      // EJSON writes a Date as {"$date": milliseconds}; plain JSON would turn it into a string,
      // and the server would get no date.
      send({ msg: 'method', id, method, params: EJSON.toJSONValue(params) as unknown as unknown[] })
      const reply = await next((m) => m.msg === 'result' && m.id === id)
      await next((m) => m.msg === 'updated' && Array.isArray(m.methods) && m.methods.includes(id))
      return reply
    },
  }
}

describe('handshake', () => {
  // The session opens when version 1 is both proposed and supported. Otherwise the answer is
  // "failed" with a version: "pre2" for a client that knows 2 and pre2, and "1" for one that
  // proposes 1 but supports only pre1.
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
    // Waits for either outcome, so a wrong answer fails at the comparison below and not by running
    // out of time.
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
    const client = await connect(await start(false, { heartbeatInterval: 40, heartbeatTimeout: 40 }))
    await client.next((m) => m.msg === 'connected')
    client.send({ msg: 'ping', id: 'p1' })
    expect(await client.next((m) => m.msg === 'pong')).toEqual({ msg: 'pong', id: 'p1' })
    // This client never answers a ping by itself, so after the server's ping it counts as silent,
    // and the wait for the close ends only when the server drops it.
    await client.next((m) => m.msg === 'ping')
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
    const survey = await client.call('getSurveyWithAuthTabletId', auth)
    // The result arrives as plain JSON with {"$date": …} in it; only after fromJSONValue is
    // updatedAt a Date that this check can match.
    expect(EJSON.fromJSONValue(survey.result as never)).toMatchObject({
      _id: 'surveyFeedback001',
      updatedAt: expect.any(Date),
    })
  })

  // An unknown code of the full twelve digits and a code one digit short get the very same error.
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
  // Only the time and the stars vary, so two records made with the same arguments have equal
  // content.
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
    // The same record goes out in two separate calls, as a client does that never got the first
    // acknowledgement. Both calls must acknowledge it, or the client would keep sending, yet the
    // log holds it once.
    const first = record(new Date(1_700_000_000_123), '4')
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
    // Both records are stored because their stars differ, though they share leftAt; the time alone
    // does not make a duplicate. The acknowledgement names the shared time once, for two records.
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
    // "ready" follows the subscription's first documents, so the "added" frame must already be
    // among the received ones.
    await client.next((m) => m.msg === 'ready')
    expect(client.received).toContainEqual(
      expect.objectContaining({ msg: 'added', collection: 'tablets', id: 'tabletFrontDesk01' }),
    )
    await client.call('changeTabletSurvey', { tabletId: 'tabletFrontDesk01', surveyId: 'surveyQuickPoll01' })
    expect(client.received).toContainEqual(
      expect.objectContaining({
        msg: 'changed',
        id: 'tabletFrontDesk01',
        fields: { surveyId: 'surveyQuickPoll01' },
      }),
    )
    // This change comes over HTTP and not as a method of this client, so there is no "updated" to
    // wait for; the next line waits for the pushed frame itself.
    await post(server, 'doc', { collection: 'tablets', id: 'tabletFrontDesk01', cleared: ['link'] })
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
    const setMode = await post(server, 'method', { name: 'answers.insert', mode: 'swallow', times: 1 })
    expect(setMode.status).toBe(200)
    const client = await connect(server)
    const queue = [{ survey: 's', questions: [], leftAt: new Date(5) }]
    // Sent by hand, because client.call() would wait for the result that is being swallowed.
    client.send({ msg: 'method', id: 'lost', method: 'answers.insert', params: EJSON.toJSONValue([queue]) })
    // Replies keep arrival order, so this one's reply comes after the first one's would have.
    const answered = await client.call('answers.insert', queue)

    expect(client.received.filter((m) => m.msg === 'result').map((m) => m.id)).not.toContain('lost')
    // The result is compared undecoded, so the date new Date(5) shows as { $date: 5 }. This second
    // call gets its reply because the mode was set for one call only.
    expect(answered).toMatchObject({ result: { savedAnswersLeftAts: [{ $date: 5 }] } })
    const log = (await (await fetch(`${server.url}/__control/log`)).json()) as { answers: unknown[] }
    expect(log.answers).toHaveLength(1)
  })

  it('stands in for a broken link: a handshake never answered, sockets closed at once, pings ignored', async () => {
    const server = await start(true)
    const setLink = (mode: object) => post(server, 'link', mode)
    // Tells whether a ping was answered without waiting a fixed time: a method is sent right after
    // it, and once its result is here, a pong would have come too.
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
    silent.send({ msg: 'method', id: 'early', method: 'getUserGeoinfo', params: [] })
    // The socket stays silent after the mode changes; a client answered meanwhile gives it time to hear back.
    await setLink({ handshake: 'answer' })
    expect(await ping(await connect(server))).toBe(true)
    expect(silent.received).toEqual([])

    await setLink({ handshake: 'close' })
    // The socket does open before the server closes it, so connect() resolves first and then
    // closed gives the close code.
    await expect(connect(server).then((client) => client.closed)).resolves.toBeDefined()
    const log = (await (await fetch(`${server.url}/__control/log`)).json()) as { sockets: number }
    // The four are the client with ignored pings, the silent one, the one answered meanwhile and
    // the one closed at once. Sockets whose handshake got no answer count too.
    expect(log.sockets).toBe(4)

    expect((await setLink({ handshake: 'sometimes' })).status).toBe(400)
    // The handshake mode is still "close" here, since the refused value changed nothing that the
    // test relies on; reset brings back normal answers, which the last ping proves.
    await post(server, 'reset')
    expect(await ping(await connect(server))).toBe(true)
  })

  it('exists only when enabled', async () => {
    const closed = await start(false)
    expect((await fetch(`${closed.url}/__control/health`)).status).toBe(404)
    expect((await post(closed, 'reset')).status).toBe(404)
    const open = await start(true)
    const health = await fetch(`${open.url}/__control/health`)
    expect(await health.json()).toEqual({ ok: true })
  })
})

describe('the data folder', () => {
  const answer = {
    authTabletId: 'authFrontDesk0001',
    survey: FEEDBACK_SURVEY_ID,
    questions: [{ _id: 'qStars', type: 'stars5', answer: { stars: '5' } }],
    leftAt: new Date(1_700_000_000_000),
    tablet: DEMO_TABLET_ID,
  }

  /** Signs the demo device in, opens an account by sign-up and sends one answer record. */
  async function useDemo(server: Server) {
    // Leaves one of each thing a restart has to keep: an authorisation, an account with its device
    // code, and an answer. The returned values let a test look for the first two on the next
    // server.
    const client = await connect(server)
    const login = await client.call('loginWithPin', DEMO_CODE, { platform: 'web', model: '1' })
    const { authTabletId } = login.result as { authTabletId: string }
    const signup = await client.call('createUserFromMobileAppWithoutPassword', { email: 'new@example.com' })
    await client.call('answers.insert', [answer])
    return { authTabletId, pin: (signup.result as { pin: string }).pin }
  }

  // { logout: false } means that the server still knows this authorisation for the demo device; {
  // logout: true } means that it does not.
  async function checkDevice(server: Server, authTabletId: string) {
    const client = await connect(server)
    return (await client.call('checkDevice', { tabletId: DEMO_TABLET_ID, authTabletId })).result
  }

  async function keptAnswers(server: Server) {
    return ((await (await fetch(`${server.url}/__control/log`)).json()) as { answers: unknown[] }).answers
  }

  it('keeps sign-ins, accounts and answers across a restart, the media at the new address', async () => {
    const dir = dataFolder()
    const first = await start(true, { dataDir: dir })
    const { authTabletId, pin } = await useDemo(first)
    // The first server is closed before the second opens the same folder, so the two never use its
    // files at once.
    await first.close()

    // The next start may give the media another address (`--host` on another Wi-Fi, say).
    const second = await start(true, { dataDir: dir, publicUrl: 'http://192.168.1.20:3000' })
    expect(await checkDevice(second, authTabletId)).toEqual({ logout: false })
    const client = await connect(second)
    const signedUp = await client.call('loginWithPin', pin, { platform: 'web', model: '1' })
    expect(signedUp.result).toMatchObject({ tabletName: 'My device' })
    const survey = (await client.call('getSurveyWithAuthTabletId', authTabletId)).result as { logo: string }
    expect(survey.logo).toBe('http://192.168.1.20:3000/media/logo.svg')

    // A record sent again after the restart, its acknowledgement lost, is still kept once.
    await client.call('answers.insert', [answer])
    expect(await keptAnswers(second)).toHaveLength(1)
    // trim() removes the final line break, which would otherwise count as a second, empty line.
    // The file is checked besides the log, as a repeat could be hidden in one and written to the
    // other.
    expect(readFileSync(join(dir, 'answers.jsonl'), 'utf8').trim().split('\n')).toHaveLength(1)
  })

  it('starts from the seeded state with fresh, without the answers', async () => {
    const dir = dataFolder()
    const first = await start(true, { dataDir: dir })
    const { authTabletId, pin } = await useDemo(first)
    await first.close()

    const fresh = await start(true, { dataDir: dir, fresh: true })
    expect(await checkDevice(fresh, authTabletId)).toEqual({ logout: true })
    const client = await connect(fresh)
    expect((await client.call('loginWithPin', pin, {})).error).toMatchObject({ error: 403 })
    expect(await keptAnswers(fresh)).toEqual([])
  })

  it('takes a changed seed anew and keeps the sign-ins', async () => {
    const dir = dataFolder()
    const first = await start(true, { dataDir: dir })
    const { authTabletId } = await useDemo(first)
    await first.close()
    const file = join(dir, 'state.json')
    const kept = readFileSync(file, 'utf8')
    // Makes the kept state look as if it came from another seed and renames the survey in it. Each
    // replace changes the first match only. If the server trusted the file as it stands, the
    // survey would come back as "Old name".
    writeFileSync(
      file,
      kept.replace(/"seed":"\w+"/, '"seed":"an older seed"').replace('"Customer feedback"', '"Old name"'),
    )

    const second = await start(true, { dataDir: dir })
    expect(await checkDevice(second, authTabletId)).toEqual({ logout: false })
    const client = await connect(second)
    const survey = (await client.call('getSurveyWithAuthTabletId', authTabletId)).result
    expect(survey).toMatchObject({ name: 'Customer feedback' })
  })

  it('starts from the seeded state when its state file cannot be read', async () => {
    const dir = dataFolder()
    writeFileSync(join(dir, 'state.json'), 'not a state')
    // Catches the expected message so that it can be checked and does not clutter the test output;
    // mockRestore() below gives console.error back.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const server = await start(true, { dataDir: dir })
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('starting from the seeded state'))
    printed.mockRestore()
    expect(await checkDevice(server, 'authFrontDesk0001')).toEqual({ logout: false })
  })
})

describe('an answers file of its own', () => {
  it('keeps the answers there and nothing else, as the benchmarks start it', async () => {
    const dir = dataFolder()
    const file = join(dir, 'answers.jsonl')
    const server = await start(false, { answersFile: file })
    const client = await connect(server)
    const leftAt = new Date(1_700_000_000_000)
    await client.call('answers.insert', [
      { authTabletId: 'a', survey: 's', questions: [], leftAt, tablet: 't' },
    ])
    const lines = readFileSync(file, 'utf8').trim().split('\n')
    // EJSON.parse turns the stored date back into a Date, so the comparison also shows that the
    // file keeps dates as dates.
    expect(lines.map((line) => EJSON.parse(line).leftAt)).toEqual([leftAt])
    // No state.json beside it: naming only an answers file does not make its folder a data folder.
    expect(readdirSync(dir)).toEqual(['answers.jsonl'])
  })
})

describe('who may open a socket', () => {
  const app = { appPorts: [5250], appOrigins: ['http://192.168.1.20:5250'] }

  it.each([
    [undefined],
    ['capacitor://localhost'],
    ['https://localhost'],
    ['http://localhost'],
    ['http://localhost:5173'],
    ['http://127.0.0.1:4173'],
    ['http://10.0.2.2:5173'],
    ['http://127.0.0.1:5250'],
    ['http://localhost:8080'],
    ['http://127.0.0.1:5610'],
    ['http://[::1]:4173'],
    ['http://192.168.1.20:5250'],
  ])('the app’s page at %s', async (origin) => {
    const client = await connect(await start(false, app), undefined, origin)
    expect(await client.next((m) => m.msg === 'connected')).toMatchObject({ msg: 'connected' })
  })

  it.each([
    ['http://evil.example'],
    ['http://localhost.evil.example'],
    ['http://127.0.0.1.evil.example'],
    ['null'],
    ['file://'],
    ['http://192.168.1.20:5173'],
  ])('not a page at %s', async (origin) => {
    await expect(connect(await start(false, app), undefined, origin)).rejects.toThrow('403')
  })
})

describe('control interface, steered from a web page', () => {
  // The types answered with 415 are those a web page can send to another origin without the
  // browser asking the server first. With no type given, fetch labels a text body text/plain
  // itself. The 400 rows have the right type, but a body that is empty, not JSON, or an array
  // instead of an object.
  it.each([
    [undefined, '{"logout":true}', 415],
    ['text/plain', '{"logout":true}', 415],
    ['application/x-www-form-urlencoded', 'logout=true', 415],
    ['multipart/form-data; boundary=x', '--x--', 415],
    ['application/json', '', 400],
    ['application/json', 'logout=true', 400],
    ['application/json', '[true]', 400],
  ])('refuses a body of type %s: %j', async (type, body, status) => {
    const server = await start(true)
    const headers: Record<string, string> = type ? { 'content-type': type } : {}
    const refused = await fetch(`${server.url}/__control/checkDevice`, { method: 'POST', headers, body })
    expect(refused.status).toBe(status)
    const client = await connect(server)
    const check = { tabletId: DEMO_TABLET_ID, authTabletId: 'authFrontDesk0001' }
    // The device is still signed in, so the refused body had no effect on later calls.
    expect((await client.call('checkDevice', check)).result).toEqual({ logout: false })
  })

  it('refuses a request that names the server by another host', async () => {
    const server = await start(true)
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The connection goes to the real address and port, and only the Host header differs, as
      // when a foreign name resolves to this machine.
      const req = request(`${server.url}/__control/health`, {
        headers: { host: `evil.example:${server.port}` },
      })
      req.on('response', (response) => {
        // The body is not needed, but it has to be drained for the response to finish and free its
        // connection.
        response.resume()
        resolve(response.statusCode)
      })
      req.on('error', reject)
      req.end()
    })
    expect(status).toBe(403)
  })
})
