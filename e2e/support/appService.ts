// The app as the browser tests open it: built for a free port, served by the sample service on that
// port with fresh data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppFor, freePort } from '../../scripts/localBuild';
import { startSampleService } from '../../server/index';

export interface AppService {
  /** The service's address, ending in "/"; the app is its start page. */
  url: string;
  /** What the push channel's sending and listing need (X-Push-Secret). */
  pushSecret: string;
  close(): Promise<void>;
}

export async function startAppService(): Promise<AppService> {
  const work = mkdtempSync(join(tmpdir(), 'quenmarl-e2e-'));
  const outDir = join(work, 'app');
  const port = await freePort();
  try {
    buildAppFor(outDir, `http://127.0.0.1:${port}/`);
    const service = await startSampleService({ port, dataDir: join(work, 'data'), staticDir: outDir });
    return {
      url: service.url.endsWith('/') ? service.url : `${service.url}/`,
      pushSecret: service.pushSecret,
      async close() {
        await service.close();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(work, { recursive: true, force: true });
    throw e;
  }
}
