/*
 * Runs the end-to-end tests in Chromium against two servers that Playwright starts first: the demo
 * server and a Vite preview of the app. The preview serves a finished build and makes none, so the
 * output folder must be filled beforehand.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './tests/e2e/chromium'
import { runDataFolder } from './tests/e2e/dataFolder'
import { DEMO_PORT, PREVIEW_PORT } from './tests/e2e/ports'

/**
 * To a browser these are two different origins, so the demo server is told of both.
 */
const PREVIEW_ORIGINS = [`http://127.0.0.1:${PREVIEW_PORT}`, `http://localhost:${PREVIEW_PORT}`]
/**
 * Becomes part of a shell command; the quotes from `JSON.stringify` keep a folder path with spaces
 * in one argument.
 */
const demoServerArgs = [
  `--port ${DEMO_PORT} --control --quiet`,
  `--data-dir ${JSON.stringify(runDataFolder())}`,
  ...PREVIEW_ORIGINS.map((origin) => `--app-origin ${origin}`),
].join(' ')

/**
 * One worker and no parallel tests, because all tests share one demo server and its state.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalTeardown: './tests/e2e/dataFolder.ts',
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake microphone, granted without a prompt, for the spoken comments.
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `node dev/server/index.mjs ${demoServerArgs}`,
      url: `http://127.0.0.1:${DEMO_PORT}/__control/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // Without the lock, so that a preview a developer keeps open elsewhere does not stop the tests.
      command: `npx vite preview --outDir ${process.env.E2E_DIST ?? 'dist'} --port ${PREVIEW_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
