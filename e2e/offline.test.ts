// A weak or lost connection, as a reader meets it: the app's own default pictures, a "Try again" that
// loads once the service answers again, and a notice while the network is gone.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, waitForTitle } from './support/frame';

const tested = appForEachTest();

const SMALL_PHONE = { width: 360, height: 640 };

/**
 * Every request to the content service's scripts and pictures is refused, as with no route to it (the app's
 * own files come from the same server here, as from the phone itself); returns the way back.
 */
async function refuseService(page: Page, serviceUrl: string): Promise<() => Promise<void>> {
  const origin = new URL(serviceUrl).origin;
  const refused = (url: URL) => url.origin === origin && (url.pathname.endsWith('.php') || url.pathname.includes('/files/'));
  await page.route(refused, (route) => route.abort('connectionrefused'));
  return () => page.unroute(refused);
}

const newsList = (page: Page) => page.getByRole('region', { name: 'News' });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

/** The picture's address and whether it was drawn (a broken picture has no natural width). */
function picture(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((img: HTMLImageElement) => ({
    src: img.getAttribute('src'), drawn: img.complete && img.naturalWidth > 0,
  }));
}

describe('a lost connection', () => {
  it('home shows the app\'s own default banner and advert, and "Try again" fills it once the service answers', async () => {
    let restore: () => Promise<void> = async () => {};
    const page = await tested.start({
      viewport: SMALL_PHONE,
      beforeLoad: async (page) => { restore = await refuseService(page, inject('serviceUrl')); },
    });
    await expect.poll(() => picture(page, '.home-banner img')).toEqual({ src: 'images/defaultbannerqm.svg', drawn: true });
    await expect.poll(() => picture(page, '.home-ad__logo')).toEqual({ src: 'images/defaultadqmusa.svg', drawn: true });
    await tryAgain(page).waitFor();
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    await screenshot(page, 'offline-home-360x640');

    await restore();
    await tryAgain(page).click();
    await page.locator('#homeNewsList .home-news').first().waitFor();
    await expect.poll(async () => (await picture(page, '.home-banner img')).src).not.toBe('images/defaultbannerqm.svg');
    expect(await tryAgain(page).count()).toBe(0);
  });

  it('the news list offers "Try again", which loads the list once the service answers again', async () => {
    const { page, serviceUrl } = await tested.open({ viewport: SMALL_PHONE });
    await waitForTitle(page, 'Home');
    const restore = await refuseService(page, serviceUrl);
    await chooseFromMenu(page, 'News', 'News');
    await tryAgain(page).waitFor();
    // The toast goes; the way on stays.
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    expect(await tryAgain(page).isVisible()).toBe(true);
    await screenshot(page, 'offline-news-360x640');

    await restore();
    const reply = page.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes('pagestart=0&'));
    await tryAgain(page).click();
    expect((await reply).ok()).toBe(true);
    await newsList(page).locator('.news-row').first().waitFor();
    expect(await tryAgain(page).count()).toBe(0);
    expect(tested.app.errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED') && !e.includes('Failed to load resource'))).toEqual([]);
  });

  it('an article offers "Try again", which shows the article once the service answers again', async () => {
    const { page, serviceUrl } = await tested.open({ viewport: SMALL_PHONE });
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'News', 'News');
    const row = newsList(page).locator('.news-row').first();
    await row.waitFor();
    const title = (await row.locator('.news-row__title').textContent()) ?? '';
    const restore = await refuseService(page, serviceUrl);
    await row.click();
    await tryAgain(page).waitFor();
    await page.getByRole('alert').waitFor({ state: 'hidden' });
    await screenshot(page, 'offline-article-360x640');

    await restore();
    await tryAgain(page).click();
    await page.getByRole('heading', { level: 2, name: title }).waitFor();
    expect(await tryAgain(page).count()).toBe(0);
  });
});

describe('the network dropping', () => {
  it('a notice says the app is offline; when the network returns it goes and the list on view loads', async () => {
    const { page, serviceUrl } = await tested.open({ viewport: SMALL_PHONE });
    await waitForTitle(page, 'Home');
    const notice = page.getByRole('status').getByText('You are offline');
    expect(await notice.count()).toBe(0);

    // The service is out of reach first (the app's own files, here on the same server, stay in reach until
    // the list's screen is in), then the network goes.
    const restore = await refuseService(page, serviceUrl);
    await chooseFromMenu(page, 'News', 'News');
    await tryAgain(page).waitFor();
    await page.context().setOffline(true);
    await notice.waitFor();
    await screenshot(page, 'offline-notice-news-360x640');
    await restore();

    const reply = page.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes('pagestart=0&'));
    await page.context().setOffline(false);
    await notice.waitFor({ state: 'detached' });
    expect((await reply).ok()).toBe(true);
    await newsList(page).locator('.news-row').first().waitFor();
    expect(await tryAgain(page).count()).toBe(0);
  });
});
