// What the app keeps in IndexedDB, read and written from the test's side of the page.
import type { Page } from 'playwright-core';
import { HOME_KINDS } from '../../www/app/keptContent';
import { SNAPSHOT_PREFIX } from '../../www/platform/snapshotStore';

export interface StoredEntry { key: string; kind: string; text: string; bytes: number }

/** Every kept entry with its reply's UTF-8 size; the store's index is left out. */
export function keptEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(() => new Promise<StoredEntry[]>((resolve) => {
    const open = indexedDB.open('quenmarl-kept');
    open.onerror = () => resolve([]);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('replies')) { db.close(); resolve([]); return; }
      const store = db.transaction('replies').objectStore('replies');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        const out: StoredEntry[] = [];
        keys.result.forEach((key, i) => {
          const v = values.result[i] as { kind?: string; text?: string } | undefined;
          if (String(key) === 'index' || !v || typeof v.text !== 'string') return;
          out.push({ key: String(key), kind: String(v.kind), text: v.text, bytes: new TextEncoder().encode(v.text).length });
        });
        resolve(out);
      };
      values.onerror = () => { db.close(); resolve([]); };
    };
  }));
}

/**
 * Writes `text` as the kept reply under `key` (e.g. "qme/homefeed"), as the app would have kept it now: in
 * the store, and for a home reply in the snapshot beside it that a start reads first.
 */
export function writeKept(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(([k, t, prefix, homeKinds]) => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('quenmarl-kept');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const [edition, kind, id = ''] = k.split('/');
      const entry = { edition, kind, id, text: t, fetchedAt: Date.now() };
      const tx = db.transaction('replies', 'readwrite');
      tx.objectStore('replies').put(entry, k);
      tx.oncomplete = () => {
        db.close();
        if (homeKinds.includes(kind)) localStorage.setItem(prefix + k, JSON.stringify(entry));
        resolve();
      };
      tx.onerror = () => { db.close(); reject(tx.error); };
    };
  }), [key, text, SNAPSHOT_PREFIX, [...HOME_KINDS] as string[]] as const);
}

/** Requests to the content service: its scripts and its pictures. The app's own files stay reachable. */
export const isService = (url: URL) => /\.php$/.test(url.pathname) || url.pathname.includes('/files/');

/** A page of the same browser context (same IndexedDB), set up by `setUp` before the app loads. */
export async function sameContextPage(first: Page, url: string, setUp: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await first.context().newPage();
  await setUp(page);
  await page.goto(url);
  return page;
}
