import { defineConfig } from 'vitest/config';

// Unit tests sit beside the code; browser tests live in e2e/ and drive Debian's Chromium.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['{host,engine,platform,screens,editor}/**/*.test.{ts,tsx}'],
          environment: 'node',
          testTimeout: 20000,
          // A turn of the event loop after each test, so that a file's tests let their documents go.
          setupFiles: ['platform/page-runtime/test-support/jsdom-page-turns.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.test.ts'],
          environment: 'node',
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: false,
          globalSetup: ['e2e/global-setup.ts'],
        },
      },
    ],
  },
});
