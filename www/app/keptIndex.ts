// The kept content's index: every kept reply with its size and age, so that all of it stays within its
// bound, the oldest opened pages going first. A chunk of its own: it is needed at the first write, never
// before the first paint.
import type { BulkStore } from '../platform/ports';
import { isRecord } from '../service/read';
import type { EndpointName } from '../service/endpoints';

/** Of each kind of opened page (articles, events, interviews) this many are kept per edition. */
export const KEPT_OPENED_PER_KIND = 50;
/** The store's entry that lists every kept reply with its size and age. */
export const KEPT_INDEX_KEY = 'index';

/** Where a reply is kept: one entry per key; `id` tells apart what shares a key over time (the month). */
export interface KeptSlot { key: string; edition: string; kind: EndpointName; id: string }

export interface KeptEntry { edition: string; kind: EndpointName; id: string; text: string; fetchedAt: number }

export interface IndexItem { key: string; edition: string; kind: EndpointName; id: string; size: number; at: number }

const OPENED_KINDS: readonly EndpointName[] = ['newsDetails', 'eventDetails', 'interviewDetails'];
/** The kinds that go first when room is needed: opened pages and the comments that belong to them. */
const EVICTED_FIRST: readonly EndpointName[] = [...OPENED_KINDS, 'comments'];

/** Bytes of `s` in UTF-8, without building the encoded text. */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) { n += 4; i += 1; }
    else n += 3;
  }
  return n;
}

function isIndexItem(v: unknown): v is IndexItem {
  return isRecord(v) && typeof v.key === 'string' && typeof v.edition === 'string' && typeof v.kind === 'string'
    && typeof v.id === 'string' && typeof v.size === 'number' && Number.isFinite(v.size) && typeof v.at === 'number';
}

/** The keys to drop so that every kind of opened page keeps its newest 50 and all fits `limit`. */
export function keysToEvict(items: readonly IndexItem[], limit: number): string[] {
  const out = new Set<string>();
  let total = items.reduce((sum, i) => sum + i.size, 0);
  const remove = (key: string) => {
    if (out.has(key)) return;
    const item = items.find((i) => i.key === key);
    if (!item) return;
    out.add(key);
    total -= item.size;
  };
  const evict = (item: IndexItem) => {
    remove(item.key);
    // An article's comments go with it.
    if (item.kind === 'newsDetails') remove(`${item.edition}/comments/${item.id}`);
  };
  const seen = new Map<string, number>();
  for (const item of [...items].sort((a, b) => b.at - a.at)) {
    if (!OPENED_KINDS.includes(item.kind)) continue;
    const group = `${item.edition}/${item.kind}`;
    const count = (seen.get(group) ?? 0) + 1;
    seen.set(group, count);
    if (count > KEPT_OPENED_PER_KIND) evict(item);
  }
  // The oldest opened pages go first; the lists and home only when those are all gone.
  const rank = (i: IndexItem) => (EVICTED_FIRST.includes(i.kind) ? 0 : 1);
  for (const item of [...items].sort((a, b) => rank(a) - rank(b) || a.at - b.at)) {
    if (total <= limit) break;
    evict(item);
  }
  return [...out];
}

export interface KeptWriter {
  /** Keeps `text` as the slot's reply, fetched at `fetchedAt`, and drops what no longer fits. */
  keep(slot: KeptSlot, text: string, fetchedAt: number): Promise<void>;
  /** Drops one entry (one that no longer reads). */
  drop(key: string): Promise<void>;
  /** Bytes kept in all, once every write asked for so far is done. */
  size(): Promise<number>;
  clear(): Promise<void>;
}

/** The writer over `store`; every call may reject with the store. */
export function createKeptWriter(store: BulkStore, limit: number): KeptWriter {
  let index: IndexItem[] | null = null;
  // Writes run one after the other, each on the index the one before left; a failed one leaves the
  // index to be read again. The caller hears of the failure; the queue goes on.
  let queue: Promise<void> = Promise.resolve();
  const serial = (op: () => Promise<void>): Promise<void> => {
    const run = queue.then(op);
    queue = run.catch(() => { index = null; });
    return run;
  };

  async function loadIndex(): Promise<IndexItem[]> {
    if (index) return index;
    const [stored] = await store.getMany([KEPT_INDEX_KEY]);
    const listed = Array.isArray(stored) && stored.every(isIndexItem) ? [...stored] : [];
    // Entries the index does not list are outside its bound (an earlier version let some slip past it,
    // or the index no longer reads): they go.
    const known = new Set(listed.map((i) => i.key));
    const stray = (await store.keys()).filter((k) => !known.has(k) && (k !== KEPT_INDEX_KEY || listed.length === 0));
    if (stray.length > 0) await store.delMany(stray);
    index = listed;
    return index;
  }

  return {
    keep(slot, text, fetchedAt) {
      const size = utf8Length(text);
      if (size > limit) return Promise.resolve();
      const entry: KeptEntry = { edition: slot.edition, kind: slot.kind, id: slot.id, text, fetchedAt };
      return serial(async () => {
        const items = (await loadIndex()).filter((i) => i.key !== slot.key);
        items.push({ key: slot.key, edition: slot.edition, kind: slot.kind, id: slot.id, size, at: fetchedAt });
        const evicted = keysToEvict(items, limit);
        const next = items.filter((i) => !evicted.includes(i.key));
        // The new reply itself may be what has to go (an article beside a large home): then it is not
        // written, and the one it replaces goes with the rest.
        const write: [string, unknown][] = evicted.includes(slot.key) ? [] : [[slot.key, entry]];
        if (evicted.length > 0) await store.delMany(evicted);
        await store.setMany([...write, [KEPT_INDEX_KEY, next]]);
        index = next;
      });
    },

    drop(key) {
      return serial(async () => {
        const next = (await loadIndex()).filter((i) => i.key !== key);
        await store.delMany([key]);
        await store.setMany([[KEPT_INDEX_KEY, next]]);
        index = next;
      });
    },

    async size() {
      await queue;
      return (await loadIndex()).reduce((sum, i) => sum + i.size, 0);
    },

    clear() {
      return serial(async () => {
        await store.clear();
        index = [];
      });
    },
  };
}

/** "1.8 MB", "240 KB": the size of the kept content as the profile shows it. */
export function keptSizeText(bytes: number): string {
  if (bytes >= 100_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${Math.round(bytes / 1_000)} KB`;
}
