import { defineConfig } from 'vitest/config';

// Browser tests: the built app and the test pages served on 127.0.0.1, driven in Debian's Chromium.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // A screen test that races a first-use prompt's animation gets another go before it counts as failed.
    retry: 2,
  },
});
