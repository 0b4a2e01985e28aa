import { defineConfig } from 'vitest/config';

// Phone tests: the Android and iOS builds through Capacitor's own bridge script, a native side in the
// test process, against the sample service in publisher mode (no CORS). Chromium, at most two workers.
export default defineConfig({
  test: {
    name: 'phone',
    environment: 'node',
    include: ['e2e/phone/**/*.test.ts'],
    globalSetup: ['e2e/phone/support/globalSetup.ts'],
    maxWorkers: 2,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
