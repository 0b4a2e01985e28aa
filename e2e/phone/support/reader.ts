// Reading the app on the phone as a reader does, and the page's own clock of home's first paint.
import type { Page } from 'playwright-core';
import { watchSections } from '../../../scripts/bench/startup';

/**
 * Home's first news title: when it entered the page (`__qmHomeDrawn`) and when that frame was presented
 * (Element Timing, `__qmHomePainted`), as page time; the copy and the app's home alike. Element Timing
 * reports only for an element still in the page a frame or so after its paint, and the plain copy may be
 * gone by then: the frame's time comes from a one-pixel probe of the watch's own, added as the title
 * enters the page and so painted in the same frame.
 */
export const HOME_PAINT_WATCH = `(${watchSections.toString()})();`;

export interface HomeShown { drawn: number; painted: number }

/** Waits until home's news titles are on view; returns when they entered the page and when they were first presented. */
export async function homeShown(page: Page): Promise<HomeShown> {
  await page.locator('.home-news-section li .home-item__title').first().waitFor();
  const handle = await page.waitForFunction(() => {
    const w = window as unknown as { __qmHomePainted?: number; __qmHomeDrawn?: number };
    return w.__qmHomePainted !== undefined && { drawn: w.__qmHomeDrawn ?? 0, painted: w.__qmHomePainted };
  });
  return (await handle.jsonValue()) as HomeShown;
}

/**
 * Waits until the app's own home is drawn in its container. Home's plain copy can be on view before the
 * app's code has run; start-up makes every section count as fresh only when it draws home, so a test that
 * moves the page clock on waits for this first.
 */
export async function appHomeDrawn(page: Page): Promise<void> {
  await page.locator('#app .home-news-section li .home-item__title').first().waitFor();
}
