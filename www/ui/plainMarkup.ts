// Service markup that needs no sanitiser: without a "<" the HTML parser cannot make an element or an
// attribute, so the text goes in as it is (its character references read as they would in the service's
// own page).

/** Writes `markup` into `el` when it needs no sanitiser and says whether it did; `el` is left alone otherwise. */
export function writePlainMarkup(el: HTMLElement, markup: string): boolean {
  if (markup.includes('<')) return false;
  if (markup.includes('&')) el.innerHTML = markup;
  else el.textContent = markup;
  return true;
}

/** Formatting tags that carry nothing but their name: an element made of one cannot run, load or reach out. */
const BARE_TAG = /<\/?(b|strong|i|em|u|sub|sup|small|br)\s*\/?>/gi;

/**
 * Writes markup made of text and bare formatting tags only ("<strong>Ligna</strong> Fair") without the
 * sanitiser, which would leave it as it is: the parser can make nothing else of it. So the text shown
 * before the sanitiser is in takes the lines it takes after. False, leaving `el` alone, for any other
 * markup (a tag with attributes, a link, a picture, a comment).
 */
export function writeFormattedMarkup(el: HTMLElement, markup: string): boolean {
  if (markup.replace(BARE_TAG, '').includes('<')) return false;
  el.innerHTML = markup;
  return true;
}
