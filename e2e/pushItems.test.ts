// A notice that names an item, through the sample service's push channel: on screen its alert offers
// "Read", tapped in the notification area it opens the item above home; Back returns home. A notice that
// names nothing the app can show is shown as any other and opens nothing. The Android build's native
// alert is the browser's own dialog here (a confirm for "Read" and its dismissal); the iOS build's is
// the app's dialog "Alert".
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Dialog, Page } from 'playwright-core';
import { getBrowser, PHONE_VIEWPORT } from './support/app';
import { startAppService, type AppService } from './support/appService';
import { headerTitle, waitForTitle } from './support/frame';
import { isService, keptEntries, sameContextPage } from './support/keptStore';

let android: AppService;
let ios: AppService;
const contexts: BrowserContext[] = [];
/** Page errors of the test's pages: every journey ends without one. */
const pageErrors: string[] = [];
afterEach(async () => {
  // A page left open would go on taking the next test's notices.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  expect(pageErrors.splice(0)).toEqual([]);
});
/** Records the service has, found through its own lists. */
const ids = { news: '', event: '', interview: '' };

async function firstId(service: AppService, path: string, field: string): Promise<string> {
  const list = (await (await fetch(new URL(`phonephptest/${path}`, service.url))).json()) as Record<string, string>[];
  return list[0][field];
}

beforeAll(async () => {
  [android, ios] = await Promise.all([startAppService({ DEV_PUSH: 'true' }), startAppService({ platformIOS: 'true', DEV_PUSH: 'true' })]);
  ids.news = await firstId(android, 'news.php?db=qme&mode=latestlist&page=1&pagestart=0&count=1', 'post_id');
  ids.interview = await firstId(android, 'facetoface.php?db=qme&mode=latestlist&page=1&pagestart=0&count=1', 'interview_id');
  ids.event = await firstId(android, 'events.php?db=qme&mode=list&startdate=2000-01-01&enddate=2100-12-31&page=1&pagestart=0&count=1', 'post_id');
}, 180_000);
afterAll(async () => {
  await Promise.all([android?.close(), ios?.close()]);
});

interface Reader { page: Page; dialogs: Dialog[]; send(query: Record<string, string>): Promise<void> }

/** The app on home with its push stream open; `send` sends a notice over the service's push channel. */
async function onHome(service: AppService): Promise<Reader> {
  const context = await (await getBrowser()).newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });
  contexts.push(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const dialogs: Dialog[] = [];
  page.on('dialog', (d) => dialogs.push(d));
  // Its answer starts once the service listens for this device: a notice sent before would miss it.
  const streaming = page.waitForResponse(/\/push\/events\?/);
  await page.goto(service.url);
  await waitForTitle(page, 'Home');
  await streaming;
  const send = async (query: Record<string, string>) => {
    const url = new URL('push/send', service.url);
    url.search = new URLSearchParams(query).toString();
    const reply = (await (await fetch(url, { headers: { 'X-Push-Secret': service.pushSecret } })).json()) as { sent: number };
    expect(reply.sent).toBe(1);
  };
  return { page, dialogs, send };
}

/** The next native dialog the page shows. */
async function nextDialog(reader: Reader): Promise<Dialog> {
  const seen = reader.dialogs.length;
  await expect.poll(() => reader.dialogs.length).toBeGreaterThan(seen);
  return reader.dialogs[seen];
}

const hash = (page: Page) => new URL(page.url()).hash;

/** Back (the browser's, as Android's Back reaches the app) returns home, and nothing is left behind it. */
async function backReturnsHome(page: Page): Promise<void> {
  await page.goBack();
  await waitForTitle(page, 'Home');
  expect(hash(page)).toMatch(/^#?\/?$/);
}

describe('the Android build: a notice on screen that names an article', () => {
  it('offers "Read" beside the dismissal; "Read" opens the article above home, and Back returns home', async () => {
    const reader = await onHome(android);
    await reader.send({ title: 'Read about the record year', newsid: ids.news });
    const dialog = await nextDialog(reader);
    expect([dialog.type(), dialog.message()]).toEqual(['confirm', 'Read about the record year']);
    await dialog.accept();
    await waitForTitle(reader.page, 'News');
    expect(hash(reader.page)).toBe(`#/newsdetails/${ids.news}`);
    const title = (await reader.page.locator('.news-article__title').filter({ hasText: /\S/ }).textContent()) ?? '';
    await backReturnsHome(reader.page);

    // Kept like any article read: a later start without the service shows it, saying when it was saved.
    await expect.poll(async () => (await keptEntries(reader.page)).map((e) => e.key)).toContain(`qme/newsDetails/${ids.news}`);
    const offline = await sameContextPage(reader.page, `${android.url}#/newsdetails/${ids.news}`, (p) => p.route((url) => isService(url), (route) => route.abort('connectionrefused')));
    await offline.locator('.news-article__title').filter({ hasText: title }).waitFor();
    await offline.getByRole('status').filter({ hasText: /^Saved (just now|\d+ (min|h|d) ago)$/ }).waitFor();
  });

  it('dismissed, it opens nothing', async () => {
    const reader = await onHome(android);
    await reader.send({ title: 'Read about the record year', newsid: ids.news });
    const dialog = await nextDialog(reader);
    expect(dialog.type()).toBe('confirm');
    // The notice's next step would have been the navigation: a second notice, naming nothing, shows
    // only after it, so home still on view then means nothing was opened.
    await dialog.dismiss();
    await reader.send({ title: 'Nothing to open' });
    expect((await nextDialog(reader)).message()).toBe('Nothing to open');
    await reader.dialogs.at(-1)!.dismiss();
    expect(await headerTitle(reader.page).textContent()).toBe('Home');
  });
});

describe('the Android build: a notice tapped in the notification area', () => {
  it.each<[string, () => Record<string, string>, string, () => string]>([
    ['an article', () => ({ newsid: ids.news }), 'News', () => `#/newsdetails/${ids.news}`],
    ['an event', () => ({ eventid: ids.event }), 'Event', () => `#/eventdetails/${ids.event}`],
    ['an interview', () => ({ interviewid: ids.interview }), 'Interview', () => `#/interviewdetails/${ids.interview}`],
    ['a screen', () => ({ view: 'archive' }), 'Archive', () => '#/archive'],
  ])('naming %s: opens it above home with no alert, and Back returns home', async (_what, keys, title, address) => {
    const reader = await onHome(android);
    await reader.send({ title: 'Just in', action: 'tap', ...keys() });
    await waitForTitle(reader.page, title);
    expect(hash(reader.page)).toBe(address());
    // An alert for the tapped notice would come before the next notice's: that one is the only dialog.
    await reader.send({ title: 'Later news' });
    const later = await nextDialog(reader);
    expect(reader.dialogs.map((d) => [d.type(), d.message()])).toEqual([['alert', 'Later news']]);
    await later.dismiss();
    await backReturnsHome(reader.page);
  });
});

describe('the Android build: a notice naming nothing the app can show', () => {
  it.each<[string, Record<string, string>]>([
    ['an article the service does not have, on screen', { newsid: '99999999' }],
    ['an event the service does not have, tapped', { eventid: '99999999', action: 'tap' }],
    ['a screen the app does not have, tapped', { view: 'admin', action: 'tap' }],
    ['a screen that needs an id, on screen', { view: 'newsdetails' }],
  ])('%s: the alert as always, and home stays', async (_what, keys) => {
    const reader = await onHome(android);
    await reader.send({ title: 'Nothing to open', ...keys });
    const dialog = await nextDialog(reader);
    expect([dialog.type(), dialog.message()]).toEqual(['alert', 'Nothing to open']);
    await dialog.dismiss();
    expect(await headerTitle(reader.page).textContent()).toBe('Home');
    expect(hash(reader.page)).toMatch(/^#?\/?$/);
  });
});

describe('the iOS build', () => {
  const alert = (page: Page) => page.getByRole('alertdialog', { name: 'Alert' });

  it('on screen: the dialog "Alert" has "Read" beside OK; "Read" opens the article above home, and Back returns home', async () => {
    const reader = await onHome(ios);
    await reader.send({ title: 'Read about the record year', newsid: ids.news });
    await alert(reader.page).getByText('Read about the record year').waitFor();
    expect(await alert(reader.page).getByRole('button').allTextContents()).toEqual(['OK', 'Read']);
    await alert(reader.page).getByRole('button', { name: 'Read' }).click();
    await alert(reader.page).waitFor({ state: 'detached' });
    await waitForTitle(reader.page, 'News');
    expect(hash(reader.page)).toBe(`#/newsdetails/${ids.news}`);
    await backReturnsHome(reader.page);
  });

  it('tapped: the event opens above home, with no dialog', async () => {
    const reader = await onHome(ios);
    await reader.send({ title: 'This week', eventid: ids.event, action: 'tap' });
    await waitForTitle(reader.page, 'Event');
    // Alerts show one at a time, oldest first: one for the tapped notice would be the first on view.
    await reader.send({ title: 'Later news' });
    await alert(reader.page).waitFor();
    expect(await alert(reader.page).getByText('This week').count()).toBe(0);
    await alert(reader.page).getByText('Later news').waitFor();
    await alert(reader.page).getByRole('button', { name: 'OK' }).click();
    await alert(reader.page).waitFor({ state: 'detached' });
    await backReturnsHome(reader.page);
  });

  it('naming an article the service does not have: the dialog with OK alone', async () => {
    const reader = await onHome(ios);
    await reader.send({ title: 'Nothing to open', newsid: '99999999' });
    await alert(reader.page).getByText('Nothing to open').waitFor();
    expect(await alert(reader.page).getByRole('button').allTextContents()).toEqual(['OK']);
  });
});
