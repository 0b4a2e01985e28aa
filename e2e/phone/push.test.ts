// Push on the phone: a notice's alert and the early home refresh, the notification permission refused,
// and the edition's FCM topic on iOS. The page clock is installed before the app loads, so the
// feed's age and the delayed tag update are reckoned on it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseFromMenu, headerTitle, waitForTitle } from '../support/frame';
import { appHomeDrawn, homeShown } from './support/reader';
import { phoneForEachTest, serviceUrl } from './support/phones';
import type { Phone } from './harness/phone';
import type { PhonePlatform } from './harness/pluginHeaders';

const phones = phoneForEachTest();
const PLATFORMS = ['android', 'ios'] as const;
const TAG_DELAY_MS = 120_000;
/** Past the five minutes from which a notice refreshes the feed, and short of the refresh tick's ten. */
const FEED_OLD_MS = 6 * 60_000;
const NOTICE = 'The June issue is out';
const script = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
const feedsAsked = (phone: Phone) => phone.asked.filter((u) => script(u) === 'homefeed.php').length;

async function started(platform: PhonePlatform, setUp?: (phone: Phone) => void): Promise<{ phone: Phone; page: Page }> {
  const phone = await phones.create(platform);
  setUp?.(phone);
  const page = await phone.start({ beforeLoad: (p) => p.clock.install() });
  await homeShown(page);
  await appHomeDrawn(page);
  await phone.native.callTo('PushNotifications', 'addListener', (o) => o.eventName === 'pushNotificationReceived');
  return { phone, page };
}

/** The notice as the reader meets it; on Android the reader dismisses the native alert. */
async function noticeShown(phone: Phone, page: Page, title: string): Promise<void> {
  const alertsBefore = phone.native.calls.filter((c) => c.plugin === 'Dialog').length;
  await phone.deliverNotice({ title, data: { issue: '2027-06' } });
  if (phone.platform === 'android') {
    // The title in the native alert; nothing is asked for while it holds the app.
    await phone.native.until(() => phone.native.calls.filter((c) => c.plugin === 'Dialog').length > alertsBefore);
    const alert = phone.native.calls.filter((c) => c.plugin === 'Dialog').at(-1)!;
    expect([alert.method, alert.options.message]).toEqual(['alert', title]);
    phone.native.alerts.at(-1)!.dismiss();
  } else {
    // The app's own dialog titled "Alert", not a native one.
    const dialog = page.getByRole('alertdialog').filter({ hasText: title });
    await dialog.waitFor();
    expect(await dialog.getByText('Alert', { exact: true }).count()).toBe(1);
    expect(phone.native.alerts).toEqual([]);
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'hidden' });
  }
}

describe('a push notice on the phone', () => {
  it.each(PLATFORMS)('%s: with the home feed six minutes old, the notice is shown and the feed asked for again', async (platform) => {
    const { phone, page } = await started(platform);
    await page.clock.fastForward(FEED_OLD_MS);
    const before = feedsAsked(phone);
    await noticeShown(phone, page, NOTICE);
    await phone.native.until(() => feedsAsked(phone) > before);
    await expect.poll(() => phone.requests.filter((r) => script(r.url) === 'homefeed.php' && r.status === 200).length).toBe(before + 1);
    // Home shows the new reply, as a reader would see it.
    await homeShown(page);
  });

  it.each(PLATFORMS)('%s: with the home feed fresh, the notice is shown and nothing is asked for; the next one, six minutes on, asks once', async (platform) => {
    const { phone, page } = await started(platform);
    const before = feedsAsked(phone);
    await noticeShown(phone, page, NOTICE);
    await page.clock.fastForward(FEED_OLD_MS);
    // Both notices are handled in turn: had the first asked for the feed, the second would find it fresh
    // again, and two requests would have gone out.
    await noticeShown(phone, page, 'The July issue is out');
    await expect.poll(() => phone.requests.filter((r) => script(r.url) === 'homefeed.php').length).toBe(before + 1);
    expect(feedsAsked(phone)).toBe(before + 1);
  });
});

describe('the notification permission refused on Android', () => {
  it('no registration and no topic at once; the notice listener is in place and the delayed tag update joins the edition\'s FCM topic', async () => {
    const { phone, page } = await started('android', (p) => { p.device.permission = 'denied'; });
    await phone.native.callTo('PushNotifications', 'requestPermissions');
    expect(phone.native.callNames()).not.toContain('PushNotifications.register');
    expect(phone.native.callNames()).not.toContain('FCM.subscribeTo');
    // FCM topics need no notification permission: the tag still follows the edition.
    await page.clock.fastForward(TAG_DELAY_MS);
    await phone.native.callTo('FCM', 'subscribeTo', (o) => o.topic === 'magazine_QM_Europe');
    await expect.poll(() => [...phone.device.topics]).toEqual(['magazine_QM_Europe']);
    expect(phone.native.callNames()).not.toContain('PushNotifications.register');
    expect(phone.native.callNames()).not.toContain('PushNotifications.createChannel');
  });
});

describe('the edition\'s FCM topic on iOS', () => {
  it('the delayed tag update joins magazine_QM_Europe; an edition change leaves it and joins magazine_QM_USA', async () => {
    const { phone, page } = await started('ios');
    await phone.native.callTo('PushNotifications', 'register');
    // No tag with the registration on iOS: only the delayed update sends it.
    expect(phone.native.callNames()).not.toContain('FCM.subscribeTo');
    await page.clock.fastForward(TAG_DELAY_MS);
    await phone.native.callTo('FCM', 'subscribeTo', (o) => o.topic === 'magazine_QM_Europe');
    await expect.poll(() => [...phone.device.topics]).toEqual(['magazine_QM_Europe']);

    await chooseFromMenu(page, 'Select Edition', 'Edition');
    await page.getByRole('button', { name: 'America' }).click();
    await waitForTitle(page, 'Home');
    await page.clock.fastForward(TAG_DELAY_MS);
    await phone.native.callTo('FCM', 'subscribeTo', (o) => o.topic === 'magazine_QM_USA');
    await expect.poll(() => [...phone.device.topics]).toEqual(['magazine_QM_USA']);
    const topicCalls = phone.native.calls.filter((c) => c.plugin === 'FCM').map((c) => `${c.method} ${String(c.options.topic)}`);
    expect(topicCalls).toEqual(['subscribeTo magazine_QM_Europe', 'unsubscribeFrom magazine_QM_Europe', 'subscribeTo magazine_QM_USA']);
  });
});

/** The newest article the service has: its id and title. */
async function newestArticle(): Promise<{ id: string; title: string }> {
  const url = new URL('phonephptest/news.php?db=qme&mode=latestlist&page=1&pagestart=0&count=1', serviceUrl());
  // The publisher's service sends JSON as text/html: read as text.
  const [first] = JSON.parse(await (await fetch(url)).text()) as { post_id: string; post_title: string }[];
  return { id: first.post_id, title: first.post_title };
}

/** The article's page is on view, above home. */
async function articleShown(page: Page, article: { id: string; title: string }): Promise<void> {
  await waitForTitle(page, 'News');
  await page.locator('.news-article__title').filter({ hasText: article.title }).waitFor();
  expect(new URL(page.url()).hash).toBe(`#/newsdetails/${article.id}`);
}

/** Back as the reader gives it: Android's hardware button, iOS's header control. Home is on view after it. */
async function backToHome(phone: Phone, page: Page): Promise<void> {
  if (phone.platform === 'android') await phone.pressBack();
  else await page.getByRole('button', { name: 'Back' }).click();
  await waitForTitle(page, 'Home');
  expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
}

describe('a notice that names an article', () => {
  it.each(PLATFORMS)('%s: tapped in the notification area while the app runs, it opens the article above home; Back returns home', async (platform) => {
    const article = await newestArticle();
    const { phone, page } = await started(platform);
    await phone.native.callTo('PushNotifications', 'addListener', (o) => o.eventName === 'pushNotificationActionPerformed');
    await phone.tapNotice({ title: 'Read about the record year', data: { newsid: article.id } });
    await articleShown(page, article);
    expect([phone.native.alerts, await page.getByRole('alertdialog').count()]).toEqual([[], 0]);
    await backToHome(phone, page);
  });

  it.each(PLATFORMS)('%s: a tap that starts the app opens the article once home is shown, above it', async (platform) => {
    const article = await newestArticle();
    const phone = await phones.create(platform);
    // The plugin keeps the tap until the app listens for it.
    const page = await phone.start({ beforeLoad: () => phone.tapNotice({ title: 'Read about the record year', data: { newsid: article.id } }) });
    await articleShown(page, article);
    await backToHome(phone, page);
  });

  it.each(PLATFORMS)('%s: arriving on screen, it is shown with "Read" beside the dismissal; "Read" opens the article', async (platform) => {
    const article = await newestArticle();
    const { phone, page } = await started(platform);
    await phone.deliverNotice({ title: 'Read about the record year', data: { newsid: article.id } });
    if (platform === 'android') {
      await phone.native.until(() => phone.native.alerts.length > 0);
      const alert = phone.native.alerts[0];
      expect([alert.message, alert.buttons]).toEqual(['Read about the record year', ['Read', 'OK']]);
      alert.accept!();
    } else {
      const dialog = page.getByRole('alertdialog', { name: 'Alert' });
      await dialog.getByText('Read about the record year').waitFor();
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['OK', 'Read']);
      await dialog.getByRole('button', { name: 'Read' }).click();
    }
    await articleShown(page, article);
    await backToHome(phone, page);
  });

  it('Android: Back on the alert dismisses it, and nothing opens', async () => {
    const article = await newestArticle();
    const { phone, page } = await started('android');
    await phone.deliverNotice({ title: 'Read about the record year', data: { newsid: article.id } });
    await phone.native.until(() => phone.native.alerts.length > 0);
    await phone.pressBack();
    // The dialog's answer goes back to the page; a second notice, naming nothing, comes after it.
    await phone.deliverNotice({ title: 'Nothing to open' });
    await phone.native.until(() => phone.native.alerts.some((a) => a.message === 'Nothing to open'));
    phone.native.alerts[0].dismiss();
    expect(await headerTitle(page).textContent()).toBe('Home');
  });
});
