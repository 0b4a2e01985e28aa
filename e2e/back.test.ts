// Back as a reader uses it: it closes what is open over the screen before it leaves the screen, the
// header offers it on a screen opened from another, and a reload keeps the reader's place.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, headerTitle, menu, menuButton, openMenu, waitForTitle } from './support/frame';

const tested = appForEachTest();
const started = tested.start;

const newsList = (page: Page) => page.getByRole('region', { name: 'News' });
const header = (page: Page) => page.locator('#app-header');
const backButton = (page: Page) => header(page).getByRole('button', { name: 'Back' });
const shareSheet = (page: Page) => page.getByRole('dialog', { name: 'Share News Article' });

/** Opens the news list from the menu, then its first article; returns the article's title. */
async function openFirstArticle(page: Page): Promise<string> {
  await chooseFromMenu(page, 'News', 'News');
  const row = newsList(page).locator('.news-row').first();
  await row.waitFor();
  // The title is read from the row before the click, so waiting for a heading of that name also
  // proves that the article opened is the one chosen.
  const title = (await row.locator('.news-row__title').textContent()) ?? '';
  await row.click();
  await page.getByRole('heading', { level: 2, name: title }).waitFor();
  return title;
}

async function menuClosed(page: Page): Promise<void> {
  await menu(page).waitFor({ state: 'hidden' });
}

describe('Back', () => {
  it('closes the menu first and stays on the screen; the next Back leaves it', async () => {
    const page = await started();
    await chooseFromMenu(page, 'News', 'News');
    await openMenu(page);
    // This is the browser's own history step, not a click in the page. The app has to spend it on
    // the open menu, which the unchanged title and hash below show.
    await page.goBack();
    await menuClosed(page);
    expect(await headerTitle(page).textContent()).toBe('News');
    expect(new URL(page.url()).hash).toBe('#/news');
    // With the menu closed, the same step now leaves the news list for home.
    await page.goBack();
    await waitForTitle(page, 'Home');
    expect(tested.app.errors).toEqual([]);
  });

  it('closes the share sheet first and stays on the article; the next Back returns to the list', async () => {
    const page = await started();
    const title = await openFirstArticle(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await shareSheet(page).waitFor();
    await page.goBack();
    await shareSheet(page).waitFor({ state: 'hidden' });
    // The address must still be an article's, such as "#/newsdetails/12". The heading check after
    // it shows that the article itself is still on the page, not just its address.
    expect(new URL(page.url()).hash).toMatch(/^#\/newsdetails\/\d+$/);
    expect(await page.getByRole('heading', { level: 2, name: title }).isVisible()).toBe(true);
    await page.goBack();
    await waitForTitle(page, 'News');
    expect(tested.app.errors).toEqual([]);
  });

  it('Escape closes the share sheet first, and only then goes back', async () => {
    const page = await started();
    await openFirstArticle(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await shareSheet(page).waitFor();
    // The same order as with Back, driven from the keyboard: the first Escape is used up by the
    // sheet, the second leaves the article.
    await page.keyboard.press('Escape');
    await shareSheet(page).waitFor({ state: 'hidden' });
    expect(await headerTitle(page).textContent()).toBe('News');
    await page.keyboard.press('Escape');
    // The hash is read only once the list is there, because reading the address does not wait for
    // the navigation to finish.
    await newsList(page).waitFor();
    expect(new URL(page.url()).hash).toBe('#/news');
  });
});

describe('the header\'s back control', () => {
  it('shows on an article in place of the menu button and returns to the list; the list keeps the menu button', async () => {
    const page = await started();
    // Neither home nor the news list, both reached without going through another screen's rows,
    // may offer the control.
    expect(await backButton(page).count()).toBe(0);
    await chooseFromMenu(page, 'News', 'News');
    expect(await backButton(page).count()).toBe(0);
    expect(await menuButton(page).isVisible()).toBe(true);

    // The helper goes through the menu again although the list is already open; what counts is
    // that the article is opened from the list.
    await openFirstArticle(page);
    // Counting does not wait, so the back button is awaited first; by then the menu button must
    // have given way to it.
    await backButton(page).waitFor();
    expect(await menuButton(page).count()).toBe(0);
    await screenshot(page, 'back-control-article');
    await backButton(page).click();
    await waitForTitle(page, 'News');
    await newsList(page).waitFor();
    // Going back must also undo the swap: the menu button has to return along with the list.
    expect(await menuButton(page).isVisible()).toBe(true);
    expect(tested.app.errors).toEqual([]);
  });
});

describe('an address opened directly', () => {
  it('a reload on an article shows the article, and Back then shows home', async () => {
    const page = await started();
    const title = await openFirstArticle(page);
    // Kept from before the reload, so the check compares the whole address with the article's
    // number in it, not just its form.
    const address = new URL(page.url()).hash;
    await page.reload();
    await page.getByRole('heading', { level: 2, name: title }).waitFor();
    expect(new URL(page.url()).hash).toBe(address);
    await backButton(page).waitFor();
    // Before the reload the list lay under the article. Afterwards one step back must show home,
    // with "#/" as its address, and not the list.
    await page.goBack();
    await waitForTitle(page, 'Home');
    expect(new URL(page.url()).hash).toBe('#/');
    expect(tested.app.errors).toEqual([]);
  });

  it.each([
    ['#/events', 'Events'],
    ['#/featured', 'Feature'],
  ])('%s opens %s above home, so Back returns home', async (hash, title) => {
    const { page, appUrl } = await tested.open();
    await page.goto(`${appUrl}${hash}`);
    await waitForTitle(page, title);
    // Putting home underneath must not change the address the reader asked for, so the hash is
    // compared once the title shows.
    expect(new URL(page.url()).hash).toBe(hash);
    await page.goBack();
    await waitForTitle(page, 'Home');
  });
});
