// A bulk store on IndexedDB, through idb-keyval: one database with one object store. The kept content and
// the reader's saved items each have a database of their own, so emptying one never touches the other.
import { clear, createStore, delMany, getMany, keys, setMany, type UseStore } from 'idb-keyval';
import type { BulkStore } from './ports';

export const BULK_DB_NAME = 'quenmarl-kept';
export const BULK_STORE_NAME = 'replies';
export const SAVED_DB_NAME = 'quenmarl-saved';
export const SAVED_STORE_NAME = 'items';

/**
 * `openNow`: open the database at once (start-up waits on something else meanwhile), else at the first
 * call. `readNow`, with `openNow`: read these entries at once too; the first read of nothing but them,
 * before any write, is answered from that read, so it lands while start-up still waits on the rest.
 */
export function createBulkStore(dbName = BULK_DB_NAME, storeName = BULK_STORE_NAME, openNow = false, readNow: readonly string[] = []): BulkStore {
  // Where IndexedDB is missing or refused, the first call rejects instead of the start throwing.
  let store: UseStore | null = null;
  const use = (): UseStore => (store ??= createStore(dbName, storeName));
  const run = <T>(op: (s: UseStore) => Promise<T>): Promise<T> => {
    try {
      return op(use());
    } catch (err) {
      return Promise.reject(err);
    }
  };
  let early: Promise<Map<string, unknown>> | null = null;
  if (openNow) {
    try { use(); } catch { /* no IndexedDB here: every call says so */ }
    if (readNow.length > 0) {
      const wanted = [...readNow];
      early = run((s) => getMany(wanted, s)).then((values) => new Map(wanted.map((k, i) => [k, values[i]])));
      early.catch(() => { /* answered to the read that takes it */ });
    }
  }
  /** Takes the early read for `wanted` when it covers it; it serves one read, and none after a write. */
  const takeEarly = (wanted: string[]): Promise<unknown[]> | null => {
    const read = early;
    if (!read || !wanted.every((k) => readNow.includes(k))) return null;
    early = null;
    return read.then((values) => wanted.map((k) => values.get(k)));
  };
  const writing = <T>(op: (s: UseStore) => Promise<T>): Promise<T> => {
    early = null;
    return run(op);
  };
  return {
    getMany: (wanted) => takeEarly(wanted) ?? run((s) => getMany(wanted, s)),
    keys: () => run((s) => keys<IDBValidKey>(s)).then((all) => all.map(String)),
    setMany: (entries) => writing((s) => setMany(entries, s)),
    delMany: (keys) => writing((s) => delMany(keys, s)),
    clear: () => writing((s) => clear(s)),
  };
}
