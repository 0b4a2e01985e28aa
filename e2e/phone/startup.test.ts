// Start-up on the phone: the shell's bridge, the publisher's service read natively, the splash.
import { START_STORE_READS } from './support/startCalls';
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from '../support/chromium';
import { homeShown } from './support/reader';
import { phoneForEachTest, serviceUrl } from './support/phones';
import { DEVICE_READY_MARK, SPLASH_LONGEST_MS } from '../../www/app/splash';
import type { Page } from 'playwright-core';
import type { HomeShown } from './support/reader';
import type { PluginCallRecord } from './harness/native';

const phones = phoneForEachTest();
const PLATFORMS = ['android', 'ios'] as const;
const HOME_SCRIPTS = ['banner.php', 'advertisement.php', 'homefeed.php'];
const script = (url: string) => new URL(url).pathname.split('/').pop();

/**
 * The splash went with home: after the sections entered the page, when they did within the splash's bound
 * past device-ready (as they do unless the machine is very busy); else at that bound, not before.
 */
async function expectSplashWithHome(page: Page, home: HomeShown, hide: PluginCallRecord): Promise<void> {
  const ready = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime, DEVICE_READY_MARK);
  expect(ready).toBeTypeOf('number');
  const bound = ready + SPLASH_LONGEST_MS;
  if (home.drawn < bound) expect(hide.at).toBeGreaterThan(home.drawn);
  else expect(hide.at).toBeGreaterThanOrEqual(bound);
}

/** The plugin calls of a start, as "at Plugin.method", for the run's output. */
function trace(calls: { at: number; plugin: string; method: string }[]): string {
  return calls.map((c) => `${String(Math.round(c.at)).padStart(5)} ms  ${c.plugin}.${c.method}`).join('\n');
}

describe('a first start on the phone', () => {
  it.each(PLATFORMS)('%s: home from the publisher\'s service through the native path, the three home requests in order, the splash hidden once, after home\'s first paint', async (platform) => {
    const phone = await phones.create(platform);
    const page = await phone.start();
    const home = await homeShown(page);
    const hide = await phone.native.callTo('SplashScreen', 'hide');
    expect(phone.requests.slice(0, 3).map((r) => [script(r.url), r.status, r.via])).toEqual(HOME_SCRIPTS.map((s) => [s, 200, 'interceptor']));
    // The sections were in the page, and a frame had been drawn with them, before the splash was asked to go.
    await expectSplashWithHome(page, home, hide);
    // The store is read (its keys listed beside the values a start reads), and the network asked, before anything else.
    expect(phone.native.callNames().slice(0, 1 + START_STORE_READS.length).sort()).toEqual(['Network.getStatus', ...START_STORE_READS]);
    // Device-ready's own steps: the back button on Android, the status bar on iOS.
    await phone.native.callTo(platform === 'android' ? 'App' : 'StatusBar', platform === 'android' ? 'addListener' : 'hide');
    await phone.native.callTo('PushNotifications', 'register');
    expect(phone.native.callNames().filter((n) => n === 'SplashScreen.hide')).toHaveLength(1);
    console.log(`${platform} first start: home drawn at ${Math.round(home.drawn)} ms, presented at ${Math.round(home.painted)} ms, splash hidden at ${Math.round(hide.at)} ms\n${trace(phone.native.calls)}`);
  });

  it.each(PLATFORMS)('%s: a warm start paints kept home, and the splash goes with it', async (platform) => {
    const phone = await phones.create(platform);
    await homeShown(await phone.start());
    await phone.native.callTo('PushNotifications', 'register');
    // What the first start kept is written once its replies are in; a restart then finds it.
    await phone.page.waitForFunction(async () => (await indexedDB.databases()).length > 0);
    phone.serviceSilent = true;
    const page = await phone.restart();
    const home = await homeShown(page);
    const hide = await phone.native.callTo('SplashScreen', 'hide');
    await expectSplashWithHome(page, home, hide);
    expect(phone.native.callNames().filter((n) => n === 'SplashScreen.hide')).toHaveLength(1);
    // Painted from what was kept: the service has answered nothing.
    expect(phone.requests.every((r) => r.status === 0)).toBe(true);
    console.log(`${platform} warm start: home drawn at ${Math.round(home.drawn)} ms, presented at ${Math.round(home.painted)} ms, splash hidden at ${Math.round(hide.at)} ms\n${trace(phone.native.calls)}`);
  });

  it.each(PLATFORMS)('%s: a service that does not answer does not hold the splash', async (platform) => {
    const phone = await phones.create(platform);
    phone.serviceSilent = true;
    const page = await phone.start();
    const hide = await phone.native.callTo('SplashScreen', 'hide');
    // The splash went by its bound, with home still waiting for its feed.
    expect(await page.locator('.home-news-section li .home-item__title').count()).toBe(0);
    expect(phone.requests.map((r) => script(r.url))).toEqual(HOME_SCRIPTS);
    const ready = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? NaN, DEVICE_READY_MARK);
    expect(hide.at).toBeGreaterThanOrEqual(ready + SPLASH_LONGEST_MS);
  });
});

describe('the publisher\'s service', () => {
  it('cannot be read by the app as a plain page: no CORS headers, so only the native path reads it', async () => {
    const browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS, headless: true });
    try {
      const page = await browser.newPage();
      const own = new URL(serviceUrl());
      // A page of its own origin that is not the service's: a browser's view of the app.
      await page.route('http://reader.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>reader</title><link rel="icon" href="data:,">' }));
      await page.goto('http://reader.test/');
      const feed = `${own.origin}/phonephptest/banner.php?db=qme&mode=list`;
      const outcome = await page.evaluate((url) => fetch(url).then((r) => `read ${r.status}`, (e: Error) => e.name), feed);
      expect(outcome).toBe('TypeError');
      // The same request natively reads the reply, declared as HTML.
      const reply = await fetch(feed);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=UTF-8');
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await browser.close();
    }
  });
});
