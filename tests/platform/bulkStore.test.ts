/*
 * Checks the bulk store's early read: with openNow the home's entries are asked for when the store
 * is created, and that one answer serves the first read that needs no other keys. A second read, a
 * write, a removal or a clear uses it up, after which the database is asked again. The cases tell
 * the two apart by the list of reads the mocked database records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBulkStore } from '../../www/platform/bulkStore';
import { keptHomeKeys } from '../../www/app/keptContent';

// idb-keyval over an in-memory database: every read of the store is counted, and a read can be made to fail.
const db = vi.hoisted(() => ({ data: new Map<string, unknown>(), reads: [] as string[][], failNextRead: false }));

// The mock is lifted above the imports, so it can rely only on what vi.hoisted has made ready,
// which is why db is created that way.
vi.mock('idb-keyval', () => ({
  createStore: () => 'store',
  getMany: (keys: string[]) => {
    db.reads.push([...keys]);
    // The read is recorded before it fails, and the flag is spent at once, so just one read is
    // refused.
    if (db.failNextRead) { db.failNextRead = false; return Promise.reject(new Error('The store refused the read')); }
    return Promise.resolve(keys.map((k) => db.data.get(k)));
  },
  setMany: (entries: [string, unknown][]) => { for (const [k, v] of entries) db.data.set(k, v); return Promise.resolve(); },
  delMany: (keys: string[]) => { for (const k of keys) db.data.delete(k); return Promise.resolve(); },
  clear: () => { db.data.clear(); return Promise.resolve(); },
  keys: () => Promise.resolve([...db.data.keys()]),
}));

const HOME = keptHomeKeys(['qme', 'qmusa']);

beforeEach(() => {
  // A fresh map for each case; "qmusa/banners" is left out of it, so reading that key gives
  // undefined.
  db.data = new Map([['qme/homefeed', 'Europe feed'], ['qmusa/homefeed', 'America feed'], ['qme/newsList', 'news']]);
  db.reads = [];
  db.failNextRead = false;
});

describe('the kept home, read while start-up waits on the rest', () => {
  it('is read once, at once, and answers the first read of its entries', async () => {
    const bulk = createBulkStore('kept', 'replies', true, HOME);
    expect(db.reads).toEqual([HOME]);
    await expect(bulk.getMany(['qmusa/homefeed', 'qmusa/banners'])).resolves.toEqual(['America feed', undefined]);
    // Still one: the answer, the missing entry included, came from the early read.
    expect(db.reads).toHaveLength(1);
  });

  it.each([
    ['a second read', async (bulk: ReturnType<typeof createBulkStore>) => { await bulk.getMany(['qme/homefeed']); }],
    ['a write', async (bulk: ReturnType<typeof createBulkStore>) => { await bulk.setMany([['qme/homefeed', 'newer feed']]); }],
    ['a removal', async (bulk: ReturnType<typeof createBulkStore>) => { await bulk.delMany(['qme/homefeed']); }],
    ['emptying the store', async (bulk: ReturnType<typeof createBulkStore>) => { await bulk.clear(); }],
  ])('after %s the store itself answers, so nothing stale is read', async (_what, before) => {
    const bulk = createBulkStore('kept', 'replies', true, HOME);
    await before(bulk);
    // Taken from the database after the step before it: "Europe feed" after a mere read, "newer
    // feed" after the write, undefined after the removal or the emptying. The early answer would
    // be "Europe feed" in all four.
    const expected = db.data.get('qme/homefeed');
    // Counted after that step too, so the one additional read can only be that of the getMany
    // below.
    const reads = db.reads.length;
    await expect(bulk.getMany(['qme/homefeed'])).resolves.toEqual([expected]);
    expect(db.reads).toHaveLength(reads + 1);
  });

  it('a read beyond its entries goes to the store, and the early read still serves the home', async () => {
    const bulk = createBulkStore('kept', 'replies', true, HOME);
    await expect(bulk.getMany(['qme/homefeed', 'qme/newsList'])).resolves.toEqual(['Europe feed', 'news']);
    await expect(bulk.getMany(['qme/homefeed'])).resolves.toEqual(['Europe feed']);
    // Three reads were asked for in all, counting the early one, and two reached the database. A
    // request that goes past the early read must therefore not use it up.
    expect(db.reads).toEqual([HOME, ['qme/homefeed', 'qme/newsList']]);
  });

  it('a failed early read fails the read it answers, as the store would, and the next read asks again', async () => {
    // Has to be set before the store is created, as the early read starts there and is the one to
    // fail.
    db.failNextRead = true;
    const bulk = createBulkStore('kept', 'replies', true, HOME);
    await expect(bulk.getMany(['qme/homefeed'])).rejects.toThrow('refused');
    await expect(bulk.getMany(['qme/homefeed'])).resolves.toEqual(['Europe feed']);
  });

  it('nothing is read before the first call without openNow (a browser)', async () => {
    const bulk = createBulkStore('kept', 'replies', false, HOME);
    expect(db.reads).toEqual([]);
    await expect(bulk.getMany(['qme/homefeed'])).resolves.toEqual(['Europe feed']);
    // The first call asks for its own key only, not for the home's whole list.
    expect(db.reads).toEqual([['qme/homefeed']]);
  });
});
