/*
 * Pins how written text and a typed query are brought to one plain form so that they can be
 * compared. The table fixes the folded spelling; the later cases pass a folded text, and the terms
 * cut from a raw query, to matchesTerms together.
 */
import { describe, expect, it } from 'vitest';
import { foldText, matchesTerms, queryTerms } from '../../../www/features/search/fold';

describe('folding text for search', () => {
  it.each([
    ['Müller', 'muller'],
    ['M&uuml;ller', 'muller'],
    ['<strong>M&uuml;l</strong>ler GmbH', 'muller gmbh'],
    ['Holzbau Straße Österreich', 'holzbau strasse osterreich'],
    ['Stolarnia Łódź, Białystok', 'stolarnia lodz, bialystok'],
    ['Snickeri Ås Ærø', 'snickeri as aero'],
    ['Carpintería Mañana', 'carpinteria manana'],
    ['Đakovo Þór', 'dakovo thor'],
    ['İzmir', 'izmir'],
    ['  Doors &amp;\n windows ', 'doors & windows'],
    ['M\u0075\u0308ller (combining)', 'muller (combining)'],
  ])('%j reads as %j', (written, folded) => {
    expect(foldText(written)).toBe(folded);
  });

  it('a query finds a text whatever the case, accents and markup of either', () => {
    const text = foldText('Neue Halle bei <em>M&uuml;LLER</em> &Eacute;b&eacute;nisterie');
    expect(matchesTerms(text, queryTerms('muller'))).toBe(true);
    // The query goes in as typed. Its second term, "ébénist", is only the beginning of
    // "ebenisterie" in the folded text, so a term has to match within a word too.
    expect(matchesTerms(text, queryTerms('MÜLLER ébénist'))).toBe(true);
    expect(matchesTerms(text, queryTerms('müller halle'))).toBe(true);
    // Every word must be there.
    expect(matchesTerms(text, queryTerms('muller schmidt'))).toBe(false);
    // Markup is not text: a tag's name never matches.
    expect(matchesTerms(text, queryTerms('em'))).toBe(false);
  });

  it.each(['', '   ', '\n'])('a query of blanks (%j) finds nothing', (q) => {
    expect(queryTerms(q)).toEqual([]);
    // "Every term is there" holds trivially for an empty list of terms; the answer has to be false
    // all the same, or a blank field would list everything.
    expect(matchesTerms('anything', queryTerms(q))).toBe(false);
  });
});
