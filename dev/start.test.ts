// @vitest-environment node
// `npm start`: the addresses its flags choose, and how it ends on a port another program holds.
// Nothing here sends traffic beyond 127.0.0.1: the network interfaces of the table are made up.
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { listMachineAddresses, readBuildSettings } from './buildSettings.mjs'
import { chooseStartAddresses, findLanAddress } from './startAddresses.mjs'

/**
 * Its one address is internal, so `findLanAddress` returns undefined for it: good for runs without
 * `--host`, and for the refusal when `--host` is given.
 */
const loopbackOnly = {
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
}
/**
 * The order of the entries matters, because `findLanAddress` takes the first match. `docker0`
 * comes before `wlan0` and is not internal, so only its name rules it out; the first `wlan0` entry
 * falls out by its family. What remains is 192.168.1.20.
 */
const onWifi = {
  ...loopbackOnly,
  docker0: [{ address: '172.17.0.1', family: 'IPv4', internal: false }],
  wlan0: [
    { address: 'fe80::1c2b:3aff:fe4d:5e6f', family: 'IPv6', internal: false },
    { address: '192.168.1.20', family: 'IPv4', internal: false },
  ],
}

describe('chooseStartAddresses', () => {
  it.each([
    {
      flags: [],
      demo: ['127.0.0.1', 3000, 'http://localhost:3000'],
      app: ['127.0.0.1', 5173, 'http://localhost:5173'],
      rootUrl: 'http://localhost:3000/',
    },
    {
      flags: ['--port', '3180'],
      demo: ['127.0.0.1', 3180, 'http://localhost:3180'],
      app: ['127.0.0.1', 5173, 'http://localhost:5173'],
      rootUrl: 'http://localhost:3180/',
    },
    {
      flags: ['--app-port', '5180'],
      demo: ['127.0.0.1', 3000, 'http://localhost:3000'],
      app: ['127.0.0.1', 5180, 'http://localhost:5180'],
      rootUrl: 'http://localhost:3000/',
    },
    {
      flags: ['--host'],
      demo: ['0.0.0.0', 3000, 'http://192.168.1.20:3000'],
      app: ['0.0.0.0', 5173, 'http://192.168.1.20:5173'],
      rootUrl: 'http://192.168.1.20:3000/',
    },
    {
      flags: ['--host', '--port', '3181', '--app-port', '5181'],
      demo: ['0.0.0.0', 3181, 'http://192.168.1.20:3181'],
      app: ['0.0.0.0', 5181, 'http://192.168.1.20:5181'],
      rootUrl: 'http://192.168.1.20:3181/',
    },
  ])('$flags', ({ flags, demo, app, rootUrl }) => {
    // The empty `env` keeps the developer's own settings out of the result; a `ROOT_URL` set there
    // would win over the expected one.
    const chosen = chooseStartAddresses(flags, { env: {}, interfaces: onWifi })
    expect([chosen.demo.host, chosen.demo.port, chosen.demo.url]).toEqual(demo)
    expect([chosen.app.host, chosen.app.port, chosen.app.url]).toEqual(app)
    expect(chosen.settings.ROOT_URL).toBe(rootUrl)
  })

  // The last row puts `--fresh` between other flags: it takes no value, so the `--port` after it
  // must still be read as a flag.
  it.each([
    [[], false],
    [['--fresh'], true],
    [['--host', '--fresh', '--port', '3180'], true],
  ])('%j starts the demo server from its seeded state: %s', (flags, fresh) => {
    expect(chooseStartAddresses(flags, { env: {}, interfaces: onWifi }).fresh).toBe(fresh)
  })

  it('moves every setting that points at the demo server, and keeps what the environment sets', () => {
    const moved = chooseStartAddresses(['--port', '3180'], { env: {}, interfaces: loopbackOnly })
    // `toEqual` also fails on an additional setting, so a build setting whose default lies outside
    // the demo server's origin must not appear here. Each path is carried over behind the new
    // origin, such as `/s/`.
    expect(moved.settings).toEqual({
      ROOT_URL: 'http://localhost:3180/',
      SHORT_LINK_URL: 'http://localhost:3180/s/',
      DASHBOARD_URL: 'http://localhost:3180/dashboard',
    })
    // The environment wins for each setting by itself: `DASHBOARD_URL` still follows the demo
    // server's port 3180, not the `ROOT_URL` that was kept.
    const env = { ROOT_URL: 'https://kiosk.example/', DASHBOARD_URL: '' }
    const kept = chooseStartAddresses(['--port', '3180'], { env, interfaces: loopbackOnly })
    expect(kept.settings).toMatchObject({
      ROOT_URL: 'https://kiosk.example/',
      DASHBOARD_URL: 'http://localhost:3180/dashboard',
    })
  })

  it('gives the dev server an address on the local network that its settings check takes', () => {
    const { settings } = chooseStartAddresses(['--host'], { env: {}, interfaces: onWifi })
    // Made from the same table as the chosen address; the real machine's interfaces would not
    // contain 192.168.1.20.
    const machineAddresses = listMachineAddresses(onWifi)
    expect(readBuildSettings(settings, { machineAddresses })).toMatchObject(settings)
  })

  // 0 and 70000 consist of digits and fail on the range. "51a" becomes NaN, which passes both
  // range comparisons, so only the digit pattern stops it. `toThrow` looks for a part of the
  // message, so the usage text behind it may change.
  it.each([
    [['--port'], '--port needs a port number'],
    [['--port', '0'], '--port needs a port number'],
    [['--port', '70000'], '--port needs a port number'],
    [['--app-port', '51a'], '--app-port needs a port number'],
    [['--open'], 'unknown option --open'],
  ])('refuses %j', (flags, message) => {
    expect(() => chooseStartAddresses(flags, { env: {}, interfaces: onWifi })).toThrow(message)
  })

  it('refuses --host on a machine without a local network', () => {
    expect(() => chooseStartAddresses(['--host'], { env: {}, interfaces: loopbackOnly })).toThrow(
      'no local network address',
    )
  })
})

describe('findLanAddress', () => {
  it('passes over container bridges and tunnels to the Wi-Fi', () => {
    // Spread in first, the tunnel is the first entry looked at; without the check of names the
    // result would be 10.8.0.2.
    const tunnel = { tun0: [{ address: '10.8.0.2', family: 'IPv4', internal: false }] }
    expect(findLanAddress({ ...tunnel, ...onWifi })).toBe('192.168.1.20')
  })
})

describe('npm start on a port that another program holds', () => {
  // Servers still listening. `splice(0)` empties the list as it hands them over, so a later test
  // does not close them again.
  const held: Server[] = []
  afterEach(async () => {
    await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))))
  })

  /** A port on 127.0.0.1, listened on by the test itself until the end of the test. */
  async function holdPort(): Promise<number> {
    const server = createServer()
    held.push(server)
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const address = server.address()
    if (address === null || typeof address === 'string') throw new Error('no port')
    return address.port
  }

  /** A port that was free a moment ago. */
  async function freePort(): Promise<number> {
    // `holdPort` has just pushed its server last, so `pop` takes that one and leaves earlier held
    // ports taken. Two overlapping calls could close each other's server.
    const port = await holdPort()
    await new Promise((done) => held.pop()?.close(done))
    return port
  }

  // Runs the script in a process of its own, since it reads `process.argv` and ends with
  // `process.exit`, which would take the test run down with it. A failing exit code resolves the
  // promise too.
  function start(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
    const script = fileURLToPath(new URL('./start.mjs', import.meta.url))
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk) => (stdout += chunk))
    child.stderr.on('data', (chunk) => (stderr += chunk))
    // "close" comes after both output streams have ended; on "exit" the last text could still be
    // missing.
    return new Promise((done) => child.on('close', (code) => done({ code, stdout, stderr })))
  }

  // The two rows end at different steps: the app's port is probed before anything starts, the demo
  // server's port fails only when that server tries to listen.
  it.each([
    ['the demo server', '--port', "the demo server's port"],
    ["the app's own", '--app-port', "the app's port"],
  ])('%s port: one line naming it and how to pick another, exit code 1', async (_, flag, whose) => {
    const taken = await holdPort()
    const other = flag === '--port' ? '--app-port' : '--port'
    // The other port must be free as well. Left at its default, it could be in use on this
    // machine, and the message would then name the wrong port.
    const result = await start([flag, String(taken), other, String(await freePort())])
    expect(result.code).toBe(1)
    // Compares the whole of stderr, so a stack trace or a second line fails the test. With port
    // 41000 taken, the line suggests 41001.
    expect(result.stderr).toBe(
      `Port ${taken} (${whose}) is taken by another program. Pick another: npm start -- ${flag} ${taken + 1}\n`,
    )
    // The addresses are printed only after both servers listen, so a refused start leaves stdout
    // empty.
    expect(result.stdout).toBe('')
  })
})
