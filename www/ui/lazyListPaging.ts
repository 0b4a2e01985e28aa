// When a list is close enough to its end to ask for the next page: within a few rows of the last loaded
// row, or within one screen of the end of the loaded content, whichever comes first.

/** Rows before the end at which the next page is asked for. */
export const NEAR_END_ROWS = 5;

export interface ListView {
  /** Rows loaded so far. */
  rowCount: number;
  /** Index of the last row that reaches into the viewport. */
  lastVisibleIndex: number;
  /** Pixels scrolled from the top. */
  offset: number;
  /** Height of the viewport; 0 while the list is hidden or not laid out. */
  viewport: number;
  /** Height of the whole scrollable content. */
  total: number;
}

export function isNearEnd(view: ListView): boolean {
  // A hidden list (detached under KeepAlive, not laid out) cannot be near anything.
  if (view.viewport <= 0) return false;
  if (view.rowCount === 0) return true;
  const rowsLeft = view.rowCount - 1 - view.lastVisibleIndex;
  const pixelsLeft = view.total - view.offset - view.viewport;
  return rowsLeft <= NEAR_END_ROWS || pixelsLeft <= view.viewport;
}
