// The bulk store as the kept content uses it: a store that does not answer (a hung IndexedDB, as a web
// view can have after a crash) must not hold anything up. A call not answered in time fails, and the
// store counts as failed for the rest of the run: every later call fails at once, so the app goes on
// without it instead of waiting again at every screen.
import type { BulkStore } from '../platform/ports';

/** A read that a healthy store answers in a few tens of milliseconds, even on a slow phone. */
export const STORE_READ_MS = 3_000;
/** A write of up to the whole bound (5 MB) on a slow phone. */
export const STORE_WRITE_MS = 15_000;

export function guardStore(store: BulkStore, readMs = STORE_READ_MS, writeMs = STORE_WRITE_MS): BulkStore {
  let failed = false;
  const guard = <T>(ms: number, call: () => Promise<T>): Promise<T> => (failed
    ? Promise.reject(new Error('the store did not answer before'))
    : new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => { failed = true; reject(new Error(`the store did not answer within ${ms} ms`)); }, ms);
      call().then(resolve, reject).finally(() => clearTimeout(timer));
    }));
  return {
    getMany: (keys) => guard(readMs, () => store.getMany(keys)),
    keys: () => guard(readMs, () => store.keys()),
    setMany: (entries) => guard(writeMs, () => store.setMany(entries)),
    delMany: (keys) => guard(writeMs, () => store.delMany(keys)),
    clear: () => guard(writeMs, () => store.clear()),
  };
}

/** `promise`'s value, or `fallback` once `ms` have passed without one; never rejects (a rejection is `fallback`). */
export function settleWithin<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then((v) => { clearTimeout(timer); resolve(v); }, () => { clearTimeout(timer); resolve(fallback); });
  });
}
