// The iPhone pass's world in WebKit: the publisher-mode sample service (no CORS, JSON as HTML) with fresh
// data, the iOS build of the app for it (which each test's phone serves as the shell's local server
// does), and a virtual screen with WebKitWebDriver on it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppFor } from '../../../scripts/localBuild';
import { startSampleService } from '../../../server/index';
import { startWebKit } from '../processes';
import { findWebKitTools } from '../tools';

declare module 'vitest' {
  export interface ProvidedContext {
    phoneServiceUrl: string;
    iosAppDir: string;
    driverUrl: string;
    miniBrowserPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tools = findWebKitTools();
  if (typeof tools === 'string') throw new Error(tools);
  const work = mkdtempSync(join(tmpdir(), 'quenmarl-iphone-webkit-'));
  const ios = join(work, 'ios');
  mkdirSync(ios);
  const service = await startSampleService({ port: 0, dataDir: join(work, 'data'), publisher: true });
  let webkit: Awaited<ReturnType<typeof startWebKit>> | undefined;
  const teardown = async () => {
    await webkit?.stop();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    [webkit] = await Promise.all([startWebKit(tools), buildAppFor(ios, service.url, { platformIOS: 'true' })]);
  } catch (e) {
    await teardown();
    throw e;
  }
  project.provide('phoneServiceUrl', service.url);
  project.provide('iosAppDir', ios);
  project.provide('driverUrl', webkit.driverUrl);
  project.provide('miniBrowserPath', tools.miniBrowser);
  return teardown;
}
