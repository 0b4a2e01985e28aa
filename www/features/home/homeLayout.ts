// How much of the home page the feed fills; the style sheet sizes the page itself.

/** How many news items the home feed asks for: fewer on short screens, so the list fits. */
export function homeNewsCount(screenHeight: number): number {
  if (screenHeight <= 600) return 5;
  if (screenHeight <= 800) return 7;
  return 9;
}

/**
 * How many news rows home's first screen can show at most, for the plain copy's first frame: above the
 * list the frame, the banner, the latest issue and the heading take some 400 px of a phone's screen, and
 * a row takes about 100 (at least 90: its picture and padding). A taller list than fits is drawn once
 * that frame has painted, should the screen show more after all.
 */
export function homeFirstScreenRows(viewportHeight: number): number {
  return Math.max(2, Math.ceil((viewportHeight - 400) / 100));
}
