// Kept content: the last replies the reader saw, kept in the bulk store per edition, so that home is
// drawn at once at the next start and every screen once seen can be read again without a connection.
//
// What is kept is decided by the request's address alone: the home feed, banners and adverts, the first
// page of the news, interview and video lists, the events of the current month, the archive's current
// year, the feature page, and the articles, events and interviews opened (with the articles' comments).
// Each entry holds the reply as received, its edition (the address's database code) and when it was
// fetched. Only a reply its screen can show is kept, and what is read back is checked the same way.
// Kept content is only ever shown: it never counts as fetched, so no change flag or refresh stamp moves
// for it. A store that is refused, full or never answers leaves the app as it is without it: nothing waits
// on it for long, and My Profile says it is not available.
//
// The home replies are also kept, entry for entry, in a small synchronous snapshot beside the store: a
// start reads its home from there at once, and reads the store only when the snapshot has no home feed.
import type { BulkStore, Http } from '../platform/ports';
import type { SnapshotStore } from '../platform/snapshotStore';
import { endpoints, type EndpointName } from '../service/endpoints';
import { isRecord } from '../service/read';
import type { KeptReply } from '../service/keptReply';
import { isShownReply } from '../service/replyShapes';
import { isFailureReply } from '../service/request';
import type { KeptSlot, KeptWriter } from './keptIndex';
import { guardStore } from './keptStore';

/** All kept replies together stay within this many bytes (UTF-8). */
export const KEPT_LIMIT_BYTES = 5_000_000;

/**
 * The longest start-up waits for the kept home: a healthy read of it took 30 to 390 ms (median about
 * 100 ms) in Chromium at 6x CPU slowdown, 20 to 70 ms at 4x; a store that takes longer is started without.
 */
export const KEPT_START_WAIT_MS = 500;

/** The replies of home's three requests: read at every start, and also kept in the snapshot. */
export const HOME_KINDS: readonly EndpointName[] = ['homefeed', 'banners', 'adverts'];

/** The store key of a kept reply: its edition's database code, its kind and, for an item, the item's id. */
const keptKey = (edition: string, kind: EndpointName, id?: string) => (id === undefined ? `${edition}/${kind}` : `${edition}/${kind}/${id}`);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Where the reply to `url` is kept; null for a request whose reply is not kept. */
export function keptSlotOf(url: string, now: Date): KeptSlot | null {
  let parsed: URL;
  try { parsed = new URL(url); } catch { return null; }
  const script = parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1);
  const q = parsed.searchParams;
  const edition = q.get('db') ?? '';
  const mode = q.get('mode');
  const kind = (Object.keys(endpoints) as EndpointName[]).find((n) => endpoints[n].script === script && endpoints[n].mode === mode);
  if (!kind || edition === '') return null;
  const slot = (id: string, keyed = false): KeptSlot => ({ key: keptKey(edition, kind, keyed ? id : undefined), edition, kind, id });
  switch (kind) {
    case 'homefeed': case 'banners': case 'adverts': case 'feature':
      return slot('');
    case 'newsList': case 'interviewList': case 'videoList':
      return q.get('page') === '0' ? slot('') : null;
    case 'eventsList': {
      const month = `${String(now.getFullYear()).padStart(4, '0')}-${pad2(now.getMonth() + 1)}-01`;
      return q.get('startdate') === month ? slot(month) : null;
    }
    case 'archiveYear':
      return q.get('year') === String(now.getFullYear()) ? slot(q.get('year') ?? '') : null;
    case 'newsDetails': case 'interviewDetails': case 'comments': {
      const id = q.get('articleid') ?? '';
      return id === '' ? null : slot(id, true);
    }
    case 'eventDetails': {
      const id = q.get('eventid') ?? '';
      return id === '' ? null : slot(id, true);
    }
    default:
      return null;
  }
}

export interface KeptContent {
  /** Keeps a successful live reply to `url`, when it is one of the kept kinds. Never rejects. */
  keep(url: string, text: string): Promise<void>;
  /** The kept reply for a request to `url`; undefined when none is kept or it no longer reads. Never rejects. */
  read(url: string): Promise<KeptReply | undefined>;
  /** Reads the kept replies for these home requests into memory, for `preloaded`; true when any was kept. */
  preloadHome(urls: readonly string[]): Promise<boolean>;
  /** The reply for `url` read by `preloadHome`, of the same edition; synchronous. */
  preloaded(url: string): KeptReply | undefined;
  /** Bytes kept in all; null when the store cannot tell (refused, failing, not answering). Never rejects. */
  size(): Promise<number | null>;
  /** Empties the kept content; false when the store did not. Never rejects. */
  clear(): Promise<boolean>;
}

/** Whether `snapshot` holds a kept home feed of one of these editions (database codes). */
export function snapshotHasHome(snapshot: SnapshotStore, editions: readonly string[]): boolean {
  return editions.some((edition) => snapshot.has(keptKey(edition, 'homefeed')));
}

const NO_SNAPSHOT: SnapshotStore = { get: () => undefined, has: () => false, set() {}, remove() {}, clear() {} };

export function createKeptContent(
  bulk: BulkStore, now: () => number = Date.now, limit = KEPT_LIMIT_BYTES, snapshot: SnapshotStore = NO_SNAPSHOT,
): KeptContent {
  const store = guardStore(bulk);
  // The index and its bound are a chunk of their own, fetched at the first write: a start reads only.
  let writer: Promise<KeptWriter> | null = null;
  const writes = (): Promise<KeptWriter> => {
    writer ??= import('./keptIndex').then((m) => m.createKeptWriter(store, limit));
    // A chunk that could not be fetched is asked for again at the next write.
    writer.catch(() => { writer = null; });
    return writer;
  };
  const drop = (key: string) => {
    snapshot.remove(key);
    void writes().then((w) => w.drop(key)).catch(() => {});
  };
  const home = new Map<string, KeptReply>();

  /** The entries under the slots' keys, in one read of the store. */
  async function readSlots(slots: readonly KeptSlot[]): Promise<(KeptReply | undefined)[]> {
    let stored: unknown[];
    try { stored = await store.getMany(slots.map((s) => s.key)); } catch { return slots.map(() => undefined); }
    return slots.map((slot, i) => replyOf(slot, stored[i]));
  }

  /**
   * What was stored under the slot's key, if it is the slot's reply and still reads; an entry that does
   * not is dropped (`unreadable`: from the store and the snapshot, or from the snapshot alone).
   */
  function replyOf(slot: KeptSlot, stored: unknown, unreadable: (key: string) => void = drop): KeptReply | undefined {
    if (stored === undefined) return undefined;
    const entry = isRecord(stored) ? stored : null;
    const readable = entry && typeof entry.text === 'string' && entry.edition === slot.edition && entry.kind === slot.kind
      && typeof entry.id === 'string' && typeof entry.fetchedAt === 'number' && Number.isFinite(entry.fetchedAt);
    if (!entry || !readable) { unreadable(slot.key); return undefined; }
    // Last month's events under this month's key: not wrong, only not this reply.
    if (entry.id !== slot.id) return undefined;
    const text = entry.text as string;
    try {
      if (isFailureReply(text)) throw new Error('a failure reply');
      const value = JSON.parse(text) as unknown;
      if (!isShownReply(slot.kind, value)) throw new Error('not what its screen shows');
      return { text, value, fetchedAt: entry.fetchedAt as number };
    } catch {
      unreadable(slot.key);
      return undefined;
    }
  }

  /** The snapshot's replies for the home slots, when it has the feed; else null, and the store is read. */
  function homeFromSnapshot(slots: readonly KeptSlot[]): (KeptReply | undefined)[] | null {
    const replies = slots.map((slot) => replyOf(slot, snapshot.get(slot.key), (key) => snapshot.remove(key)));
    return slots.some((slot, i) => slot.kind === 'homefeed' && replies[i]) ? replies : null;
  }

  return {
    keep(url, text) {
      const slot = keptSlotOf(url, new Date(now()));
      if (!slot || typeof text !== 'string' || isFailureReply(text)) return Promise.resolve();
      // A reply of another shape (a maintenance object for the feed) would stand in for a good one.
      let value: unknown;
      try { value = JSON.parse(text); } catch { return Promise.resolve(); }
      if (!isShownReply(slot.kind, value)) return Promise.resolve();
      const fetchedAt = now();
      // The snapshot holds what the store holds: a store that refuses it leaves the start without it too.
      const mirrored = () => { if (HOME_KINDS.includes(slot.kind)) snapshot.set(slot.key, { edition: slot.edition, kind: slot.kind, id: slot.id, text, fetchedAt }); };
      return writes().then((w) => w.keep(slot, text, fetchedAt)).then(mirrored).catch(() => {});
    },

    async read(url) {
      const slot = keptSlotOf(url, new Date(now()));
      return slot ? (await readSlots([slot]))[0] : undefined;
    },

    async preloadHome(urls) {
      home.clear();
      const slots = urls.map((u) => keptSlotOf(u, new Date(now()))).filter((s): s is KeptSlot => s !== null && HOME_KINDS.includes(s.kind));
      const replies = homeFromSnapshot(slots) ?? await readSlots(slots);
      slots.forEach((slot, i) => { const r = replies[i]; if (r) home.set(slot.key, r); });
      return home.size > 0;
    },

    preloaded(url) {
      const slot = keptSlotOf(url, new Date(now()));
      return slot ? home.get(slot.key) : undefined;
    },

    size: () => writes().then((w) => w.size()).catch(() => null),

    clear() {
      home.clear();
      snapshot.clear();
      return writes().then((w) => w.clear()).then(() => true, () => false);
    },
  };
}

/** The HTTP port that keeps every successful reply of the kept kinds as it passes. */
export function keepingHttp(http: Http, kept: KeptContent): Http {
  return {
    async getText(url, options) {
      const outcome = await http.getText(url, options);
      // Kept in a task of its own, after the screen has handled the reply: keeping never holds it back.
      if (outcome.kind === 'reply' && outcome.status >= 200 && outcome.status < 300) setTimeout(() => { void kept.keep(url, outcome.text); }, 0);
      return outcome;
    },
  };
}

/** "Saved 2 h ago": how long ago kept content was fetched; a clock set back reads as "just now". */
export function savedAgo(fetchedAt: number, at: number): string {
  const minutes = Math.max(0, Math.floor((at - fetchedAt) / 60_000));
  if (minutes < 1) return 'Saved just now';
  if (minutes < 60) return `Saved ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `Saved ${hours} h ago`;
  return `Saved ${Math.floor(hours / 24)} d ago`;
}
