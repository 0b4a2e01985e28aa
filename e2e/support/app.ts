// Opens the built app in Chromium as a reader would, each time in a fresh browser profile.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from './chromium';
import { contextsOnRunDay } from './runDay';

export const SCREENSHOTS_DIR = 'test-results/screenshots';

/** A phone held upright. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface OpenAppOptions {
  /** localStorage entries set before the app loads, e.g. {"CapacitorStorage.quenmarl_user": "..."}. */
  store?: Record<string, string>;
  viewport?: { width: number; height: number };
  /**
   * Runs before the app's page is loaded: page.route faults, page.clock.install, … (a clock installed here
   * is given `runNow()` as its time, so that the page stays on the run's day).
   */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export interface OpenedApp {
  page: Page;
  appUrl: string;
  serviceUrl: string;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

let browser: Promise<Browser> | null = null;

/** The one Chromium of the test file, launched on first use; its contexts start on the run's day. */
export function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS, headless: true }).then(contextsOnRunDay);
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const b = await browser;
  browser = null;
  await b.close();
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const appUrl = inject('appUrl');
  const serviceUrl = inject('serviceUrl');
  const context = await (await getBrowser()).newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(`console: ${m.text()}`); });

  if (options.store && Object.keys(options.store).length > 0) {
    // An empty page on the app's origin, so the entries are in place before the app's first script runs.
    const seedUrl = new URL('__seed-store__.html', appUrl).href;
    // With an icon of its own: the browser would otherwise ask for /favicon.ico, and that 404 can land in
    // the console after the app's page has started.
    await page.route(seedUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title><link rel="icon" href="data:,">' }));
    await page.goto(seedUrl);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.store);
    await page.unroute(seedUrl);
  }
  if (options.beforeLoad) await options.beforeLoad(page);

  await page.goto(appUrl);
  await page.locator('#app-header').waitFor({ state: 'visible' });

  return {
    page, appUrl, serviceUrl, errors,
    close: () => context.close(),
  };
}

/** Saves a screenshot under test-results/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  const path = join(SCREENSHOTS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
