// The "Save" button's model on the article, interview and event pages: whether the page's item is saved,
// and the tap that saves it or takes it out. What a tap could not do is said in the button's own message.
import { ref, type Ref } from 'vue';
import type { AppContext } from '../app/context';
import { isItemSaved, removeSavedItem, SAVED_LIMIT, saveItem, type SavedItemRef, type SavedKind } from '../app/savedItems';

export const SAVED_FULL_MESSAGE = `Saved is full: ${SAVED_LIMIT} items are saved. Remove one on the Saved screen to save this one.`;
export const SAVE_FAILED_MESSAGE = 'This could not be saved: the phone\'s storage did not answer.';
export const UNSAVE_FAILED_MESSAGE = 'This could not be taken out of Saved: the phone\'s storage did not answer.';

/** What the button binds. */
export interface SaveModel {
  /** The page's item can be saved (an article, interview or event page, its record in). */
  savable: boolean;
  /** The item is saved; false also while the store cannot tell. */
  saved: boolean;
  /** A tap is being handled: the button waits for it. */
  saveBusy: boolean;
  saveMessage: string;
  saveMessageVisible: boolean;
  toggleSaved(): Promise<void>;
}

/** The item on show, as the page has it once its record is in; null before. */
export interface ShownItem extends SavedItemRef { title: string; text: string }

export interface SaveToggle {
  refs: {
    savable: Ref<boolean>; saved: Ref<boolean>; saveBusy: Ref<boolean>;
    saveMessage: Ref<string>; saveMessageVisible: Ref<boolean>;
  };
  toggleSaved(): Promise<void>;
  /** Reads again whether the item on show is saved: after a load, and at each showing. */
  refresh(): void;
}

export function useSaveToggle(ctx: AppContext, kind: SavedKind | undefined, shown: () => ShownItem | null): SaveToggle {
  const refs = {
    savable: ref(false), saved: ref(false), saveBusy: ref(false), saveMessage: ref(''), saveMessageVisible: ref(false),
  };
  // A read that a later one or a tap overtook is dropped.
  let asked = 0;
  const say = (message: string) => { refs.saveMessage.value = message; refs.saveMessageVisible.value = true; };

  function refresh(): void {
    const item = kind ? shown() : null;
    refs.savable.value = item !== null;
    if (!item) { refs.saved.value = false; return; }
    const read = ++asked;
    void isItemSaved(ctx, item).then((saved) => { if (read === asked) refs.saved.value = saved === true; });
  }

  async function toggleSaved(): Promise<void> {
    const item = kind ? shown() : null;
    if (!item || refs.saveBusy.value) return;
    refs.saveBusy.value = true;
    refs.saveMessageVisible.value = false;
    ++asked;
    try {
      if (refs.saved.value) {
        if (await removeSavedItem(ctx, item)) refs.saved.value = false;
        else say(UNSAVE_FAILED_MESSAGE);
        return;
      }
      const outcome = await saveItem(ctx, item);
      if (outcome === 'saved') refs.saved.value = true;
      else say(outcome === 'full' ? SAVED_FULL_MESSAGE : SAVE_FAILED_MESSAGE);
    } finally {
      refs.saveBusy.value = false;
    }
  }

  return { refs, toggleSaved, refresh };
}
