// Push in a browser: `npm start`'s build registers with the sample service's push channel, carries the
// edition's tag, shows a notice sent to its edition and brings the home feed again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { PHONE_VIEWPORT, screenshot } from './support/app';
import { CHROMIUM_ARGS } from './support/chromium';
import { contextsOnRunDay, runNow } from './support/runDay';

const ROOT = resolve(import.meta.dirname, '..');

interface Device { token: string; platform: string; magazine: string }

let work: string;
let start: ChildProcess;
let appUrl: string;
/** The secret that `npm start` prints in its curl example for sending a notice. */
let pushSecret: string;
let browser: Browser;

/** Runs `npm start`'s script on a free port with its own build and data; resolves with the printed address and push secret. */
function startApp(): Promise<{ url: string; secret: string }> {
  start = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/start.ts', '--port', '0', '--data', join(work, 'data')], {
    cwd: ROOT,
    env: { ...process.env, QM_OUT_DIR: join(work, 'app') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((res, rej) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Quenmarl app: (\S+)/.exec(output);
      const secret = /curl -H 'X-Push-Secret: ([^']+)' '\S+push\/send\?/.exec(output);
      if (match && secret) res({ url: match[1].endsWith('/') ? match[1] : `${match[1]}/`, secret: secret[1] });
    };
    start.stdout?.on('data', seen);
    start.stderr?.on('data', seen);
    start.once('exit', (code) => rej(new Error(`npm start ended with ${code}:\n${output}`)));
  });
}

async function devices(): Promise<Device[]> {
  return (await fetch(new URL('push/devices', appUrl), { headers: { 'X-Push-Secret': pushSecret } })).json() as Promise<Device[]>;
}

async function sendNotice(title: string, magazine: string): Promise<number> {
  const url = new URL('push/send', appUrl);
  url.search = new URLSearchParams({ title, magazine }).toString();
  return ((await (await fetch(url, { headers: { 'X-Push-Secret': pushSecret } })).json()) as { sent: number }).sent;
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quenmarl-push-'));
  ({ url: appUrl, secret: pushSecret } = await startApp());
  browser = contextsOnRunDay(await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS, headless: true }));
});

afterAll(async () => {
  await browser?.close();
  if (start && start.exitCode === null) {
    const ended = new Promise((r) => start.once('exit', r));
    start.kill('SIGTERM');
    await ended;
  }
  rmSync(work, { recursive: true, force: true });
});

describe('push notices in the browser build', () => {
  let page: Page;

  it('registers with the push channel and carries the tag "QM_Europe", again after the delayed update', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });
    page = await context.newPage();
    await page.clock.install({ time: runNow() });
    const registered = page.waitForRequest((r) => r.url().includes('/push/register'));
    const tagged = page.waitForResponse((r) => r.url().includes('/push/tags'));
    await page.goto(appUrl);
    await page.getByRole('heading', { level: 1, name: 'Home' }).waitFor();
    expect(new URL((await registered).url()).searchParams.get('platform')).toBe('android');
    expect(await (await tagged).text()).toBe('OK');
    expect((await devices()).map((d) => d.magazine)).toEqual(['QM_Europe']);

    // The delayed tag update of the start-up edition, two minutes on.
    const again = page.waitForResponse((r) => r.url().includes('/push/tags'));
    await page.clock.runFor(120_000);
    expect(new URL((await again).url()).searchParams.get('magazine')).toBe('QM_Europe');
    expect(await devices()).toEqual([expect.objectContaining({ platform: 'android', magazine: 'QM_Europe' })]);
  });

  it('shows a notice to "QM_Europe" and brings the home feed again; a notice to "QM_USA" never arrives', async () => {
    // Five minutes after the feed was last loaded, a notice may reload it.
    await page.clock.runFor(180_000);
    const shown: string[] = [];
    const dialog = new Promise<void>((res) => {
      page.on('dialog', (d) => {
        shown.push(d.message());
        void d.dismiss().then(() => res());
      });
    });
    // Both go down the one stream in order: had the first reached this reader, it would show first.
    expect(await sendNotice('America only: the June issue', 'QM_USA')).toBe(0);
    const feed = page.waitForRequest((r) => r.url().includes('homefeed.php'));
    expect(await sendNotice('Europe: the June issue is out', 'QM_Europe')).toBe(1);
    await dialog;
    expect(shown).toEqual(['Europe: the June issue is out']);
    await feed;
    await page.getByRole('heading', { level: 1, name: 'Home' }).waitFor();
    await screenshot(page, 'push-after-notice');
  });
});
