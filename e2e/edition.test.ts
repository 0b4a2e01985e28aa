// Switching the edition and refreshing by hand, as a reader does it from the menu.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, headerLogo, waitForTitle } from './support/frame';

const tested = appForEachTest();

/** Every content-service request the page sends from now on. */
function recordRequests(page: Page): Request[] {
  // The caller gets the live array, which goes on growing after the return. Call this just before
  // the action under test, so that earlier requests stay out of it.
  const seen: Request[] = [];
  page.on('request', (r) => { if (/\.php\?/.test(r.url())) seen.push(r); });
  return seen;
}

/**
 * The last part of the path without the query: ".../phonephp/banner.php?db=qmusa" gives
 * "banner.php".
 */
const script = (r: Request) => new URL(r.url()).pathname.split('/').pop();

describe('the edition screen', () => {
  it('Select Edition -> America switches the logo and every later request to America, and survives a restart', async () => {
    const { page, serviceUrl } = await tested.open();
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('heading', { name: 'Select Edition' }).waitFor();
    // A broken picture also counts as complete, so its width is checked as well before the
    // screenshot is taken.
    await expect.poll(() => page.getByRole('button', { name: 'America' }).locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'edition-screen');

    const requests = recordRequests(page);
    // Both the recorder and this wait are set up before the tap, since the switch may send its
    // requests at once.
    const feed = page.waitForRequest((r) => script(r) === 'homefeed.php');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    // The edition has to be the first parameter, and the "&" after it rules out a longer name that
    // merely starts with "qmusa".
    expect((await feed).url()).toMatch(new RegExp(`^${serviceUrl}phonephp/homefeed\\.php\\?db=qmusa&`));
    // The checks of the edition change ask for the banners, the feed and the adverts of America.
    await expect.poll(() => new Set(requests.map(script))).toEqual(new Set(['homefeed.php', 'banner.php', 'advertisement.php']));
    // The poll above has already seen three scripts, so this cannot pass on an empty list. One
    // request still made for the old edition would fail it.
    expect(requests.every((r) => r.url().startsWith(`${serviceUrl}phonephp/`) && r.url().includes('db=qmusa'))).toBe(true);
    // No profile was stored, so nothing went to the user service.
    expect(requests.some((r) => script(r) === 'users.php')).toBe(false);

    // Catches the first feed request after the reload. It must already carry America, so the
    // stored choice has to be read before home asks for anything.
    const restarted = page.waitForRequest((r) => script(r) === 'homefeed.php');
    await page.reload();
    await waitForTitle(page, 'Home');
    expect((await restarted).url()).toContain('/phonephp/homefeed.php?db=qmusa&');
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    expect(tested.app.errors).toEqual([]);
  });
});

describe('the edition screen with a stored record', () => {
  // On the web, Capacitor's Preferences plugin keeps its values in localStorage with this prefix,
  // so a test can plant the record before start-up and read it back later.
  const USER_KEY = 'CapacitorStorage.quenmarl_user';
  const centre = async (page: Page, name: string) => {
    // A button that is not visible has no box, so the edition screen must be showing when this is
    // called.
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };

  it('with a complete profile, both editions are off while the request is out: more taps send nothing', async () => {
    const profile = { user_name: 'Ada Joiner', email: 'ada@example.com', guid: '', industry: 'Veneer', subscription: '1', magazine_version: 'Europe' };
    const page = await tested.start({ store: { [USER_KEY]: JSON.stringify({ status: 'SUCCESS', result: profile }) } });
    // The promise runs its function at once, so the real release is in place before the route
    // below can need it. The empty function only satisfies the type until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => { release = r; });
    const sent: string[] = [];
    // The address is noted before the wait, so requests that are being held count as sent. After
    // the release each one goes on to the service.
    await page.route(/\/users\.php\?/, async (route) => { sent.push(route.request().url()); await held; await route.continue(); });
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    // Both points are measured while the buttons are still enabled. Tapping raw coordinates skips
    // Playwright's wait for an enabled button, so the later taps really land while the buttons are
    // off.
    const america = await centre(page, 'America');
    const europe = await centre(page, 'Europe');

    await page.touchscreen.tap(...america);
    // The button states below are only meaningful while the request is out, so its departure is
    // awaited first.
    await expect.poll(() => sent.length).toBe(1);
    expect(await page.getByRole('button', { name: 'America' }).getAttribute('aria-busy')).toBe('true');
    for (const name of ['America', 'Europe']) expect(await page.getByRole('button', { name }).isDisabled()).toBe(true);
    // One tap repeats the choice and one picks the other edition; neither may add a request to the
    // one being held.
    await page.touchscreen.tap(...america);
    await page.touchscreen.tap(...europe);
    await screenshot(page, 'edition-pending');

    release();
    await waitForTitle(page, 'Home');
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    // Checked after the switch has finished, so a tap that had been queued until the release would
    // show up here as a second request.
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]).searchParams.get('magversion')).toBe('America');
  });

  it('a stored record that is not JSON counts as none: a tap switches the edition and keeps the choice on the phone', async () => {
    // The text breaks off in the middle of a key, so parsing it throws. The app must still start
    // and let the reader choose an edition.
    const page = await tested.start({ store: { [USER_KEY]: '{"status":"SUCCESS","resu' } });
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    // The broken text must have been replaced by now: parsing it again here would throw and fail
    // the test.
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), USER_KEY))!);
    // With no profile to take a name from, the new record holds "..." as the user name beside the
    // chosen edition.
    expect([stored.status, stored.result.user_name, stored.result.magazine_version]).toEqual(['SUCCESS', '...', 'America']);
    expect(tested.app.errors).toEqual([]);
  });
});

describe('a page kept in the history across an edition change', () => {
  it('Select Edition -> America, Feature, Select Edition -> Europe, Back: the feature page shows Europe\'s feature', async () => {
    const { page, serviceUrl } = await tested.open();
    const feature = page.locator('.article__markup');
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'Feature', 'Feature');
    // America's feature has to be on the page before the edition changes again; otherwise there
    // would be no old content for the later check to catch.
    await feature.getByText(/editors of Quenmarl America/).waitFor();

    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'Europe' }).click();
    await waitForTitle(page, 'Home');
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqme.png');

    // Going back must send a fresh request for the feature. The wait starts before the step back,
    // so a request sent at once is not missed.
    const asked = page.waitForRequest((r) => script(r) === 'phonefeatures.php');
    // The edition screen's entry became home: one step back is the feature page.
    await page.goBack();
    await waitForTitle(page, 'Feature');
    // The feature comes from a different folder than the feed, "phonephptest" instead of
    // "phonephp", and must now ask for Europe's edition.
    expect((await asked).url()).toMatch(new RegExp(`^${serviceUrl}phonephptest/phonefeatures\\.php\\?db=qme&`));
    await feature.getByText(/editors of Quenmarl Europe/).waitFor();
    // Counted after Europe's text has appeared, so a leftover of America's feature anywhere on the
    // page fails the test.
    expect(await page.getByText(/Quenmarl America/).count()).toBe(0);
    expect(tested.app.errors).toEqual([]);
  });
});

describe('the Refresh screen', () => {
  it('its button shows home and asks for the feed, the banners and the adverts again', async () => {
    const page = await tested.start();
    await chooseFromMenu(page, 'Refresh', 'Refresh');
    await page.getByText('Clicking refresh will take you to the home page and data will start to refresh.').waitFor();
    await screenshot(page, 'refresh-screen');

    const requests = recordRequests(page);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await waitForTitle(page, 'Home');
    // Sorted, because the three may leave in any order. Unlike the set used for the edition
    // change, a list keeps duplicates, so a script asked for twice would fail.
    await expect.poll(() => requests.map(script).sort()).toEqual(['advertisement.php', 'banner.php', 'homefeed.php']);
    // Requests alone do not prove a refresh: home must also end up with news links in its list.
    await page.getByRole('region', { name: 'Woodworking News' }).getByRole('link').first().waitFor();
    expect(tested.app.errors).toEqual([]);
  });

  it('offline, it shows "Error refreshing data! Please try again!"', async () => {
    const page = await tested.start();
    // Once online, so that the screen's chunk is there; then the phone loses its connection.
    await chooseFromMenu(page, 'Refresh', 'Refresh');
    // Leaving for home makes the later choice open the Refresh screen anew, this time without a
    // connection.
    await chooseFromMenu(page, 'Home', 'Home');
    await page.context().setOffline(true);
    await chooseFromMenu(page, 'Refresh', 'Refresh');
    // No button is pressed here: opening the screen while offline is enough to bring up the
    // message.
    await page.getByRole('alert').filter({ hasText: 'Error refreshing data! Please try again!' }).waitFor();
    await page.context().setOffline(false);
  });
});
