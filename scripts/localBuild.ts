// Builds the app as shipped for a sample service on this machine: used by the browser tests and the bench.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { deploymentDefaults } from './deployment';

const ROOT = resolve(import.meta.dirname, '..');

/** A port that was free a moment ago on the loopback address. */
export function freePort(): Promise<number> {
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

/** Builds into `outDir` with every service address at `origin`, whatever switches the shell has set. */
export function buildAppFor(outDir: string, origin: string): void {
  const switches = { MAGAZINE_TYPE: 'QMMAG', setDebugMode: 'false', platformIOS: 'false', enableNotifications: 'true', NotificationUseTags: 'true' };
  const env: NodeJS.ProcessEnv = { ...process.env, ...switches, ...deploymentDefaults(origin), QM_OUT_DIR: outDir };
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: ROOT, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`The app build failed:\n${run.stdout}\n${run.stderr}`);
}
