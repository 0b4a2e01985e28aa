/*
 * Feeds markup to the writer that handles plain text and simple formatting tags by itself, and
 * checks both its answer and the element afterwards. True means the element now holds the
 * normalised markup; false means it was left untouched, for the sanitiser to fill.
 */
import { describe, expect, it } from 'vitest';
import { writeFormattedMarkup } from '../../www/ui/plainMarkup';

describe('bare formatting without the sanitiser', () => {
  it.each<[string, string | null]>([
    ['<strong>Ligna</strong> Fair', '<strong>Ligna</strong> Fair'],
    ['<B>M&uuml;ller</B> &amp; S&ouml;hne<br/>Hall 4', '<b>Müller</b> &amp; Söhne<br>Hall 4'],
    ['stray</em> close', 'stray close'],
    ['<b<img src=x onerror=alert(1)>', null],
    ['<<b>img src=x onerror=alert(1)>', null],
    ['<b/onclick=alert(1)>x</b>', null],
    ['a &lt;b&gt; spelled out', 'a &lt;b&gt; spelled out'],
  ])('%j is made as %j', (markup, html) => {
    const el = document.createElement('div');
    el.textContent = 'before';
    // A null row expects a refusal: false comes back and the earlier text stays, so nothing may be
    // written halfway.
    expect(writeFormattedMarkup(el, markup)).toBe(html !== null);
    expect(el.innerHTML).toBe(html ?? 'before');
  });

  it.each([
    '<b onclick="x()">bold</b>', '<a href="x">link</a>', '<img src=x onerror=alert(1)>', '<strong>a</strong><script>x</script>', 'a < b',
  ])('leaves %j to the sanitiser', (markup) => {
    const el = document.createElement('div');
    el.textContent = 'before';
    expect(writeFormattedMarkup(el, markup)).toBe(false);
    expect(el.innerHTML).toBe('before');
  });
});
