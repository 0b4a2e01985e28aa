// Saved for later, as a reader uses it: "Save" on an article, interview or event, the Saved screen from the
// menu, each item opened again without a connection, the bound of Saved, and "Clear" on My Profile asking
// before it removes saved items.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, headerLogo, waitForTitle } from './support/frame';
import { keptEntries } from './support/keptStore';
import { SCRIPT_PAYLOADS, scriptMarker } from './support/scriptPayloads';

/**
 * Each test calls `start` itself, so that the last one can pass `beforeLoad` and have its route in
 * place before the page first loads.
 */
const tested = appForEachTest();

/**
 * `exact` is needed because Playwright matches a name as a case-insensitive substring by default:
 * "Save" would also find the button once it reads "Saved".
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const savedButton = (page: Page) => page.getByRole('button', { name: 'Saved', exact: true });
const savedList = (page: Page) => page.getByRole('list', { name: 'Saved' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Clear' });
const keptLine = (page: Page) => page.getByText(/^Saved for offline reading: /);
/**
 * "0 KB" matches this too, so a test that needs something to be kept has to rule that text out
 * separately.
 */
const SIZE_SHOWN = /^Saved for offline reading: [\d.]+ [KM]B$/;

/** Requests to the content service (its scripts and pictures) fail as with no connection; the app's own files stay. */
const isService = (url: URL) => /\.php$/.test(url.pathname) || url.pathname.includes('/files/');
/**
 * The route stays for the rest of the page's life. Moves between screens still work, since only
 * `.php` paths and paths with `/files/` are aborted.
 */
const goOffline = (page: Page) => page.route(isService, (route) => route.abort('internetdisconnected'));

/** Taps "Save" on the page on view and waits until it reads "Saved", pressed. */
async function save(page: Page): Promise<void> {
  await saveButton(page).click();
  // The locator finds the button by its new name, so this checks the label and the pressed state
  // together.
  await expect.poll(() => savedButton(page).getAttribute('aria-pressed')).toBe('true');
}

/** Opens the item from home's section and returns its title, once its page shows it. */
async function openFromHome(page: Page, section: Locator, title: string): Promise<string> {
  // `title` is the header title to wait for, such as "News"; the string returned is the item's own
  // level 2 heading, which callers use to find its row on the Saved screen.
  const link = section.getByRole('link').first();
  await link.waitFor();
  await link.click();
  await waitForTitle(page, title);
  const heading = page.getByRole('heading', { level: 2 }).first();
  // Waiting for "Save" means the item must not be saved yet: for a saved one the button reads
  // "Saved" and this times out. The heading locator is only resolved afterwards, when its text is
  // read.
  await saveButton(page).waitFor();
  return (await heading.textContent())!.trim();
}

/** Writes `count` saved articles straight into the saved items' store, as earlier runs of the app left them. */
function seedSaved(page: Page, count: number): Promise<void> {
  // The function runs in the browser and can't see this file's variables, so `count` is handed
  // over as `n`.
  return page.evaluate((n) => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('quenmarl-saved');
    // This runs only if the database does not exist yet. The store is made without a key path,
    // which is why each `put` below passes its key as the second argument.
    open.onupgradeneeded = () => { open.result.createObjectStore('items'); };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('items', 'readwrite');
      for (let i = 1; i <= n; i++) {
        // The ids run from 900001, so each item has its own key and none overwrites another. With
        // a count of 200 the last is "900200", saved at 1200 under the key
        // `["America","newsDetails","900200"]`.
        const id = String(900000 + i);
        tx.objectStore('items').put({
          edition: 'America', kind: 'newsDetails', id, title: `Saved earlier ${i}`,
          text: JSON.stringify([{ post_id: id, post_title: `Saved earlier ${i}`, post_context_p: '' }]), savedAt: 1_000 + i,
        }, JSON.stringify(['America', 'newsDetails', id]));
      }
      // Resolves when the transaction completes, not at the last `put`, so all the items are
      // committed before the test goes on.
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onerror = () => { db.close(); reject(tx.error); };
    };
  }), count);
}

describe('saved for later', () => {
  it('an article saved, kept content cleared with saved items kept, opens from the Saved screen without a connection', async () => {
    const page = await tested.start();
    const title = await openFromHome(page, page.getByRole('region', { name: 'Woodworking News' }), 'News');
    await save(page);
    await screenshot(page, 'saved-article');

    // "Clear" empties the kept content; asked, the reader keeps the saved items.
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await dialog(page).getByText('This clears the content kept for offline reading. What about the 1 item on the Saved screen?').waitFor();
    await screenshot(page, 'saved-clear-asks');
    await dialog(page).getByRole('button', { name: 'Keep saved items' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // The line reads 0 KB although one item is still saved: saved items don't count towards the
    // size it shows.
    await expect.poll(() => keptLine(page).textContent()).toBe('Saved for offline reading: 0 KB');
    // With no kept copy of the article left, the offline opening below can only be served from the
    // saved one.
    expect((await keptEntries(page)).filter((e) => e.kind === 'newsDetails')).toEqual([]);

    await goOffline(page);
    await chooseFromMenu(page, 'Saved', 'Saved');
    const row = savedList(page).getByRole('listitem').filter({ hasText: title });
    await row.getByText('Europe edition · Article · Saved just now').waitFor();
    await screenshot(page, 'saved-screen');
    await row.getByRole('button', { name: title, exact: false }).first().click();
    await waitForTitle(page, 'News');
    await page.getByRole('heading', { level: 2, name: title }).waitFor();
    await page.getByRole('status').filter({ hasText: /^Saved (just now|\d+ min ago)$/ }).waitFor();
    expect(await savedButton(page).getAttribute('aria-pressed')).toBe('true');
    // `goOffline` itself causes the disconnected errors, so those are left out; any other recorded
    // error fails the test.
    expect(tested.app.errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  // Header title and row label happen to agree for these two kinds, but are separate values: an
  // article has "News" in the header and "Article" in its row.
  it.each([
    ['an interview', 'Face to Face', 'Interview', 'Interview'],
    ['an event', 'Woodworking Events', 'Event', 'Event'],
  ])('%s saved opens from the Saved screen without a connection; a second tap takes it out', async (_name, section, title, kindLabel) => {
    const page = await tested.start();
    const heading = await openFromHome(page, page.getByRole('region', { name: section }), title);
    await save(page);
    await goOffline(page);
    await chooseFromMenu(page, 'Saved', 'Saved');
    const row = savedList(page).getByRole('listitem').filter({ hasText: heading });
    await row.getByText(`Europe edition · ${kindLabel} · Saved just now`).waitFor();
    await row.getByRole('button').first().click();
    await waitForTitle(page, title);
    await page.getByRole('heading', { level: 2, name: heading }).first().waitFor();
    await savedButton(page).click();
    await expect.poll(() => saveButton(page).getAttribute('aria-pressed')).toBe('false');
    // The item was opened from the Saved screen, so Back leads there, and the list must now show
    // that its only item is gone.
    await page.goBack();
    await waitForTitle(page, 'Saved');
    await page.getByText(/^Nothing is saved yet\./).waitFor();
  });

  it('at 200 saved items says so instead of saving, and drops none', async () => {
    const page = await tested.start();
    // Seeded after the start because IndexedDB belongs to the page's origin: the app's page has to
    // be loaded first.
    await seedSaved(page, 200);
    await openFromHome(page, page.getByRole('region', { name: 'Woodworking News' }), 'News');
    // Clicked directly, since `save` would wait for a "Saved" that must not come here.
    await saveButton(page).click();
    await page.getByRole('alert').filter({ hasText: 'Saved is full: 200 items are saved. Remove one on the Saved screen to save this one.' }).waitFor();
    await screenshot(page, 'saved-full');
    expect(await saveButton(page).getAttribute('aria-pressed')).toBe('false');
    await chooseFromMenu(page, 'Saved', 'Saved');
    await expect.poll(() => savedList(page).getByRole('listitem').count()).toBe(200);
    // Each is marked with its edition; the newest saved comes first.
    await expect.poll(() => savedList(page).getByRole('listitem').first().textContent()).toContain('Saved earlier 200');
    // `savedAt` runs from 1001 to 1200, so item 200 is the newest and heads the list.
    expect(await savedList(page).getByRole('listitem').first().textContent()).toContain('America edition · Article');

    // An item of the other edition opens from its saved copy: nothing is asked, the edition stays.
    const asked: string[] = [];
    // Listening starts only once the list is on view, so the requests made by the start and by the
    // first article don't count.
    page.on('request', (r) => { if (r.url().includes('.php?')) asked.push(r.url()); });
    await savedList(page).getByRole('button', { name: /^Saved earlier 200 America edition/ }).click();
    await waitForTitle(page, 'News');
    await page.getByRole('heading', { level: 2, name: 'Saved earlier 200' }).waitFor();
    expect(await savedButton(page).getAttribute('aria-pressed')).toBe('true');
    expect(asked).toEqual([]);
    await chooseFromMenu(page, 'Home', 'Home');
    await page.getByRole('region', { name: 'Woodworking News' }).getByRole('link').first().waitFor();
    // The ampersand makes `qme` the whole value of `db`, not just the beginning of a longer one.
    expect(asked.every((url) => url.includes('db=qme&'))).toBe(true);
    expect(await headerLogo(page).getAttribute('src')).toBe('images/logoqme.png');
  });

  it('"Clear" with "Remove saved items too" empties the Saved screen as well; "Close" clears nothing', async () => {
    const page = await tested.start();
    await openFromHome(page, page.getByRole('region', { name: 'Woodworking News' }), 'News');
    await save(page);
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await expect.poll(() => keptLine(page).textContent()).toMatch(SIZE_SHOWN);
    const before = await keptLine(page).textContent();
    expect(before).not.toBe('Saved for offline reading: 0 KB');
    const clear = page.getByRole('button', { name: 'Clear', exact: true });
    await clear.click();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // The line is measured again at each showing: that is what would reveal a clear.
    await chooseFromMenu(page, 'Saved', 'Saved');
    // Leaving My Profile and coming back forces the new measurement; the line still on view from
    // before would prove nothing.
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await expect.poll(() => keptLine(page).textContent()).toMatch(SIZE_SHOWN);
    expect(await keptLine(page).textContent()).toBe(before);

    await clear.click();
    await dialog(page).getByRole('button', { name: 'Remove saved items too' }).click();
    await expect.poll(() => keptLine(page).textContent()).toBe('Saved for offline reading: 0 KB');
    // Nothing kept and nothing saved: there is nothing left to clear.
    await expect.poll(() => clear.isDisabled()).toBe(true);
    await chooseFromMenu(page, 'Saved', 'Saved');
    await page.getByText(/^Nothing is saved yet\./).waitFor();
  });

  it('an article whose service fields try to run script is saved, listed and opened offline without running any', async () => {
    // "Grauwald" and "Body" are harmless text around the payloads, giving the test something to
    // wait for in the list and in the article.
    const hostile = [{
      post_id: '812', post_title: `Grauwald ${SCRIPT_PAYLOADS}`, post_date: SCRIPT_PAYLOADS, post_name: 'x',
      post_context_p: `<p>Body</p>${SCRIPT_PAYLOADS}`,
    }];
    const page = await tested.start({
      // Only the details request is answered with the hostile record; other requests, such as
      // home's lists, go through as usual.
      beforeLoad: (p) => p.route(/\/news\.php\?.*mode=details/, (r) => r.fulfill({ status: 200, body: JSON.stringify(hostile) })),
    });
    await page.evaluate(() => { location.hash = '#/newsdetails/812'; });
    await waitForTitle(page, 'News');
    await save(page);
    // Playwright tries the newest matching route first, so this one overrides the hostile answer
    // above, and the article opened below comes from its stored copy.
    await goOffline(page);
    await chooseFromMenu(page, 'Saved', 'Saved');
    const row = savedList(page).getByRole('listitem').first();
    await row.getByText(/^Grauwald /).waitFor();
    // The title's payload must be listed as plain text: none of these elements may have been built
    // from it.
    expect(await savedList(page).locator('img, script, svg, iframe, object, embed, a').count()).toBe(0);
    await row.getByRole('button').first().click();
    await page.locator('#detailsnewscontent').getByText('Body').waitFor();
    await page.getByRole('status').filter({ hasText: /^Saved / }).waitFor();
    // Read last, when the article has been drawn from the service, listed, and drawn again from
    // its saved copy, so one check covers all three.
    expect(await scriptMarker(page)).toBeUndefined();
  });
});
