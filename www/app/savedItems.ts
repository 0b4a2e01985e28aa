// Items the reader saved for later, kept apart from the kept content. This build holds none yet: the
// list is empty and never changes.
import type { AppContext } from './context';

export type SavedKind = 'newsDetails' | 'eventDetails' | 'interviewDetails';

export interface SavedItem {
  edition: string;
  kind: SavedKind;
  id: string;
  title: string;
  /** the detail reply's text as the service sent it */
  text: string;
  savedAt: number;
}

/** Every saved item, newest saved first. */
export function listSavedItems(_ctx: AppContext): Promise<SavedItem[]> {
  return Promise.resolve([]);
}

/** Calls `listener` whenever an item is saved or taken out; returns the removal. */
export function onSavedItemsChange(_ctx: AppContext, _listener: () => void): () => void {
  return () => {};
}
