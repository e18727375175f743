// `npm run cap:sync`: copies the web build and the plugins into the Android and iOS projects for the edition
// in EDITION, then writes the edition's iOS files. The Capacitor CLI needs Node 22, so it is no package of the
// app's (Node 20 would warn at every install): it runs by npx on a Node 22, both taken from the npm registry,
// whatever Node runs this script, at the version of the installed @capacitor/core, so that it gives no advice
// to align them.

import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBuildSettings } from './buildSettings.mjs'
import { EDITIONS } from './editions.mjs'
import { IOS_EDITION_DIR, iosEditionFiles } from './iosEdition.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function fail(message) {
  console.error(message)
  process.exit(1)
}

let settings
try {
  settings = readBuildSettings()
} catch (error) {
  fail(error instanceof Error ? error.message : String(error))
}
if (!existsSync(join(root, 'dist', 'index.html'))) {
  fail('dist/index.html is missing: build the web app first (`EDITION=... npm run build`)')
}

const coreVersion = JSON.parse(
  readFileSync(join(root, 'node_modules/@capacitor/core/package.json'), 'utf8'),
).version
const isWindows = process.platform === 'win32'
const npx = isWindows ? 'npx.cmd' : 'npx'
// The inner npx runs on the Node 22, so the CLI installs there without a warning about its Node.
const cli = [
  'npx',
  '-y',
  '-p',
  `@capacitor/cli@${coreVersion}`,
  '--',
  'cap',
  'sync',
  ...process.argv.slice(2),
]
const sync = spawnSync(npx, ['-y', '-p', 'node@22', '--', ...cli], {
  cwd: root,
  shell: isWindows,
  // No terminal on its input: the CLI then neither prompts nor sends usage data to its makers.
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, EDITION: settings.EDITION },
})
if (sync.error) fail(`could not run the Capacitor CLI: ${sync.error.message}`)
if (sync.status !== 0) process.exit(sync.status ?? 1)

// Written afresh, so no language of another edition stays behind.
const editionDir = join(root, 'ios', IOS_EDITION_DIR)
rmSync(editionDir, { recursive: true, force: true })
for (const [path, content] of Object.entries(iosEditionFiles(EDITIONS[settings.EDITION]))) {
  mkdirSync(dirname(join(editionDir, path)), { recursive: true })
  writeFileSync(join(editionDir, path), content)
}
console.log(`iOS edition files for "${settings.EDITION}" written to ios/${IOS_EDITION_DIR}`)
