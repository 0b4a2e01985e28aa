// @vitest-environment node
// The sample service and the app share the record interfaces; this checks that what the service actually
// sends matches them, field by field, through the app's own request layer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleService } from '../../server/index';
import { deploymentDefaults, readBuildSwitches, readDeployment } from '../../scripts/deployment';
import { createAppContext, type AppContext } from '../../www/app/context';
import type { Http, HttpOutcome } from '../../www/platform/ports';
import { createFakePlatform } from '../support/fakePlatform';
import type { EndpointName } from '../../www/service/endpoints';
import { requestText, type RequestValues, type TextOutcome } from '../../www/service/request';
import { monthRange } from '../../www/service/listSource';
import { sendUserDetails } from '../../www/service/userService';
import { userService } from '../../www/app/settings';
import type {
  AdvertRecord, BannerRecord, CommentRecord, EventRecord, FeatureRecord, HomeFeed, InterviewRecord, IssueRecord,
  NewsPost, UserResult, VideoRecord,
} from '../../www/service/records';
import { parseServiceDate } from '../../www/shared/dates';
import { formatYmd } from '../../www/shared/common';

type Kind = 'string' | 'number' | 'boolean';
/**
 * Required makes optional fields mandatory in a shape, so with satisfies the type checker rejects
 * a shape that leaves out a field of its record. A field may allow several kinds.
 */
type Shape<T> = { [K in keyof Required<T>]: readonly Kind[] };

/**
 * Without as const the type would widen to string[], which does not fit the Kind list.
 */
const S = ['string'] as const;
const N = ['number'] as const;

const issueShape = {
  magazine_title: S, magazine_image: S, magazine_link: S, magazine_point1: S, magazine_point2: S, magazine_point3: S,
  magazine_point4: S, magazine_point5: S, magazine_issuedate: S, magazine_bymonthly: ['string', 'number'],
} as const satisfies Shape<IssueRecord>;

const newsShape = {
  post_id: S, post_title: S, post_date: S, image_url: S, text_content: S,
  post_context_p: S, post_name: S, image_width: N, image_height: N,
} as const satisfies Shape<NewsPost>;
/**
 * List replies may leave these fields out. The names are passed as skip for lists, while a details
 * reply is checked without it and must have them all.
 */
const newsDetailsOnly = ['post_context_p', 'post_name', 'image_width', 'image_height'];

const eventShape = {
  post_id: S, event_title: S, event_startdate: S, event_enddate: S, event_allday: ['boolean', 'number', 'string'],
  event_venuetitle: S, event_venuephone: S, event_venuecity: S, event_venuecountry: S, event_cost: ['number', 'string'],
  event_currencysymbol: S, event_currencyposition: S, event_orgtitle: S, event_orgphone: S, event_orgemail: S,
  event_venueurl: S, event_googlemap: S, event_icon: S, event_url: S, event_showmap: S,
} as const satisfies Shape<EventRecord>;

const interviewShape = {
  interview_id: S, interview_title: S, image_url: S, interview_qa: S, interview_name: S,
} as const satisfies Shape<InterviewRecord>;
const interviewDetailsOnly = ['interview_qa', 'interview_name'];

const videoShape = { video_image: S, youtube_url: S, video_title: S } as const satisfies Shape<VideoRecord>;
const commentShape = { comment_author: S, comment_date: S, comment_content: S } as const satisfies Shape<CommentRecord>;
const bannerShape = { banner_image: S } as const satisfies Shape<BannerRecord>;
const advertShape = { advt_logo: S, advt_url: S, advt_description: S } as const satisfies Shape<AdvertRecord>;
const featureShape = { post_id: S, post_content: S } as const satisfies Shape<FeatureRecord>;
/**
 * Here satisfies proves only that each name is a member of HomeFeed. A member newly added to the
 * interface is not reported and has to be added by hand.
 */
const homeFeedMembers = ['magazine', 'news', 'latestnews', 'events', 'interview'] as const satisfies readonly (keyof HomeFeed)[];

/**
 * The check is limited to these reader fields; other members of UserResult are outside the
 * contract tested here.
 */
type ReaderFields = Pick<UserResult, 'guid' | 'user_name' | 'email' | 'industry' | 'subscription' | 'magazine_version'>;
const userResultShape = {
  guid: S, user_name: S, email: S, industry: S, subscription: ['string', 'boolean'], magazine_version: S,
} as const satisfies Shape<ReaderFields>;

/**
 * typeof gives 'object' for both null and arrays, so these are sorted out first. A missing field
 * comes out as 'undefined', which is no allowed kind.
 */
function jsonKind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** The fields of `shape` that `record` lacks or sends with another JSON type, as readable problems. */
function mismatches(record: unknown, shape: Record<string, readonly Kind[]>, skip: readonly string[] = []): string[] {
  // Returning early keeps the field lookups below from running on null or a plain value.
  if (jsonKind(record) !== 'object') return [`record is ${jsonKind(record)}`];
  const r = record as Record<string, unknown>;
  // Walks the shape, not the record, so extra fields from the service go unnoticed. A numeric
  // post_id reads "post_id: number, wanted string"; an absent one reads "post_id: missing, wanted
  // string".
  return Object.entries(shape)
    .filter(([field]) => !skip.includes(field))
    .filter(([field, kinds]) => !(kinds as readonly string[]).includes(jsonKind(r[field])))
    .map(([field, kinds]) => `${field}: ${field in r ? jsonKind(r[field]) : 'missing'}, wanted ${kinds.join('|')}`);
}

/**
 * Gathers the problems of the whole list before asserting, each with its record's index, so one
 * failure shows them together. An empty list passes, which is why callers check the length where
 * records must exist.
 */
function expectRecords(list: unknown[], shape: Record<string, readonly Kind[]>, skip: readonly string[] = []): void {
  const problems = list.flatMap((rec, i) => mismatches(rec, shape, skip).map((p) => `#${i} ${p}`));
  expect(problems).toEqual([]);
}

/**
 * A real network port in place of the fake platform's. fetch resolves for statuses such as 404 or
 * 500 as well, so those become a 'reply'; a failed connection or a body that breaks off becomes
 * 'transport'.
 */
const fetchHttp: Http = {
  async getText(url: string): Promise<HttpOutcome> {
    try {
      const res = await fetch(url);
      return { kind: 'reply', status: res.status, text: await res.text() };
    } catch (err) {
      return { kind: 'transport', reason: String(err) };
    }
  },
};

/**
 * Set up once in beforeAll and shared by all tests below, so a reader added by the user test stays
 * in the service until the end.
 */
let service: { url: string; close(): Promise<void> | void };
let dataDir: string;
let ctx: AppContext;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quenmarl-contract-'));
  // Port 0 lets the system choose a free port, so a service already running does not clash. The
  // real address is known only afterwards, from service.url.
  service = await startSampleService({ port: 0, dataDir });
  // The deployment defaults are built on this origin, so it is brought to the form with a final
  // "/" first.
  const origin = service.url.endsWith('/') ? service.url : `${service.url}/`;
  // http comes after the spread so that it replaces the fake one; the rest of the platform stays
  // fake.
  ctx = createAppContext({ ...createFakePlatform(), http: fetchHttp }, readBuildSwitches({}), readDeployment(deploymentDefaults(origin)));
  // The edition is chosen by setting the address and database directly, in place of a reader's
  // choice. The requests below depend on both.
  ctx.settings.baseurl = ctx.deployment.QMEUROPE_URL;
  ctx.settings.basedb = 'qme';
}, 60_000);

// The guards cover a setup that failed halfway, where service or dataDir was never assigned. The
// service is closed before its data folder is deleted.
afterAll(async () => {
  await service?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function parsed(name: EndpointName, values?: RequestValues): Promise<unknown> {
  const outcome: TextOutcome = await requestText(ctx, name, values);
  // The message holds the transport error or the first 200 characters of the reply, enough to
  // recognise an error page sent in place of JSON.
  expect(outcome.kind, `${name}: ${outcome.kind === 'transport' ? outcome.reason : outcome.text.slice(0, 200)}`).toBe('parsed');
  // After the assertion the other branch cannot be reached; the test on kind is there so that the
  // compiler accepts outcome.value.
  return outcome.kind === 'parsed' ? outcome.value : undefined;
}

async function list(name: EndpointName, values?: RequestValues): Promise<unknown[]> {
  const value = await parsed(name, values);
  expect(Array.isArray(value), `${name} sends an array`).toBe(true);
  return value as unknown[];
}

const firstPage = { page: 0, pagestart: 0, count: 25 };
const idOf = (rec: unknown, field: string) => String((rec as Record<string, unknown>)[field]);

/**
 * An empty date is allowed and skipped. Any other value that parseServiceDate cannot read is
 * collected, so a failure shows the raw values.
 */
function expectReadableDates(records: unknown[], fields: string[]): void {
  const unreadable = records.flatMap((rec) => fields
    .map((f) => (rec as Record<string, unknown>)[f])
    .filter((v) => v !== '' && parseServiceDate(v) === undefined));
  expect(unreadable).toEqual([]);
}

describe('records from the sample service (db "qme")', () => {
  it('home feed: one object whose members are arrays of their records', async () => {
    const today = new Date();
    const feed = await parsed('homefeed', {
      startdate: formatYmd(today), enddate: `${today.getFullYear() + 1}-12-31`, width: 480, count: 7,
    }) as Record<string, unknown>;
    expect(jsonKind(feed)).toBe('object');
    // Checked before the casts below, so a missing or non-array member fails here under its own
    // name.
    for (const member of homeFeedMembers) expect(jsonKind(feed[member]), member).toBe('array');
    expectRecords(feed.magazine as unknown[], issueShape);
    expectRecords(feed.news as unknown[], newsShape, newsDetailsOnly);
    expectRecords(feed.latestnews as unknown[], newsShape, newsDetailsOnly);
    expectRecords(feed.events as unknown[], eventShape);
    expectRecords(feed.interview as unknown[], interviewShape, interviewDetailsOnly);
    expect((feed.news as unknown[]).length).toBeGreaterThan(0);
    // The request asked for count 7, so the service has to respect that limit.
    expect((feed.news as unknown[]).length).toBeLessThanOrEqual(7);
  });

  it('banners and the day\'s adverts', async () => {
    const banners = await list('banners');
    expect(banners.length).toBeGreaterThan(0);
    expectRecords(banners, bannerShape);
    // No length is required here, since a day may have no adverts; those that come must still fit
    // the shape.
    expectRecords(await list('adverts', { searchdate: formatYmd(new Date()) }), advertShape);
  });

  it('news list, article and comments', async () => {
    const news = await list('newsList', firstPage);
    // A full page is expected, matching the count of 25 in firstPage.
    expect(news).toHaveLength(25);
    expectRecords(news, newsShape, newsDetailsOnly);
    expect(news.every((n) => /^\d+$/.test(idOf(n, 'post_id')))).toBe(true);

    const article = await list('newsDetails', { articleid: idOf(news[0], 'post_id') });
    expect(article.length).toBeGreaterThan(0);
    // The article is held to the whole shape, including the fields that the list check skipped.
    expectRecords(article.slice(0, 1), newsShape);

    let comments: unknown[] = [];
    // Not every article needs comments, so the page is searched until one has some. This takes at
    // most 25 requests.
    for (const n of news) {
      comments = await list('comments', { articleid: idOf(n, 'post_id'), page: 0, pagestart: 0, count: 100 });
      if (comments.length > 0) break;
    }
    expect(comments.length, 'some article of the first page has comments').toBeGreaterThan(0);
    expectRecords(comments, commentShape);
  });

  it('events of a month and one event', async () => {
    const now = new Date();
    let events: unknown[] = [];
    // Looks ahead month by month, at most 24 times, as the current month may be empty. Date
    // carries the overflow: November is month 10, and 10 + 3 gives February of the next year.
    // Starting from day 1 avoids skipping a short month.
    for (let i = 0; i < 24 && events.length === 0; i++) {
      const d = new Date(now.getFullYear(), now.getMonth() + i, 1);
      // getMonth() counts from 0, so 1 is added to pass months as 1 to 12.
      events = await list('eventsList', { ...monthRange(d.getFullYear(), d.getMonth() + 1), page: 0, pagestart: 0, count: 50 });
    }
    expect(events.length, 'a month with events in the next two years').toBeGreaterThan(0);
    expectRecords(events, eventShape);
    expectReadableDates(events, ['event_startdate', 'event_enddate']);

    // The id comes from the list just received, so the test needs no fixed record in the sample
    // data.
    const event = await list('eventDetails', { eventid: idOf(events[0], 'post_id') });
    expect(event.length).toBeGreaterThan(0);
    expectRecords(event.slice(0, 1), eventShape);
  });

  it('issues of a year', async () => {
    const issues = await list('archiveYear', { year: 2012, page: 0, pagestart: 0, count: 50 });
    expect(issues.length).toBeGreaterThan(0);
    expectRecords(issues, issueShape);
    expectReadableDates(issues, ['magazine_issuedate']);
  });

  it('interview list and one interview', async () => {
    const interviews = await list('interviewList', firstPage);
    expect(interviews.length).toBeGreaterThan(0);
    expectRecords(interviews, interviewShape, interviewDetailsOnly);
    const one = await list('interviewDetails', { articleid: idOf(interviews[0], 'interview_id') });
    expect(one.length).toBeGreaterThan(0);
    expectRecords(one.slice(0, 1), interviewShape);
  });

  it('video list', async () => {
    const videos = await list('videoList', firstPage);
    expect(videos.length).toBeGreaterThan(0);
    expectRecords(videos, videoShape);
  });

  it('feature page: one object', async () => {
    // This endpoint replies with an object, so it goes through parsed(); list() would fail on it.
    expect(mismatches(await parsed('feature'), featureShape)).toEqual([]);
  });

  it('user service: an added reader comes back as a SUCCESS reply with the reader fields', async () => {
    // The "&" and the spaces in the industry must survive the trip to the service and back.
    // Unescaped in a query string, "&" would end the value after "Doors ".
    const result = await sendUserDetails(userService(ctx), { mode: 'add' }, {
      username: 'Contract Check', email: 'contract.check@example.com', industry: 'Doors & Windows', subscription: true, magversion: 'America',
    });
    expect(result.ok).toBe(true);
    // The reply text is parsed again here so that the types checked are those the service sent,
    // not those of the reply the app built from it.
    const raw = result.ok ? (JSON.parse(result.text) as Record<string, unknown>) : {};
    expect(raw.status).toBe('SUCCESS');
    expect(mismatches(raw.result, userResultShape)).toEqual([]);
    // result.ok narrows the type so that reply can be read; were it false, the match would fail on
    // the value false.
    expect(result.ok && result.reply.result).toMatchObject({ industry: 'Doors & Windows', magazine_version: 'America' });
  });
});
