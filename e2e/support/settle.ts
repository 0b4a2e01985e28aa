// Waiting on what would have happened, for the checks that something did not.
import type { Page } from 'playwright-core';

/** Two frames: what the page changed by now has been laid out and painted. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => { requestAnimationFrame(() => requestAnimationFrame(done)); }));
}

/**
 * Two frames and then a task: a change the last input set off has been rendered by then, and a navigation
 * or script that it queued has run.
 */
export async function framesAndTaskDone(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
  }));
}

/**
 * Every picture the page asked for at once has loaded or failed: a handler on one would have run by then.
 * (The app's own lazy row pictures are asked for as they scroll near, and carry no handlers.)
 */
export async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].filter((i) => i.loading !== 'lazy').every((i) => i.complete));
  await framesAndTaskDone(page);
}
