// Ports of the end-to-end run. Two checkouts may run their suites side by side on one machine: each then
// sets E2E_DEMO_PORT and E2E_PREVIEW_PORT, and builds the app with ROOT_URL on its own demo port.

export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 3000)
export const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4173)

/** The demo server as the tests reach it. */
export const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_PORT}`

/** Matches the address of the app's start page ("/"). */
export const START_PAGE = new RegExp(`:${PREVIEW_PORT}/$`)
