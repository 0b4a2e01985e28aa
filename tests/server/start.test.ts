// `npm start` end to end: the real start script on a free port, building into a temp folder.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { deploymentDefaults } from '../../scripts/deployment';
import { freePort } from '../../scripts/localBuild';
import { rawGet, tempDir } from './support';

const ROOT = resolve(import.meta.dirname, '../..');
const root = tempDir('qm-start-');
afterAll(() => root.remove());

interface Started {
  /** Resolves with the printed address, or rejects with the output when the script ends first. */
  address: Promise<string>;
  /**
   * Resolves however the process exits; the code is null when a signal ended it.
   */
  exited: Promise<{ code: number | null; stdout: string; stderr: string }>;
  stop(): void;
}

/**
 * Runs `npm start`'s script with the shell's deployment variables cleared, plus `env`; `viaNpm` runs it
 * as `npm start -- args` does, npm and its shell included.
 */
function start(args: string[], env: Record<string, string>, viaNpm = false): Started {
  const clean: NodeJS.ProcessEnv = { ...process.env };
  // Values from the developer's shell would change what is built, so they are removed; `env` is
  // merged in later and can set them again.
  for (const name of [...Object.keys(deploymentDefaults()), 'PORT', 'QM_OUT_DIR']) delete clean[name];
  // Run directly, the script is the child itself and gets the stop signal first-hand; through npm
  // it is a descendant, and npm has to pass the stop on.
  const [command, commandArgs] = viaNpm ? ['npm', ['start', '--silent', '--', ...args]] : [process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args]];
  const child = spawn(command, commandArgs, {
    cwd: ROOT, env: { ...clean, ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => { stderr += c.toString(); });
  const exited = new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    child.once('exit', (code) => done({ code, stdout, stderr }));
  });
  const address = new Promise<string>((found, fail) => {
    child.stdout.on('data', (c: Buffer) => {
      stdout += c.toString();
      // Output arrives in chunks that can split a line, so the search runs over all text so far;
      // the m flag lets ^ match at a line start. Further matches do nothing, since a promise
      // settles once.
      const line = /^Quenmarl app: (\S+)/m.exec(stdout);
      if (line) found(line[1]);
    });
    // Once the address was found this rejection has no effect; before that it puts the output into
    // the failure message.
    void exited.then((r) => fail(new Error(`npm start ended (${r.code}):\n${r.stdout}\n${r.stderr}`)));
  });
  // Runs that are meant to end early never wait on the address.
  address.catch(() => undefined);
  return { address, exited, stop: () => child.kill('SIGTERM') };
}

/**
 * Reads the page and its scripts as text, so a test can look for addresses built into them. It
 * throws when the assets folder is missing.
 */
async function builtText(dir: string): Promise<{ html: string; js: string[] }> {
  const assets = join(dir, 'assets');
  const names = (await readdir(assets)).filter((f) => f.endsWith('.js'));
  return {
    html: await readFile(join(dir, 'index.html'), 'utf8'),
    js: await Promise.all(names.map((f) => readFile(join(assets, f), 'utf8'))),
  };
}

describe('npm start', () => {
  it('builds the app for the port it serves on, keeps a user-set address, and serves that build', async () => {
    // The port has to be known before the start, because it is built into the app's own addresses.
    const port = await freePort();
    const out = join(root.path, 'app');
    const run = start(['--data', join(root.path, 'data')], {
      PORT: String(port), QM_OUT_DIR: out, QMUSA_URL: 'https://us.example/phonephp/',
    });
    try {
      expect(await run.address).toBe(`http://127.0.0.1:${port}/`);
      const { html, js } = await builtText(out);
      expect(html).toContain(`connect-src 'self' http://127.0.0.1:${port} https://us.example`);
      expect(js.some((t) => t.includes(`http://127.0.0.1:${port}/phonephptest/`))).toBe(true);
      expect(js.some((t) => t.includes('https://us.example/phonephp/'))).toBe(true);
      // Filtering instead of asserting true or false makes a failure print the text that still
      // contains :8787.
      expect([html, ...js].filter((t) => t.includes(':8787'))).toEqual([]);

      const served = await rawGet(`http://127.0.0.1:${port}/`, '/');
      expect(served.text).toBe(html);
      const feed = await rawGet(`http://127.0.0.1:${port}/`, '/phonephp/banner.php?db=qme&mode=list');
      expect(feed.text).toMatch(/^\[/);
    } finally {
      // Runs on failure as well, or the child would outlive the test.
      run.stop();
    }
    const ended = await run.exited;
    // Code 0 means the script handled SIGTERM and ended by itself; a process killed by the signal
    // has code null.
    expect(ended.code).toBe(0);
    // The build's own report of file sizes stays in the output.
    expect(ended.stdout).toMatch(/index\.html\s+[\d.]+ kB │ gzip/);
  }, 90_000);

  it('run by npm with --host, stops its sample service when npm is stopped', async () => {
    const port = await freePort();
    const run = start(['--host', '127.0.0.1', '--data', join(root.path, 'data')], { PORT: String(port), QM_OUT_DIR: join(root.path, 'npm') }, true);
    try {
      expect(await run.address).toBe(`http://127.0.0.1:${port}/`);
      expect((await rawGet(`http://127.0.0.1:${port}/`, '/phonephp/banner.php?db=qme&mode=list')).text).toMatch(/^\[/);
    } finally {
      run.stop();
    }
    expect((await run.exited).code).toBe(0);
    // A refused connection shows that the service is gone too, not npm alone.
    await expect(rawGet(`http://127.0.0.1:${port}/`, '/phonephp/banner.php?db=qme&mode=list')).rejects.toThrow(/ECONNREFUSED/);
  }, 90_000);

  it('refuses a bad port before building anything', async () => {
    const out = join(root.path, 'bad-port');
    const ended = await start([], { PORT: '87a', QM_OUT_DIR: out }).exited;
    expect(ended.code).toBe(2);
    expect(ended.stderr).toContain('PORT must be a port number (got "87a")');
    expect(ended.stderr).not.toContain('--port');
    // The output folder is not created, which shows the build had not begun.
    expect(existsSync(out)).toBe(false);
  });

  it('reports a port in use before building anything', async () => {
    const taken = createServer();
    await new Promise<void>((ready) => taken.listen(0, '127.0.0.1', ready));
    const address = taken.address();
    // `address()` can also give a string or null, so the type is narrowed before the port is read.
    const port = typeof address === 'object' && address ? address.port : 0;
    const out = join(root.path, 'busy');
    try {
      const ended = await start(['--port', String(port), '--data', join(root.path, 'data')], { QM_OUT_DIR: out }).exited;
      // A port in use ends with 1, a malformed one with 2, so the two are told apart by code.
      expect(ended.code).toBe(1);
      expect(ended.stderr).toMatch(/Could not start the sample service: .*EADDRINUSE/);
      expect(existsSync(out)).toBe(false);
    } finally {
      await new Promise((done) => taken.close(done));
    }
  });
});
