/** The start-up configuration that the start page carries (percent-encoded JSON). */
export interface StartupConfig {
  ROOT_URL?: string
  DDP_DEFAULT_CONNECTION_URL?: string
  ROOT_URL_PATH_PREFIX?: string
  httpProxyPort?: string | number
  [key: string]: unknown
}

/**
 * Decodes the start page's configuration and points "localhost" at the emulator's host on Android.
 * This function is inlined into the start page as source text, so it must not use anything from outside
 * its own body.
 */
export function decodeStartupConfig(encoded: string, userAgent: string): StartupConfig {
  const config = JSON.parse(decodeURIComponent(encoded)) as StartupConfig
  if (/android/i.test(userAgent) && !('httpProxyPort' in config)) {
    const rewrite = (address: unknown) => String(address ?? '').replace(/localhost/i, '10.0.2.2')
    config.ROOT_URL = rewrite(config.ROOT_URL)
    config.DDP_DEFAULT_CONNECTION_URL = rewrite(config.DDP_DEFAULT_CONNECTION_URL)
  }
  return config
}

declare global {
  interface Window {
    __startupConfig__?: StartupConfig
  }
}

/** The configuration decoded by the start page. */
export function startupConfig(): StartupConfig {
  return window.__startupConfig__ ?? {}
}
