// Whether a parsed reply is one its screen can show, judged as the screen judges it: what is kept for
// reading without a connection, and what is shown from the kept replies, passes this first.
import type { EndpointName } from './endpoints';
import { firstRecord, isRecord, text, type JsonRecord } from './read';

const FEED_MEMBERS = ['magazine', 'news', 'latestnews', 'events', 'interview'] as const;

/** A feed the home page can read: one object whose five members are lists. */
export function isHomeFeed(feed: unknown): feed is JsonRecord {
  return isRecord(feed) && FEED_MEMBERS.every((name) => Array.isArray(feed[name]));
}

/** The record field a detail page needs to name what it shows. */
const DETAIL_ID: Partial<Record<EndpointName, string>> = {
  newsDetails: 'post_id', eventDetails: 'post_id', interviewDetails: 'interview_id',
};

const named = (record: unknown, field: string) => isRecord(record) && text(record[field]).trim() !== '';

/**
 * True when `value`, the parsed reply of a `kind` request, is what its screen shows: the home feed's five
 * lists; a detail page's record with its id (the first of a list; the feature page's the reply itself);
 * a list for every list and for the banners and adverts, an empty one included, which the screens show
 * as such.
 */
export function isShownReply(kind: EndpointName, value: unknown): boolean {
  if (kind === 'homefeed') return isHomeFeed(value);
  if (kind === 'feature') return named(value, 'post_id');
  const id = DETAIL_ID[kind];
  if (id) return named(firstRecord(value), id);
  return Array.isArray(value);
}
