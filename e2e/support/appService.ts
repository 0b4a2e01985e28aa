// The app as the browser tests open it: the sample service on a port the system picked, with fresh data,
// serving the app built for that port.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppFor } from '../../scripts/localBuild';
import { startSampleService } from '../../server/index';

export interface AppService {
  /** The service's address, ending in "/"; the app is its start page. */
  url: string;
  /** What the push channel's sending and listing need (X-Push-Secret). */
  pushSecret: string;
  close(): Promise<void>;
}

/** `switches`: build switches of another build than the shipped one (`{ platformIOS: 'true' }`). */
export async function startAppService(switches: Record<string, string> = {}): Promise<AppService> {
  const work = mkdtempSync(join(tmpdir(), 'quenmarl-e2e-'));
  const outDir = join(work, 'app');
  mkdirSync(outDir);
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  let service;
  try {
    // Listening first, so the build carries the port the service holds: no other process can take it
    // between the two. The service reads its files per request, and none comes before the build is done.
    service = await startSampleService({ port: 0, dataDir: join(work, 'data'), staticDir: outDir });
  } catch (e) {
    removeWork();
    throw e;
  }
  const url = service.url.endsWith('/') ? service.url : `${service.url}/`;
  const close = async () => {
    await service.close();
    removeWork();
  };
  try {
    await buildAppFor(outDir, url, switches);
  } catch (e) {
    await close();
    throw e;
  }
  return { url, pushSecret: service.pushSecret, close };
}
