// `npm start`: the demo server on port 3000 and the app served by Vite, stopped together by Ctrl-C.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { DEFAULT_DATA_FILE, startDemoServer } from './server/index.mjs'
import { DEMO_CODE } from './server/seed.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

const demo = await startDemoServer({ port: 3000, host: '127.0.0.1', dataFile: DEFAULT_DATA_FILE })
/** @type {import('vite').ViteDevServer | undefined} */
let vite
try {
  vite = await createServer({ root: ROOT })
  await vite.listen()
} catch (failure) {
  await demo.close()
  throw failure
}

console.log('')
console.log(`  Demo server:  ${demo.url}  (DDP ${demo.url.replace(/^http/, 'ws')}/websocket)`)
console.log(`  Answers file: ${DEFAULT_DATA_FILE}`)
vite.printUrls()
console.log(`  Demo device code: ${DEMO_CODE}`)
console.log('  Press Ctrl-C to stop both.')
console.log('')

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite?.close(), demo.close()])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
