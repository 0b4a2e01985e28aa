// The hardware Back button (Android) and push notices on the phone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseFromMenu, headerTitle, menu, openMenu, waitForTitle } from '../support/frame';
import { appHomeDrawn, homeShown } from './support/reader';
import { phoneForEachTest } from './support/phones';
import type { Phone } from './harness/phone';

const phones = phoneForEachTest();
type PhonePlatform = 'android' | 'ios';
/**
 * The wait before the tag update, two minutes. Cases that need it jump the page's clock by this
 * much instead of waiting.
 */
const TAG_DELAY_MS = 120_000;
/**
 * Takes the script's name from an address: a path ending in /homefeed.php?db=x gives
 * "homefeed.php", since `pathname` leaves out the query.
 */
const script = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
const shareSheet = (page: Page) => page.getByRole('dialog', { name: 'Share News Article' });

/**
 * With `clock`, the page's timers are replaced before it loads, so that `fastForward` governs
 * those the app sets at its start. Such a start also waits for the app's own home to be drawn
 * before any time is skipped.
 */
async function started(platform: PhonePlatform, clock = false): Promise<{ phone: Phone; page: Page }> {
  const phone = await phones.create(platform);
  const page = await phone.start({ beforeLoad: clock ? (p) => p.clock.install() : undefined });
  await homeShown(page);
  if (clock) await appHomeDrawn(page);
  return { phone, page };
}

describe('hardware Back on Android', () => {
  it('closes the share sheet, then the article, the list; on home it sends the app to the background with its state kept', async () => {
    const { phone, page } = await started('android');
    // `NativeSide.emit` drops an event without a listener unless it is told to retain it, so Back
    // is pressed only once the app listens. `callTo` also finds calls made earlier, so it doesn't
    // matter if the app was quicker.
    await phone.native.callTo('App', 'addListener', (o) => o.eventName === 'backButton');
    // A mark on `window` is lost with any reload; finding it again at the end proves that the same
    // run went on.
    await page.evaluate(() => { (window as unknown as { __sameRun: boolean }).__sameRun = true; });
    await chooseFromMenu(page, 'News', 'News');
    const row = page.getByRole('region', { name: 'News' }).locator('.news-row').first();
    await row.click();
    await page.getByRole('button', { name: 'Share' }).click();
    await shareSheet(page).waitFor();

    await phone.pressBack();
    await shareSheet(page).waitFor({ state: 'hidden' });
    // The address is still the article's, so the first Back closed the sheet and nothing more.
    expect(new URL(page.url()).hash).toMatch(/^#\/newsdetails\/\d+$/);
    await phone.pressBack();
    await waitForTitle(page, 'News');
    await phone.pressBack();
    await waitForTitle(page, 'Home');
    // `callTo` would be satisfied by an earlier call too. Ruling one out here ties the
    // `minimizeApp` awaited below to the fourth press.
    expect(phone.native.callNames()).not.toContain('App.minimizeApp');

    // Home, with the web view's own history still holding the screens left behind.
    await phone.pressBack();
    await phone.native.callTo('App', 'minimizeApp');
    // The model sets this in the same turn in which it records the call, so it needs no further
    // wait.
    expect(phone.native.inBackground).toBe(true);
    expect(phone.native.callNames()).not.toContain('App.exitApp');
    await phone.bringToFront();
    // The same run, on home: nothing was reloaded or lost.
    expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
    expect(await headerTitle(page).textContent()).toBe('Home');
    expect(phone.native.callNames().filter((n) => n === 'App.minimizeApp')).toHaveLength(1);
  });

  it('closes the menu and stays on home', async () => {
    const { phone, page } = await started('android');
    await phone.native.callTo('App', 'addListener', (o) => o.eventName === 'backButton');
    await openMenu(page);
    await phone.pressBack();
    await menu(page).waitFor({ state: 'hidden' });
    expect(await headerTitle(page).textContent()).toBe('Home');
    // Back is used up by the menu: with home underneath, a press that went past it would have sent
    // the app to the background.
    expect(phone.native.callNames()).not.toContain('App.minimizeApp');
  });

  it('a screen opened from the menu goes back to home, and only the next Back leaves', async () => {
    const { phone, page } = await started('android');
    await phone.native.callTo('App', 'addListener', (o) => o.eventName === 'backButton');
    await chooseFromMenu(page, 'Events', 'Events');
    await phone.pressBack();
    await waitForTitle(page, 'Home');
    expect(phone.native.callNames()).not.toContain('App.minimizeApp');
    await phone.pressBack();
    await phone.native.callTo('App', 'minimizeApp');
  });
});

describe('push on the phone', () => {
  // `as const` keeps each platform as a literal type and the steps as a readonly tuple, which is
  // why `includes` needs the cast further down.
  it.each([
    ['android', ['PushNotifications.requestPermissions', 'PushNotifications.register', 'FCM.subscribeTo']],
    ['ios', ['PushNotifications.requestPermissions', 'PushNotifications.register']],
  ] as const)('%s: permission asked, the device registered, and the edition\'s FCM topic joined (Android at once)', async (platform, steps) => {
    const { phone } = await started(platform);
    await phone.native.callTo('PushNotifications', 'register');
    if (platform === 'android') {
      await phone.native.callTo('FCM', 'subscribeTo');
      await phone.native.callTo('PushNotifications', 'createChannel');
      // On Android the model adds the topic as soon as the call comes in, without waiting for the
      // registration, so the set is complete here.
      expect([...phone.device.topics]).toEqual(['magazine_QM_Europe']);
    } else {
      // Awaiting the badge reset lets the start get this far before the list of calls is read for
      // what must not be in it.
      await phone.native.callTo('Badge', 'set', (o) => o.count === 0);
      expect(phone.native.callNames()).not.toContain('PushNotifications.createChannel');
    }
    const seen = phone.native.callNames().filter((n) => (steps as readonly string[]).includes(n));
    // A set keeps the order of first appearance, so repeated calls are dropped while the order of
    // the steps is still checked. Calls not named in `steps` were filtered out before and can't
    // fail this.
    expect([...new Set(seen)]).toEqual(steps);
  });

  it('android: an edition change leaves the old FCM topic and joins the new one with the delayed tag update', async () => {
    const { phone, page } = await started('android', true);
    await phone.native.callTo('PushNotifications', 'register');
    await page.clock.fastForward(TAG_DELAY_MS);
    await phone.native.callTo('FCM', 'subscribeTo', (o) => o.topic === 'magazine_QM_Europe');
    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    // The change of edition has a delay of its own, so the clock is moved a second time.
    await page.clock.fastForward(TAG_DELAY_MS);
    await phone.native.callTo('FCM', 'subscribeTo', (o) => o.topic === 'magazine_QM_USA');
    // There is no wait for this call, so it must have been made by the time the new topic is
    // joined. The topic set below then shows that only the new one is left.
    expect(phone.native.calls.some((c) => c.plugin === 'FCM' && c.method === 'unsubscribeFrom' && c.options.topic === 'magazine_QM_Europe')).toBe(true);
    expect([...phone.device.topics]).toEqual(['magazine_QM_USA']);
  });

  it('android: a notice shows the native alert, and Back dismisses it without leaving home', async () => {
    const { phone, page } = await started('android', true);
    await phone.native.callTo('PushNotifications', 'addListener', (o) => o.eventName === 'pushNotificationReceived');
    // The early refresh reloads the feed once it is five minutes old.
    await page.clock.fastForward(6 * 60_000);
    const feeds = () => phone.requests.filter((r) => script(r.url) === 'homefeed.php').length;
    const before = feeds();
    await phone.deliverNotice({ title: 'The June issue is out', data: { issue: '2027-06' } });
    // `callTo` returns the recorded call, whose options hold the text handed to the native dialog.
    const alert = await phone.native.callTo('Dialog', 'alert');
    expect(alert.options.message).toBe('The June issue is out');
    // The model answers `Dialog.alert` only when it is dismissed. With the alert still up, no new
    // feed has been requested, unlike on iOS below.
    expect(feeds()).toBe(before);
    await phone.pressBack();
    await expect.poll(() => phone.native.alerts.length).toBe(0);
    expect(await headerTitle(page).textContent()).toBe('Home');
    // The dialog took the Back press; had it reached home, the app would have been minimised.
    expect(phone.native.callNames()).not.toContain('App.minimizeApp');
  });

  it('ios: a notice shows the "Alert" dialog and resets the badge at once', async () => {
    const { phone, page } = await started('ios', true);
    await phone.native.callTo('PushNotifications', 'addListener', (o) => o.eventName === 'pushNotificationReceived');
    // Six minutes puts the feed past the five at which a refresh reloads it; a younger feed would
    // leave the count below unchanged.
    await page.clock.fastForward(6 * 60_000);
    const feeds = () => phone.requests.filter((r) => script(r.url) === 'homefeed.php').length;
    const before = feeds();
    // The badge is already set during the start, so the notice is judged by one call more than
    // before, not by the presence of a call.
    const badges = phone.native.calls.filter((c) => c.plugin === 'Badge').length;
    await phone.deliverNotice({ title: 'The June issue is out' });
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('The June issue is out').waitFor();
    expect(await dialog.getByText('Alert', { exact: true }).count()).toBe(1);
    await expect.poll(() => phone.native.calls.filter((c) => c.plugin === 'Badge').length).toBe(badges + 1);
    // The refresh runs with the dialog still open.
    await expect.poll(feeds).toBe(before + 1);
    expect(await dialog.isVisible()).toBe(true);
    // On iOS the notice is a dialog within the page, so the native list stays empty.
    expect(phone.native.alerts).toEqual([]);
  });
});
