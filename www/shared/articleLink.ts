// Reading an address the app shares (share.ts writes them) back into the article it names, for a link
// opened from outside the app. Pure functions over the build's publication and deployment values.
// Strict: an address is read with URL and matched against the publication's own pages as they are written;
// anything else is no article, and at most a page of the publication's web sites.
import type { Deployment, MagazineType } from '../config';

/** The longest address read at all; a shared article address is a small fraction of it. */
export const MAX_LINK_LENGTH = 2048;
/** The longest address name taken (the web site's are a few dozen characters). */
const MAX_NAME_LENGTH = 200;

/** Where one edition's articles are on the web: its site's article folder, or its article page. */
export interface ArticlePages {
  /** The edition as the settings name it ("Europe", "America", "World"). */
  edition: string;
  /** "site": `<root>news/article/<name>` and `<root>news/article/?p=<id>`; "page": `<page>?newsid=<id>`. */
  form: 'site' | 'page';
  /** The web-site root (ending in "/") or the article page, a deployment value. */
  address: string;
}

/** The article pages of a publication's editions, as share.ts writes its addresses. */
export function articlePagesOf(type: MagazineType, deployment: Deployment): ArticlePages[] {
  switch (type) {
    case 'QMMAG':
      return [
        { edition: 'Europe', form: 'site', address: deployment.QMEUROPE_WEB },
        { edition: 'America', form: 'page', address: deployment.QMUSA_NEWS_PAGE },
      ];
    case 'KVRMAG':
      return [{ edition: 'World', form: 'site', address: deployment.KVWORLD_WEB }];
    default:
      return [];
  }
}

/** The web sites of a publication: every edition's site and its article pages. */
export function publicationSitesOf(type: MagazineType, deployment: Deployment): string[] {
  const prefix = { QMMAG: 'QM', KVRMAG: 'KV', PKMAG: 'PK' }[type];
  // The article pages are among them: each is a *_WEB or *_NEWS_PAGE value of the publication.
  return Object.keys(deployment).filter((n) => n.startsWith(prefix) && /_(WEB|NEWS_PAGE)$/.test(n)).map((n) => deployment[n]);
}

export type ArticleLink =
  /** An article by its post id, of the edition named. */
  | { kind: 'id'; edition: string; id: string; url: string }
  /** An article by its address name on the web site. */
  | { kind: 'name'; edition: string; name: string; url: string }
  /** Some other page of the publication's web sites (http or https). */
  | { kind: 'site'; url: string }
  /** Anything else: another host, another scheme, a malformed or over-long address. */
  | { kind: 'none' };

const NONE: ArticleLink = { kind: 'none' };

/** A post id in its digits: above 0, no leading zero, and at most 15 digits, so a number holds it exactly. */
const POST_ID = /^[1-9][0-9]{0,14}$/;

/** The post id `value` gives: a whole number, or a text of its digits (blanks around it aside); else none. */
export function postIdOf(value: unknown): string | undefined {
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return POST_ID.test(digits) ? digits : undefined;
}

/** The post id of an address's query value, written as it stands (no blanks). */
const queryId = (value: string | undefined) => (value !== undefined && postIdOf(value) === value ? value : undefined);

function parsed(address: string): URL | undefined {
  try { return new URL(address); } catch { return undefined; }
}

/** The one value of a query key, or undefined when it is missing or given twice. */
function only(url: URL, key: string): string | undefined {
  const values = url.searchParams.getAll(key);
  return values.length === 1 ? values[0] : undefined;
}

/** The decoded address name of a path segment, or undefined for one that is not a plain name. */
function nameOf(segment: string): string | undefined {
  let name: string;
  try { name = decodeURIComponent(segment); } catch { return undefined; }
  if (name === '' || name.length > MAX_NAME_LENGTH || /[\u0000-\u001f\u007f/\\]/.test(name) || name === '.' || name === '..') return undefined;
  return name;
}

/** The article an address names on one edition's pages, or undefined when it names none there. */
function articleOn(url: URL, pages: ArticlePages): ArticleLink | undefined {
  const base = parsed(pages.address);
  if (!base || base.host !== url.host) return undefined;
  const href = url.href;
  if (pages.form === 'page') {
    if (url.pathname !== base.pathname) return undefined;
    const id = queryId(only(url, 'newsid'));
    return id !== undefined ? { kind: 'id', edition: pages.edition, id, url: href } : undefined;
  }
  const folder = `${base.pathname}news/article/`;
  if (url.pathname === folder || url.pathname === base.pathname) {
    const id = queryId(only(url, 'p'));
    return id !== undefined ? { kind: 'id', edition: pages.edition, id, url: href } : undefined;
  }
  if (!url.pathname.startsWith(folder)) return undefined;
  // One segment, with the web site's own trailing "/" allowed.
  const rest = url.pathname.slice(folder.length).replace(/\/$/, '');
  if (rest.includes('/')) return undefined;
  const name = nameOf(rest);
  return name === undefined ? undefined : { kind: 'name', edition: pages.edition, name, url: href };
}

/** Whether `url` is on one of the publication's web hosts. */
function onSites(url: URL, sites: readonly string[]): boolean {
  return sites.some((s) => parsed(s)?.host === url.host);
}

/**
 * What an address opened from outside names: an article of one of the publication's editions, another
 * page of its web sites, or nothing. Only http and https addresses without user names are read.
 */
export function readArticleLink(address: unknown, type: MagazineType, deployment: Deployment): ArticleLink {
  if (typeof address !== 'string' || address.length === 0 || address.length > MAX_LINK_LENGTH) return NONE;
  // URL would quietly drop blanks, tabs and line breaks; an address that holds any is not one the app wrote.
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(address)) return NONE;
  const url = parsed(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '') return NONE;
  for (const pages of articlePagesOf(type, deployment)) {
    const article = articleOn(url, pages);
    if (article) return article;
  }
  return onSites(url, publicationSitesOf(type, deployment)) ? { kind: 'site', url: url.href } : NONE;
}
