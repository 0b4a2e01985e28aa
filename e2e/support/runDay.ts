// The day a browser-test run is set to. QM_SEED_DAY lays the sample services' data out around that day
// (each service reads it as it seeds), and the pages' clocks start on it, so the app sees the day its data
// was made for. Without it a run is today's, on the real clock.
import type { Browser } from 'playwright-core';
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

/**
 * Has every context `browser` makes from now on start its pages' clock on the run's day, running from
 * there; with no day set they keep the real clock.
 */
export function contextsOnRunDay(browser: Browser): Browser {
  if (day === undefined) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.clock.install({ time: runNow() });
    return context;
  };
  return browser;
}
