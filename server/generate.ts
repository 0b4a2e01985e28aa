// Deterministic sample content for every database code: the same options give the same rows.
// Dates are laid out around "today" (the day of seeding, or the day QM_SEED_DAY names, unless given), so
// the data always looks current.
import type { Db } from './db';
import { CLEAR_CONTENT, writeMeta } from './db';
import { DATABASES, ORIGIN_MARK, type SampleDatabase } from './catalogue';
import { Prng, hashText } from './prng';
import {
  ADVERTISERS, COMMENTS, COMPANIES, COUNTRIES, CURRENCIES, CURRENCY_POSITIONS, EVENT_KINDS, FAIRS, FIRST_NAMES,
  HEADLINE_FORMS, ISSUE_POINTS, LAST_NAMES, MONTH_NAMES, PLACES, PRODUCTS, SENTENCES, VENUES,
} from './words';
import { isDayText, seedDaySetting, seedToday } from './seedDay';

export { isDayText } from './seedDay';

/**
 * Each field may be left out; resolveSeedOptions fills the gaps and rejects values out of range.
 * The counts apply to each database separately, so they multiply by the length of DATABASES.
 */
export interface SeedOptions {
  /** Articles per database (default 300). */
  news?: number;
  /** Interviews per database (default 60). */
  interviews?: number;
  /** Videos per database (default 40). */
  videos?: number;
  /** The day the data is laid out around, "YYYY-MM-DD" (default: QM_SEED_DAY, else the local date of seeding). */
  today?: string;
}

export interface SeedSummary {
  options: Required<SeedOptions>;
  /**
   * Rows written per kind, summed over the databases: with the default 300 articles and eight
   * databases, news is 2,400.
   */
  rows: Record<string, number>;
}

export const SEED_DEFAULTS = { news: 300, interviews: 60, videos: 40 } as const;
/**
 * The news limit keeps ids in separate bands within a database's 100,000: articles take 1 to
 * 89,000 above idBase, events start at 90,001, interviews at 96,001 and the feature sits at
 * 99,000. Raising a limit means checking that its band still ends before the next. Videos reuse
 * the low numbers, in a table of their own.
 */
const MAX = { news: 89_000, interviews: 2_000, videos: 2_000 } as const;

const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Calendar arithmetic in UTC, so no daylight-saving shift moves a date. */
function utcDay(text: string): number {
  // The text counts months from 1 and Date.UTC from 0, hence the minus one: "2028-02-29" becomes
  // Date.UTC(2028, 1, 29), midnight UTC of that day.
  const [y, m, d] = text.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}
/**
 * The inverse of utcDay. It must read the UTC fields, since the local ones could name the
 * neighbouring day. The zero padding also makes these texts sort by date, which seedIssues relies
 * on.
 */
function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}
function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(ms)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}
/** "March 5, 2014", as the publisher's site writes dates. */
function longDate(ms: number): string {
  const d = new Date(ms);
  return `${MONTH_NAMES[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}
function commentDate(ms: number): string {
  const d = new Date(ms);
  const h = d.getUTCHours();
  // Twelve-hour clock: hour 0 gives "12:05 am", hour 12 "12:05 pm" and hour 13 "1:05 pm".
  return `${longDate(ms)} at ${h % 12 === 0 ? 12 : h % 12}:${pad2(d.getUTCMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}
function daysInMonth(year: number, month1: number): number {
  // Day 0 of a month is the last day of the month before. As month1 counts from 1 and Date.UTC
  // from 0, (2028, 2) asks for day 0 of March and gives 29.
  return new Date(Date.UTC(year, month1, 0)).getUTCDate();
}

/**
 * Fills in the defaults and throws on anything unusable, so the section functions can take counts
 * and day as valid.
 */
export function resolveSeedOptions(options: SeedOptions = {}): Required<SeedOptions> {
  const count = (name: keyof typeof MAX, value: number | undefined) => {
    // Only a missing count gets the default; an explicit 0 goes on to the check below and is
    // refused.
    const v = value ?? SEED_DEFAULTS[name];
    if (!Number.isInteger(v) || v < 1 || v > MAX[name]) throw new Error(`${name} must be a whole number from 1 to ${MAX[name]}`);
    return v;
  };
  const today = options.today ?? seedToday();
  if (!isDayText(today)) throw new Error(`today must be a date written YYYY-MM-DD (got "${today}")`);
  return { news: count('news', options.news), interviews: count('interviews', options.interviews), videos: count('videos', options.videos), today };
}

/**
 * What a start asks of the seed: `options`, with QM_SEED_DAY's day when they name none, so that a data
 * file laid out around another day is seeded again for it.
 */
export function wantedSeed(options: SeedOptions | undefined): SeedOptions | undefined {
  const day = seedDaySetting();
  // A day named in the options wins over the setting. With no setting the options come back
  // untouched, undefined included; with no options but a day set, the result holds just that day.
  return day === undefined || options?.today !== undefined ? options : { ...options, today: day };
}

function slug(text: string): string {
  // Runs of other characters have already become a single hyphen, so trimming one at each end is
  // enough: "Doors & windows!" gives "doors-windows".
  return text.toLowerCase().normalize('NFKD').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80);
}

/**
 * Each placeholder takes its own draw, in the order it stands in the template, so editing a
 * template shifts the later draws of that section. An unknown name is left in the text without its
 * braces. The result is not escaped; callers do that where they need it.
 */
function fill(template: string, rng: Prng): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => {
    switch (key) {
      case 'company': case 'company2': return rng.pick(COMPANIES);
      case 'product': return rng.pick(PRODUCTS);
      case 'place': return rng.pick(PLACES);
      case 'fair': return rng.pick(FAIRS);
      case 'millions': return String(rng.int(2, 60));
      case 'percent': return String(rng.int(4, 35));
      case 'jobs': return String(rng.int(2, 40) * 5);
      default: return key;
    }
  });
}

/**
 * The ampersand has to go first, otherwise the entities made by the later steps would be escaped
 * again and "<" would end as "&amp;lt;".
 */
const escapeHtml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function personName(rng: Prng): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

/**
 * What one section of one database works with: its own random sequence, the seed day as UTC
 * midnight in milliseconds, and address prefixes that start with ORIGIN_MARK and end in a slash.
 */
interface Ctx { d: SampleDatabase; rng: Prng; today: number; files: string; site: string }

/**
 * Expects title and lead as plain text, because it escapes both here. The unsafe part makes no
 * draws, so switching it on or off leaves the rest of the section's sequence alone.
 */
function articleBody(c: Ctx, title: string, lead: string, picture: number, unsafe: boolean): string {
  const { rng, d } = c;
  const company = rng.pick(COMPANIES);
  const para = () => `<p>${fill(rng.sample(SENTENCES, 3).join(' '), rng)}</p>`;
  const parts = [`<p><strong>${escapeHtml(lead)}</strong></p>`, para()];
  parts.push(`<p>More about <a href="${c.site}companies/${slug(company)}">${escapeHtml(company)}</a> is on our web site.</p>`);
  if (rng.chance(0.6)) {
    // Adding 100 gives the body a different picture from the list entry: list pictures run from 1
    // to 48, body pictures from 101 to 148.
    parts.push(`<p><img src="${c.files}news/${d.code}-${picture + 100}.png" width="320" height="200" alt="${escapeHtml(title)}"></p>`);
  }
  parts.push(para());
  if (rng.chance(0.5)) {
    parts.push('<h3>Key facts</h3>', `<ul>${rng.sample(SENTENCES, 3).map((t) => `<li>${escapeHtml(fill(t, rng))}</li>`).join('')}</ul>`);
  } else {
    // Quotation marks inside the sentence are dropped because the sentence is itself put in
    // quotation marks.
    parts.push(`<blockquote>"${escapeHtml(fill(rng.pick(SENTENCES), rng).replace(/"/g, ''))}"</blockquote>`);
    parts.push(`<ol>${rng.sample(PRODUCTS, 2).map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ol>`);
  }
  if (unsafe) {
    // Service markup must never run in the app; this article carries what a careless page would run.
    parts.push('<script>window.__sampleMarkupRan = true;</script>');
    // Other ways for markup to run besides the script element: an error handler on a picture, a
    // javascript: address and a click handler. They all set the same window flag, so one look at
    // it shows whether any of them ran.
    parts.push(`<p><img src="${ORIGIN_MARK}missing-picture.png" onerror="window.__sampleMarkupRan = true" alt="">`
      + '<a href="javascript:window.__sampleMarkupRan=true" onclick="window.__sampleMarkupRan=true">Reader survey</a></p>');
  }
  parts.push(para());
  return parts.join('\n');
}

/**
 * Writes the articles newest first, each with its comments, and returns how many rows of both it
 * made.
 */
function seedNews(db: Db, c: Ctx, count: number): { news: number; comments: number } {
  const { d, rng } = c;
  const insertNews = db.prepare(`INSERT INTO news (db, post_id, published, post_title, post_date, image_url, text_content,
    post_context_p, post_name, image_width, image_height) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertComment = db.prepare(`INSERT INTO comments (db, comment_id, post_id, written, comment_author, comment_date,
    comment_content) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  let commentId = d.idBase;
  let comments = 0;
  // The newest article is dated 08:30 on the seed day; the loop steps back from there.
  let when = c.today + 8.5 * 3_600_000;
  for (let k = 0; k < count; k++) {
    // Ids fall as k rises, so a higher id means a newer article: with 300 articles and idBase
    // 100,000 they run from 100,300 down to 100,001.
    const postId = d.idBase + count - k;
    const title = k === 5 ? 'Reader survey: tell us what you think' : fill(rng.pick(HEADLINE_FORMS), rng);
    const place = rng.pick(PLACES).toUpperCase();
    let lead = `${place} – ${fill(rng.pick(SENTENCES), rng)}`;
    // This lead already holds an entity and the next case wraps it in markup, so leads come in
    // several forms. Both apply at once for k = 69 (69 % 11 is 3, 69 % 13 is 4).
    if (k % 11 === 3) lead += ' Doors &amp; windows makers are expected to benefit most.';
    if (k % 13 === 4) lead = `<strong>${lead}</strong>`;
    const picture = 1 + (k % 48);
    // Every seventh article (k = 6, 13, 20 and so on) has no picture: its address is empty and its
    // width and height are 0.
    const hasPicture = k % 7 !== 6;
    const imageUrl = hasPicture ? `${c.files}news/${d.code}-${picture}.png` : '';
    // The strong tags and the entity are taken out again because articleBody adds its own and
    // escapes the text; otherwise the body would show "&amp;" literally.
    const body = articleBody(c, title, lead.replace(/<\/?strong>/g, '').replace(/&amp;/g, '&'), picture, k === 5);
    // Every tenth article (k = 9, 19 and so on) is stored with an empty post_name.
    insertNews.run(d.code, postId, dateTimeText(when), title, longDate(when), imageUrl, lead, body,
      k % 10 === 9 ? '' : slug(title), hasPicture ? 320 : 0, hasPicture ? 200 : 0);
    // The second newest article is much discussed, the third has no comments yet.
    const n = k === 1 ? 120 : k === 2 ? 0 : rng.int(1, 5);
    let written = when + rng.int(10, 300) * 60_000;
    for (let i = 0; i < n; i++) {
      // The ending with a bare ampersand and "<" needs a 17th comment, so only the article with
      // 120 gets it, seven times. It is stored unescaped, unlike the entity in the leads.
      insertComment.run(d.code, ++commentId, postId, dateTimeText(written), personName(rng), commentDate(written),
        fill(rng.pick(COMMENTS), rng) + (i % 17 === 16 ? ' Tools & tips <3' : ''));
      written += rng.int(5, 600) * 60_000;
    }
    comments += n;
    // The step back is made of whole hours plus minutes and is never zero, so publication times
    // strictly fall from one article to the next.
    when -= (rng.int(10, 24) * 60 + rng.int(0, 59)) * 60_000;
  }
  return { news: count, comments };
}

function seedEvents(db: Db, c: Ctx): number {
  const { d, rng } = c;
  const insert = db.prepare(`INSERT INTO events (db, post_id, event_title, event_startdate, event_enddate, event_allday,
    event_venuetitle, event_venuephone, event_venuecity, event_venuecountry, event_cost, event_currencysymbol,
    event_currencyposition, event_orgtitle, event_orgphone, event_orgemail, event_venueurl, event_googlemap, event_icon,
    event_url, event_showmap) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const t = new Date(c.today);
  let seq = 0;
  // Twelve months back and eleven ahead; a few months have nothing on, one more than a screenful.
  for (let offset = -12; offset <= 11; offset++) {
    // Date.UTC carries months below 0 or above 11 into the neighbouring year: from January 2028,
    // offset -12 gives January 2027. Starting from day 1 keeps a seed day such as the 31st from
    // spilling into another month.
    const first = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() + offset, 1));
    const year = first.getUTCFullYear(), month = first.getUTCMonth() + 1;
    const n = [-10, -5, 4, 9].includes(offset) ? 0 : offset === -3 ? 55 : rng.int(3, 8);
    // Sorting makes ids rise with the start day. The comparison function is needed because the
    // default sort compares as text and would put 10 before 9.
    const days = Array.from({ length: n }, () => rng.int(1, daysInMonth(year, month))).sort((a, b) => a - b);
    for (const day of days) {
      const id = d.idBase + 90_000 + ++seq;
      const base = Date.UTC(year, month - 1, day);
      const shape = rng.int(0, 9);
      // The all-day mark is stored in mixed forms on purpose of variety: 1 or '1' for yes, 0 or an
      // empty text for no.
      let start: number, end: number, allDay: number | string;
      if (shape < 3) { // all-day, one to three days
        start = base; end = base + rng.int(0, 2) * DAY_MS; allDay = rng.pick([1, '1']);
      } else if (shape < 7) { // same day, with times
        start = base + rng.pick([9, 10, 13.5, 18]) * 3_600_000; end = base + rng.pick([17, 20, 22]) * 3_600_000;
        allDay = rng.pick([0, '']);
      } else if (shape < 9) { // several days, with times
        start = base + 9 * 3_600_000; end = base + rng.int(1, 4) * DAY_MS + 17 * 3_600_000; allDay = rng.pick([0, '']);
      } else { // a later day at midnight: shown without times
        start = base + 9 * 3_600_000; end = base + 2 * DAY_MS; allDay = 0;
      }
      const kind = rng.pick(EVENT_KINDS);
      const name = rng.chance(0.4) ? rng.pick(FAIRS) : rng.pick(COMPANIES);
      // Titles are markup, some with a strong element, so the name is escaped in both forms.
      const title = rng.chance(0.3) ? `<strong>${escapeHtml(name)}</strong> ${kind} ${year}` : `${escapeHtml(name)} ${kind} ${year}`;
      const venueShape = rng.int(0, 19);
      const place = rng.pick(VENUES);
      // Three forms of venue: none at all, a name and country without city or phone, and a full
      // one. The map link below hangs on the city, so only the full form gets one.
      const venue = venueShape < 3
        ? { title: '', phone: '', city: '', country: '' }
        : venueShape < 5
          ? { title: place.name, phone: '', city: '', country: COUNTRIES[place.city] }
          : { title: place.name, phone: `+${rng.int(1, 49)} ${rng.int(100, 999)} ${rng.int(1000, 9999)}`, city: place.city, country: COUNTRIES[place.city] };
      const costShape = rng.int(0, 19);
      // Cost comes as 0, empty text, a number or a number written as text, so whatever reads it
      // meets all four.
      const cost = costShape < 7 ? 0 : costShape < 9 ? '' : costShape < 14 ? rng.pick([25, 49, 150, 495]) : String(rng.pick([20, 75, 250, 1200]));
      const icon = rng.int(0, 19);
      const organiser = rng.chance(0.8);
      // Arguments are evaluated from left to right and many of them draw, so reordering them
      // changes the rows. The organiser's phone and address draw only when there is an organiser.
      insert.run(d.code, id, title, dateTimeText(start), dateTimeText(end), allDay,
        venue.title, venue.phone, venue.city, venue.country, cost, rng.pick(CURRENCIES), rng.pick(CURRENCY_POSITIONS),
        organiser ? `${name} Events` : '', organiser && rng.chance(0.7) ? `+${rng.int(1, 49)} ${rng.int(100, 999)} ${rng.int(100000, 999999)}` : '',
        organiser && rng.chance(0.7) ? `info@${slug(name)}.example` : '',
        rng.chance(0.85) ? `${ORIGIN_MARK}site/events/${slug(name)}-${year}` : '',
        venue.city ? `${ORIGIN_MARK}pages/map?q=${encodeURIComponent(venue.city)}` : '',
        icon < 4 ? '' : icon < 5 ? '  ' : `${c.files}events/${d.code}-${id % 97}.png`,
        `${ORIGIN_MARK}site/${d.prefix.toLowerCase()}/events/${id}`, rng.pick(['1', '0']));
    }
  }
  return seq;
}

function seedIssues(db: Db, c: Ctx): number {
  const { d, rng } = c;
  const insert = db.prepare(`INSERT INTO issues (db, issue_id, magazine_title, magazine_image, magazine_link, magazine_point1,
    magazine_point2, magazine_point3, magazine_point4, magazine_point5, magazine_issuedate, magazine_bymonthly)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const todayText = dayText(c.today);
  const lastYear = Number(todayText.slice(0, 4));
  let n = 0;
  for (let year = 2011; year <= lastYear; year++) {
    // July-August every year; November-December in odd years, otherwise a December issue
    // (covering December and January every fourth year).
    const months = year % 2 === 1 ? [1, 2, 3, 4, 5, 6, 7, 9, 10, 11] : [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12];
    for (const month of months) {
      const date = `${year}-${pad2(month)}-01`;
      // Works on text because both sides are YYYY-MM-DD, and may break because the months are
      // listed in ascending order. For a seed day of 2028-02-29 the last issue is 2028-02-01.
      if (date > todayText) break;
      // Double issues: July in every year, November in odd years and December in years divisible
      // by four. In 2028 that is July and December.
      const bimonthly = month === 7 || (month === 11 && year % 2 === 1) || (month === 12 && year % 4 === 0);
      const points = rng.sample(ISSUE_POINTS, 5);
      const shape = rng.int(0, 19);
      // Some issues lack points: the first is empty, or the last two are, or the third holds only
      // spaces.
      if (shape < 3) points[0] = '';
      if (shape >= 3 && shape < 7) { points[3] = ''; points[4] = ''; }
      if (shape === 7) points[2] = '  ';
      const cover = `files/covers/${d.code}-${year}-${pad2(month)}.png`;
      // The id argument raises n before the cover argument reads it, so the first issue has n = 1
      // and a cover path without a leading slash, the second one with it. Moving the id would swap
      // them.
      insert.run(d.code, d.idBase + ++n, `${d.publication} ${d.edition} ${MONTH_NAMES[month - 1]} ${year}`,
        n % 2 === 0 ? `/${cover}` : cover,
        year === 2011 && month === 1 ? '' : `${ORIGIN_MARK}site/${d.prefix.toLowerCase()}/issues/${year}-${pad2(month)}`,
        ...points, date, bimonthly ? rng.pick(['1', 1]) : rng.pick(['0', 0]));
    }
  }
  return n;
}

function seedInterviews(db: Db, c: Ctx, count: number): number {
  const { d, rng } = c;
  const insert = db.prepare(`INSERT INTO interviews (db, interview_id, published, interview_title, image_url, interview_qa,
    interview_name) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const questions = [
    'How did you get started in the industry?', 'What has changed most in the last five years?',
    'Where do you see the biggest opportunities?', 'How are you dealing with the shortage of skilled staff?',
    'What will visitors see on your stand this year?', 'What is your advice to a young cabinet maker?',
  ];
  for (let k = 0; k < count; k++) {
    const who = personName(rng);
    const company = rng.pick(COMPANIES);
    const role = rng.pick(['managing director', 'head of sales', 'founder', 'technical director', 'chief designer']);
    const title = `Face to face: ${who}, ${role} of ${company}`;
    // Takes questions from the start of the list, so each interview opens with the same one and
    // they differ in length and answers.
    const qa = questions.slice(0, rng.int(3, 6))
      .map((q) => `<p><strong>${d.publication}: ${q}</strong></p>\n<p>${fill(rng.sample(SENTENCES, 2).join(' '), rng)}</p>`)
      .join('\n');
    // Interviews lie 19 days apart, each at 10:00, the newest on the seed day with the highest id.
    // With 60 of them the oldest is 59 * 19 = 1,121 days back.
    insert.run(d.code, d.idBase + 96_000 + count - k, dateTimeText(c.today - k * 19 * DAY_MS + 10 * 3_600_000), title,
      k % 6 === 4 ? '' : `${c.files}faces/${d.code}-${1 + (k % 30)}.png`, qa, slug(who));
  }
  return count;
}

function seedVideos(db: Db, c: Ctx, count: number): number {
  const { d, rng } = c;
  const insert = db.prepare('INSERT INTO videos (db, video_id, published, video_title, video_image, youtube_url) VALUES (?, ?, ?, ?, ?, ?)');
  for (let k = 0; k < count; k++) {
    // Counts down so that the newest video has the highest number; the same n names its id,
    // picture and player address. At nine days apart, 40 videos reach back 351 days.
    const n = count - k;
    // Now and then a player address that already holds a query, as some video hosts give them.
    const player = k % 10 === 7 ? `player/watch?v=${d.code}-${n}` : `player/${d.code}-${n}`;
    insert.run(d.code, d.idBase + n, dateTimeText(c.today - k * 9 * DAY_MS), `${rng.pick(COMPANIES)} at ${rng.pick(FAIRS)}`,
      `/files/video/${d.code}-${n}.png`, `${ORIGIN_MARK}${player}`);
  }
  return count;
}

function seedBannersAdvertsFeature(db: Db, c: Ctx): { banners: number; adverts: number } {
  const { d, rng } = c;
  const banner = db.prepare('INSERT INTO banners (db, banner_id, banner_image) VALUES (?, ?, ?)');
  // Banner ids start at 1 in every database, as advert ids do below, so it takes the database code
  // as well to tell such rows apart. Paths come with and without a leading slash.
  banner.run(d.code, 1, `files/banners/${d.code}-1.jpg`);
  banner.run(d.code, 2, `/files/banners/${d.code}-2.jpg`);
  banner.run(d.code, 3, `files/banners/${d.code}-3.jpg`);

  const advert = db.prepare(`INSERT INTO adverts (db, advt_id, slot, first_day, last_day, advt_logo, advt_url, advt_description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Three running campaigns on every day from 2011 until two years ahead.
  const from = Date.UTC(2011, 0, 1), until = c.today + 730 * DAY_MS;
  let id = 0;
  for (let slot = 1; slot <= 3; slot++) {
    // The header has no step for day; the body moves it to the day after the campaign's last. A
    // campaign from 2011-01-01 to 2011-01-05 is followed by one from 2011-01-06, so a slot has
    // neither gaps nor overlaps.
    for (let day = from, campaign = 0; day <= until; campaign++) {
      // The last campaign is cut off at the end of the period, which also ends the loop, as the
      // next day then lies beyond it.
      const last = Math.min(until, day + rng.int(4, 11) * DAY_MS);
      // The remainder keeps the index within the list: slot 2, campaign 3 and a draw of 1 give 8 +
      // 15 + 1 = 24, taken modulo the number of advertisers.
      const who = (slot * 4 + campaign * 5 + rng.int(0, 2)) % ADVERTISERS.length;
      const a = ADVERTISERS[who];
      // In the third slot campaigns 1, 5, 9 and so on have no logo, and odd campaigns in the other
      // slots have a leading slash.
      const logo = slot === 3 && campaign % 4 === 1 ? '' : `${campaign % 2 ? '/' : ''}files/ads/${d.code}-${who}.png`;
      advert.run(d.code, ++id, slot, dayText(day), dayText(last), logo, `${ORIGIN_MARK}site/advertisers/${a.slug}`,
        `<b>${escapeHtml(a.name)}</b><br>${a.tagline}`);
      day = last + DAY_MS;
    }
  }

  const site = c.site;
  // The companies in the list are drawn after the campaigns from the same sequence. The number of
  // campaigns depends on the seed day, so another day can bring other companies here.
  db.prepare('INSERT INTO features (db, post_id, post_content) VALUES (?, ?, ?)').run(d.code, d.idBase + 99_000, [
    `<h2>${d.publication} Buyers Guide</h2>`,
    `<p>Every year the editors of ${d.publication} ${d.edition} visit the big fairs and test the new machines, tools and materials. Here is what stood out.</p>`,
    `<p><img src="${c.files}news/${d.code}-99.png" width="320" height="200" alt="Buyers guide"></p>`,
    '<h3>Our picks</h3>',
    `<ul>${PRODUCTS.slice(0, 5).map((p) => `<li>${escapeHtml(p[0].toUpperCase() + p.slice(1))}: ${escapeHtml(rng.pick(COMPANIES))}</li>`).join('')}</ul>`,
    `<p>Read the full guide on <a href="${site}buyers-guide">our web site</a>, or <a href="${site}contact">write to the editors</a>.</p>`,
  ].join('\n'));
  return { banners: 3, adverts: id };
}

/** Empties the content tables and fills them again for every database code; readers are kept. */
export function seedDatabase(db: Db, options: SeedOptions = {}): SeedSummary {
  // Checked before the transaction starts, so bad options throw while the old content is still in
  // place.
  const resolved = resolveSeedOptions(options);
  const rows: Record<string, number> = {};
  const add = (counts: Record<string, number>) => {
    for (const [k, v] of Object.entries(counts)) rows[k] = (rows[k] ?? 0) + v;
  };
  db.transaction(() => {
    for (const sql of CLEAR_CONTENT) db.prepare(sql).run();
    // A section's sequence depends only on the database code and the section name. Renaming either
    // changes the rows drawn from it, while adding a section under a new name leaves the others
    // alone.
    for (const d of DATABASES) {
      // Each section draws from its own sequence, so a bigger news seed leaves the events as they were.
      const c = (section: string): Ctx => ({
        d, rng: new Prng(hashText(`quenmarl-sample:${d.code}:${section}`)), today: utcDay(resolved.today),
        files: `${ORIGIN_MARK}${d.basePath}files/`, site: `${ORIGIN_MARK}site/${d.prefix.toLowerCase()}/`,
      });
      add(seedNews(db, c('news'), resolved.news));
      add({ events: seedEvents(db, c('events')), issues: seedIssues(db, c('issues')) });
      add({ interviews: seedInterviews(db, c('interviews'), resolved.interviews), videos: seedVideos(db, c('videos'), resolved.videos) });
      add(seedBannersAdvertsFeature(db, c('home')));
    }
    // Records the options with defaults and the actual day filled in, inside the same transaction
    // as the rows they describe.
    writeMeta(db, 'seed', JSON.stringify(resolved));
  })();
  return { options: resolved, rows };
}
