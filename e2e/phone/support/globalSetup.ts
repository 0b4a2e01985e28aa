// The phone tests' world: the publisher-mode sample service (no CORS, JSON as HTML) on a port of its own
// with fresh data, and the Android and iOS builds of the app for it, which the harness serves as the
// shell's local server does.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppFor } from '../../../scripts/localBuild';
import { startSampleService } from '../../../server/index';
import { findChromium, missingChromiumMessage } from '../../support/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    phoneServiceUrl: string;
    androidAppDir: string;
    iosAppDir: string;
    chromiumPath: string;
  }
}

export default async function setup({ provide }: { provide: (key: 'phoneServiceUrl' | 'androidAppDir' | 'iosAppDir' | 'chromiumPath', value: string) => void }): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingChromiumMessage());
  const work = mkdtempSync(join(tmpdir(), 'quenmarl-phone-'));
  const android = join(work, 'android');
  const ios = join(work, 'ios');
  mkdirSync(android);
  mkdirSync(ios);
  const service = await startSampleService({ port: 0, dataDir: join(work, 'data'), publisher: true });
  const teardown = async () => {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    await Promise.all([buildAppFor(android, service.url), buildAppFor(ios, service.url, { platformIOS: 'true' })]);
  } catch (e) {
    await teardown();
    throw e;
  }
  provide('phoneServiceUrl', service.url);
  provide('androidAppDir', android);
  provide('iosAppDir', ios);
  provide('chromiumPath', chromiumPath);
  return teardown;
}
