/*
 * Checks the settings alone, exiting with 1 and the bare message on failure.
 */
import { readBuildSettings } from './buildSettings.mjs'

try {
  readBuildSettings()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
