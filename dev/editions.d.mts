/**
 * Types the plain-JavaScript edition table for TypeScript importers, keyed by edition name.
 */
export interface EditionIdentity {
  appId: string
  appName: string
  languages: readonly string[]
}
export const EDITIONS: Record<string, EditionIdentity>
