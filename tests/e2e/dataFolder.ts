// The demo server's data folder for one end-to-end run: its own, under the system's temporary folder, so that
// the run leaves the demo's own data (dev/server/data) alone. Made when the runner reads its configuration;
// its workers read the configuration again and find the folder in the environment they inherit.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'

const VARIABLE = 'KIOSK_E2E_RUN_DATA_DIR'
const PREFIX = 'kiosk-e2e-'

export function runDataFolder(): string {
  process.env[VARIABLE] ??= mkdtempSync(join(tmpdir(), PREFIX))
  return process.env[VARIABLE]
}

/** Removes the run's folder: the global teardown. Only a folder this file made, whatever the environment says. */
export default function removeRunDataFolder(): void {
  const dir = process.env[VARIABLE]
  if (dir && dirname(dir) === tmpdir() && basename(dir).startsWith(PREFIX)) {
    rmSync(dir, { recursive: true, force: true })
  }
}
