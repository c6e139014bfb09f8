import { defineConfig } from 'vitest/config'

// End-to-end roads: Chromium (Debian's, found on PATH) driven by playwright-core
// against the built app in dist/, served by the local API server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // a page opened by a tap is a chunk loaded and a read answered: on a loaded machine that takes seconds, not one
    expect: { poll: { timeout: 15000 } },
  },
})
