import { defineConfig } from 'vitest/config';

// Browser tests of the app built against the Firebase Auth and Firestore emulators (see their global setup).
export default defineConfig({
  test: {
    include: ['tests/browser_emulators/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser_emulators/global_setup.ts'],
    testTimeout: 90000,
    hookTimeout: 180000,
    fileParallelism: false,
    retry: 0,
    // Stopping the emulators may take a few seconds more than the default allows.
    teardownTimeout: 60000,
  },
});
