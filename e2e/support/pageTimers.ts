// Counts the timers a page has pending: timeouts, intervals, animation frames and idle callbacks that are
// scheduled and have neither run nor been cleared. Installed before the app's first script, after the
// page clock (if any), so it counts the clock's timers too.
import type { Page } from 'playwright-core';

export interface PendingTimers {
  timeout: number;
  interval: number;
  frame: number;
  idle: number;
  /** fetch() calls made so far: lets a test wait until every request the page made has been seen. */
  fetches: number;
}

/** Runs in the page. Kept free of outside names: Playwright sends its source text. */
function installTimerCensus(): void {
  type Kind = 'timeout' | 'interval' | 'frame' | 'idle';
  const w = window as unknown as Record<string, unknown>;
  const pending: Record<Kind, Set<unknown>> = { timeout: new Set(), interval: new Set(), frame: new Set(), idle: new Set() };
  let fetches = 0;
  const wrap = (setName: string, clearName: string, kind: Kind, repeats: boolean) => {
    const set = w[setName] as ((cb: unknown, ...rest: unknown[]) => unknown) | undefined;
    const clear = w[clearName] as ((id: unknown) => void) | undefined;
    if (typeof set !== 'function' || typeof clear !== 'function') return;
    w[setName] = function (cb: unknown, ...rest: unknown[]) {
      const run = typeof cb === 'function' && !repeats
        ? function (this: unknown, ...args: unknown[]) { pending[kind].delete(id); return (cb as (...a: unknown[]) => unknown).apply(this, args); }
        : cb;
      const id = set.call(window, run, ...rest);
      pending[kind].add(id);
      return id;
    };
    w[clearName] = function (id: unknown) {
      // Timeouts and intervals share their ids: either clear function ends either kind.
      pending[kind].delete(id);
      if (kind === 'timeout') pending.interval.delete(id);
      if (kind === 'interval') pending.timeout.delete(id);
      return clear.call(window, id);
    };
  };
  wrap('setTimeout', 'clearTimeout', 'timeout', false);
  wrap('setInterval', 'clearInterval', 'interval', true);
  wrap('requestAnimationFrame', 'cancelAnimationFrame', 'frame', false);
  wrap('requestIdleCallback', 'cancelIdleCallback', 'idle', false);
  const realFetch = window.fetch;
  window.fetch = function (...args: Parameters<typeof fetch>) { fetches += 1; return realFetch.apply(window, args); };
  Object.defineProperty(window, '__pendingTimers', {
    value: () => ({
      timeout: pending.timeout.size, interval: pending.interval.size, frame: pending.frame.size, idle: pending.idle.size, fetches,
    }),
  });
}

/** Call before the page loads, after page.clock.install. */
export async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(installTimerCensus);
}

export async function pendingTimers(page: Page): Promise<PendingTimers> {
  return page.evaluate(() => (window as unknown as { __pendingTimers: () => PendingTimers }).__pendingTimers());
}
