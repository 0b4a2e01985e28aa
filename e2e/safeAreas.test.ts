// Drawn edge to edge, as Android 15 and later and iOS draw the app: the status bar, the notch and the
// navigation bar lie over the page, and the page learns of them through the safe area insets. Nothing a
// reader reads or taps may lie under them, on any screen, in the menu, a dialog or a toast, in both
// colour schemes and both orientations. (Content that scrolls may pass beneath a bar; scrolled to its end
// it stands clear of it.)
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForEachTest, chooseFromMenu, openMenu, waitForTitle } from './support/frame';
import { twoFrames } from './support/settle';

interface Insets { top: number; right: number; bottom: number; left: number }

const LAYOUTS = [
  // A phone with a notch held upright: the status bar over the notch, the gesture bar below.
  { name: 'upright', viewport: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  // Turned on its side: the notch on the left, the gesture bar below, room kept on the right as well.
  { name: 'on its side', viewport: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
] as const;
const SCHEMES = ['light', 'dark'] as const;

const SCREENS: [entry: string, title: string][] = [
  ['News', 'News'], ['Events', 'Events'], ['Archive', 'Archive'], ['Interview', 'Interview'], ['Video', 'Video'],
  ['Feature', 'Feature'], ['Contact Us', 'Contact Us'], ['My Profile', 'My Profile'], ['Select Edition', 'Edition'],
];

const tested = appForEachTest();

async function startEdgeToEdge(insets: Insets, viewport: { width: number; height: number }, colorScheme: 'light' | 'dark') {
  return tested.start({
    viewport,
    beforeLoad: async (page) => {
      await page.emulateMedia({ colorScheme });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    },
  });
}

/**
 * What is on view under a bar: each piece of text, control or picture that the reader can see (the topmost
 * thing at its centre) and that reaches into an inset band. Inside a list that scrolls, the top band is only
 * checked at its start and the bottom band once it is scrolled to its end.
 */
function underTheBars(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((insets) => {
    const w = innerWidth;
    const h = innerHeight;
    const found: string[] = [];
    const scrolls = (el: Element | null): HTMLElement | null => {
      for (let e = el?.parentElement; e; e = e.parentElement) {
        const { overflowY } = getComputedStyle(e);
        if ((overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight + 1) return e;
      }
      const root = document.scrollingElement!;
      return root.scrollHeight > root.clientHeight + 1 ? root as HTMLElement : null;
    };
    const atEnd = (s: HTMLElement) => s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    const check = (owner: Element, r: DOMRect, what: string) => {
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= h || r.right <= 0 || r.left >= w) return;
      const x = Math.min(Math.max((r.left + r.right) / 2, 0), w - 1);
      const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), h - 1);
      const top = document.elementFromPoint(x, y);
      if (!top || !owner.contains(top)) return;
      const scroller = scrolls(owner);
      const topMatters = !scroller || scroller.scrollTop <= 0;
      const bottomMatters = !scroller || atEnd(scroller);
      const bands = [
        topMatters && r.top < insets.top && 'top', r.left < insets.left && 'left', w - r.right < insets.right && 'right',
        bottomMatters && h - r.bottom < insets.bottom && 'bottom',
      ].filter(Boolean);
      if (bands.length) found.push(`${what} under the ${bands.join('/')} bar at ${Math.round(r.left)},${Math.round(r.top)}`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      if (!text || !n.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) check(n.parentElement, r, `"${text.slice(0, 30)}"`);
    }
    for (const el of document.querySelectorAll('button, a[href], input, select, textarea, img, video, iframe')) {
      check(el, el.getBoundingClientRect(), `<${el.localName}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}${el.getAttribute('aria-label') ? ` "${el.getAttribute('aria-label')}"` : ''}>`);
    }
    return [...new Set(found)];
  }, insets);
}

/** Every list scrolled to its end, so its last rows can be checked against the bottom bar. */
async function scrollAllToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of [document.scrollingElement!, ...document.querySelectorAll('*')]) {
      if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    }
  });
  await twoFrames(page);
}

async function expectClear(page: Page, insets: Insets, where: string): Promise<void> {
  expect(await underTheBars(page, insets), where).toEqual([]);
  await scrollAllToEnd(page);
  expect(await underTheBars(page, insets), `${where}, scrolled to the end`).toEqual([]);
}

describe.each(LAYOUTS)('drawn edge to edge, held $name', ({ viewport, insets }) => {
  it.each(SCHEMES)('home, the menu and every screen keep clear of the bars (%s)', async (scheme) => {
    const page = await startEdgeToEdge(insets, viewport, scheme);
    await page.locator('.qm-advert, [aria-label*="dvert"]').first().waitFor().catch(() => undefined);
    await expectClear(page, insets, 'home');
    await openMenu(page);
    await expectClear(page, insets, 'the menu');
    for (const [entry, title] of SCREENS) {
      await chooseFromMenu(page, entry, title);
      await page.locator('.qm-spinner').first().waitFor({ state: 'hidden' }).catch(() => undefined);
      await expectClear(page, insets, title);
    }
  });

  it('the share sheet and a failure toast keep clear of the bars', async () => {
    const page = await startEdgeToEdge(insets, viewport, 'light');
    await chooseFromMenu(page, 'News', 'News');
    await page.getByRole('region', { name: 'News' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('dialog', { name: 'Share News Article' }).waitFor();
    await expectClear(page, insets, 'the share sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Share News Article' }).waitFor({ state: 'hidden' });

    await page.route(/\.php/, (route) => route.fulfill({ status: 500, body: '' }));
    await chooseFromMenu(page, 'Events', 'Events');
    await page.getByText('Error loading data!').first().waitFor();
    await expectClear(page, insets, 'the failure toast');
    await waitForTitle(page, 'Events');
  });
});
