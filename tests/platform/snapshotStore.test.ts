/*
 * Checks the snapshot store over the browser's localStorage: writing and reading back, a broken
 * value, and a storage that throws. createSnapshotStore uses localStorage when given nothing, and
 * otherwise the storage its function argument returns. The tests share localStorage, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSnapshotStore, SNAPSHOT_PREFIX } from '../../www/platform/snapshotStore';

beforeEach(() => { localStorage.clear(); });

describe('the snapshot store', () => {
  it('keeps values as JSON under its own names, and clears only those', () => {
    localStorage.setItem('CapacitorStorage.quenmarl_user', '{"name":"kept"}');
    const snapshot = createSnapshotStore();
    snapshot.set('qme/homefeed', { text: '{}', fetchedAt: 1 });
    expect(localStorage.getItem(`${SNAPSHOT_PREFIX}qme/homefeed`)).toBe('{"text":"{}","fetchedAt":1}');
    expect(snapshot.has('qme/homefeed')).toBe(true);
    expect(snapshot.get('qme/homefeed')).toEqual({ text: '{}', fetchedAt: 1 });
    snapshot.set('qme/banners', []);
    snapshot.remove('qme/banners');
    expect(snapshot.has('qme/banners')).toBe(false);
    // Has to pick entries by prefix, since clearing the whole of localStorage would take the user
    // record too.
    snapshot.clear();
    expect(snapshot.get('qme/homefeed')).toBeUndefined();
    // The reader's record beside it is never touched.
    expect(localStorage.getItem('CapacitorStorage.quenmarl_user')).toBe('{"name":"kept"}');
  });

  it('reads a damaged value as none', () => {
    // The JSON breaks off after the colon, so parsing it throws.
    localStorage.setItem(`${SNAPSHOT_PREFIX}qme/homefeed`, '{"text":');
    expect(createSnapshotStore().get('qme/homefeed')).toBeUndefined();
  });

  const throwing = (what: 'storage' | 'write'): Storage => {
    // Browsers can throw on mere access to the storage, before any method is called.
    if (what === 'storage') throw new DOMException('The storage is switched off', 'SecurityError');
    // A full storage: it reads, and refuses every write.
    return {
      length: 0, key: () => null, getItem: () => null, removeItem() {}, clear() {},
      setItem() { throw new DOMException('The quota has been exceeded', 'QuotaExceededError'); },
    };
  };
  it.each(['storage', 'write'] as const)('a refused %s reads as empty and throws nothing', (what) => {
    // Passing a function lets that refusal happen inside the store, which can then catch it.
    const snapshot = createSnapshotStore(() => throwing(what));
    expect(() => snapshot.set('qme/homefeed', { text: '{}' })).not.toThrow();
    expect(snapshot.get('qme/homefeed')).toBeUndefined();
    expect(snapshot.has('qme/homefeed')).toBe(false);
    expect(() => { snapshot.remove('qme/homefeed'); snapshot.clear(); }).not.toThrow();
  });
});
