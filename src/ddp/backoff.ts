/** Waiting times between attempts to reopen the link, on the schedule the server's own client keeps. */

const BASE_TIMEOUT = 1000
const EXPONENT = 2.2
const MAX_TIMEOUT = 300_000
/** The first attempts after a drop go out almost at once: most drops are brief. */
const MIN_COUNT = 2
const MIN_TIMEOUT = 10
const FUZZ = 0.5

/**
 * The wait before retry number `count` (the retry count when the link was lost), in ms.
 * @param random uniform in [0, 1); spreads reconnecting devices apart by ±25 %
 */
export function retryDelay(count: number, random: () => number = Math.random): number {
  if (count < MIN_COUNT) return MIN_TIMEOUT
  const capped = Math.min(MAX_TIMEOUT, BASE_TIMEOUT * Math.pow(EXPONENT, count))
  return capped * (1 - FUZZ / 2 + FUZZ * random())
}
