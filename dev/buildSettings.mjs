// Build settings of the app, read from the environment at build time. Every setting has a default that
// serves the demo; a malformed value stops the build with a message naming the variable.
import { networkInterfaces } from 'node:os'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

const DEFAULTS = {
  ROOT_URL: 'http://localhost:3000/',
  EDITION: 'zelvoro',
  SHORT_LINK_URL: 'http://localhost:3000/s/',
  DASHBOARD_URL: 'http://localhost:3000/dashboard',
  DASHBOARD_SITE_NAME: 'dashboard.zelvoro.example',
  PRODUCT_WEB_ADDRESS: 'zelvoro.example',
  APPMETRICA_API_KEY: '00000000-0000-4000-8000-000000000000',
  IOS_APP_STORE_ID: '',
}

/**
 * Plain http is only for a server on this machine (the demo, the tests); anything else would carry the
 * device code and customers' answers unencrypted.
 * @param {string} url
 * @param {string[]} machineAddresses
 */
function isSecureOrThisMachine(url, machineAddresses) {
  let address
  try {
    address = new URL(url)
  } catch {
    return false
  }
  if (address.protocol === 'https:') return true
  const host = address.hostname
  if (host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host)) return true
  return machineAddresses.includes(host.replace(/^\[(.*)\]$/, '$1'))
}

/**
 * The addresses of this machine's network interfaces, for the dev server's check.
 * @param {ReturnType<typeof networkInterfaces>} interfaces
 * @returns {string[]}
 */
export function listMachineAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces).flatMap((addresses) => (addresses ?? []).map((item) => item.address))
}

/**
 * Reads and checks the build settings.
 * @param {Record<string, string | undefined>} env
 * @param {{ machineAddresses?: string[] }} [options] `machineAddresses` for the dev server only: this machine's
 *   network addresses, which it may also name over plain http (the demo server tried from a tablet on the same
 *   Wi-Fi). A build takes none: what it ships runs on other devices.
 * @returns {typeof DEFAULTS}
 */
export function readBuildSettings(env = process.env, { machineAddresses = [] } = {}) {
  const settings = { ...DEFAULTS }
  const problems = []
  for (const name of Object.keys(DEFAULTS)) {
    const value = env[name]
    if (value !== undefined && value !== '') settings[name] = value
  }
  if (!/^https?:\/\/.+\/$/i.test(settings.ROOT_URL)) {
    problems.push(`ROOT_URL must be an http(s) address ending in "/" (got "${settings.ROOT_URL}")`)
  } else if (!isSecureOrThisMachine(settings.ROOT_URL, machineAddresses)) {
    const names =
      machineAddresses.length > 0
        ? 'localhost, 127.x.x.x, ::1, its network addresses'
        : 'localhost, 127.x.x.x, ::1'
    problems.push(
      `ROOT_URL must be an https address unless it names this machine (${names}): ` +
        `the device code and the answers travel over it (got "${settings.ROOT_URL}")`,
    )
  }
  if (!['zelvoro', 'quintaly'].includes(settings.EDITION)) {
    problems.push(`EDITION must be "zelvoro" or "quintaly" (got "${settings.EDITION}")`)
  }
  if (!UUID.test(settings.APPMETRICA_API_KEY)) {
    problems.push('APPMETRICA_API_KEY must be 36 characters in UUID form')
  }
  if (!/^\d*$/.test(settings.IOS_APP_STORE_ID)) {
    problems.push(
      `IOS_APP_STORE_ID must be the App Store's numeric app id, or empty (got "${settings.IOS_APP_STORE_ID}")`,
    )
  }
  for (const name of ['SHORT_LINK_URL', 'DASHBOARD_URL']) {
    if (!/^https?:\/\/\S+$/.test(settings[name])) problems.push(`${name} must be an http(s) address`)
  }
  if (problems.length > 0) {
    throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`)
  }
  return settings
}
