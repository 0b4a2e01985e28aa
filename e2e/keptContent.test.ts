// Reading without a connection, and home at once: what the reader saw is kept and shown at the next start.
// The service is "stopped" for a second start by refusing its requests in a new page of the same browser
// context, whose IndexedDB holds what the first start kept.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { PHONE_VIEWPORT, screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, headerLogo, waitForTitle } from './support/frame';
import { twoFrames } from './support/settle';

const tested = appForEachTest();
/** A small phone, where home's lists hold fewer rows and the banner is lower. */
const SMALL_PHONE = { width: 360, height: 640 };

interface Post { post_id: string; post_title: string }

const homeNews = (page: Page) => page.getByRole('region', { name: 'Woodworking News' });
/**
 * Playwright matches a string name as a substring, so 'News' also fits home's 'Woodworking News'
 * region. Use this locator once the menu has gone to the News screen, as the tests do.
 */
const newsList = (page: Page) => page.getByRole('region', { name: 'News' });
/**
 * The anchors make the whole text count: "Saved just now" and "Saved 3 h ago" match, while a
 * longer sentence that contains one of them does not.
 */
const savedLine = (page: Page) => page.getByRole('status').filter({ hasText: /^Saved (just now|\d+ (min|h|d) ago)$/ });

/** Requests to the content service: its scripts and its pictures. The app's own files stay reachable. */
const isService = (url: URL) => /\.php$/.test(url.pathname) || url.pathname.includes('/files/');

/** The keys kept in IndexedDB so far. */
function keptKeys(page: Page): Promise<string[]> {
  // The promise lives inside the page and evaluate awaits it. Each failure handler resolves to an
  // empty list instead of rejecting, so a caller that polls simply tries again.
  return page.evaluate(() => new Promise<string[]>((resolve) => {
    // Opened without a version, the database comes at its present one. If there is none yet,
    // IndexedDB creates an empty one, so the store may be missing even after a successful open.
    const open = indexedDB.open('quenmarl-kept');
    open.onerror = () => resolve([]);
    open.onsuccess = () => {
      const db = open.result;
      // Asking for a transaction on a store that does not exist throws inside the event handler,
      // and the promise would then stay pending. An absent store is therefore answered as "no
      // keys".
      if (!db.objectStoreNames.contains('replies')) { db.close(); resolve([]); return; }
      const req = db.transaction('replies').objectStore('replies').getAllKeys();
      // The connection is closed before resolving, because one left open would block a later
      // upgrade or deletion of the database. IndexedDB keys may be numbers or dates, hence the
      // conversion to strings.
      req.onsuccess = () => { db.close(); resolve(req.result.map(String)); };
      req.onerror = () => { db.close(); resolve([]); };
    };
  }));
}

/** A page of the same context: same IndexedDB, same web-view cache. */
async function secondStart(first: Page, setUp: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await first.context().newPage();
  // Routes and init scripts affect only what is loaded after they are registered, so setUp has to
  // finish before goto. Otherwise the first requests would slip past a refusal.
  await setUp(page);
  await page.goto(tested.app.appUrl);
  // A visible header says that the frame is drawn and nothing about the content, so each caller
  // still waits for the text it needs.
  await page.locator('#app-header').waitFor({ state: 'visible' });
  return page;
}

/** No picture in sight is broken: each has loaded something, from the cache or the app's placeholder. */
async function expectNoBrokenPicture(page: Page): Promise<void> {
  // The page returns the addresses of the broken pictures, so a failure names them. A picture that
  // failed to load also counts as complete, which is why a natural width above 0 is asked for too.
  // Polling gives pictures still loading their time.
  await expect.poll(() => page.evaluate(() => [...document.images]
    .filter((img) => {
      const r = img.getBoundingClientRect();
      // Only a picture with an address, a box of some size and an overlap with the window is
      // judged. In a window 640 high, one whose top is at 700 is skipped, since it may not have
      // been loaded yet.
      return img.getAttribute('src') && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    })
    .filter((img) => !(img.complete && img.naturalWidth > 0))
    .map((img) => img.src))).toEqual([]);
}

describe('a second start without the service', () => {
  it('shows home, the news list\'s first page and an article read before, each saying when it was saved', async () => {
    const first = await tested.start();
    await homeNews(first).getByRole('link').first().waitFor();
    const homeTitle = (await homeNews(first).locator('.home-item__title').first().textContent())!;

    // The wait is set up before the menu is used, as a reply that arrived earlier would be missed.
    // Its first post supplies the title and the id used in the rest of the test.
    const listReply = first.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes('mode=latestlist&page=0&'));
    await chooseFromMenu(first, 'News', 'News');
    const posts = await (await listReply).json() as Post[];
    await newsList(first).getByRole('button', { name: posts[0].post_title }).click();
    await first.getByRole('heading', { level: 2, name: posts[0].post_title }).waitFor();
    // A reply is stored some time after it is shown, so the second start must wait for these keys.
    // Each key is the edition, a slash and the kind of content, with the post's id added for an
    // article. Other keys may be present, in any order.
    await expect.poll(() => keptKeys(first)).toEqual(expect.arrayContaining([
      'qme/homefeed', 'qme/banners', 'qme/adverts', 'qme/newsList', `qme/newsDetails/${posts[0].post_id}`,
    ]));

    // The refused addresses are collected to prove later that the app did ask for a fresh feed,
    // and did not just show the kept one without trying.
    const refused: string[] = [];
    const page = await secondStart(first, (p) => p.route(isService, (route: Route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    }));
    await waitForTitle(page, 'Home');
    await homeNews(page).locator('.home-item__title').filter({ hasText: homeTitle }).first().waitFor();
    await savedLine(page).waitFor();
    // The line comes once the feed's request has failed, where the toast would have come: there is none.
    expect(await page.getByRole('alert').filter({ hasText: 'Error loading data!' }).count()).toBe(0);
    await expectNoBrokenPicture(page);
    await screenshot(page, 'offline-home');
    expect(refused.some((u) => u.includes('homefeed.php'))).toBe(true);

    await chooseFromMenu(page, 'News', 'News');
    await newsList(page).getByRole('button', { name: posts[0].post_title }).waitFor();
    await savedLine(page).waitFor();
    await expectNoBrokenPicture(page);
    await screenshot(page, 'offline-news');

    // This article was opened in the first start, so its text was stored under its own id. The
    // list alone would not be enough to show it here.
    await newsList(page).getByRole('button', { name: posts[0].post_title }).click();
    await page.getByRole('heading', { level: 2, name: posts[0].post_title }).waitFor();
    await savedLine(page).waitFor();
    await expectNoBrokenPicture(page);
    await screenshot(page, 'offline-article');
    // Each refused request leaves a network error in the log, which is expected here. Whatever
    // else was logged still fails the test.
    expect(tested.app.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('an article never read shows today\'s failure message', async () => {
    const { page: first } = await tested.open();
    await homeNews(first).getByRole('link').first().waitFor();
    // Only the home feed has to be kept here: it proves that the second start has a store to read
    // from, so the failure below concerns the article alone.
    await expect.poll(() => keptKeys(first)).toContain('qme/homefeed');
    const page = await secondStart(first, (p) => p.route(isService, (route: Route) => route.abort('internetdisconnected')));
    await homeNews(page).getByRole('link').first().waitFor();
    // Changing the hash moves within the loaded app, so the refusing route stays in force. Article
    // 1 was not opened in the first start, so there is no copy to fall back on.
    await page.evaluate(() => { location.hash = '#/newsdetails/1'; });
    await page.getByRole('alert').filter({ hasText: 'Error loading data!' }).waitFor();
    expect(await savedLine(page).count()).toBe(0);
  });
});

describe('the network coming back', () => {
  it('the kept home and list on view give way to the live ones', async () => {
    const { page: first } = await tested.open();
    await homeNews(first).getByRole('link').first().waitFor();
    await chooseFromMenu(first, 'News', 'News');
    await newsList(first).getByRole('listitem').first().waitFor();
    await expect.poll(() => keptKeys(first)).toEqual(expect.arrayContaining(['qme/homefeed', 'qme/newsList']));

    const page = await secondStart(first, (p) => p.route(isService, (route: Route) => route.abort('internetdisconnected')));
    await savedLine(page).waitFor();
    // The phone notices it was offline, and then that the network is back, with the service reachable again.
    await page.context().setOffline(true);
    // The route is lifted while the context is still offline, so no request can succeed before the
    // online event. unroute finds the handler by its matcher, so it needs the same isService
    // function that was given to route.
    await page.unroute(isService);
    // The request can follow the online event at once, so the wait is registered before the
    // context goes online again.
    const feed = page.waitForResponse((r) => r.url().includes('/homefeed.php?'));
    await page.context().setOffline(false);
    await feed;
    await savedLine(page).waitFor({ state: 'detached' });
    await homeNews(page).getByRole('link').first().waitFor();

    // Home is live by now, so the service is refused again to bring up the list kept by the first
    // page. The same order of offline, unroute, wait and online then applies to the list.
    await page.route(isService, (route: Route) => route.abort('internetdisconnected'));
    await chooseFromMenu(page, 'News', 'News');
    await savedLine(page).waitFor();
    await page.context().setOffline(true);
    await page.unroute(isService);
    const list = page.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes('mode=latestlist&page=0&'));
    await page.context().setOffline(false);
    await list;
    await savedLine(page).waitFor({ state: 'detached' });
    await newsList(page).getByRole('listitem').first().waitFor();
  });
});

describe('My Profile', () => {
  it('says how much is saved for offline reading, and "Clear" empties it', async () => {
    const { page } = await tested.open();
    await homeNews(page).getByRole('link').first().waitFor();
    await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining(['qme/homefeed', 'qme/banners', 'qme/adverts']));
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    const line = page.getByText(/^Saved for offline reading: /);
    // The size is either whole kilobytes or megabytes with one decimal: "85 KB" and "1.2 MB" both
    // match, "1 MB" does not.
    await expect.poll(() => line.textContent()).toMatch(/^Saved for offline reading: (\d+ KB|\d+\.\d MB)$/);
    // There must be something to clear, or the "0 KB" expected after the tap would have been true
    // before it.
    expect(await line.textContent()).not.toBe('Saved for offline reading: 0 KB');
    await screenshot(page, 'profile-kept-content');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => line.textContent()).toBe('Saved for offline reading: 0 KB');
    // The line on the screen is the app's own account, so the database is read directly as well.
    expect(await keptKeys(page)).toEqual([]);

    // With the store emptied, a start without the service has nothing to show: the failure message
    // comes and home has no news links.
    const offline = await secondStart(page, (p) => p.route(isService, (route: Route) => route.abort('internetdisconnected')));
    await offline.getByRole('alert').filter({ hasText: 'Error loading data!' }).waitFor();
    expect(await homeNews(offline).getByRole('link').count()).toBe(0);
  });
});

describe('a start with the service up', () => {
  it('draws the kept home at once, then the fresh replies in its place, with no layout shift', async () => {
    const { page: first } = await tested.open();
    await homeNews(first).getByRole('link').first().waitFor();
    await expect.poll(() => keptKeys(first)).toEqual(expect.arrayContaining(['qme/homefeed', 'qme/banners', 'qme/adverts']));
    const keptTitles = await homeNews(first).locator('.home-item__title').allTextContents();

    // The feed's reply is held until the kept home is on screen; the fresh banners come in another order.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    let feedAnswered = false;
    let freshFirstBanner = '';
    const page = await secondStart(first, async (p) => {
      await p.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(e.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await p.route(/\/homefeed\.php\?/, async (route) => {
        const reply = await route.fetch();
        await held;
        feedAnswered = true;
        await route.fulfill({ response: reply });
      });
      await p.route(/\/banner\.php\?/, async (route) => {
        const reply = await route.fetch();
        const banners = (await reply.json() as { banner_image: string }[]).reverse();
        freshFirstBanner = banners[0].banner_image.replace(/^\//, '');
        await route.fulfill({ response: reply, json: banners });
      });
    });
    await waitForTitle(page, 'Home');
    await expect.poll(() => homeNews(page).locator('.home-item__title').allTextContents()).toEqual(keptTitles);
    expect(feedAnswered).toBe(false);
    release();
    await expect.poll(() => feedAnswered).toBe(true);
    await expect.poll(() => page.locator('.home-banner__slide img').first().getAttribute('src')).toContain(freshFirstBanner);
    expect(await homeNews(page).locator('.home-item__title').allTextContents()).toEqual(keptTitles);
    await page.locator('#homeBannerList.swiper-initialized').waitFor({ state: 'attached' });
    await twoFrames(page);
    const shift = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((sum, v) => sum + v, 0));
    expect(shift).toBe(0);
    expect(await savedLine(page).count()).toBe(0);
    expect(tested.app.errors).toEqual([]);
  });
  // Every element of the frame's header and of home, keyed by its place (tag, classes, number among like
  // siblings), with its box: in the copy as it is first painted, and in the app's home that takes its place.
  const noteCopyBoxes = (page: Page) => page.addInitScript(() => {
    type Boxes = Record<string, number[]>;
    const w = window as unknown as { copyBoxes?: Boxes; boxesOf?: (root: ParentNode) => Boxes };
    w.boxesOf = (root) => {
      const out: Boxes = {};
      const walk = (el: Element, path: string) => {
        const r = el.getBoundingClientRect();
        out[path] = [r.x, r.y, r.width, r.height];
        const seen: Record<string, number> = {};
        for (const child of el.children) {
          // The slider's own marks are the slider's, not home's.
          const classes = [...child.classList].filter((c) => !/^swiper-(?!wrapper$)/.test(c)).sort();
          const key = [child.tagName.toLowerCase(), ...classes].join('.');
          seen[key] = (seen[key] ?? -1) + 1;
          walk(child, `${path} > ${key}[${seen[key]}]`);
        }
      };
      for (const part of ['.app-header', '.home']) {
        const el = root.querySelector(part);
        if (el) walk(el, part);
      }
      return out;
    };
    const seen = new MutationObserver(() => {
      const copy = document.querySelector('.home-copy');
      if (!copy) return;
      seen.disconnect();
      requestAnimationFrame(() => { w.copyBoxes = w.boxesOf!(copy); });
    });
    seen.observe(document, { childList: true, subtree: true });
  });

  /**
   * At a first start the copy is painted from the live feed reply when that reply is in before the (empty)
   * store has answered. Which comes first is up to the machine's load; this holds the store's open back until
   * the home feed's reply is in, so the start under test is the one with the live reply first.
   */
  const liveReplyBeforeStore = (page: Page) => page.addInitScript(() => {
    let feedIn: () => void = () => {};
    const feedArrived = new Promise<void>((done) => { feedIn = done; });
    const fetchFirst = window.fetch;
    window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
      const reply = fetchFirst.apply(this, args);
      const url = args[0] instanceof Request ? args[0].url : String(args[0]);
      if (url.includes('homefeed.php')) void reply.then(() => feedIn(), () => feedIn());
      return reply;
    } as typeof fetch;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const request = open.apply(this, args);
      let held = true;
      // Registered before the caller's own handler: the first success waits for the feed, then comes again.
      request.addEventListener('success', (e) => {
        if (!held) return;
        held = false;
        e.stopImmediatePropagation();
        void feedArrived.then(() => request.dispatchEvent(new Event('success')));
      });
      return request;
    };
  });

  type Viewport = { width: number; height: number };
  type Start = (viewport: Viewport) => Promise<Page>;
  const starts: [string, Start][] = [
    ['kept home at a second start', async (viewport) => {
      const { page: first } = await tested.open({ viewport });
      await homeNews(first).getByRole('link').first().waitFor();
      await expect.poll(() => keptKeys(first)).toEqual(expect.arrayContaining(['qme/homefeed']));
      return secondStart(first, noteCopyBoxes);
    }],
    ['the live feed reply at a first start', async (viewport) => (await tested.open({
      viewport, beforeLoad: async (page) => { await noteCopyBoxes(page); await liveReplyBeforeStore(page); },
    })).page],
  ];
  it.each(starts.flatMap(([name, start]) => [PHONE_VIEWPORT, SMALL_PHONE].map((viewport): [string, Viewport, Start] => [name, viewport, start])))('paints home first as a plain copy from %s (%o), laid out exactly as the home that takes its place', async (_case, viewport, start) => {
    const page = await start(viewport);
    type Boxes = Record<string, number[]>;
    await expect.poll(() => page.evaluate(() => (window as unknown as { copyBoxes?: Boxes }).copyBoxes)).toBeTruthy();
    await page.locator('.home-copy').waitFor({ state: 'detached' });
    // What the screen shows of each part: its box cut at the screen's foot, and nothing of a part below it
    // or hidden. The copy is drawn for the first screen only, so its lists may end sooner below it.
    const onScreen = (boxes: Boxes) => Object.fromEntries(Object.entries(boxes)
      .filter(([, [, y, w, h]]) => y < viewport.height && (w > 0 || h > 0))
      .map(([path, [x, y, w, h]]) => [path, [x, y, w, Math.min(h, viewport.height - y)]]));
    const copy = onScreen(await page.evaluate(() => (window as unknown as { copyBoxes: Boxes }).copyBoxes));
    const app = onScreen(await page.evaluate(() => (window as unknown as { boxesOf: (root: ParentNode) => Boxes }).boxesOf(document.querySelector('#app')!)));
    // Every part of the copy on the screen is in the app's home, in the same box.
    const paths = Object.keys(copy);
    expect(paths.filter((p) => p.startsWith('.home > div.home-body')).length).toBeGreaterThan(25);
    // Its news list reaches past the screen's foot: no row the screen shows is missing from it.
    const list = paths.find((p) => /home-news-section[^>]*> ul\.home-list\[0\]$/.test(p));
    expect(list && copy[list][1] + copy[list][3]).toBe(viewport.height);
    expect(Object.fromEntries(paths.map((p) => [p, app[p]]))).toEqual(copy);
    // And every part of the app's sections that takes room on the screen is in the copy: the banner and
    // advert strips are drawn empty in both until the feed's sections have painted.
    const sized = Object.keys(app).filter((p) => p.startsWith('.home > div.home-body') && app[p][2] > 0 && app[p][3] > 0);
    expect(sized.filter((p) => !(p in copy))).toEqual([]);
    expect(tested.app.errors).toEqual([]);
  });
});

describe('an edition change', () => {
  it('never shows the other edition\'s content, kept or live, in any frame of its first second', async () => {
    const { page } = await tested.open();
    await homeNews(page).getByRole('link').first().waitFor();
    const europeTitles = await homeNews(page).locator('.home-item__title').allTextContents();

    // America once, so that its home is kept too; then back to Europe.
    const choose = async (edition: string, logo: string) => {
      await chooseFromMenu(page, 'Select Edition', 'Edition');
      await page.getByRole('button', { name: edition }).click();
      await waitForTitle(page, 'Home');
      // Title and logo are both awaited, so the helper returns only when the header belongs to the
      // chosen edition. The news below it may still be changing, which is why the callers poll the
      // titles.
      await expect.poll(() => headerLogo(page).getAttribute('src')).toBe(logo);
    };
    await choose('America', 'images/logoqmusa.png');
    const titles = () => homeNews(page).locator('.home-item__title').allTextContents();
    // During the change the list can be empty or still hold Europe's titles. Both states are ruled
    // out before America's titles are read.
    await expect.poll(async () => { const t = await titles(); return t.length > 0 && t.join('|') !== europeTitles.join('|'); }).toBe(true);
    const americaTitles = await homeNews(page).locator('.home-item__title').allTextContents();
    // The sample editions share some stories; the others are Europe's alone.
    const europeOnly = europeTitles.filter((t) => !americaTitles.includes(t));
    // Without at least one title of Europe's own, the text check on the recorded frames would have
    // nothing to look for and would pass for no reason.
    expect(europeOnly.length).toBeGreaterThan(0);
    // Keys begin with the edition, so both homes are kept side by side. The tap recorded below is
    // thus a change between two kept homes.
    await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining(['qmusa/homefeed', 'qme/homefeed']));
    await choose('Europe', 'images/logoqme.png');
    await expect.poll(() => homeNews(page).locator('.home-item__title').allTextContents()).toEqual(europeTitles);

    // Every frame from the tap on: the header logo, the pictures and the text on show.
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    // The recorder is installed after the menu was used, as it starts on the very next click and
    // only once. The array on window is the same one that record fills, so the test can read it
    // when the second is over.
    await page.evaluate(() => {
      const frames: { logo: string; pictures: string[]; text: string }[] = [];
      (window as unknown as { recorded: typeof frames }).recorded = frames;
      const record = () => {
        frames.push({
          logo: document.querySelector('#app-header img')?.getAttribute('src') ?? '',
          pictures: [...document.images].filter((i) => i.getClientRects().length > 0).map((i) => i.src),
          text: document.querySelector('#app')?.textContent ?? '',
        });
        // At 60 frames a second, 240 frames last four seconds, well past the second being watched,
        // and the cap ends the recording by itself.
        if (frames.length < 240) requestAnimationFrame(record);
      };
      // Before the app's own handler: the first frame recorded is the first one after the tap.
      document.addEventListener('click', () => requestAnimationFrame(record), { capture: true, once: true });
    });
    await page.getByRole('button', { name: 'America' }).click();
    const started = Date.now();
    for (let n = 0; Date.now() - started < 1_000; n++) {
      await screenshot(page, `edition-change-${String(n).padStart(2, '0')}`);
      // The pause of at least 50 ms is measured on the page's own clock at both ends, so the
      // clocks of test and browser are not mixed.
      const next = await page.evaluate(() => performance.now() + 50);
      await page.waitForFunction((at) => performance.now() >= at, next);
    }
    await waitForTitle(page, 'Home');
    const frames = await page.evaluate(() => (window as unknown as { recorded: { logo: string; pictures: string[]; text: string }[] }).recorded);
    // This guards against a recorder that did not run: with no frames, the loop below would check
    // nothing.
    expect(frames.length).toBeGreaterThan(20);
    for (const f of frames) {
      expect(f.logo).toBe('images/logoqmusa.png');
      expect(f.pictures.filter((src) => src.includes('/phonephptest/'))).toEqual([]);
      // textContent also includes text that is hidden, so a title of Europe's left in a view out
      // of sight fails as well.
      for (const title of europeOnly) expect(f.text).not.toContain(title);
    }
    // America's kept home is on show.
    await expect.poll(() => homeNews(page).locator('.home-item__title').allTextContents()).not.toEqual([]);
    expect(tested.app.errors).toEqual([]);
  });
});
