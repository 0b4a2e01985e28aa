// Builds the app as shipped for a sample service on this machine: used by the browser tests and the bench.
import { spawn } from 'node:child_process';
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

/**
 * Builds into `outDir` with every service address at `origin`, whatever switches the shell has set
 * (`overrides` sets some: an iOS build, the development push channel). In a
 * process of its own, so several builds (one per test worker) can run at once; Vite's lock against a
 * second build of the project is bypassed, as each build writes only its own `outDir`.
 */
export function buildAppFor(outDir: string, origin: string, overrides: Record<string, string> = {}): Promise<void> {
  const switches = { MAGAZINE_TYPE: 'QMMAG', setDebugMode: 'false', platformIOS: 'false', enableNotifications: 'true', NotificationUseTags: 'true', ...overrides };
  const env: NodeJS.ProcessEnv = { ...process.env, ...switches, ...deploymentDefaults(origin), QM_OUT_DIR: outDir };
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn', '--bypass-lock'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  run.stdout.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  run.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  return new Promise((res, rej) => {
    run.once('error', rej);
    run.once('close', (code) => (code === 0 ? res() : rej(new Error(`The app build failed:\n${output}`))));
  });
}
