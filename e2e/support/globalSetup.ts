// Builds the app for a free port, starts the sample service on that port serving the build, and hands
// both addresses to the test files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppFor, freePort } from '../../scripts/localBuild';
import { startSampleService } from '../../server/index';
import { findChromium, missingChromiumMessage } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
    chromiumPath: string;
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

  buildAppFor(outDir, origin);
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
