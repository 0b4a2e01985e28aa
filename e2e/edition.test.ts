// Switching the edition and refreshing by hand, as a reader does it from the menu.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openApp, screenshot, type OpenedApp } from './support/app';
import { chooseFromMenu, headerLogo, waitForTitle } from './support/frame';

let app: OpenedApp | null = null;
afterEach(async () => { await app?.close(); app = null; });

/** Every content-service request the page sends from now on. */
function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => { if (/\.php\?/.test(r.url())) seen.push(r); });
  return seen;
}

const script = (r: Request) => new URL(r.url()).pathname.split('/').pop();

describe('the edition screen', () => {
  it('Select Edition -> America switches the logo and every later request to America, and survives a restart', async () => {
    app = await openApp();
    const { page, serviceUrl } = app;
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('heading', { name: 'Select Edition' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'America' }).locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'edition-screen');

    const requests = recordRequests(page);
    const feed = page.waitForRequest((r) => script(r) === 'homefeed.php');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    expect((await feed).url()).toMatch(new RegExp(`^${serviceUrl}phonephp/homefeed\\.php\\?db=qmusa&`));
    // The checks of the edition change ask for the banners, the feed and the adverts of America.
    await expect.poll(() => new Set(requests.map(script))).toEqual(new Set(['homefeed.php', 'banner.php', 'advertisement.php']));
    expect(requests.every((r) => r.url().startsWith(`${serviceUrl}phonephp/`) && r.url().includes('db=qmusa'))).toBe(true);
    // No profile was stored, so nothing went to the user service.
    expect(requests.some((r) => script(r) === 'users.php')).toBe(false);

    const restarted = page.waitForRequest((r) => script(r) === 'homefeed.php');
    await page.reload();
    await waitForTitle(page, 'Home');
    expect((await restarted).url()).toContain('/phonephp/homefeed.php?db=qmusa&');
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    expect(app.errors).toEqual([]);
  });
});

describe('the Refresh screen', () => {
  it('its button shows home and asks for the feed, the banners and the adverts again', async () => {
    app = await openApp();
    const { page } = app;
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'Refresh', 'Refresh');
    await page.getByText('Clicking refresh will take you to the home page and data will start to refresh.').waitFor();
    await screenshot(page, 'refresh-screen');

    const requests = recordRequests(page);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await waitForTitle(page, 'Home');
    await expect.poll(() => requests.map(script).sort()).toEqual(['advertisement.php', 'banner.php', 'homefeed.php']);
    await page.getByRole('region', { name: 'Woodworking News' }).getByRole('link').first().waitFor();
    expect(app.errors).toEqual([]);
  });

  it('offline, it shows "Error refreshing data! Please try again!"', async () => {
    app = await openApp();
    const { page } = app;
    await waitForTitle(page, 'Home');
    // Once online, so that the screen's chunk is there; then the phone loses its connection.
    await chooseFromMenu(page, 'Refresh', 'Refresh');
    await chooseFromMenu(page, 'Home', 'Home');
    await page.context().setOffline(true);
    await chooseFromMenu(page, 'Refresh', 'Refresh');
    await page.getByRole('alert').filter({ hasText: 'Error refreshing data! Please try again!' }).waitFor();
    await page.context().setOffline(false);
  });
});
