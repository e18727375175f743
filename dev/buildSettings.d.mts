/**
 * Types the settings reader for TypeScript callers: every setting arrives as a string, and both
 * arguments may be left out, as they have defaults.
 */
export interface BuildSettings {
  ROOT_URL: string
  EDITION: string
  SHORT_LINK_URL: string
  DASHBOARD_URL: string
  DASHBOARD_SITE_NAME: string
  PRODUCT_WEB_ADDRESS: string
  APPMETRICA_API_KEY: string
  IOS_APP_STORE_ID: string
}
export function readBuildSettings(
  env?: Record<string, string | undefined>,
  options?: { machineAddresses?: string[] },
): BuildSettings
export function listMachineAddresses(
  interfaces?: ReturnType<typeof import('node:os').networkInterfaces>,
): string[]
