/*
 * Drives the running app in a real browser to check its frame: the menu, the header title, the
 * browser's history, swipes and safe-area insets. The tests start a fresh page through the shared
 * starter and then work it with the support helpers, which open the menu, choose an entry or wait
 * for a title. One table of menu entries feeds both the order check and the navigation loop. Where
 * order in time matters, observers inside the page record events, because polling from the test
 * process could miss which came first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/app';
import { appForEachTest, chooseFromMenu, headerTitle, menu, menuButton, openMenu, transitionsDone, waitForTitle } from './support/frame';
import { framesAndTaskDone } from './support/settle';

/**
 * Row order is the order expected on screen, and the second row must stay News because the
 * navigation loop picks it by index. Label and title are separate since they can differ: "Select
 * Edition" leads to the title "Edition". Exit opens no view, so the loop skips its row.
 */
const ENTRIES: [entry: string, title: string, hash: string][] = [
  ['Home', 'Home', '#/'],
  ['News', 'News', '#/news'],
  ['Events', 'Events', '#/events'],
  ['Archive', 'Archive', '#/archive'],
  ['Interview', 'Interview', '#/interview'],
  ['Video', 'Video', '#/video'],
  ['Feature', 'Feature', '#/featured'],
  ['Contact Us', 'Contact Us', '#/contactus'],
  ['My Profile', 'My Profile', '#/myprofile'],
  ['Select Edition', 'Edition', '#/selectedition'],
  ['Refresh', 'Refresh', '#/refreshdata'],
  ['Exit', '', ''],
  ['Saved', 'Saved', '#/saved'],
];

const tested = appForEachTest();
const started = tested.start;

/** Records, in order, when the menu reports itself closed and when the header title changes. */
async function watchMenuAndTitle(page: Page): Promise<() => Promise<string[]>> {
  // The callback runs in the browser, so the list lives on `window`, where a later evaluate can
  // reach it. Each call starts an empty list. Observers from earlier calls on the same page stay
  // attached and write to the new list too, so entries can repeat.
  await page.evaluate(() => {
    const w = window as unknown as { __frameEvents: string[] };
    w.__frameEvents = [];
    const button = document.querySelector('#app-header button[aria-label="Menu"]')!;
    const title = document.querySelector('#app-header h1')!;
    new MutationObserver(() => {
      if (button.getAttribute('aria-expanded') === 'false') w.__frameEvents.push('menu closed');
    }).observe(button, { attributes: true, attributeFilter: ['aria-expanded'] });
    // Watching child nodes and character data catches both a replaced text node and one edited in
    // place.
    new MutationObserver(() => w.__frameEvents.push(`title ${title.textContent}`))
      .observe(title, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __frameEvents: string[] }).__frameEvents);
}

describe('the frame', () => {
  it('the menu shows the twelve entries in order, then "Saved", each with its picture', async () => {
    const page = await started();
    await openMenu(page);
    const buttons = menu(page).getByRole('button');
    expect(await buttons.allTextContents()).toEqual(ENTRIES.map(([entry]) => entry));
    const icons = await menu(page).locator('li [aria-hidden="true"]').evaluateAll((els) => els.map((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return { w: r.width, h: r.height, picture: s.backgroundImage !== 'none' };
    }));
    // Comparing whole arrays also checks the count: one 56 by 56 picture for each entry.
    expect(icons).toEqual(ENTRIES.map(() => ({ w: 56, h: 56, picture: true })));
    await screenshot(page, 'frame-menu-open');
  });

  it('each entry closes the menu first, then shows its view with its title', async () => {
    const page = await started();
    // From News, so that Home is a change of view too.
    await chooseFromMenu(page, 'News', 'News');
    // News is taken out and put back last, so it is reached from Saved and its title really
    // changes. That makes twelve rounds.
    for (const [entry, title, hash] of ENTRIES.filter(([e]) => e !== 'Exit' && e !== 'News').concat([ENTRIES[1]])) {
      await openMenu(page);
      // Has to come after the menu is open and before the click, or the closing could be missed.
      const events = await watchMenuAndTitle(page);
      await menu(page).getByRole('button', { name: entry, exact: true }).click();
      await menu(page).waitFor({ state: 'hidden' });
      await waitForTitle(page, title);
      expect(new URL(page.url()).hash).toBe(hash);
      const seen = await events();
      expect(seen[0], `${entry}: ${seen.join(', ')}`).toBe('menu closed');
    }
    expect(tested.app.errors).toEqual([]);
  });

  it('the browser\'s own back returns to the previous view', async () => {
    const page = await started();
    await chooseFromMenu(page, 'News', 'News');
    await chooseFromMenu(page, 'Events', 'Events');
    await page.goBack();
    await waitForTitle(page, 'News');
    await page.goBack();
    await waitForTitle(page, 'Home');
    expect(new URL(page.url()).hash).not.toContain('home');
    await page.goForward();
    await waitForTitle(page, 'News');
  });

  it('Exit in a browser does nothing and breaks nothing', async () => {
    const page = await started();
    await chooseFromMenu(page, 'Archive', 'Archive');
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Exit', exact: true }).click();
    await menu(page).waitFor({ state: 'hidden' });
    // The view stays on Archive; going on to Video then proves that the menu still navigates.
    expect(await headerTitle(page).textContent()).toBe('Archive');
    await chooseFromMenu(page, 'Video', 'Video');
    expect(tested.app.errors).toEqual([]);
  });

  it('a swipe from the left edge opens the menu, a swipe left or a tap on the content closes it', async () => {
    const page = await started();
    const swipe = async (x0: number, x1: number, y = 400) => {
      await page.mouse.move(x0, y);
      await page.mouse.down();
      // Travels in two legs of four moves each, so the page sees a drag and not a jump: from 4 to
      // 200 it passes 102 halfway.
      await page.mouse.move((x0 + x1) / 2, y, { steps: 4 });
      await page.mouse.move(x1, y, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(4, 200);
    await menu(page).waitFor({ state: 'visible' });
    expect(await menuButton(page).getAttribute('aria-expanded')).toBe('true');
    await swipe(350, 120);
    await menu(page).waitFor({ state: 'hidden' });

    await openMenu(page);
    await page.mouse.click(370, 500);
    await menu(page).waitFor({ state: 'hidden' });
    // A swipe that does not start at the edge is not the menu's.
    await swipe(150, 350);
    // A menu that opened would be sliding in by now.
    await framesAndTaskDone(page);
    await transitionsDone(page);
    // `isVisible` answers at once without waiting, so this means something only after the waits
    // above.
    expect(await menu(page).isVisible()).toBe(false);
  });

  it('an edge-to-edge phone keeps the frame inside the safe area', async () => {
    const page = await started({
      beforeLoad: async (p) => {
        // The insets are set through a DevTools protocol session, which Playwright offers for
        // Chromium only.
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 48, bottom: 34, left: 0, right: 0 } });
      },
    });
    const row = await headerTitle(page).evaluate((h) => {
      const r = h.parentElement!.getBoundingClientRect();
      return { top: r.top, height: r.height };
    });
    // The title row starts right below the 48 px top inset and ends at 92.
    expect(row).toEqual({ top: 48, height: 44 });
    expect((await menuButton(page).boundingBox())?.height).toBe(44);
    expect((await page.locator('#app-header').getByRole('img', { name: 'Quenmarl' }).boundingBox())?.height).toBe(40);
    expect(await page.getByRole('main').evaluate((m) => getComputedStyle(m).paddingBottom)).toBe('34px');
    await openMenu(page);
    const first = await menu(page).getByRole('button').first().boundingBox();
    expect(first!.y).toBeGreaterThanOrEqual(48);
    await screenshot(page, 'frame-safe-area-menu');
  });
});
