/*
 * Runs checkDevice against a fake link and an in-memory device store, then once with the real link
 * client against a local test server. Platform and link are module-wide values that checkDevice
 * reads when called, so each test installs its own before the first check. The modules are not
 * reloaded between tests, and some tests end with a check unanswered, so these tests also rely on
 * a new link not being held back by a check left waiting on an earlier one. A log-out shows up as
 * "logoutAuthTablet" on the link and a call of the mocked loadAddress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createFakeLink, fakeDdpError, tick, type FakeLink } from '../../tests/helpers/fakeLink'
import { createDdpClient } from '../ddp/client'
import { startTestServer, until, WebSocketForTests, type TestServer } from '../../tests/helpers/testServer'
import type { DdpClient, LinkStatus } from '../ddp/types'
import { setPlatform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { checkDevice } from './deviceCheck'
import { setLink } from './link'
import { loadAddress } from './navigation'
import { AUTH_TABLET_ID, TABLET_ID } from './storageKeys'

// Vitest hoists this above the imports, so logout, reached through checkDevice, gets the mock too
// and no page load is attempted.
vi.mock('./navigation', () => ({ loadAddress: vi.fn() }))

let server: FakeLink

function setUp(status: LinkStatus, local: Record<string, string>): void {
  setPlatform(createMemoryPlatform({ local }))
  server = createFakeLink({ status })
  setLink(server)
}

const signedIn = { [TABLET_ID]: 't1', [AUTH_TABLET_ID]: 'a1' }

// The loadAddress mock is shared by all tests here; without the clearing, a log-out in one would
// break a later "not called" expectation.
beforeEach(() => {
  vi.mocked(loadAddress).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

describe('checkDevice', () => {
  // Each case breaks one condition: the first three are signed in, so just the link status can
  // stop the check; the others are connected, so just a missing id can.
  it.each<[string, LinkStatus, Record<string, string>]>([
    ['the link is waiting', 'waiting', signedIn],
    ['the link is connecting', 'connecting', signedIn],
    ['the link is offline', 'offline', signedIn],
    ['tabletId is missing', 'connected', { [AUTH_TABLET_ID]: 'a1' }],
    ['authTabletId is missing', 'connected', { [TABLET_ID]: 't1' }],
    ['the device is signed out', 'connected', {}],
  ])('sends nothing when %s', (_case, status, local) => {
    setUp(status, local)
    checkDevice()
    expect(server.calls).toHaveLength(0)
  })

  it('asks the server with tabletId and authTabletId, and asks again only once it has answered', () => {
    setUp('connected', signedIn)
    checkDevice()
    checkDevice()
    expect(server.callsTo('checkDevice').map((call) => call.params)).toEqual([
      [{ tabletId: 't1', authTabletId: 'a1' }],
    ])

    // The reply frees the next check synchronously: no turn of the event loop passes before
    // checkDevice is called again.
    server.lastCall('checkDevice')?.succeed({ logout: false })
    checkDevice()
    expect(server.callsTo('checkDevice')).toHaveLength(2)
  })

  it('asks again after an error reply', () => {
    setUp('connected', signedIn)
    checkDevice()
    server.lastCall('checkDevice')?.fail('Internal server error')
    checkDevice()
    expect(server.callsTo('checkDevice')).toHaveLength(2)
  })

  it('logs the device out when the reply says logout', async () => {
    setUp('connected', signedIn)
    checkDevice()
    server.lastCall('checkDevice')?.succeed({ logout: true })

    // checkDevice does not hand out the log-out's promise, and delivery of queued answers comes
    // before the unbinding, so the outcome has to be polled for.
    await vi.waitFor(() => expect(loadAddress).toHaveBeenCalledWith('/'))
    expect(server.callsTo('logoutAuthTablet').map((call) => call.params)).toEqual([['t1']])
  })

  it.each<[string, unknown]>([
    ['logout false', { logout: false }],
    ['logout as text', { logout: 'true' }],
    ['no logout field', {}],
    ['no result', undefined],
  ])('leaves the device signed in on a reply with %s', async (_case, result) => {
    setUp('connected', signedIn)
    checkDevice()
    server.lastCall('checkDevice')?.succeed(result)
    // A log-out would reach the server some turns after the reply, so checking at once would pass
    // even if one had been started.
    await tick()

    expect(server.callsTo('logoutAuthTablet')).toHaveLength(0)
    expect(loadAddress).not.toHaveBeenCalled()
  })

  it('only writes an error reply to the console', async () => {
    setUp('connected', signedIn)
    checkDevice()
    const error = fakeDdpError(500, 'Internal server error')
    server.lastCall('checkDevice')?.fail(error)
    await tick()

    expect(console.log).toHaveBeenCalledWith(error)
    expect(server.callsTo('logoutAuthTablet')).toHaveLength(0)
  })
})

describe('checkDevice against a server that never answers it and drops the link', () => {
  let testServer: TestServer
  let realLink: DdpClient | undefined

  afterEach(async () => {
    // Closed before the server stops, because this client opens a new socket after every drop. It
    // is unset if the server failed to start.
    realLink?.close()
    await testServer.stop()
  })

  it('sends one check per socket, the waiting one, however often the link comes back', async () => {
    testServer = await startTestServer()
    setPlatform(createMemoryPlatform({ local: signedIn }))
    // Each link counts as stable at once, so that every drop is followed by a new socket at once.
    realLink = createDdpClient({ url: testServer.url, WebSocket: WebSocketForTests, stableAfter: 0 })
    setLink(realLink)
    // Two triggers per change of the link status, as start-up and the kiosk each have one.
    watch(realLink.status, () => {
      // On a drop both calls return early, as the link is not connected. On the first connection
      // the first call sends and the second finds it waiting; on later ones both find it still
      // waiting.
      checkDevice()
      checkDevice()
    })

    const checks = () => testServer.frames('method').filter(({ frame }) => frame.method === 'checkDevice')
    for (let connection = 1; connection <= 4; connection++) {
      await until(() => checks().some((entry) => entry.connection === connection))
      // The client answers pings in order, so every frame it sent before is in once the pong is.
      testServer.send({ msg: 'ping', id: `sync-${connection}` })
      await until(() => testServer.frames('pong').some(({ frame }) => frame.id === `sync-${connection}`))
      // Three drops give four sockets; the last stays up while the frames are counted.
      if (connection < 4) testServer.drop()
    }

    const perSocket = [1, 2, 3, 4].map((n) => checks().filter(({ connection }) => connection === n).length)
    expect(perSocket).toEqual([1, 1, 1, 1])
    // Four frames with one id are a single call repeated by the client on each new socket. A fresh
    // check after a reconnect would bring a second id.
    expect(new Set(checks().map(({ frame }) => frame.id)).size).toBe(1)
  })
})
