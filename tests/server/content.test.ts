/*
 * Checks what the sample service answers over plain HTTP: paging, date ranges, the home feed,
 * refusals, pictures and headers. One service is started before the tests, with data laid out
 * around TODAY, and is shared by them. The small helpers build the query strings and hand back
 * parsed records. Several tests compare a narrow request with a wide one instead of with a fixed
 * list, so they hold as long as the two replies agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleService, type SampleService } from '../../server/index';
import type { EventRecord, HomeFeed, IssueRecord, NewsPost } from '../../www/service/records';
import { get, getJson, rawGet, tempDir } from './support';

// Data laid out around a fixed day, so the assertions do not depend on when the tests run.
const TODAY = '2014-03-05';
const dir = tempDir();
let service: SampleService;
let url: string;

// Port 0 lets the system choose a free port, so the address is known only once the service has
// started, which is why `url` is filled in here.
beforeAll(async () => {
  service = await startSampleService({ port: 0, dataDir: dir.path, seed: { today: TODAY } });
  url = service.url;
});
afterAll(async () => {
  await service.close();
  dir.remove();
});

/**
 * `pagestart` counts posts, not pages: news(290, 25) leaves `page` at 0 and still expects the list
 * from index 290 on.
 */
const news = (pagestart: number, count: number, page = 0) =>
  getJson<NewsPost[]>(url, `phonephp/news.php?db=qme&mode=latestlist&page=${page}&pagestart=${pagestart}&count=${count}`);
const events = (startdate: string, enddate: string, count = 50) =>
  getJson<EventRecord[]>(url, `phonephp/events.php?db=qme&mode=list&startdate=${startdate}&enddate=${enddate}&page=0&pagestart=0&count=${count}`);
const issues = (year: number) => getJson<IssueRecord[]>(url, `phonephp/magazine.php?db=qme&mode=yearly&year=${year}&page=0&pagestart=0&count=50`);

describe('paging', () => {
  it('hands out consecutive pages, newest first, without gaps or repeats', async () => {
    const [first, second, both] = await Promise.all([news(0, 25, 0), news(25, 25, 1), news(0, 50)]);
    expect(first).toHaveLength(25);
    expect(second).toHaveLength(25);
    // The comparison minds order, so a gap, a repeat or a swap at the seam between index 24 and 25
    // makes it fail.
    expect([...first, ...second].map((p) => p.post_id)).toEqual(both.map((p) => p.post_id));
    // The ids arrive as text, and as text "99" would sort above "100", so they are turned into
    // numbers before sorting.
    const ids = both.map((p) => Number(p.post_id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('ends with a short page and then an empty one', async () => {
    const all = await news(0, 1000);
    expect(all).toHaveLength(300);
    // Index 290 plus a count of 25 reaches past the 300 posts, so ten are left: 290 to 299.
    expect(await news(290, 25)).toEqual(all.slice(290));
    expect(await news(300, 25)).toEqual([]);
  });

  it('limits the comments of a much-discussed article to the count asked for', async () => {
    // Takes the second and third newest posts; the first is skipped. The seed is expected to give
    // the second over 100 comments and the third none.
    const [, discussed, quiet] = await news(0, 3);
    const comments = (id: string, count: number) =>
      getJson<unknown[]>(url, `phonephp/comment.php?db=qme&mode=list&articleid=${id}&page=0&pagestart=0&count=${count}`);
    expect(await comments(discussed.post_id, 100)).toHaveLength(100);
    // Shows that the 100 above came from the count and not from the article having just 100
    // comments.
    expect((await comments(discussed.post_id, 1000)).length).toBeGreaterThan(100);
    expect(await comments(quiet.post_id, 100)).toEqual([]);
  });
});

describe('date ranges are inclusive', () => {
  it('an event belongs to the single day its start lies on, and only to it', async () => {
    const all = await events('2000-01-01', '2099-12-31', 1000);
    const e = all[Math.floor(all.length / 2)];
    const day = e.event_startdate.slice(0, 10);
    // Parsing with Z and printing with toISOString both work in UTC, so the time zone of the
    // machine cannot shift the day. 86,400,000 ms are 24 hours: 2014-02-28 becomes 2014-03-01.
    const next = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    expect((await events(day, day)).map((x) => x.post_id)).toContain(e.post_id);
    expect((await events(next, next)).map((x) => x.post_id)).not.toContain(e.post_id);
  });

  it('the events of a month are those starting from its first to its last day, in start order', async () => {
    const all = await events('2000-01-01', '2099-12-31', 1000);
    for (const [month, start, end] of [['2014-02', '2014-02-01', '2014-02-28'], ['2013-12', '2013-12-01', '2013-12-31']]) {
      const inMonth = all.filter((e) => e.event_startdate.startsWith(month));
      const got = await events(start, end);
      // `events` asks for 50 by default, so a fuller month is compared by its first 50; this
      // relies on the wide reply being in the same order.
      expect(got.map((e) => e.post_id)).toEqual(inMonth.slice(0, 50).map((e) => e.post_id));
      const starts = got.map((e) => e.event_startdate);
      // Sorting works in place, hence the copy. The dates begin with the year, so text order is
      // time order.
      expect(starts).toEqual([...starts].sort());
    }
  });

  it('a month with more events than the count gets the count', async () => {
    const all = await events('2000-01-01', '2099-12-31', 1000);
    const perMonth = new Map<string, number>();
    for (const e of all) perMonth.set(e.event_startdate.slice(0, 7), (perMonth.get(e.event_startdate.slice(0, 7)) ?? 0) + 1);
    // The non-null mark holds just as long as the seed has a month with over 50 events; without
    // one, the destructuring throws and the test fails.
    const [busy] = [...perMonth].find(([, n]) => n > 50)!;
    // Day 28 exists in each month; day 31 would not, and the service answers a date that does not
    // exist with an error.
    expect(await events(`${busy}-01`, `${busy}-28`)).toHaveLength(50);
  });

  it('the issues of a year run from its January to its December issue', async () => {
    const got = await issues(2012);
    const dates = got.map((i) => i.magazine_issuedate);
    expect(dates.every((d) => d.startsWith('2012-'))).toBe(true);
    expect(dates).toContain('2012-01-01');
    expect(dates).toContain('2012-12-01');
    expect(await issues(2010)).toEqual([]);
    // Nothing after the day of seeding.
    expect((await issues(2014)).map((i) => i.magazine_issuedate).sort()).toEqual(['2014-01-01', '2014-02-01', '2014-03-01']);
  });
});

describe('home feed', () => {
  it('holds the latest issue, the newest news, the coming events and the latest interview', async () => {
    const feed = await getJson<HomeFeed>(url, 'phonephptest/homefeed.php?db=qme&mode=homefeed&startdate=2014-03-05&enddate=2015-12-31&width=480&count=7');
    const newest = await news(0, 7);
    expect(feed.magazine).toHaveLength(1);
    expect(feed.magazine[0].magazine_issuedate).toBe('2014-03-01');
    expect(feed.news.map((p) => p.post_id)).toEqual(newest.map((p) => p.post_id));
    expect(feed.latestnews.map((p) => p.post_id)).toEqual([newest[0].post_id]);
    expect(feed.interview).toHaveLength(1);
    // Keeps the order and range checks below from passing on an empty list.
    expect(feed.events.length).toBeGreaterThan(0);
    const starts = feed.events.map((e) => e.event_startdate);
    expect(starts).toEqual([...starts].sort());
    // Where a start carries a time, "2015-12-31 09:00:00" is greater as text than "2015-12-31", so
    // the upper bound includes the last second of the day.
    expect(starts.every((s) => s >= '2014-03-05' && s <= '2015-12-31 23:59:59')).toBe(true);
  });

  it('makes absolute addresses from the address the service was started on', async () => {
    const [post] = await news(0, 1);
    expect(post.image_url.startsWith(`${url}phonephp`)).toBe(true);
  });
});

describe('replies the service refuses', () => {
  // The part of a reader request that is valid as it stands; rows replace one value in it, so that
  // value is what gets refused.
  const add = 'username=A&email=a%40b.co&industry=X&subscription=true&notification=true&magversion=Europe&timezone=&timediff=0';
  it.each([
    ['a missing key', 'news.php?db=qme&mode=latestlist&page=0&pagestart=0'],
    ['a malformed number', 'news.php?db=qme&mode=latestlist&page=0&pagestart=0&count=25x'],
    ['a negative number', 'video.php?db=qme&mode=list&page=0&pagestart=-1&count=25'],
    ['a malformed date', 'events.php?db=qme&mode=list&startdate=2014-2-01&enddate=2014-02-28&page=0&pagestart=0&count=50'],
    ['a date that does not exist', 'advertisement.php?db=qme&mode=list&searchdate=2014-02-30'],
    ['a two-digit year', 'magazine.php?db=qme&mode=yearly&year=14&page=0&pagestart=0&count=50'],
    ['keys out of order', 'homefeed.php?db=qme&mode=homefeed&enddate=2015-12-31&startdate=2014-03-05&width=480&count=7'],
    ['a repeated key', 'news.php?db=qme&mode=details&articleid=1&articleid=2'],
    ['a missing db', 'banner.php?mode=list'],
    ['an unknown db', 'banner.php?db=qmx&mode=list'],
    ['an unknown mode', 'banner.php?db=qme&mode=all'],
    ['a missing mode', 'phonefeatures.php?db=qme'],
    ['a badly encoded value', `users.php?db=qme&mode=add&username=%E0%A4&email=a%40b.co&industry=X&subscription=true&notification=true&magversion=Europe&timezone=&timediff=0`],
    ['an unknown guid on edit', `users.php?db=qme&mode=edit&guid=12345&${add}`],
    ['a subscription that is not true or false', `users.php?db=qme&mode=add&${add.replace('subscription=true', 'subscription=yes')}`],
    ['an unknown edition', `users.php?db=qme&mode=add&${add.replace('magversion=Europe', 'magversion=Mars')}`],
  ])('%s gets a text beginning with "ERROR" and status 200', async (_case, path) => {
    // The status does not tell a refusal from a good reply; a client has to look at the text.
    const got = await get(url, `phonephp/${path}`);
    expect(got.status).toBe(200);
    expect(got.text).toMatch(/^ERROR/);
  });

  it('never repeats what it was sent', async () => {
    // The db decodes to a script tag; the exact match leaves no room for any of it in the reply.
    const got = await get(url, 'phonephp/news.php?db=%3Cscript%3E&mode=latestlist');
    expect(got.text).toBe('ERROR: unknown db');
  });

  it('answers an unknown article with an empty list', async () => {
    expect(await getJson(url, 'phonephp/news.php?db=qme&mode=details&articleid=0')).toEqual([]);
  });
});

describe('pictures and headers', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  // Names ending in .jpg are expected to hold PNG data as well, so neither the type header nor the
  // bytes follow from the extension.
  it.each([
    'phonephptest/files/defaultnewsicon.png', 'phonephp/files/defaulteventicon.png', 'phonephp/files/defaultfaceicon.png',
    'phonephp/files/nomagazine.png', 'phonephp/files/defaultbannerqm.jpg', 'phonephp/files/defaultbannerkvr.jpg',
    'phonephp/files/defaultbannerpk.jpg', 'phonephp/files/defaultadqmusa.png', 'phonephp/files/defaultadkvr.png',
    'phonephp/files/defaultadpvusa.png', 'phonephp/files/defaultadpkeurope.png',
    // An archive cover path keeps its leading "/", so it arrives after a double slash.
    'phonephp//files/covers/qme-2013-12.png',
  ])('%s is a PNG picture', async (path) => {
    const got = await get(url, path);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.body.subarray(0, 4)).toEqual(PNG);
  });

  it('every picture a record names exists', async () => {
    const feed = await getJson<HomeFeed>(url, 'phonephp/homefeed.php?db=kvr&mode=homefeed&startdate=2014-03-05&enddate=2015-12-31&width=480&count=9');
    const banners = await getJson<{ banner_image: string }[]>(url, 'phonephp/banner.php?db=kvr&mode=list');
    const ads = await getJson<{ advt_logo: string }[]>(url, 'phonephp/advertisement.php?db=kvr&mode=list&searchdate=2014-03-05');
    const videos = await getJson<{ video_image: string }[]>(url, 'phonephp/video.php?db=kvr&mode=list&page=0&pagestart=0&count=40');
    expect(ads).toHaveLength(3);
    // A path may begin with a slash; it is removed so that joining to phonephp/ gives one slash:
    // /files/a.png becomes phonephp/files/a.png.
    const relative = [
      ...banners.map((b) => b.banner_image), ...ads.map((a) => a.advt_logo).filter((l) => l.trim() !== ''),
      ...videos.map((v) => v.video_image), ...feed.magazine.map((m) => m.magazine_image),
    ].map((p) => `phonephp/${p.replace(/^\//, '')}`);
    const absolute = [...feed.news.map((p) => p.image_url), ...feed.events.map((e) => e.event_icon), ...feed.interview.map((i) => i.image_url)]
      .filter((u) => u.trim() !== '').map((u) => u.slice(url.length));
    for (const path of [...relative, ...absolute]) expect((await get(url, path)).status, path).toBe(200);
  });

  it('refuses pictures it does not have', async () => {
    expect((await get(url, 'phonephp/files/covers/qmx-2013-12.png')).status).toBe(404);
    // `get` sends the dots unchanged, so it is the service that has to turn this path down.
    expect((await get(url, 'phonephp/files/../package.json')).status).toBe(404);
  });

  it.each([
    'phonephp/banner.php?db=qme&mode=list', 'phonephp/banner.php', 'phonephp/files/nomagazine.png',
    'player/qme-1?autoplay=1', 'site/qmeurope/', 'push/register?platform=web',
  ])('%s may be read by the app it serves and by no other page', async (path) => {
    // An origin is scheme, host and port with no trailing slash, the form browsers send; `url`
    // itself would not match.
    const own = new URL(url).origin;
    expect((await rawGet(url, `/${path}`, { Origin: own })).headers['access-control-allow-origin']).toBe(own);
    // With the header absent, a browser keeps the reply from a page of another origin.
    expect((await rawGet(url, `/${path}`, { Origin: 'http://127.0.0.1:1' })).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends script replies as a PHP service does', async () => {
    const got = await get(url, 'phonephp/banner.php?db=qme&mode=list');
    expect(got.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  it('stand-in pages show what they were given as text', async () => {
    const got = await get(url, 'share/twitter/share?url=x&text=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(got.status).toBe(200);
    expect(got.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(got.text).not.toContain('<script>');
  });
});
