import type { CapacitorConfig } from '@capacitor/cli'
import { readBuildSettings } from './dev/buildSettings.mjs'
import { EDITIONS } from './dev/editions.mjs'

const edition = EDITIONS[readBuildSettings().EDITION]

const config: CapacitorConfig = {
  appId: edition.appId,
  appName: edition.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  // A long press on a link must not preview another page over the kiosk.
  ios: { allowsLinkPreview: false },
}

export default config
