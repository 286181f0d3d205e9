import { defineConfig } from 'vitest/config'

// Browser tests: Debian's Chromium against the production build and the fake server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
})
