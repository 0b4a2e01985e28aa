// The virtual screen and WebKitWebDriver the WebKit pass runs on, started and ended by the pass itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from '../../scripts/localBuild';
import type { WebKitTools } from './tools';

/** The phone screen the browser fills: a 390 × 844 CSS-pixel viewport. */
export const SCREEN = { width: 390, height: 844 };

const START_LIMIT_MS = 30_000;

export interface Running {
  /** The X display ":<n>" the browser draws on. */
  display: string;
  /** WebKitWebDriver's address. */
  driverUrl: string;
  stop(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** Ends a process started `detached`, with what it started itself (the driver's browsers): its process group. */
async function stopChild(child: ChildProcess): Promise<void> {
  const signal = (name: NodeJS.Signals) => {
    try { if (child.pid) process.kill(-child.pid, name); } catch { /* already gone */ }
  };
  const exited = ended(child);
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
  // Its group may outlive it by a moment: the browser it started.
  signal('SIGKILL');
}

/** What a process printed on stderr, for the message when it does not start. */
function collectStderr(child: ChildProcess): () => string {
  let text = '';
  child.stderr?.on('data', (chunk: Buffer) => { text = (text + chunk.toString()).slice(-2_000); });
  return () => text.trim();
}

/** Xvfb on a display it picks itself: it writes the display's number to a pipe once it takes clients. */
function startXvfb(xvfb: string): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'], detached: true,
  });
  const stderr = collectStderr(child);
  return new Promise((resolve, reject) => {
    let number = '';
    const fail = (why: string) => { void stopChild(child); reject(new Error(`Xvfb did not start: ${why}\n${stderr()}`)); };
    const timer = setTimeout(() => fail(`no display after ${START_LIMIT_MS} ms`), START_LIMIT_MS);
    child.once('error', (e) => { clearTimeout(timer); fail(e.message); });
    child.once('exit', (code) => { clearTimeout(timer); fail(`it ended with ${code}`); });
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (!number.includes('\n')) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ child, display: `:${number.trim()}` });
    });
  });
}

/** Polls the driver's status until it takes sessions. */
async function driverReady(url: string, child: ChildProcess, stderr: () => string): Promise<void> {
  const until = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${child.exitCode}:\n${stderr()}`);
    try {
      const res = await fetch(`${url}/status`);
      const body = await res.json() as { value?: { ready?: boolean } };
      if (body.value?.ready) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`WebKitWebDriver did not answer on ${url} within ${START_LIMIT_MS} ms:\n${stderr()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function startWebKit(tools: WebKitTools): Promise<Running> {
  const screen = await startXvfb(tools.xvfb);
  const port = await freePort();
  // No accessibility bus on a bare virtual screen: without this GTK waits for one.
  const env = { ...process.env, DISPLAY: screen.display, NO_AT_BRIDGE: '1' };
  const driver = spawn(tools.driver, [`--port=${port}`, '--host=local'], { env, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const driverUrl = `http://127.0.0.1:${port}`;
  const stop = async () => { await stopChild(driver); await stopChild(screen.child); };
  try {
    await driverReady(driverUrl, driver, collectStderr(driver));
  } catch (e) {
    await stop();
    throw e;
  }
  return { display: screen.display, driverUrl, stop };
}
