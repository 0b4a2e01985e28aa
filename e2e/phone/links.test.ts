// Links into the app on the phone: an article address of the publication's web sites, opened by the system
// (an App Link on Android, a Universal Link on iOS), reaches the app through the App plugin's appUrlOpen
// or its launch address, and the article opens above home.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseFromMenu, headerTitle, waitForTitle } from '../support/frame';
import { deploymentDefaults } from '../../scripts/deployment';
import { storedRecord, readerDetails, USER_KEY } from '../../tests/support/readerRecords';
import { homeShown } from './support/reader';
import { phoneForEachTest, serviceUrl } from './support/phones';
import type { Phone } from './harness/phone';

const phones = phoneForEachTest();
const PLATFORMS = ['android', 'ios'] as const;
type PhonePlatform = (typeof PLATFORMS)[number];

const site = () => deploymentDefaults(serviceUrl());
const articleHash = (id: string) => `#/newsdetails/${id}`;
const hashOf = (page: Page) => new URL(page.url()).hash;

async function articleShown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((hash) => window.location.hash === hash, articleHash(id));
  await waitForTitle(page, 'News');
  // The article itself, not only its route: the page shows its body.
  await page.locator('.news-article__title:visible').filter({ hasText: /\S/ }).waitFor();
}

/** Back as each phone has it: the hardware button, or the header's back control. */
async function back(phone: Phone, page: Page): Promise<void> {
  if (phone.platform === 'android') await phone.pressBack();
  else await page.locator('#app-header').getByRole('button', { name: 'Back' }).click();
}

/** The first article of the edition's news list, as the service has it. */
async function firstArticle(edition: 'europe' | 'usa'): Promise<{ id: string; title: string }> {
  const base = edition === 'europe' ? site().QMEUROPE_URL : site().QMUSA_URL;
  const db = edition === 'europe' ? 'qme' : 'qmusa';
  const reply = await fetch(`${base}news.php?db=${db}&mode=latestlist&page=0&pagestart=0&count=1`);
  const [post] = JSON.parse(await reply.text()) as { post_id: string; post_title: string }[];
  return { id: String(post.post_id), title: post.post_title };
}

/** Reads an article in the app and shares it: the address the app shares, as the share page is handed it. */
async function readAndShare(phone: Phone, page: Page): Promise<{ id: string; address: string }> {
  await chooseFromMenu(page, 'News', 'News');
  await page.getByRole('region', { name: 'News' }).locator('.news-row').first().click();
  await page.waitForFunction(() => /^#\/newsdetails\/\d+$/.test(window.location.hash));
  const id = hashOf(page).split('/').pop()!;
  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByRole('dialog', { name: 'Share News Article' }).getByRole('button', { name: 'Facebook' }).click();
  const open = await phone.native.callTo('Browser', 'open');
  const address = new URL(String(open.options.url)).searchParams.get('u') ?? '';
  phone.native.opened.length = 0;
  return { id, address };
}

async function started(platform: PhonePlatform, options: { link?: string; edition?: string } = {}): Promise<{ phone: Phone; page: Page }> {
  const phone = await phones.create(platform);
  if (options.edition) phone.device.preferences.set(USER_KEY, storedRecord(readerDetails({ magazine_version: options.edition })));
  const page = await phone.start({ link: options.link });
  await homeShown(page);
  await phone.native.callTo('App', 'addListener', (o) => o.eventName === 'appUrlOpen');
  return { phone, page };
}

describe.each(PLATFORMS)('a shared link on %s', (platform) => {
  it('to an article read before opens it by its name above home, Back returning home; by its id from another screen too', async () => {
    const { phone, page } = await started(platform);
    const { id, address } = await readAndShare(phone, page);
    expect(address.startsWith(`${site().QMEUROPE_WEB}news/article/`)).toBe(true);
    await chooseFromMenu(page, 'Events', 'Events');

    await phone.openLink(address);
    await articleShown(page, id);
    expect(phone.native.opened).toEqual([]);
    await back(phone, page);
    await waitForTitle(page, 'Home');

    await chooseFromMenu(page, 'Archive', 'Archive');
    await phone.openLink(`${site().QMEUROPE_WEB}news/article/?p=${id}`);
    await articleShown(page, id);
    await back(phone, page);
    await waitForTitle(page, 'Home');
    expect(hashOf(page)).toMatch(/^(#\/?)?$/);
  });

  it('starts the app on the America edition\'s article, once, above home', async () => {
    const { id, title } = await firstArticle('usa');
    const link = `${site().QMUSA_NEWS_PAGE}?newsid=${id}&heading=${encodeURIComponent(title)}`;
    const { phone, page } = await started(platform, { link, edition: 'America' });
    await articleShown(page, id);
    await back(phone, page);
    await waitForTitle(page, 'Home');
    // The launch address and iOS's kept appUrlOpen are one link: nothing opens it a second time.
    expect(phone.native.calls.filter((c) => c.plugin === 'App' && c.method === 'getLaunchUrl')).toHaveLength(1);
    await phone.openLink(`${site().QMUSA_NEWS_PAGE}?newsid=${id}`);
    await articleShown(page, id);
    await back(phone, page);
    await waitForTitle(page, 'Home');
  });

  it('opens a name it never kept and other pages of the sites in the in-app browser, and nothing else at all', async () => {
    const { phone, page } = await started(platform);
    const never = `${site().QMEUROPE_WEB}news/article/never-read-here`;
    await phone.openLink(never);
    await phone.native.callTo('Browser', 'open', (o) => o.url === never);
    for (const hostile of [
      'javascript:alert(1)', 'https://evil.example/site/qmeurope/news/article/?p=1', `${site().QMEUROPE_WEB}news/article/?p=1`.replace('://', '://me@evil.example@'),
      'capacitor://localhost/#/myprofile', `https://localhost/#/myprofile`, `${site().QMEUROPE_WEB}news/article/${'x'.repeat(5000)}`,
    ]) await phone.openLink(hostile);
    // The link after them is opened: everything before it has been handled.
    const { id } = await firstArticle('europe');
    await phone.openLink(`${site().QMEUROPE_WEB}news/article/?p=${id}`);
    await articleShown(page, id);
    expect(phone.native.opened).toEqual([never]);
    await back(phone, page);
    await waitForTitle(page, 'Home');
    await expect(headerTitle(page).textContent()).resolves.toBe('Home');
  });
});
