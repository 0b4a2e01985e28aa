// Reading the home dashboard as a reader sees it.
import type { Page } from 'playwright-core';

/** Waits until the pictures a reader sees now have loaded, so a screenshot shows the page as it is. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const column = document.querySelector('.right_panel')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLImageElement>('.home img')].filter((i) => {
      const r = i.getBoundingClientRect();
      return i.checkVisibility() && r.left < innerWidth && r.right > 0 && r.top < Math.max(column.bottom, 1) && r.bottom > 0;
    }).every((i) => i.complete);
  });
}
