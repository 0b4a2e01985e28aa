// The one reader for fields the app shows as text that the service may send with a little markup.

const named = new Map<string, string | null>();
let decoder: HTMLTextAreaElement | null = null;

/**
 * The text of a named character reference ("&uuml;"), as HTML defines every one of them; null for a name
 * HTML does not know. The browser's own parser reads it, as a text area's content: that is read as text
 * alone, so no element is ever made, and the reference holds no "<" besides.
 */
function namedReference(reference: string): string | null {
  const known = named.get(reference);
  if (known !== undefined) return known;
  // Without a document (no page to show it in) the reference stays as written.
  if (typeof document === 'undefined') return null;
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = reference;
  const read = decoder.value;
  // Every named reference stands for one or two characters; a longer result is a shorter name read as
  // the start of an unknown one ("&notaname;" as "¬aname;"), which HTML would not read in full either.
  const value = read !== reference && [...read].length <= 2 ? read : null;
  named.set(reference, value);
  return value;
}

/**
 * A field shown as plain text that the service may still send with a few tags or character references
 * ("<strong>…</strong>", "&amp;", "M&uuml;ller"): the text they spell, tags dropped and line breaks kept.
 * The result only ever goes into the page as text.
 */
export function plainText(value: string): string {
  if (!value.includes('<') && !value.includes('&')) return value;
  return value
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, name: string) => {
      // Names are read as written (&Ouml; is not &ouml;); one known only in small letters (&Euro;) as that.
      if (name[0] !== '#') return namedReference(whole) ?? namedReference(whole.toLowerCase()) ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    });
}
