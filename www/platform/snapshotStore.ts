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
  try { return typeof window === 'undefined' ? null : window.localStorage; } catch { return null; }
}

export function createSnapshotStore(storage: () => Storage | null = pageStorage, prefix = SNAPSHOT_PREFIX): SnapshotStore {
  const quietly = <T>(run: (s: Storage) => T, otherwise: T): T => {
    try {
      const s = storage();
      return s ? run(s) : otherwise;
    } catch {
      return otherwise;
    }
  };
  return {
    get: (key) => quietly((s) => {
      const text = s.getItem(prefix + key);
      return text === null ? undefined : JSON.parse(text) as unknown;
    }, undefined),
    has: (key) => quietly((s) => s.getItem(prefix + key) !== null, false),
    set: (key, value) => quietly((s) => s.setItem(prefix + key, JSON.stringify(value)), undefined),
    remove: (key) => quietly((s) => s.removeItem(prefix + key), undefined),
    clear: () => quietly((s) => {
      const ours: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const name = s.key(i);
        if (name?.startsWith(prefix)) ours.push(name);
      }
      for (const name of ours) s.removeItem(name);
    }, undefined),
  };
}
