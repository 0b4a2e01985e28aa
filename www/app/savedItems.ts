// The reader's saved items as the app reaches them: through the context, whose store is opened at the
// first use (a start that saves nothing never opens it). The store itself is savedItemsStore.ts.
import type { AppContext } from './context';
import { createSavedItemsStore, type SavedItem, type SavedItemRef, type SavedItemsStore, type SaveOutcome } from './savedItemsStore';

export type { SavedItem, SavedItemRef, SavedKind, SaveOutcome } from './savedItemsStore';
export { SAVED_LIMIT } from './savedItemsStore';

function savedStore(ctx: AppContext): SavedItemsStore {
  ctx.saved ??= createSavedItemsStore(ctx.platform.saved);
  return ctx.saved;
}

/** Every saved item, both editions, newest saved first; none when the store cannot be read. Never rejects. */
export function listSavedItems(ctx: AppContext): Promise<SavedItem[]> {
  return savedStore(ctx).list().catch(() => []);
}

/** As listSavedItems, but null when the store cannot be read, for a screen that says so. Never rejects. */
export function readSavedItems(ctx: AppContext): Promise<SavedItem[] | null> {
  return savedStore(ctx).list().catch(() => null);
}

/** Calls `listener` after every save, removal and clearing; returns the call that stops it. */
export function onSavedItemsChange(ctx: AppContext, listener: () => void): () => void {
  return savedStore(ctx).onChange(listener);
}

/** The saved copy of an item; undefined when it is not saved or the store cannot be read. Never rejects. */
export function findSavedItem(ctx: AppContext, ref: SavedItemRef): Promise<SavedItem | undefined> {
  return savedStore(ctx).find(ref).catch(() => undefined);
}

/** True when the item is saved, false when not, null when the store cannot tell. Never rejects. */
export function isItemSaved(ctx: AppContext, ref: SavedItemRef): Promise<boolean | null> {
  return savedStore(ctx).find(ref).then((item) => item !== undefined, () => null);
}

/** Saves an item: 'full' at the bound (nothing is dropped), 'failed' when the store refused. Never rejects. */
export function saveItem(ctx: AppContext, item: Omit<SavedItem, 'savedAt'>): Promise<SaveOutcome> {
  return savedStore(ctx).save(item);
}

/** Takes an item out; false when the store did not. Never rejects. */
export function removeSavedItem(ctx: AppContext, ref: SavedItemRef): Promise<boolean> {
  return savedStore(ctx).remove(ref);
}

/** Takes every saved item out; false when the store did not. Never rejects. */
export function clearSavedItems(ctx: AppContext): Promise<boolean> {
  return savedStore(ctx).clear();
}
