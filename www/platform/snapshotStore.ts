// A few small entries in the web view's own synchronous storage (localStorage), for what a start must
// read before anything else can answer: the kept home of each edition, so that home is painted without
// waiting for the kept content's database to open. Nothing here throws: a storage that is switched off,
// refused or full reads as empty, and what it could not keep is simply not there at the next start.

export interface SnapshotStore {
  /** The value kept under `key`; undefined when none is, or it no longer reads. */
  get(key: string): unknown;
  /** Whether an entry is kept under `key`, without reading it. */
  has(key: string): boolean;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Removes every entry of this store, and nothing else of the page's storage. */
  clear(): void;
}

/** The names the entries have in localStorage. */
export const SNAPSHOT_PREFIX = 'quenmarl-kept.';

function pageStorage(): Storage | null {
  return typeof window === 'undefined' ? null : window.localStorage;
}

export function createSnapshotStore(storage: () => Storage | null = pageStorage): SnapshotStore {
  const run = <T>(op: (s: Storage) => T, otherwise: T): T => {
    try {
      const s = storage();
      return s ? op(s) : otherwise;
    } catch {
      return otherwise;
    }
  };
  const name = (key: string) => SNAPSHOT_PREFIX + key;
  return {
    get: (key) => run((s) => {
      const text = s.getItem(name(key));
      return text === null ? undefined : JSON.parse(text) as unknown;
    }, undefined),
    has: (key) => run((s) => s.getItem(name(key)) !== null, false),
    set: (key, value) => run((s) => s.setItem(name(key), JSON.stringify(value)), undefined),
    remove: (key) => run((s) => s.removeItem(name(key)), undefined),
    clear: () => run((s) => {
      for (const n of Object.keys(s)) if (n.startsWith(SNAPSHOT_PREFIX)) s.removeItem(n);
    }, undefined),
  };
}
