// Searching what the phone holds, from the menu's field: what was kept as the reader read, found whatever
// the accents, case and markup, and opened from the results; Back closes the results before the menu.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, headerLogo, menu, openMenu, transitionsDone, waitForTitle } from './support/frame';

const tested = appForEachTest();

/**
 * Only the two fields these tests read; a row in the reply carries more, which is why
 * rewriteArticle spreads the whole record.
 */
interface Post { post_id: string; post_title: string }

const newsList = (page: Page) => page.getByRole('region', { name: 'News' });
const searchField = (page: Page) => menu(page).getByRole('searchbox', { name: 'Search' });
/**
 * Anchored at both ends, with the counts left open because they depend on what has been kept. The
 * optional "s" lets "1 article, 0 events" pass as well as plurals.
 */
const scopeLine = (page: Page) => menu(page).getByText(/^Searching what this phone has kept: \d+ articles?, \d+ events?, \d+ interviews?, \d+ issues?$/);
const group = (page: Page, name: string) => menu(page).getByRole('region', { name });

/** Every article's reply with the title and text the test names, written as the service writes them. */
function rewriteArticle(title: string, body: string) {
  // Gives back a handler for page.route. The real reply is fetched first, so only the title and
  // text are replaced and every other field stays as the service sent it.
  return async (route: Route) => {
    const reply = await route.fetch();
    const [post] = await reply.json() as Record<string, unknown>[];
    // `response` carries over the status and headers, while `json` replaces the body with an array
    // of one record, the shape the details reply is read in.
    return route.fulfill({ response: reply, json: [{ ...post, post_title: title, post_context_p: body }] });
  };
}

/** Opens the news list and its first article; the article's id and the list's titles. */
async function readFirstArticle(page: Page, heading: string): Promise<Post[]> {
  // The wait is set up before the menu is used and awaited only afterwards; set up later, it could
  // miss a quick reply and time out. The closing "&" keeps page=0 from matching a longer value.
  const listReply = page.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes('mode=latestlist&page=0&'));
  await chooseFromMenu(page, 'News', 'News');
  const posts = await (await listReply).json() as Post[];
  await newsList(page).getByRole('button', { name: posts[0].post_title }).click();
  // The heading is a parameter because a rewritten details reply gives the article another title
  // than its row in the list, which is what the click above goes by.
  await page.getByRole('heading', { level: 2, name: heading }).waitFor();
  return posts;
}

/** True once the reply under `key` ("qme/newsList") is kept: it is, in a task after its screen is drawn. */
function isKept(page: Page, key: string): Promise<boolean> {
  // The function runs in the browser and cannot see this scope, so the key is handed over as an
  // argument.
  return page.evaluate((k) => new Promise<boolean>((resolve) => {
    const open = indexedDB.open('quenmarl-kept');
    open.onsuccess = () => {
      const req = open.result.transaction('replies').objectStore('replies').get(k);
      // A get for an absent key still succeeds, with undefined as its result, so "not kept yet"
      // arrives here and not in onerror. The connection is closed before resolving because callers
      // poll and each call opens another.
      req.onsuccess = () => { open.result.close(); resolve(req.result !== undefined); };
      req.onerror = () => { open.result.close(); resolve(false); };
    };
    // A failed open counts as not kept, so a polling caller tries again instead of failing at
    // once.
    open.onerror = () => resolve(false);
  }), key);
}

async function searchFor(page: Page, query: string): Promise<void> {
  await openMenu(page);
  await searchField(page).fill(query);
}

describe('search in the menu', () => {
  it('finds an article read before by its title and its text, without accents or case, and opens it', async () => {
    const page = await tested.start({
      // The pattern matches the details reply alone, so the list keeps the service's titles. The
      // entity in the title and the tags around one word of the text make the search work on
      // decoded, tag-free text.
      beforeLoad: (p) => p.route(/\/news\.php\?.*mode=details/, rewriteArticle('Leimholz von M&uuml;ller', '<p>Neue <b>Kantenanleimer</b> im Werk.</p>')),
    });
    const posts = await readFirstArticle(page, 'Leimholz von Müller');
    // Searching before the reply is stored would miss the article, so the test polls for its key,
    // built from the id in the list's first row.
    await expect.poll(() => isKept(page, `qme/newsDetails/${posts[0].post_id}`)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTitle(page, 'News');

    await openMenu(page);
    await searchField(page).focus();
    await scopeLine(page).waitFor();
    // Differs from the title in case and in the umlaut: "MULLER" has to meet "Müller", which was
    // sent as an entity.
    await searchField(page).fill('MULLER');
    const articles = group(page, 'Articles');
    await articles.getByRole('button', { name: /Leimholz von Müller/ }).waitFor();
    // The menu's entries give way to the results while there is a query.
    expect(await menu(page).getByRole('button', { name: 'News', exact: true }).isVisible()).toBe(false);
    await screenshot(page, 'search-results');

    // Found by a word of its text alone, and by a list's title.
    await searchField(page).fill('kantenanleimer');
    await articles.getByRole('button', { name: /Leimholz von Müller/ }).waitFor();
    // The second article was never opened, so only its list row can supply this title. Twelve
    // characters may end inside a word: "Hobelbank im Test" would give "hobelbank im".
    await searchField(page).fill(posts[1].post_title.slice(0, 12).toLowerCase());
    await articles.getByRole('button').first().waitFor();

    // The title has "von" between these two words, so they must be matched one by one, not as a
    // phrase. The click below has no first(): Playwright would throw if two results matched.
    await searchField(page).fill('leimholz muller');
    await articles.getByRole('button', { name: /Leimholz von Müller/ }).click();
    await menu(page).waitFor({ state: 'hidden' });
    await page.getByRole('heading', { level: 2, name: 'Leimholz von Müller' }).waitFor();
    await waitForTitle(page, 'News');

    // Opened again, the menu shows its entries: the search ended with it.
    await openMenu(page);
    expect(await searchField(page).inputValue()).toBe('');
    await menu(page).getByRole('button', { name: 'Home', exact: true }).waitFor();
  });

  it('finds what both editions kept, marking what is of the other one', async () => {
    const page = await tested.start();
    const listReply = page.waitForResponse((r) => r.url().includes('mode=latestlist&page=0&'));
    await chooseFromMenu(page, 'News', 'News');
    const [europe] = await (await listReply).json() as Post[];
    await newsList(page).getByRole('button', { name: europe.post_title }).waitFor();
    await expect.poll(() => isKept(page, 'qme/newsList')).toBe(true);

    // Listening starts before the edition is chosen, and db=qmusa tells this feed from the Europe
    // edition's.
    const americaFeed = page.waitForResponse((r) => r.url().includes('/homefeed.php?db=qmusa&'));
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    const { news } = await (await americaFeed).json() as { news: Post[] };
    await expect.poll(() => isKept(page, 'qmusa/homefeed')).toBe(true);

    // Not tied to a result by itself; inside filter() it is looked up within each button.
    const marker = page.locator('.search-hit__edition');
    await searchFor(page, europe.post_title);
    await group(page, 'Articles').getByRole('button', { name: europe.post_title }).filter({ has: marker.filter({ hasText: /^Europe edition$/ }) }).first().waitFor();
    // The edition on view's own articles carry no mark.
    await searchField(page).fill(news[0].post_title);
    await group(page, 'Articles').getByRole('button', { name: news[0].post_title }).filter({ hasNot: marker }).first().waitFor();

    // Only its list's row is kept: a tap opens the article from its own edition's service, the edition stays.
    const asked: string[] = [];
    page.on('request', (r) => { if (new URL(r.url()).pathname.endsWith('.php')) asked.push(r.url()); });
    const article = page.waitForResponse((r) => r.url().includes('/news.php?db=qme&mode=details'));
    await searchField(page).fill(europe.post_title);
    await group(page, 'Articles').getByRole('button', { name: europe.post_title }).filter({ has: marker }).first().click();
    await menu(page).waitFor({ state: 'hidden' });
    await (await article).finished();
    await page.getByRole('heading', { level: 2, name: europe.post_title }).waitFor();
    // Compares the whole list: exactly one service request, to qme, and none to qmusa although
    // that edition is on view.
    expect(asked.map((u) => new URL(u).searchParams.get('db'))).toEqual(['qme']);
    expect(await headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    // Back leads to Home and not to a news list, since the article was opened above the screen on
    // view.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTitle(page, 'Home');
    expect(await headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
  });

  it('a tap on an entry while the field is focused and empty opens that entry\'s screen', async () => {
    const page = await tested.start();
    await openMenu(page);
    await searchField(page).focus();
    await scopeLine(page).waitFor();
    // A finger lands where the entry is drawn now: the press takes the focus from the field, and the
    // entry must still be under the finger when it lifts.
    const box = (await menu(page).getByRole('button', { name: 'News', exact: true }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Raw mouse steps at a fixed point, not click(), which would look the button up itself. If
    // losing focus moved the entries between press and release, the release would land elsewhere
    // and the menu would stay open.
    await page.mouse.down();
    await page.mouse.up();
    await menu(page).waitFor({ state: 'hidden' });
    await waitForTitle(page, 'News');
    await newsList(page).getByRole('button').first().waitFor();

    // Opened again, the menu shows its entries alone until the field is used.
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Home', exact: true }).waitFor();
    // A count of zero means the line is absent from the page, not just hidden.
    expect(await menu(page).locator('.search-scope').count()).toBe(0);
  });

  it('Back closes the results first, then the menu', async () => {
    const page = await tested.start();
    await searchFor(page, 'a');
    // Either outcome will do: the test needs an answered query, not a particular result.
    await menu(page).getByRole('status').filter({ hasText: /found on this phone|Nothing kept/ }).waitFor();
    // Escape stands for Back here. The first press empties the field and brings the entries back
    // with the menu still open; the second closes the menu.
    await page.keyboard.press('Escape');
    await menu(page).getByRole('button', { name: 'Home', exact: true }).waitFor();
    expect(await searchField(page).inputValue()).toBe('');
    expect(await menu(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await menu(page).waitFor({ state: 'hidden' });
    await transitionsDone(page);
    await waitForTitle(page, 'Home');
  });

  it('a title with markup is shown as its text, and nothing in it runs', async () => {
    const page = await tested.start({
      beforeLoad: (p) => p.route(/\/news\.php\?.*mode=latestlist/, async (route) => {
        const reply = await route.fetch();
        const posts = await reply.json() as Record<string, unknown>[];
        // Both the image's error handler and the script set the same flag, so one check at the end
        // covers either of them running, in the news list as well as in the results.
        posts[0] = { ...posts[0], post_title: '<img src="x" onerror="window.__searchRan = 1">Hobelbank <script>window.__searchRan = 1</script>' };
        return route.fulfill({ response: reply, json: posts });
      }),
    });
    await chooseFromMenu(page, 'News', 'News');
    await newsList(page).getByRole('button').first().waitFor();
    await expect.poll(() => isKept(page, 'qme/newsList')).toBe(true);
    await searchFor(page, 'hobelbank');
    const hit = group(page, 'Articles').getByRole('button').first();
    await hit.waitFor();
    // The script's content has to go along with its tags; stripping tags alone would leave
    // "Hobelbank window.__searchRan = 1".
    expect((await hit.locator('.search-hit__title').textContent())?.trim()).toBe('Hobelbank');
    expect(await menu(page).locator('img[src="x"], script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __searchRan?: number }).__searchRan)).toBeUndefined();
  });

  it('after a restart without the service, finds what was kept before', async () => {
    const first = await tested.start();
    const listReply = first.waitForResponse((r) => r.url().includes('mode=latestlist&page=0&'));
    await chooseFromMenu(first, 'News', 'News');
    const posts = await (await listReply).json() as Post[];
    await newsList(first).getByRole('button', { name: posts[0].post_title }).waitFor();
    await expect.poll(() => isKept(first, 'qme/newsList')).toBe(true);

    // A second page in the same browser context shares its IndexedDB, so it starts afresh over the
    // kept replies; a new context would begin empty.
    const page = await first.context().newPage();
    // Set before goto so that even the first service request fails. Only paths ending in .php are
    // cut off, which lets the app's own files load.
    await page.route((u) => /\.php$/.test(u.pathname), (route) => route.abort('internetdisconnected'));
    await page.goto(tested.app.appUrl);
    await waitForTitle(page, 'Home');
    await searchFor(page, posts[0].post_title);
    await group(page, 'Articles').getByRole('button', { name: posts[0].post_title }).first().waitFor();
    await scopeLine(page).waitFor();
  });
});
