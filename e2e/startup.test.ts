/*
 * Checks the app's start in a real Chromium: which edition's logo the header shows, what
 * localStorage holds afterwards, how the address ends and when the home requests leave. Each test
 * opens its own app through `tested`, whose `start` seeds the store before the app's page loads
 * and returns once the title reads Home. `tested.app` throws until an app is open, so it is read
 * only after that. Logo and hash are polled because they may settle later than the title.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, type OpenedApp } from './support/app';
import { appForEachTest, headerLogo, headerTitle, waitForTitle } from './support/frame';

const USER = 'CapacitorStorage.quenmarl_user';
const APPVER = 'CapacitorStorage.quenmarl_appver';

/**
 * Kept as the exact text that is seeded, so the comparison after the start also fails if the
 * record is written back with another key order or an extra field.
 */
const americaRecord = JSON.stringify({
  status: 'SUCCESS',
  result: {
    user_name: 'Ann Example', email: 'ann@example.com', industry: 'Windows', subscription: 'true',
    magazine_version: 'America', guid: '57',
  },
});

/**
 * Called at module level so that its afterEach hook covers every test here; closing the context
 * drops that test's localStorage.
 */
const tested = appForEachTest();

async function storage(a: OpenedApp): Promise<Record<string, string>> {
  return a.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

describe('start-up', () => {
  it('a first start shows home in Europe, stores the app version and no reader record', async () => {
    const page = await tested.start();
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqme.png');
    // The logo really loads from the build.
    await expect.poll(() => headerLogo(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(new URL(page.url()).hash).not.toContain('home');
    const stored = await storage(tested.app);
    expect(stored[APPVER]).toBe('1.1');
    expect(stored).not.toHaveProperty(USER);
    await screenshot(page, 'startup-first-start');
    expect(tested.app.errors).toEqual([]);
  });

  it('a stored America record starts with the America logo', async () => {
    const page = await tested.start({ store: { [USER]: americaRecord } });
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    expect((await storage(tested.app))[USER]).toBe(americaRecord);
  });

  // The first text lacks its two closing braces, so JSON.parse throws on it; the second parses,
  // but an array has no `result` property.
  it.each([
    ['not JSON', '{"status":"SUCCESS","result":{"guid":"57"'],
    ['an array', '[{"status":"SUCCESS","result":{"guid":"57","magazine_version":"America"}}]'],
  ])('a stored record that is %s starts as Europe and stays as it was', async (_what, text) => {
    const page = await tested.start({ store: { [USER]: text } });
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqme.png');
    const stored = await storage(tested.app);
    expect(stored[USER]).toBe(text);
    expect(stored[APPVER]).toBe('1.1');
    expect(tested.app.errors).toEqual([]);
  });

  it('an address naming home shows home without "home" in it', async () => {
    const { page, appUrl } = await tested.open();
    await page.goto(`${appUrl}#/home`);
    await waitForTitle(page, 'Home');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/');
    expect(await headerTitle(page).textContent()).toBe('Home');
  });

  it('sends the three home requests before the view framework\'s script has even arrived', async () => {
    // The app's main script is held back until the home requests are out: the start page's first script
    // sends them on its own. Were they sent from the main script, they would never come, and the held
    // script would be let go only at the end of the wait, failing the test.
    const home = ['banner.php', 'advertisement.php', 'homefeed.php'];
    // A set, so a repeated request counts once and size 3 means three different scripts.
    const sent = new Set<string>();
    // The promise's executor runs at once, so the real resolver replaces this placeholder before
    // the page can send anything.
    let allSent: () => void = () => {};
    const homeRequestsOut = new Promise<void>((resolve) => { allSent = resolve; });
    let heldUntilRequests: boolean | null = null;
    await tested.start({
      beforeLoad: async (page) => {
        page.on('request', (r) => {
          const script = home.find((name) => new URL(r.url()).pathname.endsWith(`/${name}`));
          if (script) sent.add(script);
          if (sent.size === home.length) allSent();
        });
        await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          heldUntilRequests = await Promise.race([
            homeRequestsOut.then(() => true),
            new Promise<boolean>((resolve) => { setTimeout(() => resolve(false), 10_000); }),
          ]);
          // Let go whichever side won the race, since `start` cannot finish without the main
          // script.
          await route.continue();
        });
      },
    });
    // False means the ten seconds ran out first; null means no script matched the route, so
    // nothing was held.
    expect(heldUntilRequests).toBe(true);
    await tested.app.page.locator('#homeNewsList li').first().waitFor({ state: 'visible' });
    expect(tested.app.errors).toEqual([]);
  });
});
