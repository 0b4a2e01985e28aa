/*
 * Checks the readers that turn loosely typed reply values into plain text, lists, records and web
 * addresses. Whatever comes in, they return an empty value of the expected kind instead of
 * throwing, so callers can read fields without checking first.
 */
import { describe, expect, it } from 'vitest';
import { asArray, asRecord, firstRecord, text, webAddress } from '../../www/service/read';

describe('lenient readers', () => {
  it.each([
    ['812', '812'], [812, '812'], [0, '0'], [2.5, '2.5'], [NaN, ''], [Infinity, ''],
    [true, 'true'], [null, ''], [undefined, ''], [{}, ''], [['a'], ''],
  ])('text(%j) = %j', (value, out) => {
    expect(text(value)).toBe(out);
  });

  // Neither a string that looks like JSON nor an object with a length counts as an array.
  it.each([[null], [undefined], ['[]'], [7], [{ length: 1 }]])('asArray(%j) is empty', (value) => {
    expect(asArray(value)).toEqual([]);
  });

  it.each([[null], [[]], ['{}'], [3]])('asRecord(%j) is empty', (value) => {
    expect(asRecord(value)).toEqual({});
  });

  it('reads the first record of a details reply, or nothing', () => {
    expect(firstRecord([{ post_id: '1' }, { post_id: '2' }])).toEqual({ post_id: '1' });
    expect(firstRecord([])).toBeUndefined();
    expect(firstRecord([null])).toBeUndefined();
    expect(firstRecord({ post_id: '1' })).toBeUndefined();
  });
});

describe('addresses from records', () => {
  const BASE = 'http://content.test/phonephptest/';

  // Blanks around the address and a tab inside it do not hide the scheme, so java\tscript: is
  // still refused. Addresses starting with two slashes get https even though the base uses http.
  it.each([
    ['http://files.test/a.png', 'http://files.test/a.png'],
    ['  HTTPS://files.test/a b.png ', 'https://files.test/a%20b.png'],
    ['files/a.png', `${BASE}files/a.png`],
    ['/files/a.png', 'http://content.test/files/a.png'],
    ['?p=7', `${BASE}?p=7`],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    ['\\\\cdn.test/a.png', 'https://cdn.test/a.png'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['vbscript:msgbox(1)', ''],
    ['mailto:a@b.test', ''],
    ['file:///etc/passwd', ''],
    ['http://', ''],
    ['', ''],
    [null, ''],
    [7, `${BASE}7`],
  ])('%j reaches the page as %j', (address, expected) => {
    expect(webAddress(address, BASE)).toBe(expected);
  });

  // A relative path needs the base, while //cdn.test names its own host and works without one.
  it('without a base address a relative one gives nothing', () => {
    expect(webAddress('files/a.png', '')).toBe('');
    expect(webAddress('//cdn.test/a.png', '')).toBe('https://cdn.test/a.png');
  });
});
