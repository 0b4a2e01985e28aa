// What a reader sees without a connection, and over what: the offline notice beside the saved line, the
// video player, one message per failure, and home's first picture giving way to the app's own home.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, waitForTitle } from './support/frame';
import { isService, keptEntries, sameContextPage } from './support/keptStore';
import { twoFrames } from './support/settle';

/**
 * The cases share no page: each one starts its own through this object, and then reads the app's
 * address and the errors noted from `tested.app`.
 */
const tested = appForEachTest();

/**
 * The notice and the saved line both have the role status, so only the text tells them apart. The
 * pattern is anchored at both ends: "Saved just now" or "Saved 5 min ago" fits, a longer sentence
 * containing it does not.
 */
const savedLine = (page: Page) => page.getByRole('status').filter({ hasText: /^Saved (just now|\d+ (min|h|d) ago)$/ });
const notice = (page: Page) => page.getByRole('status').getByText('You are offline');
const content = (page: Page) => page.locator('.app-content');
/**
 * Only requests that `isService` matches are refused, and only on this page. Everything else still
 * loads, so a screen's code can arrive while its data has to come from what was kept.
 */
const refuseService = (page: Page) => page.route(isService, (route: Route) => route.abort('internetdisconnected'));
const firstButton = (page: Page, region: string) => page.getByRole('region', { name: region }).getByRole('button').first();

/** The root font size of 200 % text (the browser's 16 px is 100 %; the app's body text is 17 px). */
const TEXT_SIZES = ['', '212.5%'];

/**
 * `open` makes the move to the screen, and `ready` is the element whose presence means its content
 * is drawn. `title` alone can't tell that: an article has the same title as the news list, an
 * interview the same as its own list.
 */
interface Screen { name: string; title: string; open(page: Page): Promise<void>; ready(page: Page): Locator }

/**
 * The order matters. An article, event or interview is opened by clicking the first button of its
 * list, so its list must stand directly before it; both `showAll` and the offline loop rely on
 * this.
 */
const SCREENS: Screen[] = [
  { name: 'news', title: 'News', open: (p) => chooseFromMenu(p, 'News', 'News'), ready: (p) => firstButton(p, 'News') },
  { name: 'article', title: 'News', open: (p) => firstButton(p, 'News').click(), ready: (p) => content(p).getByRole('heading', { level: 2 }).first() },
  { name: 'events', title: 'Events', open: (p) => chooseFromMenu(p, 'Events', 'Events'), ready: (p) => firstButton(p, 'Events') },
  { name: 'event', title: 'Event', open: (p) => firstButton(p, 'Events').click(), ready: (p) => content(p).getByRole('heading', { level: 2 }).first() },
  { name: 'archive', title: 'Archive', open: (p) => chooseFromMenu(p, 'Archive', 'Archive'), ready: (p) => p.getByRole('heading', { name: /^Magazines\s\d{4}$/ }) },
  { name: 'interviews', title: 'Interview', open: (p) => chooseFromMenu(p, 'Interview', 'Interview'), ready: (p) => firstButton(p, 'Interviews') },
  { name: 'interview', title: 'Interview', open: (p) => firstButton(p, 'Interviews').click(), ready: (p) => content(p).locator('article').getByRole('heading').first() },
  { name: 'videos', title: 'Video', open: (p) => chooseFromMenu(p, 'Video', 'Video'), ready: (p) => firstButton(p, 'Videos') },
  { name: 'feature', title: 'Feature', open: (p) => chooseFromMenu(p, 'Feature', 'Feature'), ready: (p) => content(p).locator('article').getByRole('heading').first() },
];

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch don't overlap. With one box at y 0 and 40
 * high, a second at y 40 gives 40 < 40, false; at y 39 it overlaps, provided the widths meet too.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Goes through the list in its order without returning home, which is what lets the detail screens
 * find their list already open. Waiting for `ready` keeps the next step from leaving a screen
 * before it is drawn.
 */
async function showAll(page: Page): Promise<void> {
  for (const screen of SCREENS) {
    await screen.open(page);
    await waitForTitle(page, screen.title);
    await screen.ready(page).waitFor();
  }
}

describe('the offline notice', () => {
  it.each([
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ])('never covers the saved line nor the archive\'s heading, at $width x $height and at 200 % text', async (viewport) => {
    const first = await tested.start({ viewport });
    await showAll(first);
    // Entries may be written after a screen is drawn, so the store is polled. The six kinds may
    // come in any order and among others, but all must be there before a page that can't reach the
    // service is asked to show them.
    await expect.poll(async () => (await keptEntries(first)).map((e) => e.kind))
      .toEqual(expect.arrayContaining(['newsList', 'newsDetails', 'eventDetails', 'interviewDetails', 'videoList', 'feature']));

    const page = await sameContextPage(first, tested.app.appUrl, refuseService);
    await waitForTitle(page, 'Home');
    // Each screen once without the network, so its code is in; then the network goes.
    await showAll(page);
    // Refused requests alone don't make the browser report that it is offline; this does, for
    // every page of the context. The notice has to be up before anything is measured against it.
    await page.context().setOffline(true);
    await notice(page).waitFor();
    for (const screen of SCREENS) {
      // Changing the hash moves to home without loading the document again, which would fail now
      // that the network is gone.
      await page.evaluate(() => { location.hash = '#/'; });
      await waitForTitle(page, 'Home');
      // The detail pages are opened from the list before them.
      const at = SCREENS.indexOf(screen);
      // Home lies between the screens here, so a detail page needs its list opened first: for the
      // event at index 3 that is index 2, events. The click that follows waits for the list's
      // button by itself.
      if (['article', 'event', 'interview'].includes(screen.name)) await SCREENS[at - 1].open(page);
      await screen.open(page);
      await screen.ready(page).waitFor();
      const covered = screen.name === 'archive' ? screen.ready(page) : savedLine(page);
      await covered.waitFor();
      // The empty size removes the inline style, so the first pass measures normal text. The
      // second makes the root 212.5 % of 16 px, which is 34 px, twice the 17 px of body text.
      for (const size of TEXT_SIZES) {
        await page.evaluate((s) => { document.documentElement.style.fontSize = s; }, size);
        await twoFrames(page);
        const [a, b] = [await notice(page).boundingBox(), await covered.boundingBox()];
        // `boundingBox` gives null for an element that isn't visible. The expression is then null,
        // not false, so a missing notice or saved line fails the case instead of passing as "no
        // overlap".
        expect(a && b && overlaps(a, b), `${screen.name} at text ${size || '100 %'}`).toBe(false);
      }
      // The style sits on the root element, which survives a hash change; left there, it would
      // enlarge the next screen and the screenshot.
      await page.evaluate(() => { document.documentElement.style.fontSize = ''; });
    }
    await screenshot(page, `offline-notice-feature-${viewport.width}`);
  }, 120_000);
});

describe('the video player without a connection', () => {
  it('says the video needs a connection instead of showing an empty box', async () => {
    const first = await tested.start();
    await chooseFromMenu(first, 'Video', 'Video');
    await firstButton(first, 'Videos').waitFor();
    await expect.poll(async () => (await keptEntries(first)).map((e) => e.kind)).toContain('videoList');

    const page = await sameContextPage(first, tested.app.appUrl, refuseService);
    await waitForTitle(page, 'Home');
    await chooseFromMenu(page, 'Video', 'Video');
    // The player once while the app's own files are in reach (in the shell they always are), then back.
    await firstButton(page, 'Videos').click();
    await content(page).locator('iframe').waitFor();
    // Going back takes the player away, so the second click has to build it anew, this time
    // offline.
    await page.goBack();
    await firstButton(page, 'Videos').waitFor();
    await page.context().setOffline(true);
    await notice(page).waitFor();
    await firstButton(page, 'Videos').click();
    await content(page).getByText('This video plays once you are online again.').waitFor();
    // `count` reads at once without waiting, so it comes after the message is seen.
    expect(await content(page).locator('iframe').count()).toBe(0);
    await screenshot(page, 'offline-video');
  });
});

describe('a failed page', () => {
  it.each([
    ['an event page', 'eventdetails/1'],
    ['an article', 'newsdetails/1'],
  ])('%s says "Error loading data!" once, before and after its toast has gone', async (_what, uri) => {
    // Only the requests for details fail; lists from the same two scripts go through. The route is
    // handed over as `beforeLoad`, ahead of the hash change that asks for the page.
    const page = await tested.start({ beforeLoad: (p) => p.route(/\/(events|news)\.php\?.*mode=details/, (r) => r.abort('internetdisconnected')) });
    await page.evaluate((hash) => { location.hash = hash; }, `#/${uri}`);
    // Counts the visible places with exactly this text, toast and page alike. A hidden copy
    // doesn't count, but two on view at once would give 2.
    const said = page.getByText('Error loading data!', { exact: true }).filter({ visible: true });
    await page.getByRole('alert').filter({ hasText: 'Error loading data!' }).waitFor();
    // The button shows that the failed page itself is drawn. Counting on the toast alone could
    // miss a second message that was still to come.
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await said.count()).toBe(1);
    await page.getByRole('alert').filter({ hasText: 'Error loading data!' }).waitFor({ state: 'detached' });
    // Polled because the page's own message may come into view only after the toast has left.
    await expect.poll(() => said.count()).toBe(1);
  });
});

describe('home\'s first picture giving way to the app', () => {
  /** A second start whose framework code is held back until `release` is called. */
  async function heldStart(first: Page, also?: (page: Page) => Promise<unknown>): Promise<{ page: Page; release: () => void }> {
    let release: () => void = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when it is
    // returned. The empty function before it only gives the variable a value for the compiler.
    const held = new Promise<void>((resolve) => { release = resolve; });
    const page = await first.context().newPage();
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => { await held; await route.continue(); });
    // Runs before the page is opened, so a viewport or route set here holds from the first request
    // on.
    await also?.(page);
    // The page's load waits for the held script: only its start is waited for.
    await page.goto(tested.app.appUrl, { waitUntil: 'commit' });
    await page.locator('.home-copy').waitFor();
    return { page, release };
  }

  // Waits for the feed to be in the store, not just on the screen, because the second start in the
  // same context depends on it.
  async function keptHome(): Promise<Page> {
    const first = await tested.start();
    await first.getByRole('region', { name: 'Woodworking News' }).getByRole('link').first().waitFor();
    await expect.poll(async () => (await keptEntries(first)).map((e) => e.kind)).toContain('homefeed');
    return first;
  }

  it('stays up when a key is pressed before the app has drawn home', async () => {
    const first = await keptHome();
    const { page, release } = await heldStart(first);
    await page.keyboard.press('ArrowDown');
    // Read while the framework is still held, so nothing but the key press could have taken the
    // copy away.
    expect(await page.locator('.home-copy').count()).toBe(1);
    release();
    await page.locator('#app .home-news-section li').first().waitFor();
    await page.locator('.home-copy').waitFor({ state: 'detached' });
  });

  it('on a tablet, has every row and section of home once its first frame has painted, as the app\'s home has them', async () => {
    const first = await keptHome();
    const { page, release } = await heldStart(first, (p) => p.setViewportSize({ width: 768, height: 1024 }));
    const titles = (root: string) => page.locator(`${root} .home-item__title`).allTextContents();
    // The first frame holds the first screen's rows; the room below them brings the rest, events and
    // Face to Face included, while the framework is still held back.
    await page.locator('.home-copy .home_face .home-item__title').first().waitFor();
    // Read before the release, since the copy is gone afterwards. The later comparison covers the
    // order and number of titles as well as their text.
    const copyTitles = await titles('.home-copy');
    release();
    await page.locator('.home-copy').waitFor({ state: 'detached' });
    expect(await titles('#app')).toEqual(copyTitles);
    expect(tested.app.errors).toEqual([]);
  });

  it('titles with a little markup keep their text and place while the sanitiser is still on its way', async () => {
    const first = await keptHome();
    // Every home news title comes with markup; the sanitiser's chunk never arrives.
    const { page, release } = await heldStart(first, async (p) => {
      // The handler neither answers nor aborts, so the request stays pending instead of failing; a
      // failure could lead the app down another path.
      await p.route(/\/assets\/purify[^/]*\.js$/, () => new Promise(() => {}));
      await p.route(/\/homefeed\.php\?/, async (route) => {
        const reply = await route.fetch();
        const feed = await reply.json() as { news: { post_title: string }[] };
        for (const post of feed.news) post.post_title = `<strong>${post.post_title}</strong>`;
        await route.fulfill({ response: reply, json: feed });
      });
    });
    // Tops are rounded so that fractions of a pixel don't count as a move. A row without a title
    // element gives an empty title, which the poll below doesn't accept.
    const rows = (root: string) => page.locator(`${root} .home-news-section li`).evaluateAll((items) => items.map((li) => ({
      title: li.querySelector('.home-item__title')?.textContent ?? '',
      top: Math.round(li.getBoundingClientRect().top),
    })));
    // The copy drawn from the live reply, once it is in.
    await expect.poll(async () => (await rows('.home-copy')).every((r) => r.title !== '' && !r.title.includes('<'))).toBe(true);
    // `every` is true for an empty list, so the poll before this one would also pass with no rows
    // at all.
    await expect.poll(async () => (await rows('.home-copy')).length).toBeGreaterThan(0);
    const before = await rows('.home-copy');
    release();
    await page.locator('.home-copy').waitFor({ state: 'detached' });
    // The copy has the rows of the first screen; the app's home has them in the same places, and more below.
    expect((await rows('#app')).slice(0, before.length)).toEqual(before);
  });
});
