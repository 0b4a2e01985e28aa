// How much of the home page the feed fills; the style sheet sizes the page itself.

/** How many news items the home feed asks for: fewer on short screens, so the list fits. */
export function homeNewsCount(screenHeight: number): number {
  if (screenHeight <= 600) return 5;
  if (screenHeight <= 800) return 7;
  return 9;
}
