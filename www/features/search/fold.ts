// Text as search compares it: markup and character references read as the text they spell, accents
// dropped, small letters, one space between words. "M&uuml;ller <b>GmbH</b>" and "muller gmbh" compare equal.
import { plainText } from '../../shared/plainText';

/** Letters that carry no separable accent in Unicode, written as a reader types them without one. */
const LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss', ẞ: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i', ŀ: 'l', ħ: 'h', ŧ: 't',
};
const SPECIAL = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'g');
/** The combining marks that accents decompose into (a class of code ranges: far faster than \p{M}). */
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+/g;
const NOT_ASCII = /[^\x00-\x7f]/;
/** Any blank but a single space. */
const SPACES = /[^\S ]\s*| \s+/g;

/**
 * Text without markup folded for comparison, its spaces as they are. Most of a reply is plain ASCII:
 * that only needs its small letters.
 */
export function foldPlain(plain: string): string {
  const lower = plain.toLowerCase();
  if (!NOT_ASCII.test(lower)) return lower;
  return lower.normalize('NFD').replace(MARKS, '').replace(SPECIAL, (c) => LETTERS[c]);
}

/** `value` folded for comparison, one space between words; markup in it only ever counts as the text it spells. */
export function foldText(value: string): string {
  if (value === '') return '';
  return foldPlain(plainText(value)).replace(SPACES, ' ').trim();
}

/** The words of a query, folded; a query of blanks has none. */
export function queryTerms(query: string): string[] {
  const folded = foldText(query);
  return folded === '' ? [] : [...new Set(folded.split(' '))];
}

/** True when every term occurs in the folded text (anywhere: "mull" finds "Müller", "ller" too). */
export function matchesTerms(folded: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!folded.includes(term)) return false;
  return terms.length > 0;
}
