import { defineConfig } from 'vitest/config'

// Browser scenarios: one stand-in and one application server for the whole run, headless
// Chromium per test file. Kept apart from the unit tests, which never open a browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // a poll waits for what the page shows next; on a loaded machine that can take longer than
    // the library's 1 s, and a cap that short fails a page that is only slow
    expect: { poll: { timeout: 5000 } },
  },
})
