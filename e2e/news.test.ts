// Reading the news as a reader does: the list, an article, its comments, sharing it, and service markup
// that tries to run script.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, waitForTitle } from './support/frame';

/**
 * The tests share this handle: each begins with `tested.start()`, or with `tested.open()` where it
 * also needs the service's address, and several end by checking that `tested.app.errors` stayed
 * empty.
 */
const tested = appForEachTest();

/**
 * Capacitor's web storage puts `CapacitorStorage.` before a preference's own name, so a value
 * seeded into the store needs the full key.
 */
const USER = 'CapacitorStorage.quenmarl_user';
/**
 * Only the edition varies between readers. Flags and numbers are kept as text, so `'false'` and
 * `'0'` are non-empty strings and not falsy values.
 */
const reader = (edition: string) => JSON.stringify({
  status: 'SUCCESS',
  result: {
    user_name: '...', created_on: '2001-01-01 12:00:00', industry: '', subscription: 'false', notification: 'false',
    email: '', magazine_version: edition, guid: '0', time_zone: '', time_diff: '0',
  },
});

/**
 * Just the fields the tests read. `post_id` may come as a number or as text, so it is compared
 * through `String()` or a template; `post_name` is read only from the record that `openArticle`
 * returns.
 */
interface Post { post_id: number | string; post_title: string; post_date: string; post_name?: string }

/**
 * `start` has to be a multiple of 25, because the page number is derived from it: 0 gives
 * `page=0&pagestart=0`, 25 gives `page=1&pagestart=25`. The parameters must also stand in exactly
 * this order.
 */
const isNewsPage = (start: number) => (r: Response) =>
  r.url().includes('/news.php?') && r.url().includes(`&mode=latestlist&page=${start / 25}&pagestart=${start}&count=25`);

/** Opens the news list from the menu and returns the first page the service sent. */
async function openNews(page: Page): Promise<Post[]> {
  // The wait is set up before the menu is used; a quick reply could otherwise arrive before anyone
  // listens for it.
  const first = page.waitForResponse(isNewsPage(0));
  await chooseFromMenu(page, 'News', 'News');
  const posts = await (await first).json() as Post[];
  // A reply alone does not mean the list is drawn, so this waits for its first row too. An empty
  // first page would fail here, as there is no `posts[0]`.
  await newsList(page).getByRole('button', { name: posts[0].post_title }).waitFor();
  return posts;
}

/**
 * This gives a locator, not an element: it is looked up anew at each use, so it still works after
 * the reader has left the list and come back.
 */
const newsList = (page: Page) => page.getByRole('region', { name: 'News' });

/** The list item of `post`, scrolled into view: the list makes rows only for what is on screen. */
async function findRow(page: Page, post: Post) {
  // The name is matched as part of the button's text, so the row may hold more than the title. Two
  // rows that match would make a later click fail, since Playwright acts on a single element.
  const row = newsList(page).getByRole('button', { name: post.post_title });
  // The search starts from the current scroll position and only goes down, at most 60 steps of 0.8
  // of the visible height, or 48 screens. If the row never turns up the loop just ends, and the
  // scroll into view below it fails by timing out.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await newsList(page).evaluate((el) => new Promise((done) => {
      // Moving by less than a full screen leaves an overlap of a fifth, so a row at the edge is
      // not skipped.
      el.scrollBy(0, el.clientHeight * 0.8);
      // The first callback runs before the next frame is painted, the second one frame later. That
      // gives the list time to make rows for the new position before they are counted again.
      requestAnimationFrame(() => requestAnimationFrame(done));
    }));
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Taps the list item of `post` and waits for its article; returns the article's record. */
async function openArticle(page: Page, post: Post): Promise<Post> {
  // Any details reply satisfies this wait, whichever article it belongs to, so no other article
  // should be loading at the time. It is set up before the tap so that the reply cannot be missed.
  const details = page.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes('mode=details'));
  await (await findRow(page, post)).click();
  // The service answers with an array even for one article; the record is its first element.
  const [record] = await (await details).json() as Post[];
  await page.getByRole('heading', { level: 2, name: post.post_title }).waitFor();
  return record;
}

/**
 * The browser limits `scrollTop` to the largest possible value, so this lands on the end as laid
 * out now. Rows added later move the end further down, and the caller has to scroll again.
 */
async function scrollToEnd(page: Page, region: ReturnType<typeof newsList>): Promise<void> {
  await region.evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

describe('the news list', () => {
  it('shows the first 25 articles and asks for the next 25 at its end; a tap opens the article', async () => {
    const page = await tested.start();
    // Hold the second page, so that what the first one shows can be read at the end of the list.
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((r) => { release = r; });
    // The closing `&` keeps a start such as 250 from matching as well.
    await page.route((url) => url.search.includes('pagestart=25&'), async (route) => { await held; await route.continue(); });
    let scrolled = false;
    let askedEarly: string | null = null;
    // The predicate does two jobs: it finds the first news request that is not for the first page,
    // and it notes the address in `askedEarly` if that request came before the scroll.
    const second = page.waitForRequest((r) => {
      if (!r.url().includes('/news.php?') || r.url().includes('pagestart=0&')) return false;
      if (!scrolled) askedEarly = r.url();
      return true;
    });
    const posts = await openNews(page);
    expect(posts).toHaveLength(25);
    const item = newsList(page).getByRole('button', { name: posts[0].post_title });
    await expect.poll(() => item.textContent()).toContain(`Published On: ${posts[0].post_date}`);
    await screenshot(page, 'news-list');

    // The flag has to be set before scrolling, or the request that the scroll itself causes would
    // count as early.
    scrolled = true;
    await scrollToEnd(page, newsList(page));
    expect(new URL((await second).url()).search).toContain('&mode=latestlist&page=1&pagestart=25&count=25');
    expect(askedEarly, 'a news request sent before the reader scrolled').toBeNull();
    // The second page is still held back here, so the 25th article must be reachable without it.
    await newsList(page).getByRole('button', { name: posts[24].post_title }).waitFor();
    const nextPage = page.waitForResponse(isNewsPage(25));
    release();
    const more = await (await nextPage).json() as Post[];
    // The next page's first article follows right after the first page's last.
    await findRow(page, more[0]);

    // The third article of the second page is the 28th of the list (25 + 3), so this opens a row
    // that came with the later reply.
    const target = more[2];
    await openArticle(page, target);
    expect(new URL(page.url()).hash).toBe(`#/newsdetails/${target.post_id}`);
    await page.getByText(`Published On: ${target.post_date}`).waitFor();
    await page.locator('#detailsnewscontent p').first().waitFor();
    expect(tested.app.errors).toEqual([]);
  });
});

describe('the article page', () => {
  it('an America reader sees no comments button; after Select Edition -> Europe the next article shows it', async () => {
    const page = await tested.start({ store: { [USER]: reader('America') } });
    let posts = await openNews(page);
    await openArticle(page, posts[0]);
    const footer = page.locator('#app-footer');
    // `count()` does not wait. Without first waiting for Share, a footer not yet drawn would also
    // give zero Comments buttons.
    await footer.getByRole('button', { name: 'Share' }).waitFor();
    expect(await footer.getByRole('button', { name: 'Comments' }).count()).toBe(0);

    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'Europe' }).click();
    await waitForTitle(page, 'Home');
    // The list is read again because the articles fetched before the change belong to the former
    // edition.
    posts = await openNews(page);
    expect(String(posts[0].post_id)).toMatch(/^1\d{5}$/); // Europe's ids
    await openArticle(page, posts[0]);
    await footer.getByRole('button', { name: 'Comments' }).waitFor();
    expect(tested.app.errors).toEqual([]);
  });

  it('shows all 120 comments of an article, 100 at first and the rest as the reader scrolls, and "No comments for this article" for an article without any', async () => {
    const page = await tested.start();
    const posts = await openNews(page);

    // The second newest article has 120 comments.
    await openArticle(page, posts[1]);
    const commentRequests: string[] = [];
    // Listening starts before the tap and keeps every address, so a page asked for twice would
    // show up in the counts below.
    page.on('request', (r) => { if (r.url().includes('/comment.php?')) commentRequests.push(r.url()); });
    const listed = page.waitForResponse((r) => r.url().includes('/comment.php?'));
    await page.getByRole('button', { name: 'Comments' }).click();
    await waitForTitle(page, 'Comments');
    await page.getByRole('heading', { level: 2, name: posts[1].post_title }).waitFor();
    const comments = await (await listed).json() as { comment_author: string; comment_content: string }[];
    expect(comments).toHaveLength(100);
    const list = page.getByRole('region', { name: 'Comments' });
    await list.getByText(comments[0].comment_content, { exact: true }).first().waitFor();
    await screenshot(page, 'news-comments');
    // The first page was asked for once.
    expect(commentRequests).toHaveLength(1);
    expect(commentRequests[0]).toContain(`&mode=list&articleid=${posts[1].post_id}&page=0&pagestart=0&count=100`);

    const rest = page.waitForResponse((r) => r.url().includes('/comment.php?') && r.url().includes('pagestart=100'));
    await scrollToEnd(page, list);
    const more = await (await rest).json() as { comment_author: string; comment_content: string }[];
    expect(more).toHaveLength(20);
    await scrollToEnd(page, list);
    // Comment 120, the last one, ends the list on the screen.
    const last = more[19];
    // Each try scrolls again, because newly drawn rows can push the end further down after the
    // first scroll.
    await expect.poll(async () => {
      await scrollToEnd(page, list);
      return list.getByRole('listitem').last().innerText();
    }).toContain(last.comment_author);
    expect(await list.getByRole('listitem').last().innerText()).toContain(last.comment_content);
    // The second page held 20 comments, fewer than the 100 asked for, and scrolling to the end
    // again must not lead to a third request.
    expect(commentRequests).toHaveLength(2);
    expect(commentRequests[1]).toContain(`&mode=list&articleid=${posts[1].post_id}&page=1&pagestart=100&count=100`);

    // The third newest has none.
    await page.goBack();
    // No news reply is awaited here, unlike in `openNews`, so this step holds whether or not the
    // list is fetched again; `posts` from the start still names the row.
    await chooseFromMenu(page, 'News', 'News');
    await openArticle(page, posts[2]);
    await page.getByRole('button', { name: 'Comments' }).click();
    await page.getByRole('heading', { level: 2, name: posts[2].post_title }).waitFor();
    await page.getByText('No comments for this article').waitFor();
    expect(tested.app.errors).toEqual([]);
  });
});

describe('comments opened by their address before', () => {
  it('show the article\'s comments when opened from the article later', async () => {
    const page = await tested.start();
    const posts = await openNews(page);
    // The second newest article has 120 comments; by its address alone the screen names no article.
    await page.evaluate((hash) => { location.hash = hash; }, `#/comments/${posts[1].post_id}`);
    await waitForTitle(page, 'Comments');
    await page.getByRole('region', { name: 'Comments' }).waitFor();
    expect(await page.getByRole('heading', { level: 2 }).textContent()).toBe('');

    await chooseFromMenu(page, 'News', 'News');
    await openArticle(page, posts[1]);
    // This wait begins after the earlier visit to the comments, so only a fresh request made from
    // the article can satisfy it.
    const listed = page.waitForResponse((r) => r.url().includes('/comment.php?'));
    await page.getByRole('button', { name: 'Comments' }).click();
    await waitForTitle(page, 'Comments');
    await page.getByRole('heading', { level: 2, name: posts[1].post_title }).waitFor();
    const comments = await (await listed).json() as { comment_content: string }[];
    await page.getByRole('region', { name: 'Comments' }).getByText(comments[0].comment_content, { exact: true }).first().waitFor();
    expect(tested.app.errors).toEqual([]);
  });
});

describe('sharing', () => {
  // Each entry holds the button's label, the path up to the parameter that takes the article's
  // address, and the parameter for the title, or `null` where no title is sent.
  const SITES = [
    ['Facebook', 'facebook/sharer/sharer.php?u=', '&p[title]='],
    ['Twitter', 'twitter/share?url=', '&text='],
    ['Google +', 'googleplus/share?url=', null],
    ['LinkedIn', 'linkedin/shareArticle?url=', '&title='],
  ] as const;

  it('each service row opens its share page with the encoded address and title, and closes the overlay', async () => {
    const { page, serviceUrl } = await tested.open();
    await waitForTitle(page, 'Home');
    const posts = await openNews(page);
    const post = await openArticle(page, posts[0]);
    const dialog = page.getByRole('dialog', { name: 'Share News Article' });
    // The title is expected in the form of the old `escape` function, which leaves a plus sign
    // alone. In a query that would read as a space, so it becomes `%2B`: `R&D + é` turns into
    // `R%26D%20%2B%20%E9`.
    const escapedTitle = (await page.evaluate((t) => (globalThis as unknown as { escape(s: string): string }).escape(t), post.post_title))
      .replace(/\+/g, '%2B');
    // `serviceUrl` has to end in a slash, since the path is joined straight on to it.
    const address = `${serviceUrl}site/qmeurope/news/article/${post.post_name ?? ''}`;

    for (const [label, path, titleKey] of SITES) {
      await page.getByRole('button', { name: 'Share' }).click();
      await dialog.waitFor();
      if (label === 'Facebook') await screenshot(page, 'news-share');
      const popup = page.context().waitForEvent('page');
      await dialog.getByRole('button', { name: label }).click();
      const shared = await popup;
      await shared.waitForLoadState('domcontentloaded');
      // Passing the expected address through `URL` gives it the same normalised spelling the
      // browser reports. For Twitter it is the address after `url=` and then `&text=` with the
      // title; for Google + it ends after the address.
      expect(shared.url()).toBe(new URL(`${serviceUrl}share/${path}${encodeURIComponent(address)}${titleKey ? `${titleKey}${escapedTitle}` : ''}`).href);
      await shared.getByRole('heading', { name: /^Share on / }).waitFor();
      await shared.close();
      // The next round taps Share again, which works only once the overlay is gone.
      await dialog.waitFor({ state: 'hidden' });
    }
  });

  it('the overlay is a modal: focus moves into it, the page behind is inert, Escape and Close close it', async () => {
    const page = await tested.start();
    const posts = await openNews(page);
    await openArticle(page, posts[0]);
    const dialog = page.getByRole('dialog', { name: 'Share News Article' });
    const share = page.getByRole('button', { name: 'Share' });

    await share.click();
    await dialog.waitFor();
    // `contains` also holds for the dialog itself, so focus may be on it or on something inside
    // it.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // The page behind takes no taps while the overlay is open.
    await expect(share.click({ timeout: 500, trial: true })).rejects.toThrow();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });

    await share.click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Closing must hand the focus back to the button that opened the overlay. It is polled because
    // the focus may move slightly after the overlay is hidden.
    await expect.poll(() => share.evaluate((b) => b === document.activeElement)).toBe(true);
  });
});

describe('article markup from the service', () => {
  it('runs no script or event handler of the sample article that carries them', async () => {
    const page = await tested.start({
      // The route is set up before loading, as it has to catch the app's own page, which may be
      // asked for as `/` or as `index.html`.
      beforeLoad: (page) => page.route((url) => url.pathname === '/' || url.pathname.endsWith('/index.html'), async (route) => {
        // Without the content security policy: the sanitiser alone must keep the markup from running.
        const original = await route.fetch();
        // The tag is matched only with `http-equiv` as its first attribute and in double quotes.
        // The reply below keeps the original status and headers and changes just the body.
        const body = (await original.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
        await route.fulfill({ response: original, body });
      }),
    });
    const posts = await openNews(page);
    // The sixth newest article carries script and event-handler markup.
    await openArticle(page, posts[5]);
    const body = page.locator('#detailsnewscontent');
    await body.getByText('Reader survey').waitFor();
    // Wait until every picture of the body has loaded or failed, so an onerror would have run by now.
    await expect.poll(() => body.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete))).toBe(true);
    const popups: string[] = [];
    // Listening starts before the tap, so a page opened by it is recorded.
    page.context().on('page', (p) => popups.push(p.url()));
    await body.getByText('Reader survey').click();
    // Everything is read in one call, after the tap. `handlers` gathers each attribute whose name
    // starts with `on`, from all elements of the body, and a link without an address counts as
    // empty text.
    const found = await body.evaluate((el) => ({
      ran: (window as unknown as { __sampleMarkupRan?: unknown }).__sampleMarkupRan,
      scripts: el.querySelectorAll('script').length,
      handlers: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? ''),
    }));
    expect(found.ran).toBeUndefined();
    expect(found.scripts).toBe(0);
    expect(found.handlers).toEqual([]);
    expect(found.hrefs.some((h) => /^javascript:/i.test(h))).toBe(false);
    expect(popups).toEqual([]);
  });
});

describe('the news screens on a phone and a tablet', () => {
  it.each([[360, 640], [768, 1024]])('look finished at %i x %i', async (width, height) => {
    const page = await tested.start({ viewport: { width, height } });
    const posts = await openNews(page);
    // A broken picture is `complete` too, but has no natural width, so both are needed to know
    // that it was drawn.
    await expect.poll(() => newsList(page).locator('img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await screenshot(page, `news-list-${width}x${height}`);
    // The longest title among those with a picture in the body.
    const withTitle = [...posts].sort((a, b) => b.post_title.length - a.post_title.length);
    // Without this flag the test would pass without having looked at an article, should none of
    // the six tried have a picture.
    let shown = false;
    for (const post of withTitle.slice(0, 6)) {
      await openArticle(page, post);
      const pictures = page.locator('#detailsnewscontent img');
      if (await pictures.count() > 0) {
        await expect.poll(() => pictures.first().evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
        // Content wider than the window makes the page scroll sideways: at a width of 360, a
        // picture 400 wide would give a `scrollWidth` of at least 400.
        const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
        expect(fits).toBe(true);
        await screenshot(page, `news-article-${width}x${height}`);
        await page.getByRole('button', { name: 'Share' }).click();
        await page.getByRole('dialog', { name: 'Share News Article' }).waitFor();
        await expect.poll(() => page.getByRole('dialog').locator('img').last().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
        await screenshot(page, `news-share-${width}x${height}`);
        // The overlay has to close first, since the Comments button lies on the page behind it.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Comments' }).click();
        await page.getByRole('heading', { level: 2, name: post.post_title }).waitFor();
        // The article is chosen for its title and picture, so it may or may not have comments;
        // either text shows that the screen has finished loading.
        await page.getByRole('region', { name: 'Comments' }).getByText(/Published On:|No comments/).first().waitFor();
        await screenshot(page, `news-comments-${width}x${height}`);
        shown = true;
        break;
      }
      await page.goBack();
    }
    expect(shown).toBe(true);
    expect(tested.app.errors).toEqual([]);
  });
});
