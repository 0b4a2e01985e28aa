// axe on every screen, with the menu closed and open: nothing serious or critical.
import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { inject } from 'vitest';
import { axeEveryScreen } from '../scripts/bench/axe';
import { CHROMIUM_ARGS } from './support/chromium';
import { contextsOnRunDay } from './support/runDay';

/**
 * Kept outside the test so that afterAll can close it even when an expectation throws; it stays
 * null if the launch itself fails.
 */
let browser: Browser | null = null;
afterAll(async () => { await browser?.close(); });

describe('accessibility', () => {
  it('axe finds nothing serious or critical on any screen, menu closed or open', async () => {
    browser = contextsOnRunDay(await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS, headless: true }));
    const results = await axeEveryScreen(browser, inject('appUrl'));
    // Screens that could not be checked come first, so a failure prints their errors.
    expect(results.filter((r) => r.error)).toEqual([]);
    // Without a minimum count, an empty result list would pass both filters.
    expect(results.length).toBeGreaterThanOrEqual(30);
    expect(results.filter((r) => r.findings.length > 0)).toEqual([]);
  }, 240_000);
});
