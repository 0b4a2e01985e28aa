// The Saved screen's model: both editions, newest saved first, each opened with its edition; it follows
// saves and removals made elsewhere, and says when the store cannot be read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveItem, type SavedItem } from '../../../www/app/savedItems';
import { createSavedViewModel, REMOVE_FAILED, savedRow, UNTITLED } from '../../../www/features/saved/saved';
import { createTestContext, type TestContext } from '../../support/fakePlatform';

/**
 * Kept as a number, so it can serve both as the system time and as the savedAt of a row.
 */
const NOW = new Date(2014, 2, 5, 10, 0, 0).getTime();
beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(NOW); });
afterEach(() => { vi.useRealTimers(); });

/**
 * The default title names the edition and the id, such as 'Europe 812', so a row in the list can
 * be traced to the item it came from.
 */
const item = (edition: string, kind: SavedItem['kind'], id: string, title = `${edition} ${id}`) => ({ edition, kind, id, title, text: '[]' });

/**
 * The clock moves on a minute after each save, so no two items share a saved time and their order
 * is definite. It also makes the last item one minute old when the helper returns.
 */
async function saved(ctx: TestContext, ...items: ReturnType<typeof item>[]): Promise<void> {
  for (const i of items) {
    await saveItem(ctx, i);
    vi.advanceTimersByTime(60_000);
  }
}

describe('the Saved screen', () => {
  it('lists both editions, newest saved first, each with its edition, kind and age', async () => {
    const ctx = createTestContext();
    await saved(ctx, item('Europe', 'newsDetails', '812'), item('America', 'eventDetails', '73'), item('America', 'interviewDetails', '57'));
    const vm = createSavedViewModel(ctx);
    expect(vm.state).toBe('loading');
    vm.viewShown();
    // Advancing by 0 ms moves no time but lets the pending read of the store finish. The items
    // were saved at 0, 1 and 2 minutes and the clock stands at 3, hence ages of 3, 2 and 1 with
    // the last one on top.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state).toBe('ready');
    expect(vm.rows.map((r) => [r.title, r.detail])).toEqual([
      ['America 57', 'America edition · Interview · Saved 1 min ago'],
      ['America 73', 'America edition · Event · Saved 2 min ago'],
      ['Europe 812', 'Europe edition · Article · Saved 3 min ago'],
    ]);
  });

  it.each([
    ['newsDetails', 'newsdetails'], ['eventDetails', 'eventdetails'], ['interviewDetails', 'interviewdetails'],
  ] as const)('opens a saved %s on its page with its edition', async (kind, view) => {
    const ctx = createTestContext();
    await saved(ctx, item('America', kind, '44'));
    const vm = createSavedViewModel(ctx);
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    vm.openSaved(vm.rows[0]);
    // The item's edition travels as a parameter, so the page can open it whatever the current
    // edition is.
    expect(ctx.nav.calls.at(-1)).toEqual({ name: 'navigateWith', args: [view, '44', { edition: 'America' }] });
  });

  it('follows what is saved and taken out while it is kept, "Remove" included', async () => {
    const ctx = createTestContext();
    const vm = createSavedViewModel(ctx);
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, vm.rows]).toEqual(['ready', []]);
    await saved(ctx, item('Europe', 'newsDetails', '1'));
    // viewShown is not called again: the rows change because the model hears of the save, and
    // below of the removal.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.rows.map((r) => r.title)).toEqual(['Europe 1']);
    await vm.removeSaved(vm.rows[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.rows, vm.toastVisible]).toEqual([[], false]);
  });

  it('says when the store cannot be read, and when a removal failed', async () => {
    const ctx = createTestContext();
    await saved(ctx, item('Europe', 'newsDetails', '1'));
    const vm = createSavedViewModel(ctx);
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    // The store is refused only after the row has loaded, since a removal needs a row. The failed
    // removal raises the toast; the next showing reads the store again and turns the state to
    // 'unavailable'.
    ctx.platform.saved.refused = true;
    await vm.removeSaved(vm.rows[0]);
    expect([vm.toastVisible, vm.alertMessage]).toEqual([true, REMOVE_FAILED]);
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state).toBe('unavailable');
  });

  // A title of blanks alone counts as none.
  it('gives an item without a title one that says so', () => {
    expect(savedRow({ ...item('Europe', 'newsDetails', '1', '  '), savedAt: NOW }, NOW).title).toBe(UNTITLED);
  });
});
