// Where `npm start` puts the demo server and the app, and which server address the app is built with.
// Pure: the network interfaces and the environment come in as arguments, so a table of flags can test it.
import { readBuildSettings } from './buildSettings.mjs'
import { DEFAULT_PORT as DEFAULT_DEMO_PORT } from './server/index.mjs'

/** The app's port, as `npm run dev` has it in vite.config.ts. */
const DEFAULT_APP_PORT = 5173
const START_USAGE = 'npm start -- [--port 3000] [--app-port 5173] [--host] [--fresh]'

// Bridges of containers and virtual machines, VPN tunnels: a tablet on the Wi-Fi reaches none of them.
const VIRTUAL_INTERFACE = /^(docker|br-|veth|virbr|vmnet|vboxnet|tun|tap|wg|utun|tailscale|zt)/

/**
 * @typedef {{ address: string, family: string, internal: boolean }} InterfaceAddress
 * @typedef {Record<string, InterfaceAddress[] | undefined>} Interfaces
 * @typedef {{ host: string, port: number, url: string }} Listening
 *   `host` is where the server listens; `url` is the address others are given (without a final "/").
 * @typedef {{ demo: Listening, app: Listening, onNetwork: boolean, fresh: boolean, settings: Record<string, string> }} StartAddresses
 *   `fresh`: the demo server starts from its seeded state, not from what its data folder kept.
 */

/**
 * The machine's IPv4 address on its local network, the one a tablet on the same Wi-Fi reaches it by.
 * @param {Interfaces} interfaces as `os.networkInterfaces()` gives them
 * @returns {string | undefined}
 */
export function findLanAddress(interfaces) {
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (VIRTUAL_INTERFACE.test(name)) continue
    const found = addresses?.find((item) => !item.internal && item.family === 'IPv4')
    if (found) return found.address
  }
  return undefined
}

/**
 * @param {string} flag
 * @param {string | undefined} value
 */
function readPort(flag, value) {
  const port = Number(value)
  if (value === undefined || !/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`${flag} needs a port number from 1 to 65535 (${START_USAGE})`)
  }
  return port
}

/**
 * Reads the flags of `npm start` and chooses the listening addresses, the addresses to give out and the
 * build settings that point the app at the demo server. Throws an Error with a one-line message on a bad flag,
 * or when `--host` finds no local network.
 * @param {string[]} args
 * @param {{ env: Record<string, string | undefined>, interfaces: Interfaces }} machine
 * @returns {StartAddresses}
 */
export function chooseStartAddresses(args, { env, interfaces }) {
  let demoPort = DEFAULT_DEMO_PORT
  let appPort = DEFAULT_APP_PORT
  let onNetwork = false
  let fresh = false
  for (let i = 0; i < args.length; i++) {
    const flag = args[i]
    if (flag === '--port') demoPort = readPort(flag, args[++i])
    else if (flag === '--app-port') appPort = readPort(flag, args[++i])
    else if (flag === '--host') onNetwork = true
    else if (flag === '--fresh') fresh = true
    else throw new Error(`unknown option ${flag} (${START_USAGE})`)
  }

  let shownHost = 'localhost'
  if (onNetwork) {
    const lanAddress = findLanAddress(interfaces)
    if (!lanAddress) {
      throw new Error(
        '--host found no local network address: connect this machine to the Wi-Fi of the tablet',
      )
    }
    shownHost = lanAddress
  }
  const host = onNetwork ? '0.0.0.0' : '127.0.0.1'
  const demo = { host, port: demoPort, url: `http://${shownHost}:${demoPort}` }
  const app = { host, port: appPort, url: `http://${shownHost}:${appPort}` }
  return { demo, app, onNetwork, fresh, settings: pointAtDemoServer(demo.url, env) }
}

/**
 * The build settings whose defaults address the demo server on its default port, moved to `demoUrl`.
 * A value set in the environment is the developer's choice and stays.
 * @param {string} demoUrl
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
function pointAtDemoServer(demoUrl, env) {
  const defaults = readBuildSettings({})
  const defaultOrigin = new URL(defaults.ROOT_URL).origin
  /** @type {Record<string, string>} */
  const settings = {}
  for (const [name, value] of Object.entries(defaults)) {
    if (!value.startsWith(`${defaultOrigin}/`)) continue
    settings[name] = env[name] || demoUrl + value.slice(defaultOrigin.length)
  }
  return settings
}
