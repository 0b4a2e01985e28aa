// The saved items' store: its own bound (nothing dropped at it), the order of saving, the toggle, both
// editions side by side, and a store that refuses, fails or never answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_READ_MS } from '../../www/app/keptStore';
import { createSavedItemsStore, SAVED_LIMIT, savedKey, type SavedItem } from '../../www/app/savedItemsStore';
import type { BulkStore } from '../../www/platform/ports';
import { FakeBulkStore } from '../support/fakePlatform';

// The clock stands at 10:00 until a test moves it, so saves made in a row share one time, and the
// store's wait for an answer passes only when a test advances it.
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(new Date(2014, 2, 5, 10, 0, 0)); });
afterEach(() => { vi.useRealTimers(); });

const article = (id: string, edition = 'Europe'): Omit<SavedItem, 'savedAt'> => ({
  edition, kind: 'newsDetails', id, title: `Article ${id}`, text: JSON.stringify([{ post_id: id, post_title: `Article ${id}` }]),
});
/**
 * Keeps the order of the list, so one comparison checks both which items are there and how they
 * are sorted.
 */
const names = (items: SavedItem[]) => items.map((i) => `${i.edition}/${i.kind}/${i.id}`);

/** A bulk store whose every call waits for ever, as a hung IndexedDB does. */
const stalled: BulkStore = {
  // These promises neither resolve nor reject, so a call on this store can end only through a time
  // limit set by its caller.
  getMany: () => new Promise(() => {}), keys: () => new Promise(() => {}), setMany: () => new Promise(() => {}),
  delMany: () => new Promise(() => {}), clear: () => new Promise(() => {}),
};

describe('saved items', () => {
  it('are listed newest saved first, both editions together, the same id apart by edition and kind', async () => {
    const saved = createSavedItemsStore(new FakeBulkStore());
    // The clock stands still between the saves: the order is still the order of saving.
    await saved.save(article('812'));
    await saved.save(article('812', 'America'));
    await saved.save({ ...article('812'), kind: 'interviewDetails' });
    // The clock goes back an hour before the fourth save. That item is still expected first, so
    // the order cannot rest on the bare clock time: 9:00 would sort it below the three saved at
    // 10:00.
    vi.setSystemTime(new Date(2014, 2, 5, 9, 0, 0));
    await saved.save({ ...article('73'), kind: 'eventDetails' });
    expect(names(await saved.list())).toEqual(['Europe/eventDetails/73', 'Europe/interviewDetails/812', 'America/newsDetails/812', 'Europe/newsDetails/812']);
    expect(await saved.find({ edition: 'America', kind: 'newsDetails', id: '812' })).toMatchObject({ title: 'Article 812', edition: 'America' });
    expect(await saved.find({ edition: 'America', kind: 'newsDetails', id: '813' })).toBeUndefined();
  });

  it('toggle: saving again moves an item to the top without a second copy, taking out removes it', async () => {
    const bulk = new FakeBulkStore();
    const saved = createSavedItemsStore(bulk);
    await saved.save(article('1'));
    await saved.save(article('2'));
    // Same edition, kind and id as the first save, so it replaces that entry, title included.
    // Saving 1, 2, 1 therefore lists 1 and then 2, two items and not three.
    await saved.save({ ...article('1'), title: 'Article 1, newer' });
    expect((await saved.list()).map((i) => i.title)).toEqual(['Article 1, newer', 'Article 2']);
    expect(await saved.remove({ edition: 'Europe', kind: 'newsDetails', id: '1' })).toBe(true);
    expect(names(await saved.list())).toEqual(['Europe/newsDetails/2']);
    // What is in the store reads the same in the next run.
    expect(names(await createSavedItemsStore(bulk).list())).toEqual(['Europe/newsDetails/2']);
  });

  it(`at ${SAVED_LIMIT} items refuses a new one and drops none; an item saved already can still be saved again`, async () => {
    const saved = createSavedItemsStore(new FakeBulkStore());
    // Odd ids go to Europe and even ones to America, so the limit is reached by both editions
    // together and not by either alone. The id 201 used below is a new item only while SAVED_LIMIT
    // is under 201.
    for (let i = 1; i <= SAVED_LIMIT; i++) expect(await saved.save(article(String(i), i % 2 ? 'Europe' : 'America'))).toBe('saved');
    expect(await saved.save(article('201'))).toBe('full');
    const all = await saved.list();
    expect(all).toHaveLength(SAVED_LIMIT);
    expect(names(all)).not.toContain('Europe/newsDetails/201');
    expect(await saved.save(article('1'))).toBe('saved');
    // Id 2 is even and so was saved under America; the key has to name that edition to free a
    // place. The item refused before then fits.
    await saved.remove({ edition: 'America', kind: 'newsDetails', id: '2' });
    expect(await saved.save(article('201'))).toBe('saved');
  });

  it('tells its listeners of every change, until they stop', async () => {
    const saved = createSavedItemsStore(new FakeBulkStore());
    const heard = vi.fn();
    const stop = saved.onChange(heard);
    await saved.save(article('1'));
    await saved.remove({ edition: 'Europe', kind: 'newsDetails', id: '1' });
    await saved.clear();
    // Save, remove and clear count one each. The clear is told too, although the removal has
    // already left the store empty.
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    await saved.save(article('2'));
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('leaves out an entry that does not read as an item', async () => {
    const bulk = new FakeBulkStore();
    const good = { ...article('1'), savedAt: 5 };
    // Entries are put straight into the bulk data, past the store's own checks. This one is sound:
    // its key is formed from its own fields, and it has a savedAt.
    bulk.data.set(savedKey(good), good);
    // The key fits the value here, so it is the kind alone that rules the entry out.
    bulk.data.set(savedKey({ ...good, id: '2' }), { ...good, id: '2', kind: 'comments' });
    // The key names id 3 while the value says 4. An entry whose key and content disagree is left
    // out, not listed under either id.
    bulk.data.set('["Europe","newsDetails","3"]', { ...good, id: '4' });
    bulk.data.set(savedKey({ ...good, id: '5' }), 'text');
    expect(names(await createSavedItemsStore(bulk).list())).toEqual(['Europe/newsDetails/1']);
  });
});

describe('a store that does not serve', () => {
  it('refused (private mode): saving says so, and listing rejects for the screen to say so', async () => {
    const bulk = new FakeBulkStore();
    bulk.refused = true;
    const saved = createSavedItemsStore(bulk);
    expect(await saved.save(article('1'))).toBe('failed');
    await expect(saved.list()).rejects.toThrow();
  });

  it('a failed write leaves what was saved before, read again from the store', async () => {
    const bulk = new FakeBulkStore();
    const saved = createSavedItemsStore(bulk);
    await saved.save(article('1'));
    bulk.full = true;
    expect(await saved.save(article('2'))).toBe('failed');
    bulk.full = false;
    // Only item 1 is listed: the item whose write failed must not linger in memory as if it had
    // been saved.
    expect(names(await saved.list())).toEqual(['Europe/newsDetails/1']);
  });

  it('one that never answers fails within its wait, then at once for the rest of the run', async () => {
    const saved = createSavedItemsStore(stalled);
    const listed = saved.list();
    // The expectation is attached before the clock moves. The list rejects while the timers
    // advance, and a rejection with no handler yet would be reported as unhandled.
    const failedList = expect(listed).rejects.toThrow(/did not answer/);
    await vi.advanceTimersByTimeAsync(STORE_READ_MS);
    await failedList;
    // No second wait: the next calls fail straight away.
    let outcome: string | undefined;
    void saved.save(article('1')).then((o) => { outcome = o; });
    // Advancing by 0 ms lets settled promises run on without letting any wait pass. The outcome is
    // set by then only if the save failed without starting a new wait; awaiting it directly would
    // hang on the faked clock if it had.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe('failed');
    expect(await saved.remove({ edition: 'Europe', kind: 'newsDetails', id: '1' })).toBe(false);
    expect(await saved.clear()).toBe(false);
  });
});
