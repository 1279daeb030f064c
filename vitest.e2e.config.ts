import { defineConfig } from 'vitest/config'

// Browser tests: the built app served by the sandbox, driven in Debian's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // a poll waits for what the page shows; on a busy machine that can take several seconds
    expect: { poll: { timeout: 10000 } },
  },
})
