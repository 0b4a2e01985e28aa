/*
 * Pins down how an address handed to the app is sorted into an article (by name or by id, with its
 * edition), an ordinary page of the publication's sites, or nothing to open. Addresses are read
 * against a made-up deployment, and some are first built by articleAddress to show that sharing
 * and reading agree. The last group tests postIdOf alone, which turns a loose value into a post id
 * or undefined.
 */
import { describe, expect, it } from 'vitest';
import { readDeployment } from '../../scripts/deployment';
import { articleAddress } from '../../www/shared/share';
import { MAX_LINK_LENGTH, readArticleLink, postIdOf } from '../../www/shared/articleLink';

/**
 * The Europe site lives in a folder, /site/, so its cases also cover a base path, while America
 * has a separate news page that carries the id in newsid instead of p.
 */
const deployment = readDeployment({
  QMEUROPE_WEB: 'https://eu.example/site/', QMUSA_WEB: 'https://us.example/',
  QMUSA_NEWS_PAGE: 'https://us.example/news/newsdetails.php', KVWORLD_WEB: 'https://world.example/',
  KVUSA_WEB: 'https://kvusa.example/', PKEUROPE_WEB: 'https://pk.example/',
});
/**
 * Takes unknown so that the tables can also pass an object or undefined.
 */
const read = (address: unknown) => readArticleLink(address, 'QMMAG', deployment);

describe('a link into the app', () => {
  // Names come back decoded, so "s%C3%A4ge-werk" reads as "säge-werk". A query after a name and a
  // fragment after an id change nothing, and ids stay strings.
  it.each([
    ['Europe, by name', 'https://eu.example/site/news/article/pardoe-buys-mill', { kind: 'name', edition: 'Europe', name: 'pardoe-buys-mill' }],
    ['Europe, by name with the site\'s trailing "/"', 'https://eu.example/site/news/article/pardoe-buys-mill/', { kind: 'name', edition: 'Europe', name: 'pardoe-buys-mill' }],
    ['Europe, by an encoded name', 'https://eu.example/site/news/article/s%C3%A4ge-werk', { kind: 'name', edition: 'Europe', name: 'säge-werk' }],
    ['Europe, by name with a campaign query', 'https://eu.example/site/news/article/mill?utm_source=x', { kind: 'name', edition: 'Europe', name: 'mill' }],
    ['Europe, by id', 'https://eu.example/site/news/article/?p=812', { kind: 'id', edition: 'Europe', id: '812' }],
    ['Europe, by id at the site root', 'https://eu.example/site/?p=812', { kind: 'id', edition: 'Europe', id: '812' }],
    ['Europe, by id over plain http', 'http://eu.example/site/news/article/?p=812#top', { kind: 'id', edition: 'Europe', id: '812' }],
    ['Europe, host in capitals', 'https://EU.EXAMPLE/site/news/article/?p=812', { kind: 'id', edition: 'Europe', id: '812' }],
    ['America, by id', 'https://us.example/news/newsdetails.php?newsid=812&heading=Mill%20sold', { kind: 'id', edition: 'America', id: '812' }],
    ['America, without a heading', 'https://us.example/news/newsdetails.php?newsid=77', { kind: 'id', edition: 'America', id: '77' }],
  ])('%s', (_what, address, expected) => {
    expect(read(address)).toMatchObject(expected);
  });

  // Europe shares by name and falls back to the id when post_name is empty; America uses the id
  // even though a name is present. The name "säge & söhne?" needs encoding on the way out, or its
  // "?" would start a query and cut the name short.
  it.each([
    ['Europe', { post_title: 'Mill sold', post_id: '812', post_name: 'mill-sold' }, { kind: 'name', name: 'mill-sold' }],
    ['Europe', { post_title: 'Mill sold', post_id: '812', post_name: '' }, { kind: 'id', id: '812' }],
    ['Europe', { post_title: 'Mill', post_id: '9', post_name: 'säge & söhne?' }, { kind: 'name', name: 'säge & söhne?' }],
    ['America', { post_title: 'Mill & "Sons" #1 😀', post_id: '812', post_name: 'x' }, { kind: 'id', id: '812' }],
  ])('reads back the address the %s edition shares of %j', (edition, article, expected) => {
    const address = articleAddress('QMMAG', edition, deployment, article);
    // The edition comes from the row's first column, so a link read back as the wrong edition
    // fails too.
    expect(read(address)).toMatchObject({ ...expected, edition });
  });

  // The host is right in these rows but no valid article can be read, so the result is a site
  // page, not "none". "a%2Fb" shows its slash only after decoding. In the dot-segment row,
  // /site/news/article/../../x resolves to /site/x, which is still inside the site.
  it.each([
    ['another page of a web site', 'https://eu.example/site/events/'],
    ['the America site', 'https://us.example/about'],
    ['the article page without an id', 'https://us.example/news/newsdetails.php'],
    ['an id that is not digits', 'https://us.example/news/newsdetails.php?newsid=8x'],
    ['id 0', 'https://eu.example/site/news/article/?p=0'],
    ['two ids', 'https://eu.example/site/news/article/?p=1&p=2'],
    ['a negative id', 'https://us.example/news/newsdetails.php?newsid=-3'],
    ['an id of 16 digits, past what a number holds exactly', 'https://eu.example/site/news/article/?p=1234567890123456'],
    ['an id with a blank before it', 'https://eu.example/site/news/article/?p=%20812'],
    ['a name with a "/" inside', 'https://eu.example/site/news/article/a%2Fb'],
    ['two segments', 'https://eu.example/site/news/article/a/b'],
    ['a name that does not decode', 'https://eu.example/site/news/article/%E0%A4%A'],
    ['dot segments out of the folder', 'https://eu.example/site/news/article/../../x'],
  ])('%s is a page of the sites, opened as such', (_what, address) => {
    expect(read(address)).toMatchObject({ kind: 'site' });
  });

  // Parsing alone would not refuse several of these: the URL parser drops tabs and line breaks,
  // trims outer blanks and turns a backslash into "/", so "eu.exa\nmple" would become the genuine
  // host. The raw text has to be judged as well. The over-long row adds MAX_LINK_LENGTH letters to
  // a prefix, so it exceeds the limit whatever its value.
  it.each([
    ['another host', 'https://evil.example/site/news/article/?p=812'],
    ['a host that ends like the site', 'https://eveu.example/site/news/article/?p=812'],
    ['a host that begins like the site', 'https://eu.example.evil.example/site/news/article/?p=812'],
    ['the site host on another port', 'https://eu.example:8443/site/news/article/?p=812'],
    ['user info before the host', 'https://eu.example@evil.example/site/news/article/?p=812'],
    ['user info on the site host', 'https://me:pw@eu.example/site/news/article/?p=812'],
    ['javascript:', 'javascript:alert(1)//https://eu.example/site/'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['the app\'s own scheme', 'capacitor://localhost/#/newsdetails/812'],
    ['intent:', 'intent://eu.example/site/news/article/?p=812#Intent;scheme=https;end'],
    ['a scheme-relative address', '//eu.example/site/news/article/?p=812'],
    ['a path alone', '/newsdetails/812'],
    ['the app\'s route', '#/myprofile'],
    ['a raw space (the system hands over encoded addresses)', 'https://us.example/news/newsdetails.php?newsid=812&heading=Mill sold'],
    ['blanks around', ' https://eu.example/site/news/article/?p=812'],
    ['a line break inside', 'https://eu.exa\nmple/site/news/article/?p=812'],
    ['a tab inside', 'https://eu.example/site/news/\tarticle/?p=812'],
    ['a backslash', 'https://eu.example\\@evil.example/'],
    ['an over-long address', `https://eu.example/site/news/article/${'a'.repeat(MAX_LINK_LENGTH)}`],
    ['empty', ''],
    ['not a text', { url: 'https://eu.example/site/news/article/?p=812' }],
    ['undefined', undefined],
  ])('%s opens nothing', (_what, address) => {
    // toEqual, unlike the toMatchObject used above, also fails if the result carries a further
    // defined field, such as an address.
    expect(read(address)).toEqual({ kind: 'none' });
  });

  // The publication code decides which hosts count and which of them have articles: the same path
  // with p=5 is an article on the World site but only a page on the other two.
  it('Orlenvia reads its World site and takes its other sites as pages; Pelmwick has no article pages', () => {
    expect(readArticleLink('https://world.example/news/article/?p=5', 'KVRMAG', deployment)).toMatchObject({ kind: 'id', edition: 'World', id: '5' });
    expect(readArticleLink('https://kvusa.example/news/article/?p=5', 'KVRMAG', deployment)).toMatchObject({ kind: 'site' });
    expect(readArticleLink('https://pk.example/news/article/?p=5', 'PKMAG', deployment)).toMatchObject({ kind: 'site' });
    // Another publication's site is no host of this one.
    expect(readArticleLink('https://eu.example/site/news/article/?p=5', 'PKMAG', deployment)).toEqual({ kind: 'none' });
  });
});

describe('a post id', () => {
  // Strings and numbers give the same string id. Blanks around "31" are trimmed here, whereas a
  // link with a blank before its id is not read as an article. Ids stop at 15 digits, which a
  // number always holds exactly; zero, signs, fractions and a leading zero give undefined.
  it.each<[unknown, string | undefined]>([
    ['812', '812'], [812, '812'], [' 31 ', '31'], ['123456789012345', '123456789012345'], [123456789012345, '123456789012345'],
    ['0', undefined], [0, undefined], ['0812', undefined], [-3, undefined], ['-3', undefined], [8.5, undefined], ['8.5', undefined],
    ['1234567890123456', undefined], [1234567890123456, undefined], [1e21, undefined], [Number.NaN, undefined],
    ['812 OR 1=1', undefined], ['', undefined], [null, undefined], [{ id: 812 }, undefined],
  ])('%j reads as %j', (value, id) => {
    expect(postIdOf(value)).toBe(id);
  });
});
