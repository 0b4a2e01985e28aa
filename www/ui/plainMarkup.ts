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
