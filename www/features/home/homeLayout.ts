// Pure arithmetic that sizes the home page to the screen; the page measures, these functions decide.
// Everything that only places things (the columns taking what is left, the advert strip at the bottom)
// is done by the style sheet.

/** The banners are made at this size; the banner area keeps their proportion. */
export const BANNER_WIDTH = 768;
export const BANNER_HEIGHT = 240;

/**
 * The most of the page's height the banner area may take. On a phone on its side the banners' proportion
 * alone would leave the column a sliver; upright phones and tablets never reach this share.
 */
export const BANNER_MAX_SHARE = 0.3;

const positive = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

/**
 * Height of the banner area for a page `pageWidth` px wide and `pageHeight` px high (left out when not
 * known): the banners' proportion, at most 240 px, and at most a share of the page's height, in whole
 * pixels. "112.5px" at 360 wide, "240px" from 768 wide, "103px" on a page 844 by 346.
 */
export function getGalleryStyle(pageWidth: number, pageHeight = Number.POSITIVE_INFINITY): string {
  const byWidth = Math.min(BANNER_HEIGHT, (BANNER_HEIGHT * positive(pageWidth)) / BANNER_WIDTH);
  const byHeight = pageHeight === Number.POSITIVE_INFINITY ? byWidth : Math.floor(BANNER_MAX_SHARE * positive(pageHeight));
  return `${Math.min(byWidth, byHeight)}px`;
}

/** How many news items the home feed asks for: fewer on short screens, so the list fits. */
export function homeNewsCount(screenHeight: number): number {
  if (screenHeight <= 600) return 5;
  if (screenHeight <= 800) return 7;
  return 9;
}
