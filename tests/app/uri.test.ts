/*
 * Pins down two notations for a screen and its optional id. parseUri reads the app's own form,
 * such as newsdetails/812, while pathOf and parsePath write and read the address path, where the
 * id is percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { parsePath, parseUri, pathOf } from '../../www/app/uri';

describe('URIs', () => {
  // The id is whatever follows the first slash, so a whole web address survives with its own
  // slashes and query. An id on home is dropped.
  it.each([
    ['', { view: 'home' }],
    ['home', { view: 'home' }],
    ['#home', { view: 'home' }],
    ['home/5', { view: 'home' }],
    ['#news', { view: 'news' }],
    ['news/', { view: 'news' }],
    ['newsdetails/812', { view: 'newsdetails', id: '812' }],
    ['videoplay/https://player.example/v/1?a=b', { view: 'videoplay', id: 'https://player.example/v/1?a=b' }],
  ])('%j is %j', (uri, parsed) => {
    expect(parseUri(uri)).toEqual(parsed);
  });
});

describe('paths', () => {
  // The last id holds /, ? and #, which would split or cut the path if written unencoded.
  it.each([
    ['home', undefined],
    ['news', undefined],
    ['newsdetails', '812'],
    ['comments', 'A title & more'],
    ['videoplay', 'https://player.example/v/1?a=b#t'],
  ])('%s with id %j is written and read back', (view, id) => {
    const path = pathOf(view, id);
    expect(parsePath(path)).toEqual(id === undefined ? { view } : { view, id });
  });

  it.each([
    ['home', undefined, '/'],
    ['news', undefined, '/news'],
    ['newsdetails', '812', '/newsdetails/812'],
    ['comments', 'A title & more', '/comments/A%20title%20%26%20more'],
    ['videoplay', 'https://player.example/v/1', '/videoplay/https%3A%2F%2Fplayer.example%2Fv%2F1'],
  ])('writes %s with id %j as %s', (view, id, path) => {
    expect(pathOf(view, id)).toBe(path);
  });

  it.each([
    ['/', { view: 'home' }],
    ['', { view: 'home' }],
    ['//news', { view: 'news' }],
    ['/news?from=push', { view: 'news' }],
    ['/news/', { view: 'news' }],
  ])('reads %j as %j', (path, parts) => {
    expect(parsePath(path)).toEqual(parts);
  });

  // An unreadable path gives undefined rather than home or an exception. The last one ends in a
  // truncated escape, on which decodeURIComponent throws.
  it.each([
    ['home named', '/home'],
    ['an id on home', '/home/5'],
    ['three parts', '/newsdetails/812/x'],
    ['a part that does not decode', '/newsdetails/%E0%A4%A'],
  ])('reads nothing from %s (%j)', (_label, path) => {
    expect(parsePath(path)).toBeUndefined();
  });
});
