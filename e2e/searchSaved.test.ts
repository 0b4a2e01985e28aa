// Search over what is kept and saved, and a tap on a result of the other edition: it opens that edition's
// copy above the screen on view, asks the service nothing and leaves the edition as it is; Back returns.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForEachTest, chooseFromMenu, headerLogo, menu, openMenu, waitForTitle } from './support/frame';
import { keptEntries } from './support/keptStore';

const tested = appForEachTest();

const searchField = (page: Page) => menu(page).getByRole('searchbox', { name: 'Search' });
const articles = (page: Page) => menu(page).getByRole('region', { name: 'Articles' });
const marker = (page: Page) => page.locator('.search-hit__edition');
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const savedButton = (page: Page) => page.getByRole('button', { name: 'Saved', exact: true });
/** The result buttons of the article titled `title`, with the mark of `edition` ("Europe"). */
const hitsOf = (page: Page, title: string, edition: string) => articles(page)
  .getByRole('button', { name: title })
  .filter({ has: marker(page).filter({ hasText: new RegExp(`^${edition} edition$`) }) });

/** Opens home's first article, waits until its page is kept, and returns its title and id. */
async function readFromHome(page: Page): Promise<{ title: string; id: string }> {
  const link = page.getByRole('region', { name: 'Woodworking News' }).getByRole('link').first();
  await link.waitFor();
  const reply = page.waitForResponse((r) => r.url().includes('/news.php?') && r.url().includes('mode=details'));
  await link.click();
  await waitForTitle(page, 'News');
  const [post] = await (await reply).json() as { post_id: string }[];
  await saveButton(page).or(savedButton(page)).waitFor();
  const title = (await page.getByRole('heading', { level: 2 }).first().textContent())!.trim();
  await expect.poll(async () => (await keptEntries(page)).some((e) => e.key === `qme/newsDetails/${post.post_id}`)).toBe(true);
  return { title, id: post.post_id };
}

async function chooseEdition(page: Page, name: string): Promise<void> {
  await chooseFromMenu(page, 'Select Edition', 'Edition');
  await page.getByRole('button', { name }).click();
  await waitForTitle(page, 'Home');
}

async function searchFor(page: Page, query: string): Promise<void> {
  await openMenu(page);
  await searchField(page).fill(query);
}

/** The service requests the page sends from now on. */
function serviceRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => { if (new URL(r.url()).pathname.endsWith('.php')) asked.push(r.url()); });
  return asked;
}

/** Empties the search field and leaves it: the menu shows its entries again. */
async function endSearch(page: Page): Promise<void> {
  await searchField(page).fill('');
  await searchField(page).blur();
  await menu(page).getByRole('button', { name: 'Home', exact: true }).waitFor();
}

/**
 * Taps the other edition's result of `title` and checks its page: shown from the phone's copy, nothing
 * asked of the service, the America edition still on; Back returns home.
 */
async function openOtherEditionHit(page: Page, title: string, edition: string): Promise<void> {
  const asked = serviceRequests(page);
  await hitsOf(page, title, edition).first().click();
  await menu(page).waitFor({ state: 'hidden' });
  await waitForTitle(page, 'News');
  // The page is drawn from the copy once its load is over: a request would have gone before.
  await page.getByRole('heading', { level: 2, name: title }).waitFor();
  await page.getByRole('status').filter({ hasText: /^Saved (just now|\d+ min ago)$/ }).waitFor();
  expect(asked).toEqual([]);
  expect(await headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForTitle(page, 'Home');
  await page.getByRole('region', { name: 'Woodworking News' }).getByRole('link').first().waitFor();
  expect(await headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
  expect(asked.filter((url) => !url.includes('db=qmusa&'))).toEqual([]);
}

describe('search over what is kept and saved', () => {
  it('a kept article of the other edition opens from its copy above home, nothing asked, the edition kept', async () => {
    const page = await tested.start();
    const { title } = await readFromHome(page);
    await chooseEdition(page, 'America');

    await searchFor(page, title);
    await openOtherEditionHit(page, title, 'Europe');
  });

  it('a saved article is found once, also after the kept content is cleared, and no longer once taken out of Saved', async () => {
    const page = await tested.start();
    const { title } = await readFromHome(page);
    await saveButton(page).click();
    await expect.poll(() => savedButton(page).getAttribute('aria-pressed')).toBe('true');

    // Kept and saved: one result.
    await searchFor(page, title);
    await articles(page).getByRole('button', { name: title }).first().waitFor();
    expect(await articles(page).getByRole('button', { name: title }).count()).toBe(1);
    await endSearch(page);

    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByRole('dialog', { name: 'Clear' }).getByRole('button', { name: 'Keep saved items' }).click();
    await expect.poll(async () => (await keptEntries(page)).filter((e) => e.kind === 'newsDetails')).toEqual([]);

    // Saved only, from the other edition: marked with its edition and opened from the saved copy.
    await chooseEdition(page, 'America');
    await searchFor(page, title);
    await hitsOf(page, title, 'Europe').waitFor();
    await openOtherEditionHit(page, title, 'Europe');

    await chooseFromMenu(page, 'Saved', 'Saved');
    await page.getByRole('button', { name: `Remove ${title}` }).click();
    await page.getByText(/^Nothing is saved yet\./).waitFor();
    await searchFor(page, title);
    await menu(page).getByRole('status').filter({ hasText: /found on this phone|Nothing kept/ }).waitFor();
    await expect.poll(() => hitsOf(page, title, 'Europe').count()).toBe(0);
  });
});
