// Which web pages may open the demo server's WebSocket: the app's own, never another site open in the same
// browser (a WebSocket is not held back by the browser's cross-origin rules, so the server must check).

/** Where the app runs in the native projects' web views (iOS, Android over https, Android over http). */
const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** The dev server's and the preview's ports, as `npm run dev` and `npm run preview` have them. */
export const APP_PORTS = [5173, 4173]

/** This machine as the app's pages name it; 10.0.2.2 is this machine seen from an Android emulator. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2']

/**
 * The origin as browsers send it: lower case, no final "/".
 * @param {string} origin
 */
function plainOrigin(origin) {
  return origin.trim().toLowerCase().replace(/\/+$/, '')
}

/**
 * The app's origins: the native web views', the app's ports on this machine, and `extra` (such as the app's
 * address on the local network).
 * @param {number[]} appPorts
 * @param {string[]} [extra]
 * @returns {Set<string>}
 */
export function appOrigins(appPorts, extra = []) {
  const local = appPorts.flatMap((port) => LOCAL_HOSTS.map((host) => `http://${host}:${port}`))
  return new Set([...NATIVE_ORIGINS, ...local, ...extra].map(plainOrigin))
}

/**
 * Whether an upgrade request may open a socket: a page of this machine's, one of `allowed`, or no page at all
 * (browsers always name the page's origin, so a request without one comes from a program, such as a test or
 * a native client, which no web page can steer).
 * @param {string | undefined} origin the request's Origin header
 * @param {Set<string>} allowed
 */
export function isAllowedOrigin(origin, allowed) {
  return origin === undefined || allowed.has(plainOrigin(origin)) || isLoopbackPage(origin)
}

/**
 * Whether a page was served from this machine itself, on any port (a preview, a benchmark's own server):
 * no site elsewhere can carry such an origin.
 * @param {string} origin
 */
function isLoopbackPage(origin) {
  let url
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname)
}
