// The one reader for fields the app shows as text that the service may send with a little markup.

const ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  // The few named ones that editors' tools write into titles and names.
  euro: '€', pound: '£', yen: '¥', copy: '©', reg: '®', trade: '™', ndash: '–', mdash: '—', hellip: '…',
  lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”',
};

/**
 * A field shown as plain text that the service may still send with a few tags or character references
 * ("<strong>…</strong>", "&amp;"): the text they spell, tags dropped and line breaks kept. The result only
 * ever goes into the page as text.
 */
export function plainText(value: string): string {
  if (!value.includes('<') && !value.includes('&')) return value;
  return value
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') {
        const key = name.toLowerCase();
        return Object.hasOwn(ENTITIES, key) ? ENTITIES[key] : whole;
      }
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    });
}
