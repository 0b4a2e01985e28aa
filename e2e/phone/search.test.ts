// Search on the phone: what home kept is found from the menu's field, and the hardware Back closes the
// results before the menu, as it closes anything open over a screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { headerTitle, menu, openMenu } from '../support/frame';
import { homeShown } from './support/reader';
import { phoneForEachTest } from './support/phones';

const phones = phoneForEachTest();

/** True once the reply under `key` is kept: it is, in a task after its screen is drawn. */
function isKept(page: Page, key: string): Promise<boolean> {
  return page.evaluate((k) => new Promise<boolean>((resolve) => {
    const open = indexedDB.open('quenmarl-kept');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('replies')) { db.close(); resolve(false); return; }
      const req = db.transaction('replies').objectStore('replies').get(k);
      req.onsuccess = () => { db.close(); resolve(req.result !== undefined); };
      req.onerror = () => { db.close(); resolve(false); };
    };
    open.onerror = () => resolve(false);
  }), key);
}

describe('search on Android', () => {
  it('finds an article home kept; Back closes the results, then the menu, and the app stays', async () => {
    const phone = await phones.create('android');
    const page = await phone.start();
    await homeShown(page);
    await phone.native.callTo('App', 'addListener', (o) => o.eventName === 'backButton');
    const homeTitle = page.getByRole('region', { name: 'Woodworking News' }).locator('.home-item__title').first();
    await homeTitle.waitFor();
    const title = ((await homeTitle.textContent()) ?? '').trim();
    await expect.poll(() => isKept(page, 'qme/homefeed')).toBe(true);

    await openMenu(page);
    await menu(page).getByRole('searchbox', { name: 'Search' }).fill(title.toUpperCase());
    await menu(page).getByRole('region', { name: 'Articles' }).getByRole('button', { name: title }).first().waitFor();

    await phone.pressBack();
    await menu(page).getByRole('button', { name: 'Home', exact: true }).waitFor();
    expect(await menu(page).getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('');
    await phone.pressBack();
    await menu(page).waitFor({ state: 'hidden' });
    expect(await headerTitle(page).textContent()).toBe('Home');
    expect(phone.native.callNames()).not.toContain('App.minimizeApp');
  });
});
