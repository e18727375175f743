// `npm start`: the demo server and the app served by Vite, stopped together by Ctrl-C.
//
//   npm start -- [--port 3000] [--app-port 5173] [--host] [--fresh]
//
// --port moves the demo server and the app's server address with it; --host listens on every interface and
// gives the app this machine's local network address, so that a tablet on the same Wi-Fi can try it; --fresh
// starts the demo server from its seeded state instead of the sign-ins and answers its data folder kept.
import { networkInterfaces } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { createServer } from 'vite'
import { isPortTaken, portTakenMessage, probePort } from './busyPort.mjs'
import { dataFolderLine, DEFAULT_DATA_DIR, startDemoServer } from './server/index.mjs'
import { DEMO_CODE } from './server/seed.mjs'
import { chooseStartAddresses } from './startAddresses.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Ends the start with one line: the user's to mend, so no stack trace.
 * @param {string} line
 * @returns {never}
 */
function refuse(line) {
  console.error(line)
  process.exit(1)
}

/**
 * Runs `listen`; a taken port ends the start with the line that says how to pick another.
 * @template T
 * @param {() => Promise<T>} listen
 * @param {number} port
 * @param {string} whose
 * @param {string} flag
 */
async function onFreePort(listen, port, whose, flag) {
  try {
    return await listen()
  } catch (failure) {
    if (isPortTaken(failure))
      refuse(portTakenMessage(port, whose, (other) => `npm start -- ${flag} ${other}`))
    throw failure
  }
}

/** @type {import('./startAddresses.mjs').StartAddresses} */
let addresses
try {
  addresses = chooseStartAddresses(process.argv.slice(2), {
    env: process.env,
    interfaces: networkInterfaces(),
  })
} catch (failure) {
  refuse(failure instanceof Error ? failure.message : String(failure))
}
const { demo, app, settings } = addresses
// Vite's configuration reads the build settings from the environment.
Object.assign(process.env, settings)

// Vite tells a taken port only in its message: try the port first, before anything else has started.
await onFreePort(() => probePort(app.port, app.host), app.port, "the app's port", '--app-port')
const server = await onFreePort(
  () =>
    startDemoServer({
      port: demo.port,
      host: demo.host,
      publicUrl: demo.url,
      dataDir: DEFAULT_DATA_DIR,
      fresh: addresses.fresh,
      // The app's pages: on this machine under any of its names, and by its address on the local network.
      appPorts: [app.port],
      appOrigins: [app.url],
    }),
  demo.port,
  "the demo server's port",
  '--port',
)
/** @type {import('vite').ViteDevServer | undefined} */
let vite
try {
  vite = await createServer({ root: ROOT, server: { port: app.port, host: app.host, strictPort: true } })
  await vite.listen()
} catch (failure) {
  await Promise.allSettled([vite?.close(), server.close()])
  throw failure
}

console.log('')
console.log(`  Demo server:  ${demo.url}  (DDP ${demo.url.replace(/^http/, 'ws')}/websocket)`)
console.log(`  ${dataFolderLine(DEFAULT_DATA_DIR, addresses.fresh)}`)
vite.printUrls()
console.log(`  The app's server address: ${settings.ROOT_URL}`)
console.log(`  Demo device code: ${DEMO_CODE}`)
if (addresses.onNetwork) {
  console.log('')
  console.log(`  On the tablet, on the same Wi-Fi, open ${app.url}/`)
  console.log(await QRCode.toString(`${app.url}/`, { type: 'terminal', small: true }))
}
console.log('  Press Ctrl-C to stop both.')
console.log('')

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite?.close(), server.close()])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
