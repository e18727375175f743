/*
 * Finds the Chromium executable for the benches: CHROMIUM_PATH is returned as it is, without a
 * check, otherwise PATH directories are probed in their order.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // In the same directory, chromium is preferred to chromium-browser.
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // look further
      }
    }
  }
  throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH')
}
