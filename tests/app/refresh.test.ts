/*
 * Drives the refresh logic on a faked clock over a fake platform and checks requests, list
 * renewals, flags and stamps at exact moments. A stamp holds the time from which a section's age
 * is counted: the periodic tick and the push refresh compare it with an interval, and the manual
 * refresh sets it back so that everything falls due. An edition change leaves the stamps alone and
 * works through the chgMag flags, where false means still to be fetched, asking again until the
 * home data is there or its attempts run out. Screens take part only through the models placed in
 * ctx.slots and the view on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  ageMinutes, changeMagazine, DATA_NOT_UPDATED_MESSAGE, dataRefresh, initializeRefreshTimers, isDue,
  manualRefreshStampTime, refreshAllData, refreshDataAlert,
} from '../../www/app/refresh';
import { registerScreens, STAMP_NAMES } from '../../www/app/context';
import type { ListScreenModel } from '../../www/app/screens';
import { startPeriodicTicks } from '../../www/app/startup';
import { homeOperations } from '../../www/features/home/home';
import { createTestContext, type TestContext } from '../support/fakePlatform';

const MIN = 60_000;
const START = new Date(2014, 2, 5, 9, 0, 0).getTime();
/**
 * The closing slash matters to the startsWith checks below: without it the America address would
 * also be a prefix of the Europe one.
 */
const EUROPE = 'http://127.0.0.1:8787/phonephptest/';
const AMERICA = 'http://127.0.0.1:8787/phonephp/';

/** A started app without screens: the real home loaders over the fake platform, stamps set, ticks running. */
function started(): TestContext {
  // Needs the fake clock to be installed already, since both the stamps and the ticks start from
  // the current time. The stamps are set before the ticks begin, so each section's first interval
  // counts from START.
  const ctx = createTestContext();
  registerScreens(ctx, homeOperations);
  ctx.settings.userMagVersion = 'Europe';
  initializeRefreshTimers(ctx);
  startPeriodicTicks(ctx);
  return ctx;
}

/** How many requests went to each script, in first-sent order: { "homefeed.php": 1, ... }. */
function requestsByScript(ctx: TestContext, since = 0): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const url of ctx.platform.http.urls().slice(since)) {
    // The query is cut off before the path is split, so a slash inside a parameter cannot be taken
    // for part of the script name.
    const script = url.split('?')[0].split('/').pop() ?? '';
    counts[script] = (counts[script] ?? 0) + 1;
  }
  return counts;
}

/** A list screen's model as a screen would register it, counting how often its list is built again. */
function listModel<K extends string>(key: K): ListScreenModel<K> & { renewList: Mock<() => void> } {
  const renewList = vi.fn<() => void>();
  // The cast is needed because TypeScript widens a computed generic key to an index signature,
  // which does not match the model type.
  return { view: key, viewShown: () => {}, alertMessage: '', toastVisible: false, [key]: null, renewList } as never;
}

async function at(_ctx: TestContext, minutes: number): Promise<void> {
  // The minutes count from START, not from the previous call: at(ctx, 20) followed by at(ctx, 30)
  // advances the clock by ten minutes. Successive calls must therefore go forward. The async
  // variant also lets promise callbacks run between timers, so replies are handled on the way.
  await vi.advanceTimersByTimeAsync(START + minutes * MIN - Date.now());
}

beforeEach(() => {
  vi.useFakeTimers();
  // Pinning the clock lets stamps be compared with START for equality rather than within a
  // tolerance.
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the age of a stamp', () => {
  // Ages are rounded to whole minutes before they are compared, so a section falls due half a
  // minute early: 29.5 minutes count as 30. A stamp in the future gives a negative age and is
  // never due.
  it.each([
    ['29 minutes 29 seconds', 29 * MIN + 29_000, 29, false],
    ['29 minutes 30 seconds (rounds up)', 29.5 * MIN, 30, true],
    ['exactly 30 minutes', 30 * MIN, 30, true],
    ['a stamp 10 minutes ahead', -10 * MIN, -10, false],
  ])('%s old is %i minutes; due at 30: %s', (_what, elapsed, minutes, due) => {
    const ctx = createTestContext();
    ctx.stamps.at.homeNewsRefresh = START - elapsed;
    expect(ageMinutes(START, ctx.stamps.at.homeNewsRefresh)).toBe(minutes);
    expect(isDue(ctx, 'homeNewsRefresh', START)).toBe(due);
  });
});

describe('the refresh tick', () => {
  it('refreshes nothing at the first two ticks, the feed at the third, banners and adverts at the 24th', async () => {
    const ctx = started();
    await at(ctx, 20);
    expect(ctx.platform.http.requests).toHaveLength(0);
    await at(ctx, 30);
    expect(requestsByScript(ctx)).toEqual({ 'homefeed.php': 1 });
    // Ticks come every ten minutes and a refresh moves the stamp to its tick, so the feed goes out
    // at 30, 60 and so on up to 210, seven times by minute 230. Minute 240 brings the eighth,
    // together with the first banners and adverts.
    await at(ctx, 230);
    expect(requestsByScript(ctx)).toEqual({ 'homefeed.php': 7 });
    await at(ctx, 240);
    expect(requestsByScript(ctx)).toEqual({ 'homefeed.php': 8, 'banner.php': 1, 'advertisement.php': 1 });
  });

  it('runs every minute in a debug build, with every section due after two', async () => {
    const ctx = createTestContext({ build: { setDebugMode: true } });
    registerScreens(ctx, homeOperations);
    initializeRefreshTimers(ctx);
    startPeriodicTicks(ctx);
    await at(ctx, 1);
    expect(ctx.platform.http.requests).toHaveLength(0);
    await at(ctx, 2);
    expect(requestsByScript(ctx)).toEqual({ 'homefeed.php': 1, 'banner.php': 1, 'advertisement.php': 1 });
  });

  // The three numbers are minutes: the last quiet tick, the tick that renews the news, and the
  // tick that renews the other lists. In a debug build the last two coincide.
  it.each([
    ['a store build', false, 20, 30, 240],
    ['a debug build', true, 1, 2, 2],
  ] as const)('in %s the lists not on view are renewed at the first tick after their interval', async (_build, debug, quiet, newsDue, othersDue) => {
    const ctx = createTestContext({ build: { setDebugMode: debug } });
    registerScreens(ctx, homeOperations);
    initializeRefreshTimers(ctx);
    startPeriodicTicks(ctx);
    const news = listModel('newsDataSource');
    const interview = listModel('interviewDataSource');
    const video = listModel('videoDataSource');
    Object.assign(ctx.slots, {
      newsViewModel: news, interviewViewModel: interview, videoViewModel: video,
      eventsViewModel: { view: 'events', viewShown: () => {} }, archiveViewModel: { view: 'archive', viewShown: () => {} },
    });
    // Events and archive have no renewList here; their renewal shows as a flag going from true to
    // false, so both must start out true.
    ctx.flags.chgMagEvents = true;
    ctx.flags.chgMagArchive = true;
    // News, then interviews, videos, events and archive: a renewed list or a cleared flag.
    const renewed = () => [
      news.renewList.mock.calls.length > 0,
      interview.renewList.mock.calls.length > 0 && video.renewList.mock.calls.length > 0
        && !ctx.flags.chgMagEvents && !ctx.flags.chgMagArchive,
    ];
    await at(ctx, quiet);
    expect(renewed()).toEqual([false, false]);
    await at(ctx, newsDue);
    expect(renewed()).toEqual([true, newsDue === othersDue]);
    // Only the store build has a gap between the two intervals. Minute 239 lies after the tick at
    // 230 and just before the one at 240, so the other lists must still be untouched.
    if (othersDue > newsDue) {
      await at(ctx, othersDue - 1);
      expect(renewed()[1]).toBe(false);
    }
    await at(ctx, othersDue);
    expect(renewed()).toEqual([true, true]);
  });

  it('leaves a section whose stamp lies in the future until the clock has passed it by the interval', async () => {
    const ctx = started();
    // With the stamp at minute 60, the tick at 80 sees an age of 20 and the tick at 90 an age of
    // 30, which is the first one due.
    ctx.stamps.at.homeNewsRefresh = START + 60 * MIN;
    await at(ctx, 80);
    expect(ctx.platform.http.urls('homefeed.php')).toHaveLength(0);
    await at(ctx, 90);
    expect(ctx.platform.http.urls('homefeed.php')).toHaveLength(1);
  });

  it('keeps the news list and its stamp while the news screen is on view, and renews it at the first tick after', async () => {
    const ctx = started();
    const news = listModel('newsDataSource');
    ctx.slots.newsViewModel = news;
    ctx.nav.navigate('news');
    await at(ctx, 30);
    expect(news.renewList).not.toHaveBeenCalled();
    // The stamp has to stay put while the list is held back; if it moved, the list would wait
    // another full interval after the reader leaves the screen.
    expect(ctx.stamps.at.newsListRefresh).toBe(START);
    // A details page is a different view from the list, so opening it is enough to release the
    // renewal. At minute 40 the age is 40, already past the 30 required.
    ctx.nav.navigate('newsdetails/812');
    await at(ctx, 40);
    expect(news.renewList).toHaveBeenCalledTimes(1);
    expect(ctx.stamps.at.newsListRefresh).toBe(START + 40 * MIN);
  });

  it.each([
    ['video', 'interviewDataSource', 'videoDataSource'],
    ['interview', 'videoDataSource', 'interviewDataSource'],
  ] as const)('with the %s screen on view, the other list gets its source and the shared stamp moves for both', async (onView, renewed, waiting) => {
    const ctx = started();
    const interview = listModel('interviewDataSource');
    const video = listModel('videoDataSource');
    ctx.slots.interviewViewModel = interview;
    ctx.slots.videoViewModel = video;
    ctx.nav.navigate(onView);
    await at(ctx, 240);
    const models = { interviewDataSource: interview, videoDataSource: video };
    expect(models[renewed].renewList).toHaveBeenCalledTimes(1);
    expect(models[waiting].renewList).not.toHaveBeenCalled();
    // Interviews and videos have one stamp between them, so renewing either list restarts the
    // interval for both. The list held back at 240 is next due at 480, not at 250.
    expect(ctx.stamps.at.interviewListRefresh).toBe(START + 240 * MIN);
    // The waiting list is not due again until the next interval, even after its screen is left.
    ctx.nav.navigate('home');
    await at(ctx, 470);
    expect(models[waiting].renewList).not.toHaveBeenCalled();
    await at(ctx, 480);
    expect(models[waiting].renewList).toHaveBeenCalledTimes(1);
  });

  it('clears the events and archive flags only where their screens have been made and are not on view', async () => {
    const ctx = started();
    ctx.slots.eventsViewModel = { view: 'events', viewShown: () => {} };
    ctx.slots.archiveViewModel = { view: 'archive', viewShown: () => {} };
    ctx.flags.chgMagEvents = true;
    ctx.flags.chgMagArchive = true;
    ctx.nav.navigate('archive');
    await at(ctx, 240);
    expect(ctx.flags.chgMagEvents).toBe(false);
    expect(ctx.flags.chgMagArchive).toBe(true);
    // Being on view keeps the archive's stamp as well as its flag, so it remains due at the
    // following ticks.
    expect(ctx.stamps.at.archiveListRefresh).toBe(START);
  });

  it('a failing or throwing section keeps the next one from neither refreshing nor breaking the tick', async () => {
    const ctx = started();
    const calls: string[] = [];
    // Registering again replaces the real home loaders. One loader throws directly and another
    // returns a rejected promise, because the two kinds of failure reach the caller by different
    // routes and both must be contained.
    registerScreens(ctx, {
      populateHomeFeed: () => { calls.push('feed'); throw new Error('boom'); },
      populateGallery: () => { calls.push('gallery'); return Promise.reject(new Error('nope')); },
      populateAds: async () => { calls.push('ads'); },
      rotateAd: () => { throw new Error('rotation'); },
      showEdition: () => {},
    });
    // Every stamp is set back so that a single dataRefresh call finds all sections due without
    // waiting for a tick.
    for (const name of STAMP_NAMES) ctx.stamps.at[name] = manualRefreshStampTime();
    dataRefresh(ctx);
    // Thirty seconds leave room for work that dataRefresh puts off, yet end well before the first
    // periodic tick at ten minutes, so each call recorded comes from this one refresh.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toEqual(['feed', 'gallery', 'ads']);
    // The feed's two stamps move to the time of the refresh although its loader threw: a failed
    // attempt still starts a new interval.
    expect(STAMP_NAMES.filter((n) => ctx.stamps.at[n] === START).sort()).toEqual(['homeEventsRefresh', 'homeNewsRefresh']);
  });
});

describe('the push refresh', () => {
  // A push refreshes the feed only when the last refresh is at least five minutes old. Both cases
  // end before the first tick at ten minutes, so a request can only come from the push.
  it.each([
    [4, 0, true],
    [5, 1, false],
  ])('%i minutes after the last feed refresh requests the feed %i times (news and events kept: %s)', async (minutes, feeds, kept) => {
    const ctx = started();
    await at(ctx, minutes);
    refreshDataAlert(ctx);
    expect(ctx.platform.http.urls('homefeed.php')).toHaveLength(feeds);
    expect(ctx.flags.chgMagNews).toBe(kept);
    expect(ctx.flags.chgMagEvents).toBe(kept);
    expect(ctx.stamps.at.homeNewsRefresh).toBe(kept ? START : START + minutes * MIN);
  });
});

describe('the manual refresh', () => {
  it('before any list screen was opened shows home and requests only the feed, the banners and the adverts', async () => {
    const ctx = started();
    ctx.nav.navigate('refreshdata');
    expect(refreshAllData(ctx)).toBe(true);
    // The old stamps alone make every section due; the requests themselves follow later, after
    // home is on view.
    expect(STAMP_NAMES.map((n) => ctx.stamps.at[n])).toEqual(STAMP_NAMES.map(() => manualRefreshStampTime()));
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.nav.calls.filter((c) => c.name === 'navigateRoot')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.nav.currentUri()).toBe('home');
    // Home is shown at 100 ms with no request sent yet; the loading follows within the first
    // second.
    expect(ctx.platform.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(900);
    expect(requestsByScript(ctx)).toEqual({ 'homefeed.php': 1, 'banner.php': 1, 'advertisement.php': 1 });
    // No events screen has been made, so there is nothing to renew and its flag keeps its starting
    // value.
    expect(ctx.flags.chgMagEvents).toBe(true);
  });

  it('with every list screen made renews news, interview and video and clears the events and archive flags', async () => {
    const ctx = started();
    const [news, interview, video] = [listModel('newsDataSource'), listModel('interviewDataSource'), listModel('videoDataSource')];
    Object.assign(ctx.slots, {
      newsViewModel: news, interviewViewModel: interview, videoViewModel: video,
      eventsViewModel: { view: 'events', viewShown: () => {} }, archiveViewModel: { view: 'archive', viewShown: () => {} },
    });
    ctx.flags.chgMagEvents = true;
    ctx.flags.chgMagArchive = true;
    refreshAllData(ctx);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([news, interview, video].map((vm) => vm.renewList.mock.calls.length)).toEqual([1, 1, 1]);
    expect([ctx.flags.chgMagEvents, ctx.flags.chgMagArchive]).toEqual([false, false]);
  });
});

describe('the edition change', () => {
  it('applies the edition, clears every flag and shows home after 75 ms; the stamps stay', async () => {
    const ctx = started();
    ctx.nav.navigate('selectedition');
    changeMagazine(ctx, 'America');
    expect(ctx.settings).toMatchObject({ userMagVersion: 'America', basedb: 'qmusa', baseurl: AMERICA, logoimage: 'images/logoqmusa.png' });
    // The counter is a number among boolean flags, so it is taken out before the rest are compared
    // with false.
    const { chgMagCount, ...flags } = ctx.flags;
    expect(chgMagCount).toBe(1);
    expect(Object.values(flags).every((f) => f === false)).toBe(true);
    // Untouched stamps mean the change does not rely on the tick to load the new edition; it runs
    // its own requests and checks.
    expect(STAMP_NAMES.every((n) => ctx.stamps.at[n] === START)).toBe(true);
    await vi.advanceTimersByTimeAsync(74);
    expect(ctx.nav.currentUri()).toBe('selectedition');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.nav.currentUri()).toBe('home');
  });

  // The first round goes out at 150 ms and each check two minutes apart sends another, at 2, 4 and
  // 6 minutes plus 150 ms. The check at 8 minutes 150 ms finds the four attempts used up and
  // alerts instead of asking.
  it('whose home requests always fail asks four times, alerts once 8 minutes 150 ms after the change, then asks no more', async () => {
    const ctx = started();
    ctx.platform.http.reply(/./, 'ERROR: no such database');
    changeMagazine(ctx, 'America');
    const rounds = () => ctx.platform.http.urls('homefeed.php').length;
    await vi.advanceTimersByTimeAsync(149);
    expect(rounds()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsByScript(ctx)).toEqual({ 'banner.php': 1, 'homefeed.php': 1, 'advertisement.php': 1 });
    // Both the address and the database name must already be the new edition's, which holds
    // because the settings are applied before the requests are put together.
    expect(ctx.platform.http.urls().every((u) => u.startsWith(`${AMERICA}`) && u.includes('db=qmusa'))).toBe(true);
    await vi.advanceTimersByTimeAsync(6 * MIN);
    expect(rounds()).toBe(4);
    expect(ctx.frame.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2 * MIN - 1);
    expect(ctx.frame.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.frame.dialogs.map((d) => d.message)).toEqual([DATA_NOT_UPDATED_MESSAGE]);
    // The tick goes on as usual (the feed is due at 30 minutes); the checks are over.
    await vi.advanceTimersByTimeAsync(20 * MIN);
    expect(rounds()).toBe(4);
    expect(ctx.frame.dialogs).toHaveLength(1);
    expect(ctx.flags.chgMagNews).toBe(false);
  });

  it('whose banner and advert replies have the wrong shape and whose feed never answers keeps its flags cleared', async () => {
    // No reply is set for the feed, so its requests stay open, while the other two get an object
    // where a list is expected. Silence and a wrong shape both have to count as missing.
    const ctx = started();
    ctx.platform.http.reply('banner.php', '{"banner_image":"/files/b1.jpg"}');
    ctx.platform.http.reply('advertisement.php', '{"0":{"advt_url":"x"}}');
    changeMagazine(ctx, 'America');
    await vi.advanceTimersByTimeAsync(9 * MIN);
    expect([ctx.flags.chgMagHomeBanner, ctx.flags.chgMagHomeFeed, ctx.flags.chgMagHomeAds]).toEqual([false, false, false]);
    expect(requestsByScript(ctx)).toEqual({ 'banner.php': 4, 'homefeed.php': 4, 'advertisement.php': 4 });
    expect(ctx.frame.dialogs).toHaveLength(1);
  });

  it('ends its checks at the first one that finds the banners, the feed and the adverts all there', async () => {
    const ctx = started();
    ctx.platform.http.reply('banner.php', '[{"banner_image":"/files/b1.jpg"}]');
    ctx.platform.http.reply('homefeed.php', '{"magazine":[],"news":[],"latestnews":[],"events":[],"interview":[]}');
    ctx.platform.http.reply('advertisement.php', '[{"advt_url":"http://ad.test","advt_logo":"a.png","advt_description":"Ad"}]');
    changeMagazine(ctx, 'America');
    await vi.advanceTimersByTimeAsync(150);
    expect([ctx.flags.chgMagHomeBanner, ctx.flags.chgMagHomeFeed, ctx.flags.chgMagHomeAds]).toEqual([true, true, true]);
    // Twenty minutes cover all the check times but stay below the feed's 30-minute interval, so a
    // second feed request could only come from a check that failed to stop.
    await vi.advanceTimersByTimeAsync(20 * MIN);
    expect(ctx.platform.http.urls('homefeed.php')).toHaveLength(1);
    expect(ctx.frame.dialogs).toHaveLength(0);
  });

  it('asks again only for what is missing', async () => {
    const ctx = started();
    // An empty banner list counts as an answer and sets its flag, unlike an empty advert list.
    ctx.platform.http.reply('banner.php', '[]');
    ctx.platform.http.reply('homefeed.php', '{"magazine":[]}');
    ctx.platform.http.reply('advertisement.php', '[]');
    changeMagazine(ctx, 'America');
    // This is the exact moment of the first check, so the counts show one full round and one
    // partial one.
    await vi.advanceTimersByTimeAsync(150 + 2 * MIN);
    // No advert for the day leaves the default advert and its flag cleared, so only the adverts are asked again.
    expect(requestsByScript(ctx)).toEqual({ 'banner.php': 1, 'homefeed.php': 1, 'advertisement.php': 2 });
  });

  // The second change sets the counter back, but the first chain's timers keep running and use it
  // up too. Rounds fall at 150 ms, 30 s, 2 min, 2 min 30 s and 4 min (each later one also plus 150
  // ms), after which each chain's next check alerts. One change alone would give four rounds and
  // one alert.
  it('twice, 30 s apart, runs two chains on one counter: five rounds of requests and an alert from each', async () => {
    const ctx = started();
    ctx.platform.http.reply(/./, { kind: 'transport', reason: 'offline' });
    changeMagazine(ctx, 'America');
    await vi.advanceTimersByTimeAsync(30_000);
    changeMagazine(ctx, 'Europe');
    await vi.advanceTimersByTimeAsync(15 * MIN);
    expect(ctx.platform.http.urls('homefeed.php')).toHaveLength(5);
    expect(ctx.frame.dialogs.map((d) => d.message)).toEqual([DATA_NOT_UPDATED_MESSAGE, DATA_NOT_UPDATED_MESSAGE]);
    // Requests after the second change go to Europe.
    expect(ctx.platform.http.urls('homefeed.php').map((u) => u.startsWith(EUROPE))).toEqual([false, true, true, true, true]);
  });

  it('retries every 30 s in a debug build and gives up 2 minutes 150 ms after the change', async () => {
    const ctx = createTestContext({ build: { setDebugMode: true } });
    // The periodic ticks are not started here: in a debug build they run every minute and would
    // add feed requests to the four counted below.
    registerScreens(ctx, homeOperations);
    ctx.platform.http.reply(/./, 'ERROR');
    changeMagazine(ctx, 'America');
    // Rounds go out at 150 ms and then 30, 60 and 90 seconds later; one millisecond short of the
    // fifth check there is still no alert.
    await vi.advanceTimersByTimeAsync(2 * MIN + 149);
    expect(ctx.frame.dialogs).toHaveLength(0);
    expect(ctx.platform.http.urls('homefeed.php')).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.frame.dialogs).toHaveLength(1);
  });

  it('a reply to a request sent before the change that arrives after it still sets its flag', async () => {
    const ctx = started();
    // This request is sent while the edition is still Europe and stays open, as no reply has been
    // set for it.
    void homeOperations.populateHomeFeed(ctx);
    changeMagazine(ctx, 'America');
    ctx.platform.http.resolvePending(`${EUROPE}homefeed.php`, '{"magazine":[]}');
    // Advancing by zero lets the reply's promise callbacks run without reaching the new edition's
    // first round at 150 ms, so the flag can only have been set by the old request.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.flags.chgMagHomeFeed).toBe(true);
  });
});
