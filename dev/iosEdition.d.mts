/*
 * Types the iOS file generator, which returns contents by path and writes nothing.
 */
import type { EditionIdentity } from './editions.mjs'
export const IOS_EDITION_DIR: string
export function iosEditionFiles(edition: EditionIdentity): Record<string, string>
