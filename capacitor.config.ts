/*
 * Takes the native app's id and name from the edition that the build settings select; a malformed
 * setting throws here.
 */
import type { CapacitorConfig } from '@capacitor/cli'
import { readBuildSettings } from './dev/buildSettings.mjs'
import { EDITIONS } from './dev/editions.mjs'

const edition = EDITIONS[readBuildSettings().EDITION]

const config: CapacitorConfig = {
  appId: edition.appId,
  appName: edition.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
}

export default config
