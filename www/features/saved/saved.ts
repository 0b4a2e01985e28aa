// The view "saved": what the reader saved from the article, interview and event pages, both editions,
// newest saved first. Each opens with its edition, so it shows the copy saved for it, also without a
// connection and whatever edition is current.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import { savedAgo } from '../../app/keptContent';
import type { ScreenModel } from '../../app/screens';
import { onSavedItemsChange, readSavedItems, removeSavedItem, type SavedItem, type SavedKind } from '../../app/savedItems';

export const NOTHING_SAVED = 'Nothing is saved yet. "Save" on an article, interview or event keeps it here, to read later, also without a connection.';
export const SAVED_UNAVAILABLE = 'Saved items are not available: the phone\'s storage did not answer.';
export const REMOVE_FAILED = 'This could not be taken out of Saved: the phone\'s storage did not answer.';
export const UNTITLED = '(no title)';

const KINDS: Readonly<Record<SavedKind, { view: string; label: string }>> = {
  newsDetails: { view: 'newsdetails', label: 'Article' },
  interviewDetails: { view: 'interviewdetails', label: 'Interview' },
  eventDetails: { view: 'eventdetails', label: 'Event' },
};

export interface SavedRow {
  key: string;
  title: string;
  /** "Europe edition · Article · Saved 2 h ago" */
  detail: string;
  item: SavedItem;
}

/** loading: the store is being read; ready: `rows` is what is saved; unavailable: the store did not answer. */
export type SavedState = 'loading' | 'ready' | 'unavailable';

export interface SavedViewModel extends ScreenModel {
  state: SavedState;
  rows: SavedRow[];
  /** Shown when a removal failed. */
  alertMessage: string;
  toastVisible: boolean;
  openSaved(row: SavedRow): void;
  removeSaved(row: SavedRow): Promise<void>;
}

/** The row of a saved item, its age read at `now`. */
export function savedRow(item: SavedItem, now: number): SavedRow {
  const title = item.title.trim() === '' ? UNTITLED : item.title;
  return {
    key: `${item.edition}/${item.kind}/${item.id}`,
    title,
    detail: `${item.edition} edition · ${KINDS[item.kind].label} · ${savedAgo(item.savedAt, now)}`,
    item,
  };
}

export function createSavedViewModel(ctx: AppContext): SavedViewModel {
  // A read that a later one overtook is dropped.
  let asked = 0;
  async function read(): Promise<void> {
    const read = ++asked;
    const items = await readSavedItems(ctx);
    if (read !== asked) return;
    if (items === null) { vm.state = 'unavailable'; return; }
    const now = Date.now();
    vm.rows = items.map((item) => savedRow(item, now));
    vm.state = 'ready';
  }

  const vm: SavedViewModel = reactive({
    view: 'saved',
    state: 'loading' as SavedState,
    rows: [] as SavedRow[],
    alertMessage: REMOVE_FAILED,
    toastVisible: false,
    viewShown(): void {
      setHeaderLogos(ctx);
      void read();
    },
    openSaved(row: SavedRow): void {
      const { kind, id, edition } = row.item;
      ctx.nav.navigateWith(KINDS[kind].view, id, { edition });
    },
    async removeSaved(row: SavedRow): Promise<void> {
      if (!(await removeSavedItem(ctx, row.item))) vm.toastVisible = true;
    },
  });
  // Saved or taken out on a page while this screen is kept: its list follows.
  const stop = onSavedItemsChange(ctx, () => { void read(); });
  if (getCurrentScope()) onScopeDispose(stop);
  return vm;
}
