import { readBuildSettings } from './dev/buildSettings.mjs'
import { EDITIONS } from './dev/editions.mjs'

/**
 * The Capacitor CLI's configuration, as far as this app sets it. The CLI (and its own type of this) is not
 * among the app's packages: it wants a newer Node than the rest, and `npm run cap:sync` runs it by npx.
 */
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  server?: Record<string, unknown>
  android?: Record<string, unknown>
  ios?: Record<string, unknown>
  plugins?: Record<string, Record<string, unknown>>
}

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
