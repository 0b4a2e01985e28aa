// The home dashboard as a reader meets it at the first start, against the sample service.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import type { AdvertRecord, HomeFeed } from '../www/service/records';
import { displayMagazinePeriod } from '../www/shared/common';
import { screenshot, type OpenAppOptions, type OpenedApp } from './support/app';
import { appForEachTest, transitionsDone } from './support/frame';
import { picturesLoaded } from './support/home';
import { runNow } from './support/runDay';

const tested = appForEachTest();

const news = (page: Page) => page.getByRole('region', { name: 'Woodworking News' });
const events = (page: Page) => page.getByRole('region', { name: 'Woodworking Events' });
const interview = (page: Page) => page.getByRole('region', { name: 'Face to Face' });
const issue = (page: Page) => page.getByRole('region', { name: 'Latest issue' });
const advertStrip = (page: Page) => page.getByRole('region', { name: 'Advertisement' });
const banners = (page: Page) => page.getByRole('region', { name: 'Banners' });

/** The reply the app itself receives for `script`, caught as it arrives. */
function replyOf(page: Page, script: string): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes(`/${script}?`));
}

/** The src of the banner picture that covers the banner area's left edge now. */
async function bannerOnShow(page: Page): Promise<string | null> {
  return banners(page).evaluate((area) => {
    const left = area.getBoundingClientRect().left;
    const img = [...area.querySelectorAll('img')].find((i) => Math.abs(i.getBoundingClientRect().left - left) < 2);
    return img ? img.getAttribute('src') : null;
  });
}

/**
 * Which of the strip's adverts is on show, by its place and its text: two slots may carry one
 * advertiser's advert on some days, so the text alone would not tell the rotation moved on.
 */
async function advertOnShow(page: Page): Promise<{ place: number; text: string | null }> {
  // Every advert of the strip, those hidden too (a role query would find the one on show alone).
  const adverts = advertStrip(page).locator('[role="link"]');
  const place = await adverts.evaluateAll((all) => all.findIndex((a) => a.checkVisibility()));
  return { place, text: place < 0 ? null : await adverts.nth(place).textContent() };
}

const json = async <T>(reply: Promise<Response> | undefined): Promise<T | null> => {
  try { return JSON.parse(await (await reply!).text()) as T; } catch { return null; }
};

async function openHome(options: OpenAppOptions = {}): Promise<{ app: OpenedApp; feed: HomeFeed; ads: AdvertRecord[] }> {
  let feedReply: Promise<Response> | undefined;
  let adsReply: Promise<Response> | undefined;
  await tested.start({
    ...options,
    beforeLoad: async (page) => {
      await page.clock.install({ time: runNow() });
      feedReply = replyOf(page, 'homefeed.php');
      adsReply = replyOf(page, 'advertisement.php');
      await options.beforeLoad?.(page);
    },
  });
  // Faults routed in by a test answer with no JSON at all.
  const feed = (await json<HomeFeed>(feedReply)) ?? ({} as HomeFeed);
  const ads = (await json<AdvertRecord[]>(adsReply)) ?? [];
  return { app: tested.app, feed, ads };
}

/** The text a reader sees of a piece of service markup, as textContent gives it. */
const textOf = (markup: string) => markup.replace(/<[^>]+>/g, '')
  .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');

describe('the home dashboard', () => {
  it('a first start shows banners sliding, the issue, news, events, one interview and advert 1 of 3, then advert 2', async () => {
    const { app: { page, errors }, feed, ads } = await openHome();

    await expect.poll(() => news(page).getByRole('heading', { name: 'Woodworking News' }).isVisible()).toBe(true);
    const period = displayMagazinePeriod(feed.magazine[0].magazine_issuedate, feed.magazine[0].magazine_bymonthly);
    expect(period).not.toBe('');
    await issue(page).getByText(period, { exact: true }).waitFor();

    expect(await news(page).getByRole('link').count()).toBe(feed.news.length);
    await expect.poll(() => news(page).getByRole('link').first().textContent()).toContain(textOf(feed.news[0].post_title));
    await events(page).getByRole('heading', { name: 'Woodworking Events' }).waitFor();
    expect(await events(page).getByRole('link').count()).toBe(feed.events.length);
    expect(await interview(page).getByRole('link').count()).toBe(1);
    await expect.poll(() => interview(page).getByRole('link').textContent()).toContain(textOf(feed.interview[0].interview_title));
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Loading...' }).count()).toBe(0);

    expect(ads).toHaveLength(3);
    const shownAd = advertStrip(page).getByRole('link').filter({ visible: true });
    const advert = (place: number) => ({ place, text: textOf(ads[place].advt_description) });
    await expect.poll(() => advertOnShow(page)).toEqual(advert(0));

    // The slider moves on by itself. Once its chunk has arrived (in real time) and the slider is made,
    // the page clock goes on a second at a time until the second banner is on show.
    await expect.poll(() => bannerOnShow(page)).toMatch(/files\/banners\/qme-1\.jpg$/);
    await page.locator('#homeBannerList.swiper-initialized').waitFor({ state: 'attached' });
    let elapsed = 0;
    while (elapsed < 20_000 && !/qme-2\.jpg$/.test((await bannerOnShow(page)) ?? '')) {
      await page.clock.runFor(1_000);
      elapsed += 1_000;
      await transitionsDone(page);
    }
    expect(await bannerOnShow(page)).toMatch(/files\/banners\/qme-2\.jpg$/);
    expect(await advertOnShow(page)).toEqual(advert(0));

    // The advert tick comes 30 s after start-up.
    await page.clock.runFor(30_500 - elapsed);
    await expect.poll(() => advertOnShow(page)).toEqual(advert(1));
    expect(await shownAd.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a tap on a news item opens its article, a tap on the third event opens that event', async () => {
    const { app: { page }, feed } = await openHome();
    await news(page).getByRole('link').first().click();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/newsdetails/${feed.news[0].post_id}`);

    await page.goBack();
    await events(page).getByRole('link').nth(2).click();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/eventdetails/${feed.events[2].post_id}`);
  });

  it('a banner script answering "ERROR" shows the default banner', async () => {
    const { app: { page } } = await openHome({
      beforeLoad: (p) => p.route(/\/banner\.php\?/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'ERROR' })),
    });
    // The app's own picture: it shows even when the service is out of reach.
    await expect.poll(() => bannerOnShow(page)).toBe('images/defaultbannerqm.svg');
    await expect.poll(() => banners(page).locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  });

  it('a feed answering "ERROR" shows "Error loading data!" and the load panel goes with it', async () => {
    const { app: { page } } = await openHome({
      beforeLoad: (p) => p.route(/\/homefeed\.php\?/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'ERROR' })),
    });
    await page.getByRole('alert').filter({ hasText: 'Error loading data!' }).waitFor();
    await screenshot(page, 'home-feed-error');
    expect(await page.getByRole('status').filter({ hasText: 'Loading...' }).count()).toBe(0);
  });

  it.each([
    [360, 640],
    [768, 1024],
  ])('looks finished at %i x %i', async (width, height) => {
    const { app: { page } } = await openHome({ viewport: { width, height } });
    await news(page).getByRole('link').first().waitFor();
    await advertStrip(page).getByRole('link').filter({ visible: true }).waitFor();
    await picturesLoaded(page);
    // Nothing of the page hides under the advert strip: the right column ends above it.
    const [columnBottom, stripTop] = await page.evaluate(() => [
      document.querySelector('.right_panel')!.getBoundingClientRect().bottom,
      document.querySelector('.home_ads')!.getBoundingClientRect().top,
    ]);
    expect(columnBottom).toBeLessThanOrEqual(stripTop + 0.5);
    await screenshot(page, `home-${width}x${height}`);
    // Further down the column: the events and the interview.
    await events(page).getByRole('heading', { name: 'Woodworking Events' }).scrollIntoViewIfNeeded();
    await picturesLoaded(page);
    await screenshot(page, `home-${width}x${height}-events`);
    await interview(page).getByRole('link').scrollIntoViewIfNeeded();
    await picturesLoaded(page);
    await screenshot(page, `home-${width}x${height}-interview`);
    // Scrolled to its end, the column shows its last row whole, above the strip.
    const end = await page.evaluate(() => {
      const column = document.querySelector('.right_panel')!;
      column.scrollTop = column.scrollHeight;
      const rows = [...column.querySelectorAll('.home-item')].filter((r) => r.checkVisibility());
      return new Promise<number[]>((resolve) => requestAnimationFrame(() => resolve([
        rows[rows.length - 1].getBoundingClientRect().bottom,
        document.querySelector('.home_ads')!.getBoundingClientRect().top,
      ])));
    });
    expect(end[0]).toBeLessThanOrEqual(end[1] + 0.5);
  });
});
