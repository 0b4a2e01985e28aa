// Sharing an article: the article's address on the publication's web site, the two encodings the share
// services take, and each service's share address. Pure functions over the build and deployment values.
// Every value goes into its query encoded whole, so no title or address can add or change a key.
import type { Deployment, MagazineType } from '../config';

/** The site keys the share overlay passes. */
export const SHARE_SITES = ['facebook', 'twitter', 'googleplus', 'linkedin'] as const;
export type ShareSite = (typeof SHARE_SITES)[number];

export function isShareSite(key: unknown): key is ShareSite {
  return typeof key === 'string' && (SHARE_SITES as readonly string[]).includes(key);
}

const hex2 = (code: number) => code.toString(16).toUpperCase().padStart(2, '0');
const hex4 = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** Characters a query value keeps as they are: every "?", "&", "=", "#" or "+" of the value is encoded. */
const QUERY_VALUE_KEPT = /[A-Za-z0-9\-_.!~*'()]/;

/** Characters the escape encoding leaves as they are. */
const ESCAPE_KEPT = /[A-Za-z0-9@*_+\-./]/;

/**
 * Query-value encoding: every character but the letters, digits and - _ . ! ~ * ' ( ) becomes the bytes
 * of its UTF-8 form, each "%" and two upper-case hex digits. A lone surrogate has no UTF-8 form; it is
 * written as U+FFFD (where encodeURIComponent would throw).
 */
export function queryValueEncode(value: string): string {
  let out = '';
  for (const ch of value) {
    if (QUERY_VALUE_KEPT.test(ch)) { out += ch; continue; }
    let code = ch.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    for (const byte of utf8Bytes(code)) out += `%${hex2(byte)}`;
  }
  return out;
}

function utf8Bytes(code: number): number[] {
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  return [0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
}

/**
 * Escape encoding: every other character below 256 becomes "%" and two hex digits of its code (not of
 * its UTF-8 bytes); any other 16-bit code unit "%u" and four hex digits, so an emoji is two of those.
 */
export function escapeEncode(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    const code = value.charCodeAt(i);
    if (ESCAPE_KEPT.test(ch)) out += ch;
    else if (code < 256) out += `%${hex2(code)}`;
    else out += `%u${hex4(code)}`;
  }
  return out;
}

export interface SharedArticle {
  post_title: string;
  post_id: string;
  post_name: string;
}

/** The article's page under a web-site root: by its address name, else by its id. */
function siteArticle(root: string, article: SharedArticle): string {
  const page = article.post_name !== '' ? queryValueEncode(article.post_name) : `?p=${queryValueEncode(article.post_id)}`;
  return `${root}news/article/${page}`;
}

/**
 * The address that is shared, by publication and current edition; "" where the publication has no
 * article pages. The America page reads the id and the title from its query, each one encoded value.
 */
export function articleAddress(type: MagazineType, edition: string, deployment: Deployment, article: SharedArticle): string {
  switch (type) {
    case 'QMMAG':
      return edition === 'America'
        ? `${deployment.QMUSA_NEWS_PAGE}?newsid=${queryValueEncode(article.post_id)}&heading=${queryValueEncode(article.post_title)}`
        : siteArticle(deployment.QMEUROPE_WEB, article);
    case 'KVRMAG':
      return edition === 'World' ? siteArticle(deployment.KVWORLD_WEB, article) : '';
    default:
      return '';
  }
}

/**
 * The title as the share services take it: escape-encoded, and its "+" too, which a query would read as
 * a space.
 */
function shareTitle(title: string): string {
  return escapeEncode(title).replace(/\+/g, '%2B');
}

/** The share page of `site` for an article address and title; the hosts are deployment values. */
export function shareAddress(site: ShareSite, address: string, title: string, deployment: Deployment): string {
  const url = queryValueEncode(address);
  switch (site) {
    case 'facebook':
      return `${deployment.SHARE_FACEBOOK_URL}sharer/sharer.php?u=${url}&p[title]=${shareTitle(title)}`;
    case 'twitter':
      return `${deployment.SHARE_TWITTER_URL}share?url=${url}&text=${shareTitle(title)}`;
    case 'googleplus':
      return `${deployment.SHARE_GOOGLEPLUS_URL}share?url=${url}`;
    case 'linkedin':
      return `${deployment.SHARE_LINKEDIN_URL}shareArticle?url=${url}&title=${shareTitle(title)}`;
  }
}
