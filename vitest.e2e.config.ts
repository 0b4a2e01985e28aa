import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Half the cores, at most six: each worker drives a Chromium of its own (several processes) against its
 * own sample service, and the services share the main process. `--maxWorkers` overrides it.
 */
const WORKERS = Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));

// Browser tests: the built app in Chromium against the sample service. Files run in parallel workers;
// the global setup starts a sample service (with its own build and data) for each worker.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    // WebKit and the phone model have passes of their own (vitest.webkit.config.ts, vitest.phone.config.ts).
    exclude: ['e2e/webkit/**', 'e2e/phone/**'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/setup.ts'],
    maxWorkers: WORKERS,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
