// A bulk store on IndexedDB, through idb-keyval: one database with one object store. The kept content and
// the reader's saved items each have a database of their own, so emptying one never touches the other.
import { clear, createStore, delMany, getMany, keys, setMany, type UseStore } from 'idb-keyval';
import type { BulkStore } from './ports';

export const BULK_DB_NAME = 'quenmarl-kept';
export const BULK_STORE_NAME = 'replies';
export const SAVED_DB_NAME = 'quenmarl-saved';
export const SAVED_STORE_NAME = 'items';

/** `openNow`: open the database at once (start-up waits on something else meanwhile), else at the first call. */
export function createBulkStore(dbName = BULK_DB_NAME, storeName = BULK_STORE_NAME, openNow = false): BulkStore {
  // Where IndexedDB is missing or refused, the first call rejects instead of the start throwing.
  let store: UseStore | null = null;
  const use = (): UseStore => (store ??= createStore(dbName, storeName));
  if (openNow) {
    try { use(); } catch { /* no IndexedDB here: every call says so */ }
  }
  const run = <T>(op: (s: UseStore) => Promise<T>): Promise<T> => {
    try {
      return op(use());
    } catch (err) {
      return Promise.reject(err);
    }
  };
  return {
    getMany: (wanted) => run((s) => getMany(wanted, s)),
    keys: () => run((s) => keys<IDBValidKey>(s)).then((all) => all.map(String)),
    setMany: (entries) => run((s) => setMany(entries, s)),
    delMany: (keys) => run((s) => delMany(keys, s)),
    clear: () => run((s) => clear(s)),
  };
}
