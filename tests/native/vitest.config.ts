import { defineConfig } from 'vitest/config'

// The native projects' checks build and sync the app for each edition: slow, so apart from the unit suite.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/native/**/*.test.ts'],
    hookTimeout: 300_000,
    testTimeout: 30_000,
  },
})
