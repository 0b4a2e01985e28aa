// The day a browser-test run is set to. QM_SEED_DAY lays the sample services' data out around that day
// (each service reads it as it seeds), and the pages' clocks start on it, so the app sees the day its data
// was made for. Without it a run is today's, on the real clock.
import type { BrowserContext } from 'playwright-core';
import { seedDaySetting } from '../../server/seedDay';

const day = seedDaySetting();

/**
 * Now, as the run's pages start: noon of the run's day in the local time zone (well away from midnight
 * and from the hour the clocks change, so a whole run is on that day), or the real now.
 */
export function runNow(): Date {
  if (day === undefined) return new Date();
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0, 0);
}

/** Starts the clock of a new context's pages on the run's day, running from there; with no day set they keep the real clock. */
export async function startOnRunDay(context: BrowserContext): Promise<void> {
  if (day !== undefined) await context.clock.install({ time: runNow() });
}
