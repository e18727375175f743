// @vitest-environment node
// The dev server with the app's configuration, on 127.0.0.1: which files of its root it hands out. `npm start`
// gives it the checkout as its root, and with `--host` anyone on the local network may ask. Here the root is a
// copy of the checkout's layout in a temporary folder, with the demo server's data files in their place.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
const SECRET = 'a customer answer'

let root: string
let vite: ViteDevServer
let base: string

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kiosk-dev-server-'))
  mkdirSync(join(root, 'dev/server/data'), { recursive: true })
  for (const name of ['answers.jsonl', 'state.json', '.gitignore']) {
    writeFileSync(join(root, 'dev/server/data', name), SECRET)
  }
  writeFileSync(join(root, 'dev/server/README.md'), 'the demo server')
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>start page</title>')
  vite = await createServer({
    root,
    configFile: CONFIG,
    logLevel: 'silent',
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await vite.listen()
  base = (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
})

afterAll(async () => {
  await vite?.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the dev server', () => {
  it.each([
    '/dev/server/data/answers.jsonl',
    '/dev/server/data/state.json',
    '/dev/server/data/.gitignore',
    '/dev/server/data/answers.jsonl?raw',
    '/dev/server/data/answers.jsonl?url',
    '/dev/server/data/state.json?import',
    '/dev/server/data/state.json?raw&import',
    '/dev//server/data/answers.jsonl',
    '/dev/server/./data/answers.jsonl',
    '/@fs{root}/dev/server/data/answers.jsonl',
  ])('refuses %s, in the demo server’s data folder', async (path) => {
    const response = await fetch(base + path.replace('{root}', root))
    expect([403, 404]).toContain(response.status)
    expect(await response.text()).not.toContain(SECRET)
  })

  it('serves the rest of its root', async () => {
    const response = await fetch(`${base}/dev/server/README.md`)
    expect(response.status).toBe(200)
    expect(await response.text()).toBe('the demo server')
  })
})
