// The reader's screens on the phone: every menu entry, outside links, the profile and the edition, the network.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseFromMenu, headerLogo, menu, openMenu, waitForTitle } from '../support/frame';
import { homeShown } from './support/reader';
import { phoneForEachTest } from './support/phones';
import type { Phone } from './harness/phone';

/**
 * Called at the top of the file because it registers the hook that runs after each test. That hook
 * closes the test's phone and fails the test on a page error or a call to a plugin or method the
 * shell does not have.
 */
const phones = phoneForEachTest();
const PLATFORMS = ['android', 'ios'] as const;
const USER_KEY = 'quenmarl_user';
/**
 * The last path segment, without host or query: a URL ending in `/phonephp/news.php?db=qmusa`
 * gives `news.php`.
 */
const script = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

/**
 * Returns only once home's titles are on view and their first paint is recorded, so a test never
 * taps the menu of a page still starting.
 */
async function started(platform: (typeof PLATFORMS)[number], beforeLoad?: (page: Page) => Promise<unknown>): Promise<{ phone: Phone; page: Page }> {
  const phone = await phones.create(platform);
  const page = await phone.start({ beforeLoad });
  await homeShown(page);
  return { phone, page };
}

/** Every service request of this start was read natively and answered. */
function allAnswered(phone: Phone): void {
  // Compares the failing URLs with an empty list, rather than counting them, so a failed run names
  // the requests at fault. A request that got no answer has status 0 and is listed too.
  expect(phone.requests.filter((r) => r.status !== 200).map((r) => r.url)).toEqual([]);
}

describe('the menu on the phone', () => {
  // Menu entry, the title its screen must show, and a selector for content that must appear. Null
  // means the title alone is waited for. Entry and title can differ, as "Select Edition" opens
  // "Edition".
  const SCREENS: [string, string, string | null][] = [
    ['News', 'News', '.news-row'],
    ['Events', 'Events', null],
    ['Archive', 'Archive', null],
    ['Interview', 'Interview', null],
    ['Video', 'Video', null],
    ['Feature', 'Feature', '.article__markup'],
    ['Contact Us', 'Contact Us', null],
    ['My Profile', 'My Profile', null],
    ['Select Edition', 'Edition', null],
    ['Refresh', 'Refresh', null],
    ['Saved', 'Saved', '.saved .screen__failure, .saved__list'],
    ['Home', 'Home', '.home-news-section li'],
  ];

  it.each(PLATFORMS)('%s: every menu screen opens with its content read natively', async (platform) => {
    const { phone, page } = await started(platform);
    // One page walks through all the entries in turn, so each screen is opened from the one before
    // it, and Home is reached by the menu at the end.
    for (const [entry, title, content] of SCREENS) {
      await chooseFromMenu(page, entry, title);
      if (content) await page.locator(content).first().waitFor();
    }
    // Sets, since neither order nor repeats matter here: a script missing from the walk fails the
    // test, and so does one not listed. The first three come from home's own start.
    expect(new Set(phone.requests.map((r) => script(r.url)))).toEqual(new Set([
      'banner.php', 'advertisement.php', 'homefeed.php', 'news.php', 'events.php', 'magazine.php', 'facetoface.php', 'video.php', 'phonefeatures.php',
    ]));
    allAnswered(phone);
  });

  it.each([
    ['android', ['App.exitApp']],
    ['ios', []],
  ] as const)('%s: Exit asks the shell for %j', async (platform, exits) => {
    const { phone, page } = await started(platform);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Exit', exact: true }).click();
    // The menu closes on the tap in any case: the exit, where there is one, is asked for by then.
    await menu(page).waitFor({ state: 'hidden' });
    // Waits for the exit call only where one is expected; on iOS there is nothing to wait for, and
    // the hidden menu marks the moment to look.
    if (exits.length > 0) await phone.native.callTo('App', 'exitApp');
    // Matches the whole list, so a second exit on Android fails as surely as a single one on iOS.
    expect(phone.native.callNames().filter((n) => n === 'App.exitApp')).toEqual(exits);
  });
});

describe('outside links on the phone', () => {
  it.each(PLATFORMS)('%s: a social link of the contact page opens in the in-app browser (Browser.open)', async (platform) => {
    const { phone, page } = await started(platform);
    await chooseFromMenu(page, 'Contact Us', 'Contact Us');
    await page.getByRole('button', { name: 'Facebook' }).click();
    const open = await phone.native.callTo('Browser', 'open');
    expect(String(open.options.url)).toMatch(/^https?:\/\//);
    // The whole list again: one tap opens one page, at the address the plugin was given.
    expect(phone.native.opened).toEqual([open.options.url]);
    // The app's own page stays where it was.
    expect(new URL(page.url()).hash).toBe('#/contactus');
  });
});

describe('the reader record on the phone', () => {
  it.each(PLATFORMS)('%s: a saved profile is kept through Preferences and read back at a restart; nothing is lost', async (platform) => {
    const { phone, page } = await started(platform);
    await chooseFromMenu(page, 'My Profile', 'My Profile');
    await page.getByLabel('Name').fill('Ada Joiner');
    await page.getByLabel('Email').fill('ada@example.com');
    await page.getByLabel('Industry').selectOption('Furniture');
    await page.getByLabel('Edition').selectOption('Europe');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').getByText('Profile updated', { exact: true }).waitFor();
    // The message on the page and the write to the device are separate events, so the store is
    // read only after the `set` for this key.
    await phone.native.callTo('Preferences', 'set', (o) => o.key === USER_KEY);
    const storedText = phone.device.preferences.get(USER_KEY) ?? '';
    expect((JSON.parse(storedText) as { status?: string }).status).toBe('SUCCESS');
    // One save makes exactly one request to `users.php`, and it succeeds.
    expect(phone.requests.filter((r) => script(r.url) === 'users.php').map((r) => r.status)).toEqual([200]);

    const again = await phone.restart();
    await homeShown(again);
    await phone.native.callTo('Preferences', 'get', (o) => o.key === USER_KEY);
    await chooseFromMenu(again, 'My Profile', 'My Profile');
    // Polled because the title can show before the stored record has filled the form. Once the
    // name is in, the email is read without waiting.
    await expect.poll(() => again.getByLabel('Name').inputValue()).toBe('Ada Joiner');
    expect(await again.getByLabel('Email').inputValue()).toBe('ada@example.com');
    // The record is as the service sent it, untouched by the restart.
    expect(phone.device.preferences.get(USER_KEY)).toBe(storedText);
  });
});

describe('the edition on the phone', () => {
  it.each(PLATFORMS)('%s: Select Edition -> America shows America at once and at the next start', async (platform) => {
    const { phone, page } = await started(platform);
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    await expect.poll(() => headerLogo(page).getAttribute('src')).toBe('images/logoqmusa.png');
    // `some`, because the log still holds the home requests made before the edition was changed.
    await expect.poll(() => phone.requests.some((r) => script(r.url) === 'homefeed.php' && r.url.includes('db=qmusa'))).toBe(true);

    const again = await phone.restart();
    await homeShown(again);
    // The log begins anew with the restart, so its first three entries are home's own requests.
    // All must carry the chosen edition, which shows that it was known before anything was asked,
    // not corrected afterwards.
    expect(phone.requests.slice(0, 3).every((r) => r.url.includes('/phonephp/') && r.url.includes('db=qmusa'))).toBe(true);
    await expect.poll(() => headerLogo(again).getAttribute('src')).toBe('images/logoqmusa.png');
    allAnswered(phone);
  });
});

describe('the network on the phone', () => {
  it.each(PLATFORMS)('%s: Network "none" shows the offline notice, and the connection back takes it away', async (platform) => {
    const { phone, page } = await started(platform);
    // A locator is looked up afresh at each use, so this one serves for both the notice's arrival
    // and its removal.
    const notice = page.getByRole('status').getByText('You are offline');
    await phone.setNetwork('none');
    await notice.waitFor();
    await phone.setNetwork('wifi');
    await notice.waitFor({ state: 'detached' });
  });
});
