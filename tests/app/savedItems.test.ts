// The saved items through the context: a store opened at the first use, on the platform's store of its
// own, apart from the kept content.
import { describe, expect, it, vi } from 'vitest';
import {
  clearSavedItems, findSavedItem, isItemSaved, listSavedItems, onSavedItemsChange, readSavedItems, removeSavedItem, saveItem,
} from '../../www/app/savedItems';
import { createTestContext } from '../support/fakePlatform';

/**
 * Carries no savedAt, since the store adds that itself. The one object serves both as the content
 * to save and, through its edition, kind and id, as the key for the find, check and remove calls.
 */
const item = { edition: 'America', kind: 'eventDetails', id: '73', title: 'Show', text: '[{"post_id":"73"}]' } as const;

describe('saved items of a context', () => {
  it('are written to the saved store, never to the kept content\'s, and stay through "Clear" of kept content', async () => {
    const ctx = createTestContext();
    const heard = vi.fn();
    onSavedItemsChange(ctx, heard);
    expect(await saveItem(ctx, item)).toBe('saved');
    expect(ctx.platform.bulk.data.size).toBe(0);
    expect(ctx.platform.saved.data.size).toBe(1);
    await ctx.kept.clear();
    expect(await listSavedItems(ctx)).toEqual([expect.objectContaining(item)]);
    expect(await findSavedItem(ctx, item)).toMatchObject({ text: item.text });
    expect(await isItemSaved(ctx, item)).toBe(true);
    expect(await removeSavedItem(ctx, item)).toBe(true);
    expect(await isItemSaved(ctx, item)).toBe(false);
    // One call for the save and one for the removal. Clearing the kept content and the reads in
    // between tell the listener nothing.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('with a refusing store: the list is empty for a reader of it, null for the screen, and nothing is saved', async () => {
    const ctx = createTestContext();
    ctx.platform.saved.refused = true;
    expect(await listSavedItems(ctx)).toEqual([]);
    expect(await readSavedItems(ctx)).toBeNull();
    expect(await saveItem(ctx, item)).toBe('failed');
    // Null stands for "cannot tell", apart from the false that a readable store gives for an item
    // not in it. The find below makes no such difference: undefined comes back for a missing item
    // as well.
    expect(await isItemSaved(ctx, item)).toBeNull();
    expect(await findSavedItem(ctx, item)).toBeUndefined();
    expect(await clearSavedItems(ctx)).toBe(false);
  });
});
