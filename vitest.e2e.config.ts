import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Chromium against the sample service. The global setup builds the app
// once for one service port, so the files share that service and run one after another.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    // WebKit has a pass of its own (vitest.webkit.config.ts).
    exclude: ['e2e/webkit/**'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
