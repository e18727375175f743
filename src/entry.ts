/**
 * The start page's script. The page paints its loading block first; only then does the app's code run, which
 * the page has been fetching beside it all along (the build links it and its styles from the page).
 */
function start(): void {
  import('./main').catch((error: unknown) => console.error('start-up failed', error))
}

// A hidden page produces no frames: it starts at once.
if (document.visibilityState === 'hidden') start()
else requestAnimationFrame(() => setTimeout(start, 0))
