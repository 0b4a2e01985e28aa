// The content scripts: each takes the checked keys and answers the records of one database code.
import type { Db } from './db';
import type {
  AdvertRecord, BannerRecord, CommentRecord, EventRecord, FeatureRecord, HomeFeed, InterviewRecord, IssueRecord,
  NewsPost, VideoRecord,
} from '../www/service/records';

/** The most records one request gets, whatever "count" asks for. */
export const MAX_COUNT = 1000;

/** Events the home feed shows at most. */
export const HOME_EVENTS = 5;

/**
 * Both issue queries share this list, so the home feed's latest issue and a year's issues have the
 * same fields. issue_id is left out: it orders the rows but does not reach the reply.
 */
const ISSUE = `magazine_title, magazine_image, magazine_link, magazine_point1, magazine_point2, magazine_point3,
  magazine_point4, magazine_point5, magazine_issuedate, magazine_bymonthly`;
/**
 * The cast sends ids as JSON strings. The WHERE clauses still compare the stored column, which is
 * why the handlers bind article ids through `num`.
 */
const NEWS_LIST = 'CAST(post_id AS TEXT) AS post_id, post_title, post_date, image_url, text_content';
/**
 * Extends the list columns, so a details record has every field of a list record plus the longer
 * ones.
 */
const NEWS_DETAILS = `${NEWS_LIST}, post_context_p, post_name, image_width, image_height`;
/**
 * Lists and details both use this, so an event in a list is already complete.
 */
const EVENT = `CAST(post_id AS TEXT) AS post_id, event_title, event_startdate, event_enddate, event_allday, event_venuetitle,
  event_venuephone, event_venuecity, event_venuecountry, event_cost, event_currencysymbol, event_currencyposition,
  event_orgtitle, event_orgphone, event_orgemail, event_venueurl, event_googlemap, event_icon, event_url, event_showmap`;
const INTERVIEW_LIST = 'CAST(interview_id AS TEXT) AS interview_id, interview_title, image_url';
const INTERVIEW_DETAILS = `${INTERVIEW_LIST}, interview_qa, interview_name`;

/** Prepared once per open database. */
export function contentQueries(db: Db) {
  // Values are bound by position, with the database code first in each statement. The paged
  // queries end in LIMIT then OFFSET, and sort by an id after the date: without that second key,
  // rows sharing a date could swap places between requests and be repeated or skipped.
  const q = {
    latestIssue: db.prepare(`SELECT ${ISSUE} FROM issues WHERE db = ? ORDER BY magazine_issuedate DESC, issue_id DESC LIMIT 1`),
    issuesOfYear: db.prepare(`SELECT ${ISSUE} FROM issues WHERE db = ? AND magazine_issuedate >= ? AND magazine_issuedate <= ?
      ORDER BY magazine_issuedate DESC, issue_id DESC LIMIT ? OFFSET ?`),
    news: db.prepare(`SELECT ${NEWS_LIST} FROM news WHERE db = ? ORDER BY published DESC, post_id DESC LIMIT ? OFFSET ?`),
    newsDetails: db.prepare(`SELECT ${NEWS_DETAILS} FROM news WHERE db = ? AND post_id = ?`),
    comments: db.prepare(`SELECT comment_author, comment_date, comment_content FROM comments WHERE db = ? AND post_id = ?
      ORDER BY written DESC, comment_id DESC LIMIT ? OFFSET ?`),
    // Dates are stored "YYYY-MM-DD HH:MM:SS", so a whole last day is everything up to its 23:59:59.
    events: db.prepare(`SELECT ${EVENT} FROM events WHERE db = ? AND event_startdate >= ? AND event_startdate <= ?
      ORDER BY event_startdate, post_id LIMIT ? OFFSET ?`),
    eventDetails: db.prepare(`SELECT ${EVENT} FROM events WHERE db = ? AND post_id = ?`),
    interviews: db.prepare(`SELECT ${INTERVIEW_LIST} FROM interviews WHERE db = ? ORDER BY published DESC, interview_id DESC LIMIT ? OFFSET ?`),
    interviewDetails: db.prepare(`SELECT ${INTERVIEW_DETAILS} FROM interviews WHERE db = ? AND interview_id = ?`),
    videos: db.prepare(`SELECT CAST(video_id AS TEXT) AS video_id, video_title, video_image, youtube_url FROM videos WHERE db = ?
      ORDER BY published DESC, video_id DESC LIMIT ? OFFSET ?`),
    banners: db.prepare('SELECT banner_image FROM banners WHERE db = ? ORDER BY banner_id'),
    adverts: db.prepare(`SELECT advt_logo, advt_url, advt_description FROM adverts WHERE db = ? AND first_day <= ? AND last_day >= ?
      ORDER BY slot, advt_id`),
    feature: db.prepare('SELECT CAST(post_id AS TEXT) AS post_id, post_content FROM features WHERE db = ?'),
  };

  // A missing key becomes NaN, so the keys a handler reads must have been checked before it is
  // called.
  const num = (v: Map<string, string>, key: string) => Number(v.get(key));
  // The pair is in LIMIT, OFFSET order, ready to spread as a query's last two arguments.
  // "pagestart" counts rows, not pages: count=5000 and pagestart=20 give [1000, 20], which skips
  // 20 rows.
  const page = (v: Map<string, string>) => [Math.min(num(v, 'count'), MAX_COUNT), num(v, 'pagestart')] as const;
  // Dates compare as text, so "2024-06-30 18:00:00" would sort after a bare "2024-06-30" and be
  // lost. A lower bound needs no time, since the bare day sorts before every time on it.
  const dayEnd = (day: string) => `${day} 23:59:59`;

  /** What each script and mode answers: a value sent as JSON, or a failure text. */
  const handlers: Record<string, Record<string, (code: string, v: Map<string, string>) => unknown>> = {
    'homefeed.php': {
      // "count" limits the news alone. `latestnews` is the first row of the same ordering, so it
      // repeats the first of `news`. Single items also come as arrays, empty when there is no row.
      homefeed: (code, v): HomeFeed => ({
        magazine: q.latestIssue.all(code) as IssueRecord[],
        news: q.news.all(code, Math.min(num(v, 'count'), MAX_COUNT), 0) as NewsPost[],
        latestnews: q.news.all(code, 1, 0) as NewsPost[],
        events: q.events.all(code, v.get('startdate'), dayEnd(v.get('enddate')!), HOME_EVENTS, 0) as EventRecord[],
        interview: q.interviews.all(code, 1, 0) as InterviewRecord[],
      }),
    },
    'banner.php': { list: (code): BannerRecord[] => q.banners.all(code) as BannerRecord[] },
    'advertisement.php': {
      // The one date is bound twice, against first_day and last_day, so an advert running from
      // 2024-06-01 to 2024-06-30 is still listed on the 30th.
      list: (code, v): AdvertRecord[] => q.adverts.all(code, v.get('searchdate'), v.get('searchdate')) as AdvertRecord[],
    },
    'news.php': {
      latestlist: (code, v): NewsPost[] => q.news.all(code, ...page(v)) as NewsPost[],
      // An id belonging to another database code matches nothing and gives an empty array, not a
      // failure text.
      details: (code, v): NewsPost[] => q.newsDetails.all(code, num(v, 'articleid')) as NewsPost[],
    },
    'comment.php': {
      list: (code, v): CommentRecord[] => q.comments.all(code, num(v, 'articleid'), ...page(v)) as CommentRecord[],
    },
    'events.php': {
      list: (code, v): EventRecord[] => q.events.all(code, v.get('startdate'), dayEnd(v.get('enddate')!), ...page(v)) as EventRecord[],
      details: (code, v): EventRecord[] => q.eventDetails.all(code, num(v, 'eventid')) as EventRecord[],
    },
    'magazine.php': {
      yearly: (code, v): IssueRecord[] => {
        const year = v.get('year');
        // Year 2024 asks for "2024-01-01" to "2024-12-31 23:59:59", which holds issue dates stored
        // with or without a time.
        return q.issuesOfYear.all(code, `${year}-01-01`, dayEnd(`${year}-12-31`), ...page(v)) as IssueRecord[];
      },
    },
    'facetoface.php': {
      latestlist: (code, v): InterviewRecord[] => q.interviews.all(code, ...page(v)) as InterviewRecord[],
      details: (code, v): InterviewRecord[] => q.interviewDetails.all(code, num(v, 'articleid')) as InterviewRecord[],
    },
    'video.php': { list: (code, v): VideoRecord[] => q.videos.all(code, ...page(v)) as VideoRecord[] },
    'phonefeatures.php': {
      // Uses `get`, so the answer is one record, not an array. With no row the failure text takes
      // its place.
      details: (code): FeatureRecord | string => (q.feature.get(code) as FeatureRecord | undefined) ?? 'ERROR: no features',
    },
  };
  // The handlers keep using the statements in `q`, so they work only while `db` stays open.
  return handlers;
}
