// Pure arithmetic that sizes the home page to the screen; the page measures, these functions decide.

/** The banners are made at this size; the banner area keeps their proportion. */
export const BANNER_WIDTH = 768;
export const BANNER_HEIGHT = 240;

/** Height of the banner area for a screen `screenWidth` px wide: "112.5px" at 360, capped at "240px". */
export function getGalleryStyle(screenWidth: number): string {
  const width = Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth : 0;
  return `${Math.min(BANNER_HEIGHT, (BANNER_HEIGHT * width) / BANNER_WIDTH)}px`;
}

/** The whole-pixel part of a height such as "112.5px". */
export function wholePixels(style: string): number {
  const n = parseInt(style, 10);
  return Number.isFinite(n) ? n : 0;
}

/** How many news items the home feed asks for: fewer on short screens, so the list fits. */
export function homeNewsCount(screenHeight: number): number {
  if (screenHeight <= 600) return 5;
  if (screenHeight <= 800) return 7;
  return 9;
}

export interface ColumnMeasures {
  /** The window's inner height. */
  innerHeight: number;
  /** The screen's width, which decides the margins. */
  screenWidth: number;
  /** Outer height (margins included) of the header toolbar's row. */
  headerHeight: number;
  /** The banner area's height as the model holds it ("112.5px"). */
  galleryStyle: string;
  /** Outer height of the advert strip, its safe-area padding included. */
  advertHeight: number;
}

/** Height of the two columns: what the window leaves between the header, the banners and the advert strip. */
export function columnHeight(m: ColumnMeasures): number {
  const margins = m.screenWidth >= 600 ? 16 : 8;
  const taken = m.headerHeight + wholePixels(m.galleryStyle) + m.advertHeight + margins;
  return Math.max(0, Math.floor(m.innerHeight - taken));
}
