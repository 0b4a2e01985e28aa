import { defineConfig } from 'vitest/config';

// The WebKit pass: the built app in WebKitGTK's MiniBrowser over WebDriver, on a virtual phone screen,
// against the sample service. One browser session walks every screen, so the files run one at a time.
export default defineConfig({
  test: {
    name: 'webkit',
    environment: 'node',
    include: ['e2e/webkit/**/*.test.ts'],
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
