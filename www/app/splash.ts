// The splash screen goes once home has something to show: its sections painted (the plain copy or the
// app's own home), or SPLASH_LONGEST_MS after the shell reports the device ready, so a slow or silent
// service does not hold the reader behind it.
import type { AppContext } from './context';
import { contextGate } from './contextGate';
import { homeSectionsPainted } from './homePainted';

/**
 * Longest the splash stays past device-ready while home has not painted. Measured with
 * `BENCH_STAGES=splash npm run bench` (phone model: 150 ms round trip, 1.6 Mbit/s; 15 runs), a cold start
 * paints home 278 ms after device-ready at a 4x slower CPU (at most 298) and 342 ms at 6x (at most 354);
 * a warm one at most 228 ms. Past this bound the frame's load indicator tells the reader the service is slow.
 */
export const SPLASH_LONGEST_MS = 500;

/** The moment the splash's bound starts, as a User Timing mark: the bench measures home's paint from it. */
export const DEVICE_READY_MARK = 'qm-device-ready';

// Per context: whether its splash has gone (or would have, on a shell without one); the reader sees the
// page and may act on it from then on.
const gone = contextGate();

/** True once the splash has gone: the reader sees the page and may act on it. */
export function splashGone(ctx: AppContext): boolean {
  return gone.isOpen(ctx);
}

/** Settles once the splash has gone. */
export function whenSplashGone(ctx: AppContext): Promise<void> {
  return gone.opened(ctx);
}

/** Hides the splash, once, when home has painted or at the latest SPLASH_LONGEST_MS after `deviceReady`. */
export function hideSplashWithHome(ctx: AppContext, deviceReady: Promise<void>): void {
  void deviceReady.then(() => new Promise<void>((resolve) => {
    try { performance.mark(DEVICE_READY_MARK); } catch { /* no User Timing: nothing to measure by */ }
    const bound = setTimeout(resolve, SPLASH_LONGEST_MS);
    void homeSectionsPainted(ctx).then(() => { clearTimeout(bound); resolve(); });
  })).then(() => {
    gone.open(ctx);
    try {
      ctx.platform.shell.hideSplash();
    } catch {
      // No splash on this shell.
    }
  });
}
