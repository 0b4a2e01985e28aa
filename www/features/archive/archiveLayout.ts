// The height the archive gives its list so that it fills the page between the year heading and the footer.

/** Outer heights in CSS pixels, margins included, and the sizes of the web view and the device screen. */
export interface ArchiveMeasures {
  viewHeight: number;
  screenWidth: number;
  header: number;
  heading: number;
  footer: number;
}

/** Room left for rounding and the list's own border: more on tablets, whose bars are drawn larger. */
export function archiveMarginAllowance(screenWidth: number): number {
  return screenWidth >= 600 ? 10 : 6;
}

/** The list's height in pixels, never below 0. */
export function archiveListHeight(m: ArchiveMeasures): number {
  const used = m.header + m.heading + m.footer + archiveMarginAllowance(m.screenWidth);
  return Math.max(0, Math.floor(m.viewHeight - used));
}
