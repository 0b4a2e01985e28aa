/*
 * Checks that plainText turns text with HTML tags and character references into the characters a
 * reader should see. One table covers tags, line breaks and odd references, a second the accented
 * letters of many languages, and a last test that the page gains no elements.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from '../../www/shared/plainText';

describe('the plain-text reader', () => {
  // Tags have to go before references are decoded, or "&lt;script&gt;" would become a tag and
  // vanish instead of staying as text. "&constructor;" catches a name lookup that finds properties
  // inherited by plain objects. "&#0;" and "&#xD800;", a null and half a surrogate pair, stay as
  // written.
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

  // Letter case carries meaning here: "&Eacute;" is "É" and "&eacute;" is "é", so accepting "&LT;"
  // in any case must not blur such pairs.
  it.each([
    ['German', 'M&uuml;ller &eacute;b&eacute;nisterie, Stra&szlig;e, &Ouml;sterreich', 'Müller ébénisterie, Straße, Österreich'],
    ['French', '&Eacute;b&eacute;nisterie Fran&ccedil;aise, c&oelig;ur', 'Ébénisterie Française, cœur'],
    ['Spanish', 'Carpinter&iacute;a Ma&ntilde;ana', 'Carpintería Mañana'],
    ['Portuguese', 'Marcenaria S&atilde;o Jo&atilde;o', 'Marcenaria São João'],
    ['Italian', 'Falegnameria Nicol&ograve;', 'Falegnameria Nicolò'],
    ['Polish', 'Stolarnia &Lstrok;&oacute;d&zacute;, Bia&lstrok;ystok, &Zdot;ory', 'Stolarnia Łódź, Białystok, Żory'],
    ['Czech', 'Truhl&aacute;&rcaron;stv&iacute; &Scaron;v&eacute;da', 'Truhlářství Švéda'],
    ['Hungarian', 'Asztalosm&udblac;hely Gy&odblac;r', 'Asztalosműhely Győr'],
    ['Romanian', 'T&acirc;mpl&abreve;rie Bra&scedil;ov', 'Tâmplărie Braşov'],
    ['Scandinavian', 'Snickeri &Aring;s &AElig;r&oslash;', 'Snickeri Ås Ærø'],
    ['Turkish', 'Mobilya Do&gbreve;an &Idot;zmir', 'Mobilya Doğan İzmir'],
    ['Icelandic', '&THORN;&oacute;r &ETH;', 'Þór Ð'],
    ['Baltic', 'Baldai R&imacr;ga &Scaron;iauliai', 'Baldai Rīga Šiauliai'],
    ['Croatian and Slovak', '&Dstrok;akovo &Lcaron;ubica', 'Đakovo Ľubica'],
  ])('spells out every reference HTML names: %s', (_language, value, expected) => {
    expect(plainText(value)).toBe(expected);
  });

  it('never makes an element of what it reads', () => {
    // Counted before the call, so an element added to the page by reading the text shows up as a
    // higher number afterwards.
    const before = document.querySelectorAll('*').length;
    expect(plainText('&lt;img src=x onerror=alert(1)&gt; &lt;/textarea&gt;&lt;img src=x&gt;')).toBe('<img src=x onerror=alert(1)> </textarea><img src=x>');
    expect(document.querySelectorAll('*').length).toBe(before);
  });
});
