// Deciding whether a pointer gesture opens or closes the slide-out menu.

/** How close to the left edge (px) a swipe must start to open the menu. */
export const EDGE_PX = 24;
/** How far (px) a swipe must travel horizontally. */
export const MIN_DISTANCE_PX = 50;

export interface GestureStart { x: number; y: number; menuOpen: boolean; edgeLeft: number }

/** "open", "close" or null for a gesture from `start` to (x, y). */
export function swipeAction(start: GestureStart, x: number, y: number): 'open' | 'close' | null {
  const dx = x - start.x;
  const dy = y - start.y;
  // Mostly horizontal, or it is a scroll.
  if (Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return null;
  if (!start.menuOpen && dx > 0 && start.x - start.edgeLeft <= EDGE_PX) return 'open';
  if (start.menuOpen && dx < 0) return 'close';
  return null;
}
