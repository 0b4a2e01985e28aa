import { defineConfig } from 'vitest/config';

// The iOS build through Capacitor's own iOS bridge in WebKit (WebKitGTK's MiniBrowser over WebDriver),
// against the sample service in publisher mode (no CORS). One browser at a time.
export default defineConfig({
  test: {
    name: 'phone-webkit',
    environment: 'node',
    include: ['e2e/webkit/phone/**/*.test.ts'],
    globalSetup: ['e2e/webkit/phone/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 180_000,
  },
});
