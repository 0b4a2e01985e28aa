// Renewing a screen with the thumb: home and a list pulled down at their top, with the requests each pull
// made read from the log of the page's service requests; what is not a pull at the top renews nothing.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Response, Route } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu } from './support/frame';
import { logRequests, type RequestLog } from './support/requestLog';
import { twoFrames } from './support/settle';

const tested = appForEachTest();

const HOME_SCRIPTS = ['homefeed.php', 'banner.php', 'advertisement.php'];
const isScript = (script: string) => (r: Response) => new URL(r.url()).pathname.endsWith(`/${script}`);
const isNewsList = (url: URL) => url.pathname.endsWith('/news.php') && url.searchParams.get('mode') === 'latestlist';

const refreshing = (page: Page) => page.getByRole('status').filter({ hasText: 'Refreshing' });
const newsList = (page: Page) => page.getByRole('region', { name: 'News' });

/** A finger on the page: put down, moved in ten steps, lifted. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at: [number, number] = [0, 0];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) });
  return {
    async down(point: [number, number]) { at = point; await touch('touchStart', [point]); },
    async moveTo([x1, y1]: [number, number]) {
      const [x0, y0] = at;
      for (let i = 1; i <= 10; i++) await touch('touchMove', [[x0 + ((x1 - x0) * i) / 10, y0 + ((y1 - y0) * i) / 10]]);
      at = [x1, y1];
    },
    async up() { await touch('touchEnd', []); await cdp.detach(); },
  };
}

/** A finger put down at `from`, dragged to `to` and lifted. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const f = await finger(page);
  await f.down(from);
  await f.moveTo(to);
  await f.up();
}

/** A point of what `where` shows, x and y as fractions of its box. */
async function pointIn(where: Locator, fx = 0.5, fy = 0.5): Promise<[number, number]> {
  const box = (await where.boundingBox())!;
  return [box.x + box.width * fx, box.y + box.height * fy];
}

/** A pull down by `px` from `at`. */
const pullDown = (page: Page, at: [number, number], px = 320) => drag(page, at, [at[0], at[1] + px]);

/** The scripts asked since `from` in the log. */
const scriptsSince = (log: RequestLog, from: number) => log.requests.slice(from).map((r) => r.script);

/** Home, drawn, with its pull ready (its chunk comes once the sections are painted). */
async function startHome(): Promise<{ page: Page; log: RequestLog }> {
  let log: RequestLog | undefined;
  const page = await tested.start({ beforeLoad: async (p) => { log = logRequests(p); } });
  await page.locator('#homeNewsList li').first().waitFor();
  await page.locator('.home .qm-pull').waitFor({ state: 'attached' });
  for (const script of HOME_SCRIPTS) await expect.poll(() => log!.requests.filter((r) => r.script === script).length).toBe(1);
  return { page, log: log! };
}

describe('home pulled down', () => {
  it('asks again for exactly what start-up asked, once, and only for a pull down at the top of a column', async () => {
    const { page, log } = await startHome();
    const started = log.requests.map((r) => r.url);
    const from = log.requests.length;

    // A sideways swipe over the banner is the slider's; a pull that starts on the banner is too.
    const banner = await pointIn(page.locator('.home-banner'));
    await drag(page, [banner[0] + 120, banner[1]], [banner[0] - 120, banner[1] + 10]);
    await pullDown(page, [banner[0], banner[1] - 20]);
    const column = await pointIn(page.locator('.right_panel'), 0.5, 0.2);
    // A pull over a column scrolled down scrolls it up, and renews nothing.
    await page.locator('.right_panel').evaluate((el) => { el.scrollTop = 200; });
    await pullDown(page, column, 120);
    expect(await page.locator('.right_panel').evaluate((el) => el.scrollTop)).toBeLessThan(200);
    await page.locator('.right_panel').evaluate((el) => { el.scrollTop = 0; });

    const replies = Promise.all(HOME_SCRIPTS.map((s) => page.waitForResponse(isScript(s))));
    await pullDown(page, column);
    await replies;
    await refreshing(page).waitFor({ state: 'detached' });
    // The feed, the banners and the adverts, as start-up asked for them, and nothing for anything else.
    expect(scriptsSince(log, from).sort()).toEqual([...HOME_SCRIPTS].sort());
    expect(log.requests.slice(from).map((r) => r.url).sort()).toEqual([...started].sort());
    expect(await page.locator('.right_panel').evaluate((el) => el.scrollTop)).toBe(0);
    await page.locator('#homeNewsList li').first().waitFor();
    expect(tested.app.errors).toEqual([]);
  });
});

describe('a list pulled down', () => {
  /** The news list on show, its first page in, with its pull request held until `release`. */
  async function heldNews() {
    let log: RequestLog | undefined;
    const page = await tested.start({ beforeLoad: async (p) => { log = logRequests(p); } });
    const firstPage = page.waitForResponse((r) => isNewsList(new URL(r.url())));
    await chooseFromMenu(page, 'News', 'News');
    const [first] = await (await firstPage).json() as { post_title: string }[];
    const firstRow = newsList(page).getByRole('button', { name: first.post_title });
    await firstRow.waitFor();
    const held: Route[] = [];
    await page.route(isNewsList, (route) => { held.push(route); });
    const asked = log!.requests.filter((r) => r.script === 'news.php');
    return { page, log: log!, firstRow, firstUrl: asked[0].url, from: log!.requests.length, held };
  }

  it('keeps its rows under the spinner while the first page is asked again, once, as the list asked for it', async () => {
    const { page, log, firstRow, firstUrl, from, held } = await heldNews();
    const top = await pointIn(newsList(page), 0.5, 0.15);

    // Scrolled down, a pull only scrolls.
    await newsList(page).evaluate((el) => { el.scrollTop = 400; });
    await pullDown(page, top, 120);
    await newsList(page).evaluate((el) => { el.scrollTop = 0; });

    await pullDown(page, top);
    await refreshing(page).waitFor();
    await expect.poll(() => held.length).toBe(1);
    await firstRow.waitFor();
    await screenshot(page, 'pull-news-renewing');
    // A second pull while the first is out asks nothing.
    await pullDown(page, top);
    expect(scriptsSince(log, from)).toEqual(['news.php']);
    expect(log.requests[from].url).toBe(firstUrl);

    await held[0].continue();
    await page.unroute(isNewsList);
    await refreshing(page).waitFor({ state: 'detached' });
    await firstRow.waitFor();
    expect(scriptsSince(log, from)).toEqual(['news.php']);
    expect(await newsList(page).evaluate((el) => el.scrollTop)).toBe(0);
    expect(tested.app.errors).toEqual([]);
  });

  it('on a failed reply keeps its rows and says "Error loading data!"', async () => {
    const { page, firstRow, held } = await heldNews();
    await pullDown(page, await pointIn(newsList(page), 0.5, 0.15));
    await expect.poll(() => held.length).toBe(1);
    await held[0].fulfill({ status: 200, contentType: 'text/html', body: 'ERROR: database busy' });
    await page.getByRole('alert').filter({ hasText: 'Error loading data!' }).waitFor();
    await refreshing(page).waitFor({ state: 'detached' });
    await firstRow.waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
  });

  it('without a connection shows the first page it kept, saying when it was saved', async () => {
    const { page, firstRow, held } = await heldNews();
    await pullDown(page, await pointIn(newsList(page), 0.5, 0.15));
    await expect.poll(() => held.length).toBe(1);
    await held[0].abort('internetdisconnected');
    await newsList(page).getByRole('status').filter({ hasText: /^Saved / }).waitFor();
    await firstRow.waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('with reduced motion shows the spinner only once a release would renew, without a spring', async () => {
    const { page, held } = await heldNews();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const [x, y] = await pointIn(newsList(page), 0.5, 0.15);
    const badge = newsList(page).locator('.qm-pull__badge');
    const f = await finger(page);
    await f.down([x, y]);
    await f.moveTo([x, y + 60]);
    // Short of the threshold the spinner stays away, rather than following the finger.
    await twoFrames(page);
    expect(await badge.isVisible()).toBe(false);
    await f.moveTo([x, y + 320]);
    await badge.waitFor({ state: 'visible' });
    expect(await badge.evaluate((el) => getComputedStyle(el).transitionDuration.split(',').every((d) => d.trim() === '0s'))).toBe(true);
    await f.up();
    await expect.poll(() => held.length).toBe(1);
    await held[0].continue();
    await page.unroute(isNewsList);
    await refreshing(page).waitFor({ state: 'detached' });
  });
});

describe('the events of another month pulled down', () => {
  it('renew that month', async () => {
    let log: RequestLog | undefined;
    const page = await tested.start({ beforeLoad: async (p) => { log = logRequests(p); } });
    const isEvents = (r: Response) => new URL(r.url()).pathname.endsWith('/events.php');
    const shown = page.waitForResponse(isEvents);
    await chooseFromMenu(page, 'Events', 'Events');
    await shown;
    const next = page.waitForResponse(isEvents);
    await page.locator('#app-footer').getByRole('button').last().click();
    await next;
    const shownUrl = log!.requests.at(-1)!.url;
    const from = log!.requests.length;
    const renewed = page.waitForResponse(isEvents);
    await pullDown(page, await pointIn(page.getByRole('region', { name: 'Events' }), 0.5, 0.15));
    await renewed;
    await refreshing(page).waitFor({ state: 'detached' });
    expect(log!.requests.slice(from).map((r) => r.url)).toEqual([shownUrl]);
  });
});
