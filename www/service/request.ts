// Building content-service URLs and judging their replies. Replies are always read as text and parsed
// here, whatever content type the server declares; nothing the service sends throws out of this module.
import type { Http, HttpOutcome } from '../platform/ports';
import { endpoints, type EndpointName } from './endpoints';

/** Where the current edition's content service is: read each time a request is built. */
export interface EditionAddress {
  readonly baseurl: string;
  readonly basedb: string;
}

/** What a content request is sent with: the current edition's address and the HTTP port. */
export interface ContentAccess {
  readonly settings: EditionAddress;
  readonly platform: { readonly http: Http };
}

export type TextOutcome =
  /** No usable reply: no connection, a time-out or an HTTP status outside 2xx. */
  | { kind: 'transport'; reason: string }
  /** "" or a reply beginning with "ERROR" (upper case, at the very first character, nothing trimmed). */
  | { kind: 'failure'; text: string }
  /** Passed the failure test but is not JSON. */
  | { kind: 'unreadable'; text: string }
  | { kind: 'parsed'; text: string; value: unknown };

export type RequestValues = Record<string, string | number>;

/**
 * A value as written into a query. The values are ids, numbers, dates and fixed words, which this leaves
 * as they are; an id that came from outside (a record, a route) could otherwise carry "&" or "#" and add
 * keys of its own to the request.
 */
export function queryValue(value: string | number | undefined): string {
  if (value === undefined) return '';
  const s = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value);
  return encodeURIComponent(toWellFormed(s));
}

/** A surrogate pair, or else a lone surrogate. Pairs match first, so a low half left over is lone. */
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Lone surrogates make encodeURIComponent throw; they become U+FFFD. (No lookbehind: Safari before 16.4
 * rejects the whole script that holds one.)
 */
export function toWellFormed(s: string): string {
  return s.replace(surrogates, (m) => (m.length === 2 ? m : '\uFFFD'));
}

/** The URL of `name` from the current edition's `baseurl` and `basedb`, read now. Missing values are sent empty. */
export function buildUrl(edition: EditionAddress, name: EndpointName, values: RequestValues = {}): string {
  const ep = endpoints[name];
  const { baseurl, basedb } = edition;
  let url = `${baseurl}${ep.script}?db=${basedb}&mode=${ep.mode}`;
  for (const key of ep.keys) url += `&${key}=${queryValue(values[key])}`;
  return url;
}

export function isFailureReply(text: string): boolean {
  return text === '' || text.startsWith('ERROR');
}

/** Judges a reply body that arrived with a success status. */
export function judgeText(text: string): Exclude<TextOutcome, { kind: 'transport' }> {
  if (typeof text !== 'string') return { kind: 'unreadable', text: '' };
  if (isFailureReply(text)) return { kind: 'failure', text };
  try {
    return { kind: 'parsed', text, value: JSON.parse(text) as unknown };
  } catch {
    // Not JSON, or too large or deep for the parser.
    return { kind: 'unreadable', text };
  }
}

/** What the HTTP port gave: a non-2xx status is a transport failure. */
export function judgeReply(outcome: HttpOutcome): TextOutcome {
  if (outcome.kind === 'transport') return { kind: 'transport', reason: outcome.reason };
  if (!(outcome.status >= 200 && outcome.status < 300)) return { kind: 'transport', reason: `HTTP status ${outcome.status}` };
  return judgeText(outcome.text);
}

const transportFailure = (err: unknown): TextOutcome => ({ kind: 'transport', reason: err instanceof Error ? err.message : String(err) });

/** One GET through the platform's HTTP port; a rejection or a non-2xx status is a transport failure. */
export async function fetchText(http: Http, url: string, options?: { timeoutMs?: number }): Promise<TextOutcome> {
  try {
    return judgeReply(await http.getText(url, options));
  } catch (err) {
    return transportFailure(err);
  }
}

/**
 * The reply to the content request `requestText` would send, when the HTTP port already has it in (it
 * was sent ahead of time), judged now; undefined when there is none, and `requestText` is the way.
 */
export function readyText(access: ContentAccess, name: EndpointName, values?: RequestValues): TextOutcome | undefined {
  const { http } = access.platform;
  const take = http.takeReady;
  if (!take) return undefined;
  try {
    const outcome = take.call(http, buildUrl(access.settings, name, values));
    return outcome && judgeReply(outcome);
  } catch {
    // An address that cannot be built is requestText's to report.
    return undefined;
  }
}

/**
 * A content request without any reply by then is a transport failure. The browser itself waits far longer,
 * and until then a list would show its load indicator and a page its empty state with nothing said.
 * Well above what a slow service takes: a reply after 30 s is still shown.
 */
export const contentTimeoutMs = 60_000;

/** Sends `name` with `values` to the current edition. Never rejects; no reply within `contentTimeoutMs` is a transport failure. */
export async function requestText(access: ContentAccess, name: EndpointName, values?: RequestValues): Promise<TextOutcome> {
  let url: string;
  try {
    url = buildUrl(access.settings, name, values);
  } catch (err) {
    return { kind: 'transport', reason: err instanceof Error ? err.message : String(err) };
  }
  return fetchText(access.platform.http, url, { timeoutMs: contentTimeoutMs });
}

export type ListOutcome = { ok: true; records: unknown[] } | { ok: false; outcome: TextOutcome };

/**
 * A list reply: only a JSON array is a successful load. Anything else, including JSON that is not an
 * array (`{}`, `null`, a number), fails the load, so the screen shows its toast instead of an empty list.
 */
export function judgeList(outcome: TextOutcome): ListOutcome {
  if (outcome.kind === 'parsed' && Array.isArray(outcome.value)) return { ok: true, records: outcome.value };
  return { ok: false, outcome };
}
