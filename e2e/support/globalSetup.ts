// Builds the app for a free port, starts the sample service on that port serving the build, and hands
// both addresses to the test files.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { deploymentDefaults } from '../../scripts/deployment';
import { startSampleService } from '../../server/index';
import { findChromium, missingChromiumMessage } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
    chromiumPath: string;
  }
}

const ROOT = resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => res(port));
    });
  });
}

function buildApp(outDir: string, origin: string): void {
  // The tests expect this build as shipped, whatever switches the developer's shell has set.
  const switches = { MAGAZINE_TYPE: 'QMMAG', setDebugMode: 'false', platformIOS: 'false', enableNotifications: 'true', NotificationUseTags: 'true' };
  const env: NodeJS.ProcessEnv = { ...process.env, ...switches, ...deploymentDefaults(origin), QM_OUT_DIR: outDir };
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: ROOT, env, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`The app build for the browser tests failed:\n${run.stdout}\n${run.stderr}`);
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage());

  const work = mkdtempSync(join(tmpdir(), 'quenmarl-e2e-'));
  const outDir = join(work, 'app');
  const dataDir = join(work, 'data');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;

  buildApp(outDir, origin);
  const service = await startSampleService({ port, dataDir, staticDir: outDir });
  const serviceUrl = service.url.endsWith('/') ? service.url : `${service.url}/`;

  project.provide('appUrl', serviceUrl);
  project.provide('serviceUrl', serviceUrl);
  project.provide('chromiumPath', chromiumPath);

  return async () => {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  };
}
