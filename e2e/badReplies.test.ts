// A reader meets a service that sends the wrong thing: each screen says so in its own words, and what it
// does show is text, never raw markup. The failure states are kept as phone-sized screenshots.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, transitionsDone } from './support/frame';

/**
 * Used for each test here, so the failure pictures all have the same size.
 */
const PHONE = { width: 360, height: 640 };

const tested = appForEachTest();

/** Requests to `script` in `mode` (any mode when none is given). */
const asks = (script: string, mode?: string) => (url: URL) =>
  url.pathname.endsWith(`/${script}`) && (mode === undefined || url.searchParams.get('mode') === mode);

/**
 * The request succeeds with status 200 and never reaches the service, so what fails is the body
 * alone, not the connection. Bodies that do parse, such as "[]" and "null", go out with the same
 * HTML type.
 */
const garble = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body });

/**
 * Found by its alert role, which tells it apart from a paragraph with the same words in the page.
 */
const toast = (page: Page, message: string) => page.getByRole('alert').filter({ hasText: message });

/** The page's own line that stays after its toast has gone. */
const pageSays = (page: Page, message: string) => page.getByRole('main').locator('p').filter({ hasText: message });

/** Opens the first row of a list screen reached from the menu. */
async function openFirst(page: Page, entry: string, list: string): Promise<void> {
  // The entry's name doubles as the screen's title, while the list can be named differently: the
  // entry "Interview" leads to the list "Interviews".
  await chooseFromMenu(page, entry, entry);
  await page.getByRole('region', { name: list }).getByRole('listitem').first().getByRole('button').first().click();
  // Matches the detail addresses, such as "#/newsdetails/12", so callers look for messages only
  // after the list has been left.
  await page.waitForURL(/details\//);
}

describe('a reply that is not JSON', () => {
  it('home says "Error loading data!" and its load panel is gone with it', async () => {
    // Home asks for its feed during start-up, so the route has to be in place before the page
    // loads.
    const { page } = await tested.open({ viewport: PHONE, beforeLoad: (p) => p.route(asks('homefeed.php'), garble('<html>Down for maintenance</html>')) });
    await toast(page, 'Error loading data!').waitFor();
    // The count is taken at once, without waiting: by the time the toast shows, the load panel has
    // to be gone already.
    expect(await page.getByRole('status').filter({ hasText: 'Loading...' }).count()).toBe(0);
    await transitionsDone(page);
    await screenshot(page, 'failure-home');
    expect(tested.app.errors).toEqual([]);
  });

  it('the news list says "Error loading data!"', async () => {
    // Only the list's mode is garbled; other requests to the same script still get their real
    // reply.
    const page = await tested.start({ viewport: PHONE, beforeLoad: (p) => p.route(asks('news.php', 'latestlist'), garble('<html>busy</html>')) });
    await chooseFromMenu(page, 'News', 'News');
    await toast(page, 'Error loading data!').waitFor();
    await transitionsDone(page);
    await screenshot(page, 'failure-news-list');
    expect(tested.app.errors).toEqual([]);
  });

  it('an article says "Invalid news article!" on its page and offers neither Share nor Comments', async () => {
    // The list must still load, or there would be no row to open, so only the details request is
    // garbled.
    const page = await tested.start({ viewport: PHONE, beforeLoad: (p) => p.route(asks('news.php', 'details'), garble('<html>busy</html>')) });
    await openFirst(page, 'News', 'News');
    await toast(page, 'Invalid news article!').waitFor();
    // The toast and the page carry the same words. Both are awaited, since the toast goes away and
    // the page's line is what the reader is left with.
    await pageSays(page, 'Invalid news article!').waitFor();
    await transitionsDone(page);
    await screenshot(page, 'failure-article');
    // Counted after the failure has shown; before that, missing buttons could just mean that the
    // article was still loading.
    expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Comments' }).count()).toBe(0);
    expect(tested.app.errors).toEqual([]);
  });
});

describe('a record that is not there', () => {
  // All three bodies are valid JSON, so parsing succeeds and the page has to notice for itself
  // that there is no usable record.
  it.each([
    ['an empty list', '[]'],
    ['null', 'null'],
    ['a record without its id', '[{"event_title":"Ghost fair"}]'],
  ])('the event page with %s says "Invalid event details!" instead of loading for ever', async (_what, body) => {
    const page = await tested.start({ viewport: PHONE, beforeLoad: (p) => p.route(asks('events.php', 'details'), garble(body)) });
    await openFirst(page, 'Events', 'Events');
    await pageSays(page, 'Invalid event details!').waitFor();
    expect(await page.getByText('Loading details......').count()).toBe(0);
    // A record without its id must be dropped whole: its title may not appear beside the message.
    expect(await page.getByText('Ghost fair').count()).toBe(0);
  });

  it('the interview page with an empty list says "Invalid article!"', async () => {
    const page = await tested.start({ viewport: PHONE, beforeLoad: (p) => p.route(asks('facetoface.php', 'details'), garble('[]')) });
    await openFirst(page, 'Interview', 'Interviews');
    await pageSays(page, 'Invalid article!').waitFor();
  });
});

describe('fields with a little markup', () => {
  it('the event page shows its title and venue as the text they spell, as the list does', async () => {
    const page = await tested.start({
      viewport: PHONE,
      // The real reply is fetched and only two fields of its first record are replaced, so the id
      // and the rest stay valid. The original's status is kept and its body overridden.
      beforeLoad: (p) => p.route(asks('events.php', 'details'), async (route) => {
        const original = await route.fetch();
        const [record] = await original.json() as Record<string, unknown>[];
        const body = JSON.stringify([{ ...record, event_title: '<strong>Ligna</strong> Workshop 2027', event_venuetitle: 'Doors &amp; Windows' }]);
        await route.fulfill({ response: original, body });
      }),
    });
    await openFirst(page, 'Events', 'Events');
    // Tags are dropped and entities decoded: "<strong>Ligna</strong> Workshop 2027" reads "Ligna
    // Workshop 2027", and "Doors &amp; Windows" reads "Doors & Windows". The exact match would
    // fail on any leftover.
    await page.getByRole('heading', { level: 2, name: 'Ligna Workshop 2027', exact: true }).waitFor();
    await page.getByText('Doors & Windows', { exact: true }).waitFor();
    // The inner text is what the reader sees, so a tag or entity found here would be showing on
    // the screen as raw characters.
    expect(await page.getByRole('main').innerText()).not.toMatch(/<strong>|&amp;/);
  });
});
