// Kept content when the store or the service misbehaves: a store that never answers or refuses to clear,
// replies larger than the store's bound, and replies of another shape than the screen reads.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, waitForTitle } from './support/frame';
import { isService, keptEntries, sameContextPage, writeKept } from './support/keptStore';

const tested = appForEachTest();

const homeNews = (page: Page) => page.getByRole('region', { name: 'Woodworking News' });
/**
 * A string name matches as a case-insensitive substring, so while home is showing this also finds
 * "Woodworking News"; use it once the News screen is in.
 */
const newsList = (page: Page) => page.getByRole('region', { name: 'News' });
/**
 * Anchored at both ends, so "Saved 5 min ago" matches but the profile's "Saved for offline
 * reading: ..." does not.
 */
const savedLine = (page: Page) => page.getByRole('status').filter({ hasText: /^Saved (just now|\d+ (min|h|d) ago)$/ });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const keptLine = (page: Page) => page.getByText(/^Saved for offline reading: /);

/** IndexedDB opens that never call back, as a hung web view store does. */
const hangStore = (page: Page) => page.addInitScript(() => {
  // The returned object is a bare event target on which nothing fires success, error or blocked,
  // so code waiting for the database stays pending instead of failing.
  IDBFactory.prototype.open = function open() { return new EventTarget() as IDBOpenDBRequest; };
});

const refuseService = (page: Page) => page.route(isService, (route: Route) => route.abort('internetdisconnected'));

describe('a store that never answers', () => {
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['without a connection', refuseService],
    ['with the home feed answering 500', (p) => p.route(/\/homefeed\.php\?/, (r) => r.fulfill({ status: 500, body: '' }))],
    ['with the home feed answering "ERROR"', (p) => p.route(/\/homefeed\.php\?/, (r) => r.fulfill({ status: 200, body: 'ERROR no feed' }))],
  ])('the app starts %s, says what failed, and loads home once the service answers', async (_what, fault) => {
    const page = await tested.start({ beforeLoad: async (p) => { await hangStore(p); await fault(p); } });
    await toast(page, 'Error loading data!').waitFor();
    await tryAgain(page).waitFor();
    // This lifts the routes only. The init script stays in force, so the retry has to fill home
    // with the store still hanging.
    await page.unrouteAll();
    await tryAgain(page).click();
    await homeNews(page).getByRole('link').first().waitFor();
  });

  it('the frame and home come while the feed is held back, and the feed fills home when it comes', async () => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver before the
    // page starts.
    const held = new Promise<void>((resolve) => { release = resolve; });
    let answered = false;
    const page = await tested.start({
      beforeLoad: async (p) => {
        await hangStore(p);
        await p.route(/\/homefeed\.php\?/, async (route) => {
          // The real reply is fetched before the wait, so only its delivery is held back.
          // `answered` turns true just before delivery, which lets the test tell that the page
          // came up first.
          const reply = await route.fetch();
          await held;
          answered = true;
          await route.fulfill({ response: reply });
        });
      },
    });
    // The header is up before the feed has answered.
    expect(answered).toBe(false);
    release();
    await homeNews(page).getByRole('link').first().waitFor();
  });

  it('My Profile says the saved content is not available, and "Clear" is not offered', async () => {
    const page = await tested.start({ beforeLoad: hangStore });
    await homeNews(page).getByRole('link').first().waitFor();
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await expect.poll(() => keptLine(page).textContent(), { timeout: 20_000 }).toBe('Saved for offline reading: not available');
    expect(await page.getByRole('button', { name: 'Clear' }).isDisabled()).toBe(true);
  });
});

describe('a store that cannot be cleared', () => {
  it('"Clear" says it failed, and the size shown stays what is stored', async () => {
    const page = await tested.start({
      beforeLoad: (p) => p.addInitScript(() => {
        // Only `clear` is replaced, and it throws at the call. Reads and writes still work, so
        // content is kept and its size can be measured.
        IDBObjectStore.prototype.clear = function clear(): IDBRequest { throw new DOMException('The store refused', 'UnknownError'); };
      }),
    });
    await homeNews(page).getByRole('link').first().waitFor();
    // All three kinds must be in the store before the size is read; a write landing later would
    // change the line and break the before and after comparison.
    await expect.poll(async () => (await keptEntries(page)).map((e) => e.kind)).toEqual(expect.arrayContaining(['homefeed', 'banners', 'adverts']));
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await expect.poll(() => keptLine(page).textContent()).toMatch(/^Saved for offline reading: (\d+ KB|\d+\.\d MB)$/);
    const before = await keptLine(page).textContent();
    await page.getByRole('button', { name: 'Clear' }).click();
    await toast(page, 'The saved content could not be cleared.').waitFor();
    // Read after the failure toast, so this is the line as it stands once the attempt is over.
    expect(await keptLine(page).textContent()).toBe(before);
    expect((await keptEntries(page)).length).toBeGreaterThan(0);
  });
});

/** A reply's JSON with a member the screens never read, `bytes` long. */
function padded(value: unknown, bytes: number): string {
  const text = JSON.stringify(value);
  // The member costs 13 characters besides its padding, and 20 are set aside, so an object comes
  // out 7 short of `bytes`: 120 characters padded to 200,000 get 199,860 x's and end at 199,993.
  // The floor of 0 matters because `repeat` throws on a negative count. Lengths are characters,
  // equal to bytes only for ASCII text.
  const pad = Math.max(0, bytes - text.length - 20);
  // An array stays an array: the padding goes into its first element and the others pass through
  // unchanged, so the screen still reads the shape it expects.
  return Array.isArray(value)
    ? JSON.stringify([{ ...(value[0] as object), padding: 'x'.repeat(pad) }, ...value.slice(1)])
    : JSON.stringify({ ...(value as object), padding: 'x'.repeat(pad) });
}

/**
 * A decimal megabyte, the same unit the expected profile text is worked out in below.
 */
const MB = 1_000_000;

describe('the 5 MB bound', () => {
  it.each([
    ['a 4.9 MB home feed and 0.2 MB articles', 4.9 * MB, 0.2 * MB],
    ['a 4.5 MB home feed and 0.6 MB articles', 4.5 * MB, 0.6 * MB],
  ])('with %s, 55 articles opened keep at most 5 MB, and My Profile says what is stored', async (_what, feedBytes, articleBytes) => {
    const page = await tested.start({
      beforeLoad: async (p) => {
        if (feedBytes > 0) {
          await p.route(/\/homefeed\.php\?/, async (route) => {
            const reply = await route.fetch();
            // The status and headers come from the real reply and only the body is swapped, so
            // home still has real news links to show.
            await route.fulfill({ response: reply, body: padded(await reply.json(), feedBytes) });
          });
        }
        // Only article details are made up here; other news requests go through to the service.
        await p.route(/\/news\.php\?.*mode=details/, (route) => {
          // The id is echoed into the title, so the loop can tell by the heading that the article
          // it asked for has arrived, not the one before.
          const id = new URL(route.request().url()).searchParams.get('articleid') ?? '';
          const article = { post_id: id, post_title: `Article ${id}`, post_date: '2026-12-01', post_content: `<p>Article ${id}</p>`, image_url: '' };
          return route.fulfill({ status: 200, contentType: 'application/json', body: padded([article], articleBytes) });
        });
      },
    });
    await homeNews(page).getByRole('link').first().waitFor();
    // In both cases the feed and a single article already come to about 5.1 MB, so the bound is
    // under pressure from the first article on. 55 articles also go past the limit of 50 checked
    // below.
    for (let i = 1; i <= 55; i++) {
      // Changing the hash moves to the article without reloading the page, so the whole run
      // happens in one session of the app.
      await page.evaluate((id) => { location.hash = `#/newsdetails/${id}`; }, 9000 + i);
      await page.getByRole('heading', { level: 2, name: `Article ${9000 + i}` }).waitFor();
    }
    // The profile measures once every write asked for so far is done.
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await expect.poll(() => keptLine(page).textContent(), { timeout: 30_000 }).toMatch(/^Saved for offline reading: (\d+ KB|\d+\.\d MB)$/);
    const entries = await keptEntries(page);
    const total = entries.reduce((sum, e) => sum + e.bytes, 0);
    const articles = entries.filter((e) => e.kind === 'newsDetails').length;
    console.info(`${_what}: ${entries.length} entries, ${articles} articles, ${total} bytes stored; profile: ${await keptLine(page).textContent()}`);
    expect(total).toBeLessThanOrEqual(5 * MB);
    expect(articles).toBeLessThanOrEqual(50);
    // The text switches to MB at 100,000 bytes: 99,999 gives "100 KB", 100,000 gives "0.1 MB" and
    // 4,912,345 gives "4.9 MB".
    const shown = total >= 100_000 ? `${(total / MB).toFixed(1)} MB` : `${Math.round(total / 1000)} KB`;
    expect(await keptLine(page).textContent()).toBe(`Saved for offline reading: ${shown}`);
  }, 180_000);
});

describe('a reply of another shape than the screen reads', () => {
  it.each(['{}', '[]', '{"error":"maintenance"}'])('a feed answering %s keeps the feed read before, which home shows without a connection', async (body) => {
    const first = await tested.start();
    await homeNews(first).getByRole('link').first().waitFor();
    const titles = await homeNews(first).locator('.home-item__title').allTextContents();
    // The wait is set up before the menu is used, since a reply that came first would be missed.
    const listReply = first.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes('mode=latestlist&page=0&'));
    await chooseFromMenu(first, 'News', 'News');
    // The list needs at least two posts: the first is looked for in the list, the second is opened
    // as an article later.
    const posts = await (await listReply).json() as { post_id: string; post_title: string }[];
    await newsList(first).getByRole('button', { name: posts[0].post_title }).waitFor();
    await expect.poll(async () => (await keptEntries(first)).map((e) => e.kind)).toEqual(expect.arrayContaining(['homefeed', 'newsList']));

    // The next start: the service answers with a reply of another shape.
    const wrong = await sameContextPage(first, tested.app.appUrl, async (p) => {
      // These routes belong to this page alone, so `first` and the later offline page are
      // untouched. The replies have status 200 and valid JSON, leaving the shape as the only thing
      // wrong.
      await p.route(/\/homefeed\.php\?/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body }));
      await p.route(/\/news\.php\?.*mode=latestlist/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
    });
    await toast(wrong, 'Error loading data!').waitFor();
    await chooseFromMenu(wrong, 'News', 'News');
    await toast(wrong, 'Error loading data!').waitFor();
    // Replies are kept one after the other: once an article opened after them is kept, so would they be.
    await wrong.evaluate((id) => { location.hash = `#/newsdetails/${id}`; }, posts[1].post_id);
    // The details request matches neither route above, so this article comes from the service as
    // usual.
    await wrong.getByRole('heading', { level: 2, name: posts[1].post_title }).waitFor();
    await expect.poll(async () => (await keptEntries(wrong)).map((e) => e.key)).toContain(`qme/newsDetails/${posts[1].post_id}`);
    await wrong.close();

    const offline = await sameContextPage(first, tested.app.appUrl, refuseService);
    await waitForTitle(offline, 'Home');
    await savedLine(offline).waitFor();
    // With the service refused, these titles can only come from what was kept, and they must equal
    // the earlier ones in order as well as in content.
    await expect.poll(() => homeNews(offline).locator('.home-item__title').allTextContents()).toEqual(titles);
    await screenshot(offline, 'offline-home-after-wrong-shape');
    await chooseFromMenu(offline, 'News', 'News');
    await newsList(offline).getByRole('button', { name: posts[0].post_title }).waitFor();
  });

  it.each([
    ['[]', '[]'],
    ['{}', '{}'],
    ['{"news":"x"}', '{"news":"x"}'],
    ['a 5,000-deep array', `${'['.repeat(5000)}${']'.repeat(5000)}`],
  ])('a kept feed of %s is not shown: home says it failed and offers "Try again"', async (_what, text) => {
    const first = await tested.start();
    await homeNews(first).getByRole('link').first().waitFor();
    // The app's own write has to be in first, or it could land later and replace the text planted
    // next.
    await expect.poll(async () => (await keptEntries(first)).map((e) => e.kind)).toContain('homefeed');
    await writeKept(first, 'qme/homefeed', text);

    const offline = await sameContextPage(first, tested.app.appUrl, refuseService);
    await waitForTitle(offline, 'Home');
    await toast(offline, 'Error loading data!').waitFor();
    await tryAgain(offline).waitFor();
    // `count` does not wait, so it comes after the toast and the button, when home has settled on
    // failure.
    expect(await savedLine(offline).count()).toBe(0);
  });
});
