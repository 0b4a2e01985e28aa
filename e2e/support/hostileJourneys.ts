// The whole app against a hostile content and user service: every endpoint the app calls gets, one at a
// time, each reply that a broken or overloaded service can give, while every other endpoint answers well.
// For each: no uncaught error, no load panel or indicator that stays, the screen shows its failure (or
// what it could read), and the reader can still open the menu and go to another screen. The journeys are
// shared out over a few test files (e2e/hostile.*.test.ts), so that parallel workers run them side by side.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OpenAppOptions } from './app';
import { appForEachTest, chooseFromMenu, openMenu, waitForTitle, type TestedApp } from './frame';
import {
  HOSTILE_REPLIES, installStandIn, recordMessages, replyClass, shownAlerts,
  type EndpointMatch, type HostileReply, type StandIn,
} from './hostile';
import { runNow } from './runDay';

/** The app gives up on a content request after this long (the user service after 90 s). */
const CONTENT_TIMEOUT_MS = 60_000;
const USER_TIMEOUT_MS = 90_000;
const LOAD_ERROR = 'Error loading data!';
const USER_KEY = 'CapacitorStorage.quenmarl_user';
const COMPLETE_PROFILE = JSON.stringify({
  status: 'SUCCESS',
  result: { guid: '57', user_name: 'Ana Berg', email: 'ana@example.com', industry: 'Furniture', subscription: 'true', magazine_version: 'Europe' },
});

interface Journey {
  /** What the test's name calls the endpoint. */
  name: string;
  match: EndpointMatch;
  store?: OpenAppOptions['store'];
  /** From the home screen to the screen that sends the request. */
  open(page: Page): Promise<void>;
  /** What the screen shows once the reply has been handled. */
  expectShown(page: Page, reply: HostileReply, alerts: () => Promise<string[]>, dialogs: string[]): Promise<void>;
  /** The time-out that ends a request without reply. */
  timeoutMs?: number;
}

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const listRows = (page: Page, name: string) => region(page, name).getByRole('listitem');

async function expectAlert(alerts: () => Promise<string[]>, message: string): Promise<void> {
  await expect.poll(alerts).toContain(message);
}

/** No load panel and no load indicator on show. */
async function noLoadingLeft(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.qm-loadpanel, [role="status"][aria-label="Loading"], [role="progressbar"]')
    .filter({ visible: true }).count(), { timeout: 20_000 }).toBe(0);
}

/** A list screen: rows for a readable reply, the list's toast for any other. */
function listJourney(name: string, match: EndpointMatch, entry: string, title: string, listLabel: string, emptyText?: string): Journey {
  return {
    name,
    match,
    open: (page) => chooseFromMenu(page, entry, title),
    async expectShown(page, reply, alerts) {
      if (replyClass(reply) === 'readable') {
        await listRows(page, listLabel).first().waitFor();
        expect(await alerts()).toEqual([]);
      } else {
        await expectAlert(alerts, LOAD_ERROR);
        await noLoadingLeft(page);
        expect(await listRows(page, listLabel).count()).toBe(0);
        // A failed load is no empty month or year: the empty-list text is not shown.
        if (emptyText) expect(await page.getByText(emptyText).count()).toBe(0);
      }
    },
  };
}

/** A detail screen opened from the first row of its list. */
function detailJourney(
  name: string, match: EndpointMatch, entry: string, title: string, listLabel: string,
  shown: (page: Page) => Promise<void>, messages: { failure: string; transport: string },
): Journey {
  return {
    name,
    match,
    async open(page) {
      await chooseFromMenu(page, entry, title);
      await listRows(page, listLabel).first().getByRole('button').first().click();
      await page.waitForURL(/details\//);
    },
    async expectShown(page, reply, alerts) {
      const kind = replyClass(reply);
      if (kind === 'readable') { await shown(page); expect(await alerts()).toEqual([]); return; }
      if (kind === 'transport') { await expectAlert(alerts, messages.transport); await noLoadingLeft(page); return; }
      // Not JSON, or no record in it: the page's own failure message, on the page as well as in its toast.
      await expectAlert(alerts, messages.failure);
      await noLoadingLeft(page);
      await page.locator('.screen__failure').filter({ hasText: messages.failure }).waitFor();
    },
  };
}

async function fillProfile(page: Page): Promise<void> {
  await page.getByLabel('Name').fill('Ana Berg');
  await page.getByLabel('Email').fill('ana@example.com');
  await page.getByLabel('Industry').selectOption('Furniture');
  await page.getByLabel('Edition').selectOption('Europe');
}

const JOURNEYS: Journey[] = [
  {
    name: 'homefeed.php (home feed)',
    match: { script: 'homefeed.php' },
    open: async () => {},
    async expectShown(page, reply, alerts) {
      const kind = replyClass(reply);
      await noLoadingLeft(page);
      const news = region(page, 'Woodworking News').getByRole('link');
      if (kind === 'readable') {
        await news.first().waitFor();
        expect(await alerts()).toEqual([]);
        if (reply === '2,000 records') expect(await news.count()).toBe(2000);
      } else {
        // No feed, or none that can be read: the reader is told.
        await expectAlert(alerts, LOAD_ERROR);
        expect(await news.count()).toBe(0);
      }
    },
  },
  {
    name: 'banner.php (banners)',
    match: { script: 'banner.php' },
    open: async () => {},
    async expectShown(page, reply) {
      const pictures = region(page, 'Banners').locator('img');
      await region(page, 'Woodworking News').getByRole('link').first().waitFor();
      if (reply === 'a body that is not JSON') {
        // Nothing usable and nothing to fall back on: the area stays empty, at its height.
        await noLoadingLeft(page);
        expect(await pictures.count()).toBe(0);
      } else if (replyClass(reply) === 'readable' && reply !== 'numbers and nested objects for texts') {
        await expect.poll(() => pictures.first().getAttribute('src')).toMatch(/files\/banner0\.jpg$/);
      } else if (reply === 'numbers and nested objects for texts') {
        await expect.poll(() => pictures.count()).toBeGreaterThan(0);
      } else {
        await expect.poll(() => pictures.first().getAttribute('src')).toBe('images/defaultbannerqm.svg');
      }
      const height = (await region(page, 'Banners').boundingBox())!.height;
      expect(height).toBeCloseTo(390 * 240 / 768, 0);
    },
  },
  {
    name: 'advertisement.php (adverts)',
    match: { script: 'advertisement.php' },
    open: async () => {},
    async expectShown(page, reply) {
      const shown = region(page, 'Advertisement').getByRole('link').filter({ visible: true });
      await region(page, 'Woodworking News').getByRole('link').first().waitFor();
      if (reply === 'a body that is not JSON') {
        await noLoadingLeft(page);
        expect(await shown.count()).toBe(0);
      } else if (replyClass(reply) === 'readable') {
        await expect.poll(() => shown.count()).toBe(1);
        // Its markup is cleaned once the sanitiser is in, which may come after the slide; by then the
        // slides may have rotated on, so any of the reply's adverts will do.
        if (reply !== 'numbers and nested objects for texts') await expect.poll(() => shown.innerText()).toMatch(/^Advert \d|^Spruce/);
      } else {
        // The edition's default advert, one slide that stays.
        await expect.poll(() => shown.count()).toBe(1);
        expect(await shown.innerText()).not.toMatch(/Advert \d/);
      }
    },
  },
  listJourney('news.php latestlist (news list)', { script: 'news.php', mode: 'latestlist' }, 'News', 'News', 'News'),
  detailJourney('news.php details (article)', { script: 'news.php', mode: 'details' }, 'News', 'News', 'News',
    (page) => page.locator('#detailsnewscontent').waitFor(), { failure: 'Invalid news article!', transport: LOAD_ERROR }),
  {
    name: 'comment.php list (comments)',
    match: { script: 'comment.php', mode: 'list' },
    async open(page) {
      await chooseFromMenu(page, 'News', 'News');
      await listRows(page, 'News').first().getByRole('button').click();
      await page.locator('#detailsnewscontent').waitFor();
      await page.getByRole('button', { name: 'Comments' }).click();
      await waitForTitle(page, 'Comments');
    },
    async expectShown(page, reply, alerts, dialogs) {
      const kind = replyClass(reply);
      if (kind === 'readable') {
        await listRows(page, 'Comments').first().waitFor();
        expect(dialogs).toEqual([]);
        return;
      }
      await expectAlert(alerts, LOAD_ERROR);
      await noLoadingLeft(page);
      expect(await page.getByText('No comments for this article').count()).toBe(0);
      // The toast says it all: no native alert box besides.
      expect(dialogs).toEqual([]);
    },
  },
  listJourney('events.php list (events of a month)', { script: 'events.php', mode: 'list' }, 'Events', 'Events', 'Events', 'No events for this month'),
  detailJourney('events.php details (event)', { script: 'events.php', mode: 'details' }, 'Events', 'Events', 'Events',
    (page) => page.getByText('Organizer:').waitFor(), { failure: 'Invalid event details!', transport: LOAD_ERROR }),
  listJourney('magazine.php yearly (archive)', { script: 'magazine.php', mode: 'yearly' }, 'Archive', 'Archive', 'Magazines', 'No magazines for this year'),
  listJourney('facetoface.php latestlist (interview list)', { script: 'facetoface.php', mode: 'latestlist' }, 'Interview', 'Interview', 'Interviews', 'No data'),
  detailJourney('facetoface.php details (interview)', { script: 'facetoface.php', mode: 'details' }, 'Interview', 'Interview', 'Interviews',
    (page) => page.locator('.article__markup').waitFor(), { failure: 'Invalid article!', transport: LOAD_ERROR }),
  listJourney('video.php list (videos)', { script: 'video.php', mode: 'list' }, 'Video', 'Video', 'Videos'),
  {
    name: 'phonefeatures.php details (feature page)',
    match: { script: 'phonefeatures.php', mode: 'details' },
    open: (page) => chooseFromMenu(page, 'Feature', 'Feature'),
    async expectShown(page, reply, alerts) {
      const kind = replyClass(reply);
      const body = page.locator('.article__markup');
      if (kind === 'readable' && reply !== '2,000 records') { await body.waitFor(); expect(await alerts()).toEqual([]); return; }
      if (kind === 'transport') { await expectAlert(alerts, LOAD_ERROR); await noLoadingLeft(page); return; }
      // A list where the one object belongs, not JSON, or no object at all.
      await expectAlert(alerts, 'Invalid features!');
      await noLoadingLeft(page);
      expect(await body.count()).toBe(0);
    },
  },
  {
    name: 'users.php add (My Profile)',
    match: { script: 'users.php' },
    timeoutMs: USER_TIMEOUT_MS,
    async open(page) {
      await chooseFromMenu(page, 'My Profile', 'My Profile');
      await fillProfile(page);
      await page.getByRole('button', { name: 'Save' }).click();
    },
    async expectShown(page, reply, alerts) {
      if (reply === 'a reply after 30 s') {
        await waitForTitle(page, 'Home');
        expect(await alerts()).toEqual([]);
        return;
      }
      if (reply === 'numbers and nested objects for texts') {
        // A success whose texts are numbers or objects: the reader record says nothing the app can use as an
        // edition, but the service did accept the reader.
        await waitForTitle(page, 'Home');
        return;
      }
      // A 5 MB reply is more than the browser's storage keeps: a save that cannot be kept is a failure.
      await expectAlert(alerts, 'Error during profile update. Please try again.');
      await waitForTitle(page, 'My Profile');
      expect(await page.getByLabel('Name').inputValue()).toBe('Ana Berg');
      expect(await page.evaluate((key) => localStorage.getItem(key), USER_KEY)).toBeNull();
    },
  },
  {
    name: 'users.php edit (Select Edition)',
    match: { script: 'users.php' },
    timeoutMs: USER_TIMEOUT_MS,
    store: { [USER_KEY]: COMPLETE_PROFILE },
    async open(page) {
      await chooseFromMenu(page, 'Select Edition', 'Edition');
      await page.getByRole('button', { name: 'America' }).click();
    },
    async expectShown(page, reply, alerts) {
      // A 5 MB reply is more than the browser's storage keeps: a save that cannot be kept is a failure.
      if (reply === 'a reply after 30 s') {
        await waitForTitle(page, 'Home');
        await expect.poll(() => page.locator('#app-header').getByRole('img', { name: 'Quenmarl' }).getAttribute('src')).toBe('images/logoqmusa.png');
        expect(await alerts()).toEqual([]);
        return;
      }
      if (reply === 'numbers and nested objects for texts') { await waitForTitle(page, 'Home'); return; }
      await expectAlert(alerts, 'Error during edition change. Please try again.');
      await waitForTitle(page, 'Edition');
      expect(await page.evaluate((key) => localStorage.getItem(key), USER_KEY)).toBe(COMPLETE_PROFILE);
    },
  },
];

/** Texts that only a value read without care puts on a page. */
const BROKEN_TEXT = /\[object Object\]|\bundefined\b|\bNaN\b/;

/** Errors of the page itself: the browser's own line for a failed request is what the case asks for. */
function pageErrors(errors: string[]): string[] {
  return errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
}

async function runCase(tested: TestedApp, journey: Journey, reply: HostileReply): Promise<void> {
  let standIn: StandIn | null = null;
  let dialogs: string[] = [];
  const page = await tested.start({
    store: journey.store,
    beforeLoad: async (page) => {
      await page.clock.install({ time: runNow() });
      dialogs = (await recordMessages(page)).dialogs;
      standIn = await installStandIn(page, journey.match, reply);
    },
  });
  const stand = standIn!;
  await journey.open(page);

  if (reply === 'a reply after 30 s' || reply === 'no reply at all') {
    await stand.waitForHeld();
    await page.clock.runFor(30_000);
    if (reply === 'a reply after 30 s') await stand.release();
    else await page.clock.runFor((journey.timeoutMs ?? CONTENT_TIMEOUT_MS) - 30_000 + 1_000);
  }
  await journey.expectShown(page, reply, () => shownAlerts(page), dialogs);
  await noLoadingLeft(page);
  expect(stand.hits.length).toBeGreaterThan(0);
  expect(pageErrors(tested.app.errors)).toEqual([]);
  const shownText = await page.locator('#app-content, main, body').first().innerText();
  expect(shownText).not.toMatch(BROKEN_TEXT);

  // The reader can still go on: the menu opens and another screen comes.
  await openMenu(page);
  await chooseFromMenu(page, 'Contact Us', 'Contact Us');
  await page.getByRole('heading', { name: 'QUENMARL' }).waitFor();
  expect(pageErrors(tested.app.errors)).toEqual([]);
}

/** Every `parts`-th journey, from the `part`-th on (1-based): the parts together hold each journey once. */
export function describeHostileJourneys(part: number, parts: number): void {
  const tested = appForEachTest();
  describe.each(JOURNEYS.filter((_, i) => i % parts === part - 1))('$name against a hostile service', (journey) => {
    it.each(HOSTILE_REPLIES)(`${journey.name} — %s`, async (reply) => {
      await runCase(tested, journey, reply);
    });
  });
}
