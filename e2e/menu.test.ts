/*
 * Drives the app's menu in a browser by taps, the browser's Back and Forward, touch, keyboard and
 * a mouse swipe. The menu tests open it, then compare the marked entry, the title, the focus or
 * the address with what should follow. The first test walks along one browser history, so each of
 * its steps depends on those before it. Besides that, the app icons are fetched, and the menu's
 * text contrast is measured in both colour schemes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, headerTitle, menu, menuButton, openMenu, transitionsDone, waitForTitle } from './support/frame';

/**
 * On the web, Capacitor's Preferences plugin keeps its values in localStorage under the
 * "CapacitorStorage." prefix. Values there are strings, so the reader below is stored as JSON.
 */
const USER_KEY = 'CapacitorStorage.quenmarl_user';
const americaReader = JSON.stringify({
  status: 'SUCCESS',
  result: { guid: '41', user_name: 'Lee Park', email: 'lee@example.com', industry: 'Furniture', subscription: 'false', magazine_version: 'America' },
});
const SMALL_PHONE = { width: 360, height: 640 };

const tested = appForEachTest();
const started = tested.start;

/** Each entry's title with its aria-current, for the entries that have one. */
async function marked(page: Page): Promise<[string, string][]> {
  // aria-current has two values here: "page" when the entry's own screen is shown, and "true" when
  // the screen only belongs to the entry, as an article does to News. Returning the whole list
  // also catches a second marked entry.
  return menu(page).getByRole('button').evaluateAll((buttons) => buttons
    .filter((b) => b.hasAttribute('aria-current'))
    .map((b) => [b.textContent!.trim(), b.getAttribute('aria-current')!] as [string, string]));
}

async function menuClosed(page: Page): Promise<void> {
  await menu(page).waitFor({ state: 'hidden' });
  expect(await menuButton(page).getAttribute('aria-expanded')).toBe('false');
}

/** A finger dragged vertically from y0 to y1 at x. */
async function drag(page: Page, x: number, y0: number, y1: number): Promise<void> {
  // The touches go through the DevTools protocol, so the browser handles them as real input and
  // scrolls by itself. Events dispatched from a script would scroll nothing. This works in
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Ten even moves make a drag instead of a jump: from 560 to 120 each step is 44 pixels, giving
  // 516, 472 and so on down to 120.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** True when the element lies wholly inside the window. */
function inWindow(page: Page, name: string) {
  return menu(page).getByRole('button', { name, exact: true }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight && r.left >= 0 && r.right <= window.innerWidth;
  });
}

describe('the menu', () => {
  it('marks the current screen\'s entry, and the browser\'s Back closes it', async () => {
    const page = await started();
    await openMenu(page);
    expect(await marked(page)).toEqual([['Home', 'page']]);
    // The exact name matters, because a plain string would also match a longer entry containing
    // "News", and Playwright refuses to click when several elements match.
    await menu(page).getByRole('button', { name: 'News', exact: true }).click();
    await menuClosed(page);
    await waitForTitle(page, 'News');

    // An article belongs to the News entry.
    const article = page.getByRole('region', { name: 'News' }).getByRole('button').first();
    await article.waitFor();
    await article.click();
    await page.waitForURL(/#\/newsdetails\//);
    await openMenu(page);
    expect(await marked(page)).toEqual([['News', 'true']]);
    await screenshot(page, 'menu-article');

    // Back closes the menu first and stays; the next Back leaves the article.
    await page.goBack();
    await menu(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).hash).toMatch(/^#\/newsdetails\//);
    await page.goBack();
    await waitForTitle(page, 'News');
    expect(new URL(page.url()).hash).toBe('#/news');
    await openMenu(page);
    expect(await marked(page)).toEqual([['News', 'page']]);

    await page.goBack();
    await menuClosed(page);
    expect(new URL(page.url()).hash).toBe('#/news');
    await page.goBack();
    await waitForTitle(page, 'Home');
    await openMenu(page);
    expect(await marked(page)).toEqual([['Home', 'page']]);

    // Forward is a navigation too.
    await page.goForward();
    await menuClosed(page);
    await waitForTitle(page, 'News');
    expect(tested.app.errors).toEqual([]);
  });

  it('on a small phone it scrolls to "Refresh" and "Exit", under the logo and the edition', async () => {
    const page = await started({ viewport: SMALL_PHONE, store: { [USER_KEY]: americaReader } });
    await openMenu(page);
    const heading = await menu(page).getByRole('img', { name: 'Quenmarl' }).evaluate((img: HTMLImageElement) => ({
      src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth > 0, top: img.getBoundingClientRect().top,
    }));
    expect(heading).toMatchObject({ src: 'images/logoqmusa.png', loaded: true });
    expect(heading.top).toBeLessThan((await menu(page).getByRole('button', { name: 'Home', exact: true }).boundingBox())!.y);
    await expect.poll(() => menu(page).getByText('America edition').isVisible()).toBe(true);
    // The entry has to start out of sight, or finding it in the window after the drag would prove
    // nothing.
    expect(await inWindow(page, 'Exit')).toBe(false);
    await screenshot(page, 'menu-360x640-top');

    // The finger moves up by 440 pixels, which scrolls the menu's content towards its end.
    await drag(page, 120, 560, 120);
    await expect.poll(() => inWindow(page, 'Exit')).toBe(true);
    expect(await inWindow(page, 'Refresh')).toBe(true);
    await screenshot(page, 'menu-360x640-scrolled');
    // Scrolling the menu moved nothing behind it.
    expect(await page.getByRole('main').evaluate((m) => m.scrollTop)).toBe(0);

    await menu(page).getByRole('button', { name: 'Refresh', exact: true }).click();
    await menuClosed(page);
    await waitForTitle(page, 'Refresh');
    // Opened again on that screen, the menu shows its entry, marked.
    await openMenu(page);
    expect(await inWindow(page, 'Refresh')).toBe(true);
    expect(await marked(page)).toEqual([['Refresh', 'page']]);
  });

  it('on a keyboard it opens on the current entry and Escape closes it, back to the menu button', async () => {
    const page = await started();
    await chooseFromMenu(page, 'Events', 'Events');
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await menu(page).waitFor({ state: 'visible' });
    await transitionsDone(page);
    // The focus is polled after the transition, as it may move to the current entry only once the
    // menu is open.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Events');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await menuClosed(page);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Menu');

    // Opened by a swipe, with the focus left on the page, Escape closes it all the same.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Along the header, where a mouse's swipe ends in no tap on a row.
    await page.mouse.move(4, 22);
    await page.mouse.down();
    // The swipe starts 4 pixels from the left edge and moves in small steps, here 28, 52, 76 and
    // 100, so the app sees a movement it can follow.
    await page.mouse.move(100, 22, { steps: 4 });
    await page.mouse.move(200, 22, { steps: 4 });
    await page.mouse.up();
    await menu(page).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await menuClosed(page);
    expect(await headerTitle(page).textContent()).toBe('Events');
  });

  it('the page carries the app icon', async () => {
    const page = await started();
    const links = await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').evaluateAll((els) => els.map((l) => (l as HTMLLinkElement).href));
    expect(links).toHaveLength(3);
    for (const href of links) {
      const reply = await page.request.get(href);
      expect(reply.status(), href).toBe(200);
      // The content type is checked as well as the status, since a server that answers an unknown
      // path with its start page would also return 200.
      expect(reply.headers()['content-type'], href).toMatch(/^image\/(png|svg\+xml)/);
    }
  });

  it.each(['light', 'dark'] as const)('its texts keep their contrast in %s', async (colorScheme) => {
    const page = await started({ viewport: SMALL_PHONE, beforeLoad: (p) => p.emulateMedia({ colorScheme }) });
    await chooseFromMenu(page, 'News', 'News');
    await openMenu(page);
    const { violations } = await new AxeBuilder({ page }).include('#app-menu').withRules(['color-contrast']).analyze();
    // The failing nodes are reduced to their selectors, so a failure lists the texts to look at.
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    await screenshot(page, `menu-${colorScheme}`);
  });
});
