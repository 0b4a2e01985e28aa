/*
 * Checks that markup becomes readable text: tags go, `<br>` becomes a newline and character
 * references are decoded.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from '../../www/shared/plainText';

describe('the plain-text reader', () => {
  // Decoded text must not be scanned for tags again, or `&lt;script&gt;` would vanish.
  // `&constructor;` must stay as written although plain objects inherit a property of that name.
  it.each([
    ['plain text', 'Ligna Workshop 2027', 'Ligna Workshop 2027'],
    ['tags', '<strong>Ligna</strong> Workshop 2027', 'Ligna Workshop 2027'],
    ['a named reference', 'Doors &amp; Windows', 'Doors & Windows'],
    ['named references in any letter case', '&LT;b&GT; &Euro;5 &hellip;', '<b> €5 …'],
    ['decimal and hex references', '&#8364;5 &#x41;', '€5 A'],
    ['line breaks', 'one<br>two<BR />three', 'one\ntwo\nthree'],
    ['a reference it does not know, kept', '&bogus; &constructor; &#0; &#xD800;', '&bogus; &constructor; &#0; &#xD800;'],
    ['a lone "<" and "&"', 'a < b & c', 'a < b & c'],
    ['a tag spelled with references, which stays text', '&lt;script&gt;x&lt;/script&gt;', '<script>x</script>'],
  ])('reads %s', (_what, value, expected) => {
    expect(plainText(value)).toBe(expected);
  });
});
