/*
 * Checks how an article's web address is built and then packed into the link of a share page. Two
 * encoders do the groundwork: one works on UTF-8 bytes and is used for addresses, the other on
 * 16-bit code units and is used for the title on a share page. The later tests parse finished
 * links again to show that the title and the address come back whole.
 */
import { describe, expect, it } from 'vitest';
import { readDeployment } from '../../scripts/deployment';
import { articleAddress, escapeEncode, isShareSite, queryValueEncode, shareAddress } from '../../www/shared/share';

/**
 * The web addresses end in a slash, yet the expected article addresses have just one slash before
 * `news`.
 */
const deployment = readDeployment({
  QMEUROPE_WEB: 'https://eu.example/', KVWORLD_WEB: 'https://world.example/',
  QMUSA_NEWS_PAGE: 'https://us.example/news/newsdetails.php',
  SHARE_FACEBOOK_URL: 'https://fb.example/', SHARE_TWITTER_URL: 'https://tw.example/',
  SHARE_GOOGLEPLUS_URL: 'https://gp.example/', SHARE_LINKEDIN_URL: 'https://li.example/',
});

describe('the query-value encoding', () => {
  // Characters outside the kept set are written as their UTF-8 bytes in upper-case hex, so "€"
  // gives E2 82 AC. A lone surrogate has no UTF-8 form and becomes U+FFFD, which is EF BF BD.
  it.each([
    ['ASCII letters and digits', 'News2014abcXYZ', 'News2014abcXYZ'],
    ['the characters that stay', "-_.!~*'()", "-_.!~*'()"],
    ['the reserved characters, all encoded', ';,/?:@&=+$#', '%3B%2C%2F%3F%3A%40%26%3D%2B%24%23'],
    ['an address with its own query', 'https://eu.example/news/article/?p=812', 'https%3A%2F%2Feu.example%2Fnews%2Farticle%2F%3Fp%3D812'],
    ['a space', 'a b', 'a%20b'],
    ['"é" as its two UTF-8 bytes', 'é', '%C3%A9'],
    ['"€" as three bytes', '€', '%E2%82%AC'],
    ['an emoji as four bytes', '😀', '%F0%9F%98%80'],
    ['the characters outside the kept set', '%"<>[]\\^`{|}', '%25%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D'],
    ['a lone surrogate, as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_what, input, expected) => {
    expect(queryValueEncode(input)).toBe(expected);
  });

  // The comparison is limited to well-formed text because `encodeURIComponent` throws a URIError
  // on a lone surrogate, where this encoder substitutes U+FFFD.
  it('matches the platform encodeURIComponent on every well-formed text', () => {
    const sample = 'Pardoe & Sons übernimmt Åsa’s Säge-Werk — 14% mehr? 😀 日本 #1 <b>"x"</b> ~ {}|';
    expect(queryValueEncode(sample)).toBe(encodeURIComponent(sample));
  });
});

describe('the escape encoding', () => {
  // Works on code units: up to FF they become % and two digits, above that %u and four. "é" is E9
  // and gives %E9, while an emoji gives one group for each of its two surrogates.
  it.each([
    ['ASCII letters and digits', 'News2014abcXYZ', 'News2014abcXYZ'],
    ['the characters that stay', '@*_+-./', '@*_+-./'],
    ['the URI reserved characters it does not keep', "!~'();,?:&=$#", '%21%7E%27%28%29%3B%2C%3F%3A%26%3D%24%23'],
    ['a space', 'a b', 'a%20b'],
    ['"é" by its code, not its UTF-8 bytes', 'é', '%E9'],
    ['"€" as %u and four hex digits', '€', '%u20AC'],
    ['an emoji as its two 16-bit code units', '😀', '%uD83D%uDE00'],
    ['a control character and upper-case hex', '\n\u00ff', '%0A%FF'],
  ])('%s', (_what, input, expected) => {
    expect(escapeEncode(input)).toBe(expected);
  });

  // The sample may end in a lone surrogate here, since `escape` encodes single code units and does
  // not throw.
  it('matches the platform escape on any text', () => {
    const sample = 'Pardoe & Sons übernimmt Åsa’s Säge-Werk — 14% mehr? 😀 日本 #1 "x" \uD800';
    expect(escapeEncode(sample)).toBe((globalThis as unknown as { escape(s: string): string }).escape(sample));
  });
});

describe('the article address', () => {
  const article = { post_title: 'Grauwald & Co: 14% more', post_id: '812', post_name: 'grauwald-co' };
  const unnamed = { ...article, post_name: '' };

  // An article with a name uses it in the path, one without falls back to `?p=` and its id, and
  // the America page takes id and title instead. The id is encoded as well, so the "&" in
  // `812&p=9` cannot start a second parameter. Pairs of type and edition without a page give an
  // empty string.
  it.each([
    ['QMMAG', 'Europe', article, 'https://eu.example/news/article/grauwald-co'],
    ['QMMAG', 'Europe', unnamed, 'https://eu.example/news/article/?p=812'],
    ['QMMAG', 'Asia', article, 'https://eu.example/news/article/grauwald-co'],
    // The America page reads the title back from one query value.
    ['QMMAG', 'America', article, 'https://us.example/news/newsdetails.php?newsid=812&heading=Grauwald%20%26%20Co%3A%2014%25%20more'],
    ['QMMAG', 'America', unnamed, 'https://us.example/news/newsdetails.php?newsid=812&heading=Grauwald%20%26%20Co%3A%2014%25%20more'],
    ['QMMAG', 'Europe', { ...unnamed, post_id: '812&p=9' }, 'https://eu.example/news/article/?p=812%26p%3D9'],
    ['KVRMAG', 'World', article, 'https://world.example/news/article/grauwald-co'],
    ['KVRMAG', 'World', unnamed, 'https://world.example/news/article/?p=812'],
    ['KVRMAG', 'America', article, ''],
    ['KVRMAG', 'Europe', article, ''],
    ['KVRMAG', 'Asia', article, ''],
    ['PKMAG', 'Europe', article, ''],
    ['PKMAG', 'America', article, ''],
  ] as const)('%s, %s edition, %o: %s', (type, edition, post, expected) => {
    expect(articleAddress(type, edition, deployment, post)).toBe(expected);
  });
});

describe('the share address', () => {
  const address = 'https://eu.example/news/article/?p=812';
  const title = 'Säge & Co';

  // One link mixes both encodings: "ä" in the title is %E4, not the UTF-8 form %C3%A4. The
  // googleplus link carries no title, so the loop in the next test leaves that site out.
  it.each([
    ['facebook', 'https://fb.example/sharer/sharer.php?u=https%3A%2F%2Feu.example%2Fnews%2Farticle%2F%3Fp%3D812&p[title]=S%E4ge%20%26%20Co'],
    ['twitter', 'https://tw.example/share?url=https%3A%2F%2Feu.example%2Fnews%2Farticle%2F%3Fp%3D812&text=S%E4ge%20%26%20Co'],
    ['googleplus', 'https://gp.example/share?url=https%3A%2F%2Feu.example%2Fnews%2Farticle%2F%3Fp%3D812'],
    ['linkedin', 'https://li.example/shareArticle?url=https%3A%2F%2Feu.example%2Fnews%2Farticle%2F%3Fp%3D812&title=S%E4ge%20%26%20Co'],
  ] as const)('%s', (site, expected) => {
    expect(shareAddress(site, address, title, deployment)).toBe(expected);
  });

  it.each([
    ['Title&u=http://evil.example/#'],
    ['Title#fragment'],
    ['C++ & more=less?'],
    ['Ärger &amp; 😀 %20'],
  ])('keeps the title %j and its article address each one query value of every share page', (title) => {
    // The title is nested here: it is encoded once as `heading` in the article address, and that
    // address is encoded again as a value of the share link.
    const article = articleAddress('QMMAG', 'America', deployment, { post_title: title, post_id: '812', post_name: '' });
    for (const [site, key, titleKey] of [['facebook', 'u', 'p[title]'], ['twitter', 'url', 'text'], ['linkedin', 'url', 'title']] as const) {
      const page = new URL(shareAddress(site, article, title, deployment));
      // Exactly two keys in this order show that no "&" in the title or the address has split off
      // another parameter. The empty hash below shows the same for "#".
      expect([...page.searchParams.keys()]).toEqual([key, titleKey]);
      expect(page.hash).toBe('');
      expect(page.searchParams.get(key)).toBe(article);
      const shared = new URL(page.searchParams.get(key) ?? '');
      expect([...shared.searchParams.entries()]).toEqual([['newsid', '812'], ['heading', title]]);
      // The title is escape-encoded: the services read it back with unescape.
      expect((globalThis as unknown as { unescape(s: string): string }).unescape(page.search.split(`&${titleKey}=`)[1])).toBe(title);
    }
  });

  it('takes an empty article address as an empty value', () => {
    expect(shareAddress('twitter', '', 'T', deployment)).toBe('https://tw.example/share?url=&text=T');
  });

  // The key must match exactly, including its case, and undefined is accepted as input and simply
  // not known.
  it.each([['facebook', true], ['linkedin', true], ['delicious', false], ['', false], ['Facebook', false], [undefined, false]])(
    'knows the site key %s: %s', (key, known) => { expect(isShareSite(key)).toBe(known); },
  );
});
