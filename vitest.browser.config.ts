import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: the built app and the test pages served on 127.0.0.1, driven in Debian's Chromium.
// Files run side by side, each in its own worker with its own Chromium; about half the cores, so the
// browsers and the app's animations still get CPU on a machine doing other work.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A state the app reaches later on a busy machine is still waited for.
    expect: { poll: { timeout: 15000 } },
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  },
});
