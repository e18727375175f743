import { getFile } from '../../lib/mediaCache'

/**
 * The address a screen shows for a survey picture: the cached copy's local address when the media
 * cache holds one, else the web address itself.
 */
export function localURL(webAddress: string): string {
  return getFile(webAddress)?.localURL ?? webAddress
}
