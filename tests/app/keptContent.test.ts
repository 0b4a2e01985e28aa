/*
 * Exercises the keeping of service replies on the device: which addresses get a slot, which
 * replies are accepted, what is dropped to stay within bounds, and what happens when the store is
 * damaged, refused, full or silent. A reply goes in through keep and comes back through read, or
 * through preloadHome followed by the synchronous preloaded. The store is a fake and the clock is
 * set by hand, since age decides what is dropped. A second createKeptContent over the same store
 * plays a new start of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeptContent, keepingHttp, keptSlotOf, savedAgo, snapshotHasHome } from '../../www/app/keptContent';
import type { SnapshotStore } from '../../www/platform/snapshotStore';
import { KEPT_INDEX_KEY, KEPT_OPENED_PER_KIND, keptSizeText } from '../../www/app/keptIndex';
import { STORE_READ_MS, STORE_WRITE_MS } from '../../www/app/keptStore';
import { keptReply } from '../../www/service/keptReply';
import { buildUrl } from '../../www/service/request';
import { FakeBulkStore, FakeHttp } from '../support/fakePlatform';
import { BASE, homeContext } from '../features/home/homeFixtures';

/**
 * Months count from 0, so this is 5 March 2014. The slots for events and the archive depend on it:
 * only the current month and the current year are kept.
 */
const NOW = new Date(2014, 2, 5, 10, 0, 0);
/**
 * The query follows 'mode=' directly, so its first word is the mode and the rest are further
 * parameters.
 */
const url = (script: string, query: string, db = 'qme') => `${BASE}${script}?db=${db}&mode=${query}`;
const article = (id: string, db = 'qme') => url('news.php', `details&articleid=${id}`, db);
const comments = (id: string) => url('comment.php', `list&articleid=${id}&page=0&pagestart=0&count=100`);
const FEED = url('homefeed.php', 'homefeed&startdate=2014-03-05&enddate=2015-12-31&width=390&count=9');
const NEWS = url('news.php', 'latestlist&page=0&pagestart=0&count=10');
/**
 * The lists a feed is given here. '{}' is refused further down, so a feed meant to be kept is
 * built from these.
 */
const EMPTY_FEED = { magazine: [], news: [], latestnews: [], events: [], interview: [] };
/** A home feed the page reads, told apart by `mark`. */
const feedText = (mark = '') => JSON.stringify({ ...EMPTY_FEED, mark });

/** A reply of exactly `bytes` bytes, of the shape the screen of `u` shows (a list unless told). */
function replyOf(bytes: number, u = NEWS): string {
  // The kind comes from the same slot lookup the kept content uses, because a reply of the wrong
  // shape would be refused and the size cases would measure nothing.
  const kind = keptSlotOf(u, NOW)?.kind;
  const shape = (pad: string): unknown => {
    if (kind === 'homefeed') return { ...EMPTY_FEED, pad };
    if (kind === 'feature') return { post_id: '1', pad };
    if (kind === 'newsDetails' || kind === 'eventDetails') return [{ post_id: '1', pad }];
    return [pad];
  };
  // Length of the reply with empty padding; the rest is filled with 'x'. For a list the base is
  // [""], 4 characters, so 200 bytes take 196 of padding. The text is plain ASCII, so characters
  // equal bytes. A size below the base gives the base length instead.
  const base = JSON.stringify(shape('')).length;
  return JSON.stringify(shape('x'.repeat(Math.max(0, bytes - base))));
}

beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(NOW); });
afterEach(() => { vi.useRealTimers(); });

/** Keeps each reply in order, the clock a minute further for each. */
async function keepInOrder(kept: ReturnType<typeof createKeptContent>, replies: [string, string][]): Promise<void> {
  for (const [u, text] of replies) {
    // Distinct fetch times make "oldest" well defined; under the fixed clock all replies would
    // otherwise share one time.
    vi.setSystemTime(Date.now() + 60_000);
    await kept.keep(u, text);
  }
}

/**
 * Returns the addresses that still read, in the order they were passed in, not by age.
 */
async function keptUrls(kept: ReturnType<typeof createKeptContent>, urls: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const u of urls) if (await kept.read(u)) found.push(u);
  return found;
}

describe('what is kept', () => {
  // A key is the edition and the kind, followed by the id for an opened page. Dates, sizes and
  // paging are not part of it, so a newer feed replaces the older one under the same key.
  it.each([
    ['the home feed, whatever its dates and sizes', FEED, 'qme/homefeed'],
    ['the banners', url('banner.php', 'list'), 'qme/banners'],
    ['the adverts of any day', url('advertisement.php', 'list&searchdate=2014-03-01'), 'qme/adverts'],
    ['the first page of the news', NEWS, 'qme/newsList'],
    ['the first page of the videos', url('video.php', 'list&page=0&pagestart=0&count=10'), 'qme/videoList'],
    ['the events of the current month', url('events.php', 'list&startdate=2014-03-01&enddate=2014-03-31&page=0&pagestart=0&count=50'), 'qme/eventsList'],
    ['the archive of the current year', url('magazine.php', 'yearly&year=2014&page=0&pagestart=0&count=50'), 'qme/archiveYear'],
    ['an article of America', article('812', 'qmusa'), 'qmusa/newsDetails/812'],
    ['an event', url('events.php', 'details&eventid=71'), 'qme/eventDetails/71'],
    ['the comments of an article', comments('812'), 'qme/comments/812'],
    ['the feature page', url('phonefeatures.php', 'details'), 'qme/feature'],
  ])('%s', (_what, u, key) => {
    expect(keptSlotOf(u, NOW)?.key).toBe(key);
  });

  // These addresses get no slot. The clock stands in March 2014, so April's events and the 2013
  // archive are refused although their form is right.
  it.each([
    ['a later page of the news', url('news.php', 'latestlist&page=1&pagestart=10&count=10')],
    ['the events of another month', url('events.php', 'list&startdate=2014-04-01&enddate=2014-04-30&page=0&pagestart=0&count=50')],
    ['the archive of an earlier year', url('magazine.php', 'yearly&year=2013&page=0&pagestart=0&count=50')],
    ['an article without an id', article('')],
    ['a request without a database', `${BASE}banner.php?mode=list`],
    ['the user service', `${BASE}users.php?db=qme&mode=add`],
    ['no address at all', 'not a url'],
  ])('not %s', (_what, u) => {
    expect(keptSlotOf(u, NOW)).toBeNull();
  });

  it('keeps the reply as received with its edition and when it was fetched', async () => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store);
    await kept.keep(article('812'), '[{"post_id":"812"}]');
    // The text is stored as received, not parsed; read parses it and returns both forms. Edition,
    // kind and id repeat the key so that a mismatch can be noticed later.
    expect(store.data.get('qme/newsDetails/812')).toEqual({
      edition: 'qme', kind: 'newsDetails', id: '812', text: '[{"post_id":"812"}]', fetchedAt: NOW.getTime(),
    });
    await expect(kept.read(article('812'))).resolves.toEqual({ text: '[{"post_id":"812"}]', value: [{ post_id: '812' }], fetchedAt: NOW.getTime() });
  });

  it.each([
    ['a failure reply', 'ERROR: bad key'],
    ['an empty reply', ''],
    ['a reply that is not JSON', '<html>proxy login</html>'],
  ])('never keeps %s: what was kept before stays', async (_what, text) => {
    const kept = createKeptContent(new FakeBulkStore());
    // The good feed goes in first, so the case shows that a refused reply leaves the slot alone
    // and does not empty it.
    await kept.keep(FEED, feedText());
    await kept.keep(FEED, text);
    await expect(kept.read(FEED)).resolves.toMatchObject({ text: feedText() });
  });

  it('the HTTP port keeps only successful replies as they pass, and hands every outcome on unchanged', async () => {
    const http = new FakeHttp();
    const kept = createKeptContent(new FakeBulkStore());
    const keeping = keepingHttp(http, kept);
    http.reply('banner.php', { kind: 'reply', status: 200, text: '[{"banner_image":"a.jpg"}]' });
    // The failed reply carries valid JSON, so unreadable text is not the reason it stays out.
    http.reply('homefeed.php', { kind: 'reply', status: 500, text: '{"news":[]}' });
    await expect(keeping.getText(url('banner.php', 'list'))).resolves.toEqual({ kind: 'reply', status: 200, text: '[{"banner_image":"a.jpg"}]' });
    await expect(keeping.getText(FEED)).resolves.toMatchObject({ status: 500 });
    // Still 0 although both replies were handed on: the caller does not wait for the keeping.
    // Advancing by 0 ms lets it start, and the next size call waits for the pending write.
    expect(await kept.size()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    await kept.size();
    expect(await keptUrls(kept, [url('banner.php', 'list'), FEED])).toEqual([url('banner.php', 'list')]);
  });
});

describe('the size bound', () => {
  it('drops the oldest articles first, with their comments, and keeps home and the lists', async () => {
    // The third argument is the bound in bytes, kept small here so that a few replies reach it.
    const kept = createKeptContent(new FakeBulkStore(), Date.now, 1_000);
    await keepInOrder(kept, [
      [FEED, replyOf(200, FEED)], [NEWS, replyOf(200, NEWS)],
      [article('1'), replyOf(150, article('1'))], [comments('1'), replyOf(50, comments('1'))], [article('2'), replyOf(150, article('2'))], [article('3'), replyOf(150, article('3'))],
    ]);
    // 200 + 200 + 150 + 50 + 150 + 150 = 900, within the bound of 1000.
    expect(await kept.size()).toBe(900);
    // One more article: the oldest goes, and its comments with it.
    await keepInOrder(kept, [[article('4'), replyOf(150, article('4'))]]);
    expect(await keptUrls(kept, [FEED, NEWS, article('1'), comments('1'), article('2'), article('3'), article('4')]))
      .toEqual([FEED, NEWS, article('2'), article('3'), article('4')]);
    // The fourth article brings 900 to 1050. Article 1 goes with its comments, 150 + 50, which
    // leaves 850.
    expect(await kept.size()).toBe(850);
  });

  it('an article read again counts as the newest', async () => {
    const kept = createKeptContent(new FakeBulkStore(), Date.now, 500);
    // Fetching article 1 again replaces its entry, so the total stays 400 but article 2 becomes
    // the oldest. Article 3 makes 600, over the bound of 500, and article 2 goes.
    await keepInOrder(kept, [[article('1'), replyOf(200, article('1'))], [article('2'), replyOf(200, article('2'))], [article('1'), replyOf(200, article('1'))], [article('3'), replyOf(200, article('3'))]]);
    expect(await keptUrls(kept, [article('1'), article('2'), article('3')])).toEqual([article('1'), article('3')]);
  });

  it('goes to the lists and home, oldest first, only once no opened page is left', async () => {
    const kept = createKeptContent(new FakeBulkStore(), Date.now, 500);
    // News, feed and article fill the bound exactly: 200 + 200 + 100 = 500. The banners make 700.
    // Dropping the article leaves 600, still too much, so the news list, the oldest of the rest,
    // goes too, down to 400.
    await keepInOrder(kept, [[NEWS, replyOf(200, NEWS)], [FEED, replyOf(200, FEED)], [article('1'), replyOf(100, article('1'))], [url('banner.php', 'list'), replyOf(200, url('banner.php', 'list'))]]);
    expect(await keptUrls(kept, [NEWS, FEED, article('1'), url('banner.php', 'list')])).toEqual([FEED, url('banner.php', 'list')]);
  });

  it('never keeps a reply larger than the bound, and leaves what is kept', async () => {
    const kept = createKeptContent(new FakeBulkStore(), Date.now, 500);
    await kept.keep(FEED, replyOf(300, FEED));
    // One byte over the bound. It could not fit even in an empty store, so dropping the feed for
    // it would lose content for nothing.
    await kept.keep(article('1'), replyOf(501, article('1')));
    expect(await keptUrls(kept, [FEED, article('1')])).toEqual([FEED]);
  });

  it(`keeps the newest ${KEPT_OPENED_PER_KIND} opened pages of each kind and edition`, async () => {
    const kept = createKeptContent(new FakeBulkStore());
    // Two more than the limit, so articles 1 and 2 are expected to go. The replies are tiny, to
    // let the count decide and not the size.
    const ids = Array.from({ length: KEPT_OPENED_PER_KIND + 2 }, (_, i) => String(i + 1));
    await keepInOrder(kept, ids.map((id) => [article(id), '[{"post_id":"1"}]']));
    // Another kind and another edition are counted apart: neither is pushed out by the full set of
    // articles, nor pushes any of them out.
    await keepInOrder(kept, [[url('events.php', 'details&eventid=9'), '[{"post_id":"1"}]'], [article('1', 'qmusa'), '[{"post_id":"1"}]']]);
    const europe = await keptUrls(kept, ids.map((id) => article(id)));
    expect(europe).toEqual(ids.slice(2).map((id) => article(id)));
    expect(await keptUrls(kept, [url('events.php', 'details&eventid=9'), article('1', 'qmusa')])).toHaveLength(2);
  });

  it('measures in UTF-8 bytes', async () => {
    const kept = createKeptContent(new FakeBulkStore());
    await kept.keep(NEWS, '["é€😀"]');
    // Brackets and quotes take 4 bytes, é 2, € 3 and the emoji 4, together 13. The string's own
    // length would say 8.
    expect(await kept.size()).toBe(4 + 2 + 3 + 4);
  });

  // Units are decimal: 1_800_000 bytes read as 1.8 MB. 99_499 still shows in KB, while 240_400 is
  // already shown in MB with one decimal.
  it.each([
    [0, '0 KB'], [240_400, '0.2 MB'], [1_800_000, '1.8 MB'], [99_499, '99 KB'], [5_000_000, '5.0 MB'],
  ])('%i bytes read as "%s"', (bytes, shown) => {
    expect(keptSizeText(bytes)).toBe(shown);
  });

  it('Clear empties it all', async () => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store);
    await keepInOrder(kept, [[FEED, feedText()], [article('1'), '[{"post_id":"1"}]']]);
    await kept.clear();
    expect(await kept.size()).toBe(0);
    // Counts raw keys, so the index must be gone as well as the entries.
    expect(store.data.size).toBe(0);
    expect(await keptUrls(kept, [FEED, article('1')])).toEqual([]);
  });
});

describe('entries that no longer read', () => {
  // Each value is planted under the feed's key. The last two hold readable JSON but name another
  // kind or edition than their key, which must be enough to drop them.
  it.each([
    ['not an entry', 'just text'],
    ['text that is not JSON', { edition: 'qme', kind: 'homefeed', id: '', text: '{"news":[', fetchedAt: 1 }],
    ['a failure reply', { edition: 'qme', kind: 'homefeed', id: '', text: 'ERROR', fetchedAt: 1 }],
    ['no fetch time', { edition: 'qme', kind: 'homefeed', id: '', text: '{}' }],
    ['another kind under the key', { edition: 'qme', kind: 'banners', id: '', text: '[]', fetchedAt: 1 }],
    ['the other edition under the key', { edition: 'qmusa', kind: 'homefeed', id: '', text: '{}', fetchedAt: 1 }],
  ])('%s: dropped, never shown, never thrown', async (_what, entry) => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store);
    await kept.keep(FEED, feedText());
    // Planted behind the back of the kept content, after a good write, so the index still lists
    // the feed while its entry is damaged.
    store.data.set('qme/homefeed', entry);
    await expect(kept.read(FEED)).resolves.toBeUndefined();
    // The size must fall as well; an index that still listed the dropped entry would count bytes
    // that are no longer stored.
    expect(await kept.size()).toBe(0);
    expect(store.data.has('qme/homefeed')).toBe(false);
  });

  it('an index that no longer reads empties the store, so nothing is left unbounded', async () => {
    const store = new FakeBulkStore();
    await createKeptContent(store).keep(FEED, feedText());
    store.data.set(KEPT_INDEX_KEY, { not: 'a list' });
    // A new instance has to read the damaged index from the store. Without the list the stored
    // sizes are unknown, so the feed goes too and counting starts again from nothing.
    const kept = createKeptContent(store);
    expect(await kept.size()).toBe(0);
    await kept.keep(NEWS, '[]');
    expect([...store.data.keys()].sort()).toEqual([KEPT_INDEX_KEY, 'qme/newsList']);
  });

  it('last month\'s events are not this month\'s', async () => {
    const kept = createKeptContent(new FakeBulkStore());
    await kept.keep(url('events.php', 'list&startdate=2014-03-01&enddate=2014-03-31'), '[{"post_id":"1"}]');
    // Now 2 April. The key 'qme/eventsList' carries no month, so April's address finds March's
    // entry, and the read itself has to notice that it is out of date.
    vi.setSystemTime(new Date(2014, 3, 2));
    await expect(kept.read(url('events.php', 'list&startdate=2014-04-01&enddate=2014-04-30'))).resolves.toBeUndefined();
  });
});

describe('editions', () => {
  it('a kept reply of one edition is never the other\'s', async () => {
    const kept = createKeptContent(new FakeBulkStore());
    await kept.keep(FEED, feedText());
    await expect(kept.read(FEED.replace('db=qme', 'db=qmusa'))).resolves.toBeUndefined();
    await kept.preloadHome([FEED]);
    // The first preloaded shows that the feed was loaded, so the undefined for the other edition
    // is not merely an empty cache.
    expect(kept.preloaded(FEED)).toBeDefined();
    expect(kept.preloaded(FEED.replace('db=qme', 'db=qmusa'))).toBeUndefined();
  });

  it('a request sent before an edition change gets no kept reply, of either edition', async () => {
    const ctx = homeContext();
    // buildUrl takes the edition from ctx.settings.basedb, so the two keeps around the change
    // store the same article once for each edition.
    await ctx.kept.keep(buildUrl(ctx.settings, 'newsDetails', { articleid: '812' }), '[{"post_id":"812"}]');
    ctx.settings.basedb = 'qmusa';
    await ctx.kept.keep(buildUrl(ctx.settings, 'newsDetails', { articleid: '812' }), '[{"post_id":"812"}]');
    // The last argument is the edition at the time of sending. A copy exists for qme too, so the
    // undefined comes from the mismatch with the current qmusa and not from a missing entry.
    await expect(keptReply(ctx, 'newsDetails', { articleid: '812' }, 'qme')).resolves.toBeUndefined();
    await expect(keptReply(ctx, 'newsDetails', { articleid: '812' }, 'qmusa')).resolves.toBeDefined();
  });
});

describe('a store that is refused or full', () => {
  it('refused (private mode): nothing kept, nothing read, nothing thrown; its size and Clear say it failed', async () => {
    const store = new FakeBulkStore();
    store.refused = true;
    const kept = createKeptContent(store);
    await expect(kept.keep(FEED, feedText())).resolves.toBeUndefined();
    await expect(kept.read(FEED)).resolves.toBeUndefined();
    await expect(kept.preloadHome([FEED])).resolves.toBe(false);
    // Null means unknown, which a screen can tell apart from 0, an empty store. In the same way,
    // false from clear keeps a failure from being shown as done.
    await expect(kept.size()).resolves.toBeNull();
    await expect(kept.clear()).resolves.toBe(false);
  });

  it('full: the write is lost, what was kept stays, and a later write with room is kept', async () => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store);
    await kept.keep(FEED, feedText('1'));
    store.full = true;
    await kept.keep(NEWS, '[1]');
    // Replacing a kept reply can fail as well. The old feed, marked '1', must survive, and the
    // index must keep the old size.
    await kept.keep(FEED, feedText('2'));
    store.full = false;
    await kept.keep(url('banner.php', 'list'), '[]');
    expect(await keptUrls(kept, [FEED, NEWS, url('banner.php', 'list')])).toEqual([FEED, url('banner.php', 'list')]);
    await expect(kept.read(FEED)).resolves.toMatchObject({ value: { mark: '1' } });
    // The old feed plus the 2 bytes of '[]'. The lost news list must not be counted.
    expect(await kept.size()).toBe(feedText('1').length + 2);
  });
});

describe('"Saved … ago"', () => {
  const at = NOW.getTime();
  // Ages are rounded down: 2 h 10 min reads as 2 h. Hours run on past one day, so 47 h is still
  // given in hours, while 72 h reads as 3 d.
  it.each([
    [0, 'Saved just now'],
    [59_000, 'Saved just now'],
    [5 * 60_000, 'Saved 5 min ago'],
    [2 * 3_600_000 + 10 * 60_000, 'Saved 2 h ago'],
    [47 * 3_600_000, 'Saved 47 h ago'],
    [3 * 86_400_000, 'Saved 3 d ago'],
    // The clock was set back since: never a negative age.
    [-3 * 3_600_000, 'Saved just now'],
  ])('%i ms after fetching: "%s"', (age, shown) => {
    expect(savedAgo(at, at + age)).toBe(shown);
  });
});

describe('only what its screen shows', () => {
  // Valid JSON nested 5000 levels deep. Handling it by unlimited recursion could exhaust the call
  // stack, and keep must not throw.
  const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
  // These replies parse as JSON, so only their shape can rule them out. An article or event needs
  // an array whose entry has a post_id that is not blank; the feature page needs a bare object, so
  // the same array is refused there.
  it.each([
    ['the feed', FEED, ['{}', '[]', '{"error":"maintenance"}', '{"news":"x"}', deep]],
    ['an article', article('1'), ['[]', '{}', '[{}]', '[{"post_id":" "}]', '["x"]']],
    ['an event', url('events.php', 'details&eventid=9'), ['[]', '[{"post_title":"no id"}]']],
    ['the feature page', url('phonefeatures.php', 'details'), ['[]', '{}', '[{"post_id":"1"}]']],
    ['the news list', NEWS, ['{}', '{"error":"maintenance"}', '"x"']],
  ])('%s: a reply of another shape is not kept, and the one kept before stays', async (_what, u, replies) => {
    const good = replyOf(100, u);
    const kept = createKeptContent(new FakeBulkStore());
    await kept.keep(u, good);
    // One after the other into the same slot, so a single wrongly accepted reply would replace the
    // good one.
    for (const text of replies) await kept.keep(u, text);
    await expect(kept.read(u)).resolves.toMatchObject({ text: good });
  });

  it('an empty list is what the service sent: kept, and shown as such', async () => {
    const kept = createKeptContent(new FakeBulkStore());
    await kept.keep(NEWS, replyOf(100, NEWS));
    // For a list, '[]' is a valid answer and replaces the older news. For an article the same text
    // is refused, since there is no entry to show.
    await kept.keep(NEWS, '[]');
    await expect(kept.read(NEWS)).resolves.toMatchObject({ value: [] });
  });

  it.each([['[]'], ['{}'], ['{"news":"x"}'], [`${'['.repeat(5000)}${']'.repeat(5000)}`]])('a kept feed of %s is dropped as it is read', async (text) => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store);
    await kept.keep(FEED, feedText());
    // Written straight to the store, past the checks in keep, so the shape has to be checked again
    // on the way out.
    store.data.set('qme/homefeed', { edition: 'qme', kind: 'homefeed', id: '', text, fetchedAt: 1 });
    await expect(kept.preloadHome([FEED])).resolves.toBe(false);
    await expect(kept.read(FEED)).resolves.toBeUndefined();
    // Lets any removal still pending finish before the store is looked at.
    await vi.runAllTimersAsync();
    expect(store.data.has('qme/homefeed')).toBe(false);
  });
});

describe('the bound holds whatever the sizes', () => {
  it('a new article that does not fit beside home is not written, and the size is what is stored', async () => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store, Date.now, 1_000);
    // Each article would bring the total to 900 + 200 = 1100, over the bound of 1000. Opened pages
    // give way before home does, so the new article itself is what goes.
    await keepInOrder(kept, [[FEED, replyOf(900, FEED)], ...['1', '2', '3'].map((id): [string, string] => [article(id), replyOf(200, article(id))])]);
    expect([...store.data.keys()].sort()).toEqual([KEPT_INDEX_KEY, 'qme/homefeed']);
    expect(await kept.size()).toBe(900);
  });

  it('an article read again that no longer fits goes, the copy kept before with it', async () => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store, Date.now, 1_000);
    // After the first two, 200 + 700 = 900. The larger article 1 would make 700 + 400 = 1100, so
    // it is refused, and its outdated 200-byte copy goes with it, leaving 700.
    await keepInOrder(kept, [[article('1'), replyOf(200, article('1'))], [FEED, replyOf(700, FEED)], [article('1'), replyOf(400, article('1'))]]);
    expect(store.data.has('qme/newsDetails/1')).toBe(false);
    expect(await kept.size()).toBe(700);
  });

  it('entries the index does not list are dropped at the first write of a run', async () => {
    const store = new FakeBulkStore();
    await createKeptContent(store).keep(FEED, feedText());
    // An entry without a line in the index would take up space that the bound never counts.
    store.data.set('qme/newsDetails/7', { edition: 'qme', kind: 'newsDetails', id: '7', text: replyOf(300, article('7')), fetchedAt: 1 });
    // A new instance stands for a new run. Its first write compares the stored keys with the index
    // and removes article 7.
    const kept = createKeptContent(store);
    await kept.keep(NEWS, '[]');
    expect([...store.data.keys()].sort()).toEqual([KEPT_INDEX_KEY, 'qme/homefeed', 'qme/newsList']);
    expect(await kept.size()).toBe(feedText().length + 2);
  });
});

describe('a store that never answers', () => {
  /** A store whose every call stays unanswered. */
  const hung = (): FakeBulkStore => {
    const store = new FakeBulkStore();
    // A promise that neither resolves nor rejects. Replacing the methods on this one object leaves
    // other fakes working.
    const never = () => new Promise<never>(() => {});
    Object.assign(store, { getMany: never, keys: never, setMany: never, delMany: never, clear: never });
    return store;
  };

  it('reads give up after a short while, and after that every call answers at once', async () => {
    const kept = createKeptContent(hung());
    // Not awaited yet: under the fake clock the read gives up only when the time is advanced, so
    // awaiting here would hang the test.
    const home = kept.preloadHome([FEED]);
    await vi.advanceTimersByTimeAsync(STORE_READ_MS);
    await expect(home).resolves.toBe(false);
    const size = kept.size();
    // No further waiting time is granted. After the first timeout the store counts as unreachable,
    // so size, read and clear must answer without another STORE_READ_MS.
    await vi.advanceTimersByTimeAsync(0);
    await expect(size).resolves.toBeNull();
    await expect(kept.read(NEWS)).resolves.toBeUndefined();
    await expect(kept.clear()).resolves.toBe(false);
  });

  it('writes that never complete leave the size unknown, not waited for', async () => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store);
    Object.assign(store, { setMany: () => new Promise<never>(() => {}) });
    // The keep is left running on purpose. The size call queues behind its write, and once
    // STORE_WRITE_MS is over the answer is null, because nobody can say whether the write reached
    // the store.
    void kept.keep(FEED, feedText());
    const size = kept.size();
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    await expect(size).resolves.toBeNull();
  });
});

describe('a Clear that fails', () => {
  it('says so, and the size is still what is stored', async () => {
    const store = new FakeBulkStore();
    const kept = createKeptContent(store);
    await kept.keep(FEED, feedText());
    Object.assign(store, { clear: () => Promise.reject(new DOMException('refused', 'UnknownError')) });
    await expect(kept.clear()).resolves.toBe(false);
    // The entries are still there after the failed clear, so the size must not drop to 0.
    expect(await kept.size()).toBe(feedText().length);
  });
});

describe('the home snapshot', () => {
  /** A snapshot in memory, as the page's storage keeps it (values go through JSON). */
  const memorySnapshot = () => {
    const data = new Map<string, string>();
    const snapshot: SnapshotStore = {
      // Looks for the key first, because JSON.parse cannot take a missing value; a missing key
      // reads as undefined.
      get: (k) => (data.has(k) ? JSON.parse(data.get(k)!) as unknown : undefined),
      has: (k) => data.has(k),
      set: (k, v) => { data.set(k, JSON.stringify(v)); },
      remove: (k) => { data.delete(k); },
      clear: () => { data.clear(); },
    };
    // The raw map is handed out too, so cases can inspect the keys or plant damaged text.
    return { data, snapshot };
  };
  /** A store that counts its reads. */
  const counting = () => {
    const store = new FakeBulkStore();
    const reads: string[][] = [];
    // The original is taken, bound to its store, before it is replaced. Looking it up inside the
    // replacement would make the method call itself without end.
    const getMany = store.getMany.bind(store);
    store.getMany = (keys) => { reads.push(keys); return getMany(keys); };
    return { store, reads };
  };
  const BANNERS = url('banner.php', 'list');

  it('keeps the home replies beside the store, and a start reads them from there without asking the store', async () => {
    const { data, snapshot } = memorySnapshot();
    // Undefined for the bound lets the default apply, so that the snapshot can be passed as the
    // fourth argument.
    const first = createKeptContent(new FakeBulkStore(), Date.now, undefined, snapshot);
    await first.keep(FEED, feedText('kept'));
    await first.keep(BANNERS, '[{"banner_image":"a.jpg"}]');
    await first.keep(NEWS, '[]');
    // The news list is absent: only the replies home is built from go into the snapshot.
    expect([...data.keys()].sort()).toEqual(['qme/banners', 'qme/homefeed']);
    expect(snapshotHasHome(snapshot, ['qmusa'])).toBe(false);
    // One listed edition with a home feed is enough; qmusa alone gave false.
    expect(snapshotHasHome(snapshot, ['qmusa', 'qme'])).toBe(true);

    // This store is new and empty, so the values below can come from the snapshot alone, and the
    // empty list of reads confirms it.
    const { store, reads } = counting();
    const kept = createKeptContent(store, Date.now, undefined, snapshot);
    await expect(kept.preloadHome([FEED, BANNERS])).resolves.toBe(true);
    expect(reads).toEqual([]);
    expect(kept.preloaded(FEED)?.value).toMatchObject({ mark: 'kept' });
    expect(kept.preloaded(BANNERS)?.value).toEqual([{ banner_image: 'a.jpg' }]);
  });

  // The three damages are a missing feed, a feed whose text is a failure reply, and a feed whose
  // edition contradicts its key.
  it.each([
    ['has no home feed', (data: Map<string, string>) => { data.delete('qme/homefeed'); }],
    ['holds a feed that no longer reads', (data: Map<string, string>) => { data.set('qme/homefeed', '{"edition":"qme","kind":"homefeed","id":"","text":"ERROR","fetchedAt":1}'); }],
    ['holds the other edition\'s feed under this one\'s key', (data: Map<string, string>) => { data.set('qme/homefeed', data.get('qme/homefeed')!.replace('"edition":"qme"', '"edition":"qmusa"')); }],
  ])('a snapshot that %s is passed over: the store is read, and the store\'s entry stays', async (_what, damage) => {
    const { data, snapshot } = memorySnapshot();
    const { store, reads } = counting();
    await createKeptContent(store, Date.now, undefined, snapshot).keep(FEED, feedText('in the store'));
    // Forgets the reads made while keeping, so that only those of the new start are counted.
    reads.length = 0;
    damage(data);
    const kept = createKeptContent(store, Date.now, undefined, snapshot);
    await expect(kept.preloadHome([FEED])).resolves.toBe(true);
    expect(reads).toEqual([['qme/homefeed']]);
    expect(kept.preloaded(FEED)?.value).toMatchObject({ mark: 'in the store' });
    // The damaged snapshot entry is gone, yet the sound one in the store must not be removed along
    // with it.
    expect(data.has('qme/homefeed')).toBe(false);
    expect(store.data.has('qme/homefeed')).toBe(true);
  });

  it.each(['refused', 'full'] as const)('holds nothing the store did not keep (a %s store)', async (fault) => {
    const { data, snapshot } = memorySnapshot();
    const store = new FakeBulkStore();
    store[fault] = true;
    await createKeptContent(store, Date.now, undefined, snapshot).keep(FEED, feedText());
    // The snapshot may hold only what the store accepted. Otherwise a start could show a feed that
    // the size and the index know nothing about.
    expect(data.size).toBe(0);
  });

  it('Clear empties it with the store, and a store entry that no longer reads goes from both', async () => {
    const { data, snapshot } = memorySnapshot();
    const store = new FakeBulkStore();
    const kept = createKeptContent(store, Date.now, undefined, snapshot);
    await kept.keep(FEED, feedText());
    await expect(kept.clear()).resolves.toBe(true);
    expect(data.size).toBe(0);

    await kept.keep(FEED, feedText());
    // The store's entry is damaged while the snapshot still has a good copy. Reading finds the
    // damage and must remove both, or the two would disagree at the next start.
    store.data.set('qme/homefeed', { not: 'an entry' });
    await kept.read(FEED);
    await vi.runAllTimersAsync();
    expect(data.has('qme/homefeed')).toBe(false);
  });
});
