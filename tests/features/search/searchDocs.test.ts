/*
 * Pins how a field of the service becomes one line of readable text: paragraphs and line breaks
 * part words, bold tags do not, scripts and styles go with their contents, and a number or null
 * gives a string too.
 */
import { describe, expect, it } from 'vitest';
import { fieldText } from '../../../www/features/search/searchDocs';

describe('a service field as the text search shows and reads', () => {
  it.each([
    ['<p>Erste Zeile</p><p>zweite</p>', 'Erste Zeile zweite'],
    ['Holz<br>bau', 'Holz bau'],
    ['<b>Mül</b>ler &amp; S&ouml;hne', 'Müller & Söhne'],
    ['<img src="x" onerror="alert(1)">Hobelbank', 'Hobelbank'],
    ['vor<script>alert("x")</script>nach <style>p { color: red }</style>', 'vor nach'],
    ['  viele \n\t Leerzeichen\u00a0 hier ', 'viele Leerzeichen hier'],
    [42, '42'],
    [null, ''],
  ])('%j reads %j', (value, read) => {
    expect(fieldText(value)).toBe(read);
  });
});
