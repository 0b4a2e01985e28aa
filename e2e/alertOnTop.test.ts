// An alert is on top of everything, and Escape and Back close it first: the iOS build, whose push notices
// come as the app's own "Alert", with a notice arriving while the share sheet is open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { getBrowser, PHONE_VIEWPORT } from './support/app';
import { startAppService, type AppService } from './support/appService';
import { waitForTitle } from './support/frame';

let service: AppService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  service = await startAppService({ platformIOS: 'true', DEV_PUSH: 'true' });
}, 180_000);
afterAll(async () => {
  await context?.close();
  await service?.close();
});

const shareSheet = (page: Page) => page.getByRole('dialog', { name: 'Share News Article' });
const alert = (page: Page) => page.getByRole('alertdialog', { name: 'Alert' });

/** The iOS build on an article with its share sheet open; `notify` sends a notice over the push channel. */
async function shareSheetOpen(): Promise<{ page: Page; notify: (title: string) => void }> {
  await context?.close();
  context = await (await getBrowser()).newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  let notify: (title: string) => void = () => {};
  const sent = new Promise<string>((resolve) => { notify = resolve; });
  // The push channel's stream: one notice when the test sends it, and no reconnection within the test.
  await page.route(/\/push\/events\?/, async (route) => {
    const title = await sent;
    await route.fulfill({ status: 200, contentType: 'text/event-stream', body: `retry: 3600000\ndata: ${JSON.stringify({ title })}\n\n` });
  });
  const streaming = page.waitForRequest(/\/push\/events\?/);
  await page.goto(service.url);
  await waitForTitle(page, 'Home');
  await streaming;
  await page.getByRole('region', { name: 'Woodworking News' }).getByRole('link').first().click();
  await waitForTitle(page, 'News');
  await page.getByRole('button', { name: 'Share' }).click();
  await shareSheet(page).waitFor();
  return { page, notify };
}

/** The element a tap at the middle of `button` lands on is the button itself. */
async function tapLandsOn(page: Page, name: string): Promise<boolean> {
  const button = alert(page).getByRole('button', { name });
  const box = await button.boundingBox();
  if (!box) return false;
  return button.evaluate((el, [x, y]) => document.elementFromPoint(x, y) === el, [box.x + box.width / 2, box.y + box.height / 2]);
}

describe('a notice arriving while the share sheet is open', () => {
  it('shows its alert above the sheet; its OK takes the tap and the sheet stays', async () => {
    const { page, notify } = await shareSheetOpen();
    notify('A new issue is out');
    await alert(page).getByText('A new issue is out').waitFor();
    expect(await tapLandsOn(page, 'OK')).toBe(true);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await alert(page).waitFor({ state: 'detached' });
    expect(await shareSheet(page).isVisible()).toBe(true);
  });

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['Back', (page: Page) => page.goBack()],
  ])('%s closes the alert first, then the sheet', async (_what, back) => {
    const { page, notify } = await shareSheetOpen();
    notify('A new issue is out');
    await alert(page).getByText('A new issue is out').waitFor();
    await back(page);
    await alert(page).waitFor({ state: 'detached' });
    expect(await shareSheet(page).isVisible()).toBe(true);
    await back(page);
    await shareSheet(page).waitFor({ state: 'hidden' });
    await waitForTitle(page, 'News');
  });
});
