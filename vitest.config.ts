import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readBuildSwitches, readDeployment } from './scripts/deployment.ts';

// Unit and component tests (happy-dom) and sample-service tests (node). Browser tests: vitest.e2e.config.ts.
export default defineConfig({
  plugins: [vue()],
  define: {
    __APP_BUILD__: JSON.stringify(readBuildSwitches({})),
    __APP_DEPLOYMENT__: JSON.stringify(readDeployment({})),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit', environment: 'happy-dom', include: ['tests/**/*.test.ts'], exclude: ['tests/server/**'],
          setupFiles: ['tests/support/happyDomFrames.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['tests/server/**/*.test.ts'], testTimeout: 30_000 },
      },
    ],
  },
});
