import { defineConfig } from 'vitest/config';

// The WebKit pass: the built app in WebKitGTK's MiniBrowser over WebDriver, on a virtual phone screen,
// against the sample service. One browser session walks every screen, so the files run one at a time.
export default defineConfig({
  test: {
    name: 'webkit',
    environment: 'node',
    include: ['e2e/webkit/**/*.test.ts'],
    // The iPhone journeys have a pass (and a world) of their own: vitest.phone.webkit.config.ts.
    exclude: ['e2e/webkit/phone/**'],
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
