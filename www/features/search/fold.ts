// Text as search compares it: markup and character references read as the text they spell, accents
// dropped, small letters, one space between words. "M&uuml;ller <b>GmbH</b>" and "muller gmbh" compare equal.
import { plainText } from '../../shared/plainText';

/** Letters that carry no separable accent in Unicode, written as a reader types them without one. */
const LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss', ẞ: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i', ŀ: 'l', ħ: 'h', ŧ: 't',
};
const SPECIAL = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'g');
const MARKS = /\p{M}+/gu;
const SPACES = /\s+/g;

/** `value` folded for comparison; markup in it only ever counts as the text it spells. */
export function foldText(value: string): string {
  if (value === '') return '';
  return plainText(value)
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(SPECIAL, (c) => LETTERS[c])
    .replace(SPACES, ' ')
    .trim();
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
