import type { AppContext } from './context';
import { STAMP_NAMES } from './context';

/** Sets all six refresh stamps to the current time. */
export function initializeRefreshTimers(ctx: AppContext): void {
  const now = Date.now();
  for (const name of STAMP_NAMES) ctx.stamps.at[name] = now;
}
