// What one kept or saved reply gives search: a document per article, event, interview or issue in it,
// with its title and excerpt as text, the folded text it is found by, and the date it is ordered by.
import type { EndpointName } from '../../service/endpoints';
import { asArray, isRecord, text, type JsonRecord } from '../../service/read';
import { parseServiceDate } from '../../shared/dates';
import { plainText } from '../../shared/plainText';
import { foldPlain } from './fold';

export type SearchKind = 'article' | 'event' | 'interview' | 'issue';

/** The kinds in the order their groups are shown. */
export const SEARCH_KINDS: readonly SearchKind[] = ['article', 'event', 'interview', 'issue'];

export interface SearchDoc {
  /** Edition code, kind and id: one document per item, whatever replies it came in. */
  key: string;
  kind: SearchKind;
  /** The edition's database code ("qme"). */
  db: string;
  id: string;
  /** As text: markup read as the text it spells. */
  title: string;
  excerpt: string;
  /** What the issue's page is (an issue opens in the browser); "" for the rest. */
  link: string;
  /** Ordering: the item's own date where it has one, else when its reply came, list order kept. */
  at: number;
  /** Title, excerpt and text, folded. */
  folded: string;
  /** True when `at` is the item's own date. */
  dated: boolean;
  /** When the reply it came in was fetched (or saved): of two copies, the later tells the item as it is now. */
  fetchedAt: number;
  /** From an opened (or saved) page: it holds the whole text and wins over a list's row of the same item. */
  full: boolean;
}

/** A reply as search reads it: where it came from, its text, and when it came. */
export interface SearchSource { db: string; kind: EndpointName; text: string; fetchedAt: number }

/** Scripts and styles hold no text a reader sees. */
const HIDDEN = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const TAG = /<\/?([a-z][a-z0-9]*)\b[^>]*>/gi;
/** Elements that part words: blocks and line breaks. Other tags ("<b>Mül</b>ler") join what they hold. */
const PARTING = new Set(['p', 'div', 'br', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'tr', 'td', 'th', 'blockquote',
  'section', 'article', 'figure', 'figcaption', 'hr', 'img', 'table', 'dt', 'dd']);

/** Any blank but a single space: one space stays as it is, which is most of them (and far faster). */
const BLANKS = /[^\S ]\s*| \s+/g;

/** A field that may hold markup, as plain text on one line. */
export function fieldText(value: unknown): string {
  const raw = text(value);
  if (raw === '') return '';
  let plain = raw;
  if (raw.includes('<')) {
    if (/<(script|style)/i.test(raw)) plain = plain.replace(HIDDEN, ' ');
    plain = plain.replace(TAG, (_, name: string) => (PARTING.has(name.toLowerCase()) ? ' ' : ''));
  }
  return plainText(plain).replace(BLANKS, ' ').trim();
}

/** A date field in ms, or undefined: the service's own forms, then what the engine reads ("January 3, 2027"). */
function dateOf(value: unknown): number | undefined {
  const t = text(value);
  const parsed = parseServiceDate(t)?.getTime() ?? Date.parse(t);
  return Number.isFinite(parsed) ? parsed : undefined;
}

const EXCERPT_CHARS = 160;

function excerptOf(s: string): string {
  return s.length <= EXCERPT_CHARS ? s : `${s.slice(0, EXCERPT_CHARS).replace(/\s+\S*$/, '')}…`;
}

interface Fields { id: unknown; title: unknown; excerpt?: unknown; body?: unknown[]; date?: unknown; link?: unknown }

function docOf(kind: SearchKind, db: string, f: Fields, fetchedAt: number, order: number, full: boolean): SearchDoc | undefined {
  const id = text(f.id).trim();
  const title = fieldText(f.title);
  const link = text(f.link).trim();
  // An issue is found by its title and opened by its link; the rest by their id.
  if (kind === 'issue' ? title === '' : id === '') return undefined;
  const excerpt = fieldText(f.excerpt);
  const body = (f.body ?? []).map(fieldText).filter((s) => s !== '');
  const date = dateOf(f.date);
  return {
    key: `${db}/${kind}/${kind === 'issue' ? link || title : id}`,
    kind, db, id, title, link,
    excerpt: excerptOf(excerpt || body[0] || ''),
    at: date ?? fetchedAt - order,
    dated: date !== undefined,
    fetchedAt,
    // Each field is plain text on one line already.
    folded: foldPlain([title, excerpt, ...body].join(' ')),
    full,
  };
}

const article = (r: JsonRecord): Fields => ({ id: r.post_id, title: r.post_title, excerpt: r.text_content, body: [r.post_context_p], date: r.post_date });
const event = (r: JsonRecord): Fields => ({
  id: r.post_id, title: r.event_title, date: r.event_startdate,
  excerpt: [r.event_venuetitle, r.event_venuecity, r.event_venuecountry].map(text).filter((s) => s !== '').join(', '),
  body: [r.event_orgtitle],
});
const interview = (r: JsonRecord): Fields => ({ id: r.interview_id, title: r.interview_title, excerpt: r.interview_name, body: [r.interview_qa] });
const issue = (r: JsonRecord): Fields => ({
  id: '', title: r.magazine_title, link: r.magazine_link, date: r.magazine_issuedate,
  excerpt: [r.magazine_point1, r.magazine_point2, r.magazine_point3, r.magazine_point4, r.magazine_point5].map(fieldText).filter((s) => s !== '').join(' · '),
});

const READERS: Record<SearchKind, (r: JsonRecord) => Fields> = { article, event, interview, issue };

function docsOfList(kind: SearchKind, db: string, list: unknown, fetchedAt: number, full: boolean): SearchDoc[] {
  const out: SearchDoc[] = [];
  // Lists come newest first: an item without a date of its own keeps its place.
  asArray(list).forEach((r, i) => {
    if (!isRecord(r)) return;
    const doc = docOf(kind, db, READERS[kind](r), fetchedAt, i, full);
    if (doc) out.push(doc);
  });
  return out;
}

/** What a reply lists, by its kind; nothing for a kind search does not read, or a reply that does not parse. */
const LISTED: Partial<Record<EndpointName, [SearchKind, boolean]>> = {
  newsList: ['article', false],
  newsDetails: ['article', true],
  eventsList: ['event', false],
  eventDetails: ['event', true],
  interviewList: ['interview', false],
  interviewDetails: ['interview', true],
  archiveYear: ['issue', false],
};

/** True for a kind of reply that search reads. */
export function isSearched(kind: EndpointName): boolean {
  return kind === 'homefeed' || kind in LISTED;
}

/** The documents of a reply's parsed value. */
export function docsOfReply(source: Omit<SearchSource, 'text'>, value: unknown): SearchDoc[] {
  if (!isSearched(source.kind)) return [];
  const { db, fetchedAt } = source;
  if (source.kind === 'homefeed') {
    if (!isRecord(value)) return [];
    return [
      ...docsOfList('issue', db, value.magazine, fetchedAt, false),
      ...docsOfList('article', db, value.news, fetchedAt, false),
      ...docsOfList('article', db, value.latestnews, fetchedAt, false),
      ...docsOfList('event', db, value.events, fetchedAt, false),
      ...docsOfList('interview', db, value.interview, fetchedAt, false),
    ];
  }
  const listed = LISTED[source.kind];
  if (!listed) return [];
  const [kind, full] = listed;
  // A detail reply is a list of one record; only its first counts, as on its page.
  const list = full ? asArray(value).slice(0, 1) : value;
  return docsOfList(kind, db, list, fetchedAt, full);
}

/**
 * One document per item: an opened page's over a list's row, else the one of the reply fetched last. A
 * list row's date is kept when the opened page has none (an interview's list order).
 */
export function mergeDocs(docs: Iterable<SearchDoc>): SearchDoc[] {
  const byKey = new Map<string, SearchDoc>();
  for (const doc of docs) {
    const known = byKey.get(doc.key);
    if (!known) { byKey.set(doc.key, doc); continue; }
    if (doc.full === known.full) { if (doc.fetchedAt > known.fetchedAt) byKey.set(doc.key, doc); continue; }
    const [full, row] = doc.full ? [doc, known] : [known, doc];
    byKey.set(doc.key, {
      ...full,
      excerpt: full.excerpt || row.excerpt,
      at: full.dated || !row.dated ? full.at : row.at,
      dated: full.dated || row.dated,
      folded: `${full.folded} ${row.folded}`,
    });
  }
  return [...byKey.values()];
}
