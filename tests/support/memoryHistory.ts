// The router's history kept in memory, so router and start-up tests run without a browser address bar.
import type { AppHistory, HistoryState } from '../../www/app/router';

export function createMemoryHistory(start = '/'): AppHistory {
  const entries: { path: string; state: HistoryState | null }[] = [{ path: start, state: null }];
  let index = 0;
  const listeners = new Set<() => void>();
  return {
    get location() { return entries[index].path; },
    get state() { return entries[index].state; },
    // Pushing drops the entries ahead, as a browser does: with three entries and index 0, the last
    // two go and the new one becomes index 1.
    push(path, state) { entries.splice(index + 1, entries.length, { path, state }); index += 1; },
    replace(path, state) { entries[index] = { path, state }; },
    go(delta) {
      // Steps past either end are clamped, and a move that ends on the same entry notifies nobody.
      // `push` and `replace` don't call the listeners either.
      const next = Math.min(entries.length - 1, Math.max(0, index + delta));
      if (next === index) return;
      index = next;
      for (const moved of listeners) moved();
    },
    listen(moved) { listeners.add(moved); return () => { listeners.delete(moved); }; },
  };
}
