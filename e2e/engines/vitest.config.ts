import { defineConfig } from 'vitest/config'

// The smoke road in the other browser engines (Firefox, WebKitGTK) against the built app served by an
// in-process stand-in server; `npm test` runs it after the Chromium suite.
export default defineConfig({
  test: {
    root: '.',
    include: ['e2e/engines/**/*.engine.ts'],
    environment: 'node',
    // the driver library's own log: warnings only
    env: { WDIO_LOG_LEVEL: 'warn' },
    globalSetup: ['e2e/engines/global-setup.ts'],
    testTimeout: 90000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
