// The reader's saved items ("Save" on an article, interview or event page): each with the detail reply as
// the service sent it, so it opens without a connection. They live in a bulk store of their own, apart
// from the kept content: its bound and its eviction never reach them, and its "Clear" only when the reader
// says so. They have a bound of their own, a number of items; at the bound saving is refused, never is an
// item dropped to make room. A store that does not answer fails the call, as the kept content's does.
import type { BulkStore } from '../platform/ports';
import { isRecord } from '../service/read';
import { guardStore } from './keptStore';

export type SavedKind = 'newsDetails' | 'eventDetails' | 'interviewDetails';

export interface SavedItem {
  edition: string;
  kind: SavedKind;
  id: string;
  title: string;
  /** the detail reply's text as the service sent it */
  text: string;
  savedAt: number;
}

/** What names a saved item: one per edition, kind and id. */
export type SavedItemRef = Pick<SavedItem, 'edition' | 'kind' | 'id'>;

/** At most this many items are saved, in both editions together. */
export const SAVED_LIMIT = 200;

export const SAVED_KINDS: readonly SavedKind[] = ['newsDetails', 'eventDetails', 'interviewDetails'];

/** saved: the item is saved (or was already); full: the bound is reached, nothing changed; failed: the store refused or did not answer. */
export type SaveOutcome = 'saved' | 'full' | 'failed';

export interface SavedItemsStore {
  /** Every saved item, newest saved first; rejects when the store cannot be read. */
  list(): Promise<SavedItem[]>;
  /** The saved item, undefined when it is not saved; rejects when the store cannot be read. */
  find(ref: SavedItemRef): Promise<SavedItem | undefined>;
  /** Saves the item, or its newer copy when it is saved already. Never rejects. */
  save(item: Omit<SavedItem, 'savedAt'>): Promise<SaveOutcome>;
  /** Takes the item out; false when the store did not. Never rejects. */
  remove(ref: SavedItemRef): Promise<boolean>;
  /** Takes every item out; false when the store did not. Never rejects. */
  clear(): Promise<boolean>;
  /** Calls `listener` after every change; returns the call that stops it. */
  onChange(listener: () => void): () => void;
}

/** The store's key of an item; the parts are the item's own, kept apart however they are spelt. */
export function savedKey(ref: SavedItemRef): string {
  return JSON.stringify([ref.edition, ref.kind, ref.id]);
}

function isSavedItem(v: unknown): v is SavedItem {
  return isRecord(v) && typeof v.edition === 'string' && v.edition !== '' && SAVED_KINDS.includes(v.kind as SavedKind)
    && typeof v.id === 'string' && v.id !== '' && typeof v.title === 'string' && typeof v.text === 'string'
    && typeof v.savedAt === 'number' && Number.isFinite(v.savedAt);
}

const newestFirst = (a: SavedItem, b: SavedItem) => b.savedAt - a.savedAt;

export function createSavedItemsStore(bulk: BulkStore, now: () => number = Date.now, limit = SAVED_LIMIT): SavedItemsStore {
  const store = guardStore(bulk);
  /** What the store holds, by key, once read; read again after a write that failed. */
  let items: Map<string, SavedItem> | null = null;
  const listeners = new Set<() => void>();
  // One call at a time, each on what the one before left.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op);
    queue = run.catch(() => { items = null; });
    return run;
  };

  async function load(): Promise<Map<string, SavedItem>> {
    if (items) return items;
    const keys = await store.keys();
    const values = keys.length > 0 ? await store.getMany(keys) : [];
    const read = new Map<string, SavedItem>();
    // An entry that no longer reads as an item (another version's, a damaged one) is left out.
    values.forEach((v, i) => { if (isSavedItem(v) && savedKey(v) === keys[i]) read.set(keys[i], v); });
    items = read;
    return read;
  }

  const changed = () => { for (const listener of [...listeners]) { try { listener(); } catch { /* a listener's fault is its own */ } } };

  return {
    // Copies: what a caller does with an item never changes the store's.
    list: () => serial(async () => [...(await load()).values()].sort(newestFirst).map((i) => ({ ...i }))),

    find: (ref) => serial(async () => {
      const item = (await load()).get(savedKey(ref));
      return item && { ...item };
    }),

    save(item) {
      return serial(async (): Promise<SaveOutcome> => {
        const held = await load();
        const key = savedKey(item);
        if (!held.has(key) && held.size >= limit) return 'full';
        // Each save is later than every one before, so the order holds even where the clock stands still.
        const newest = Math.max(0, ...[...held.values()].map((i) => i.savedAt));
        const saved: SavedItem = {
          edition: item.edition, kind: item.kind, id: item.id, title: item.title, text: item.text,
          savedAt: Math.max(now(), newest + 1),
        };
        await store.setMany([[key, saved]]);
        held.set(key, saved);
        changed();
        return 'saved';
      }).catch((): SaveOutcome => 'failed');
    },

    remove(ref) {
      return serial(async () => {
        const key = savedKey(ref);
        await store.delMany([key]);
        items?.delete(key);
        changed();
        return true;
      }).catch(() => false);
    },

    clear() {
      return serial(async () => {
        await store.clear();
        items = new Map();
        changed();
        return true;
      }).catch(() => false);
    },

    onChange(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}
