// The first text a run lays out pays for finding its fonts and filling their caches: on a phone's first
// start that is some 15 ms of home's first frame, made once the home replies are in. Until they are, the
// page has nothing to do; a hidden line in each of home's text styles is laid out meanwhile.
import { afterNextPaint } from '../app/afterPaint';

/** Home's text styles as [size in the app's text units, weight]: frame title, headings, rows, dates, the issue's. */
const HOME_TEXT: readonly (readonly [number, number])[] = [[13, 600], [15, 400], [15, 500], [16, 600], [17, 400], [17, 600], [22, 700]];
const SAMPLE = 'Quenmarl 0123456789 ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz – & · , . : ; ( ) ’ “ ” € £';

/** Lays out the lines, unseen and out of every reader's and assistive technology's way, for one frame. */
export function warmUpHomeText(doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('inert', '');
  Object.assign(box.style, {
    position: 'fixed', left: '0', top: '0', width: '12em', visibility: 'hidden', pointerEvents: 'none', contain: 'layout paint', overflowWrap: 'anywhere',
  });
  for (const [size, weight] of HOME_TEXT) {
    const line = doc.createElement('div');
    line.style.fontSize = `calc(${size} * var(--qm-px))`;
    line.style.fontWeight = String(weight);
    line.textContent = SAMPLE;
    box.append(line);
  }
  doc.body.append(box);
  void afterNextPaint().then(() => box.remove());
}
