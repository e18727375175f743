/** The longest a piece of work put off by `whenIdle` waits for the page to be idle, in ms. */
export const IDLE_WAIT_LIMIT = 2000

/**
 * Runs `work` in a task of its own once the page has nothing else to do (the first screen drawn, the events
 * that came in meanwhile handled), and at the latest after `IDLE_WAIT_LIMIT`.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: IDLE_WAIT_LIMIT })
  else setTimeout(work, 0)
}
