import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHomeViewModel, fillFeed, LOAD_PANEL_MS, NO_NETWORK_MESSAGE, populateHomeFeed, type HomeViewModel,
} from '../../../www/features/home/home';
import { loadSanitizer } from '../../../www/ui/safeHtml';
import type { TestContext } from '../../support/fakePlatform';
import { createEarlyRequests } from '../../../www/app/earlyRequests';
import { homeRequestUrls } from '../../../www/features/home/homeRequests';
import { homeStore } from '../../../www/features/home/homeStore';
import { BASE, event, feed, homeContext, interview, issue, post, settle } from './homeFixtures';

// The sanitiser's chunk is only counted here: when the factory asks for it is what matters.
vi.mock('../../../www/ui/safeHtml', async (importOriginal) => ({
  ...await importOriginal<typeof import('../../../www/ui/safeHtml')>(),
  loadSanitizer: vi.fn(() => Promise.resolve((markup: string) => markup)),
}));

function setScreenSize(width: number, height: number): void {
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true });
}

/** The home screen made with only the feed answered (banners and adverts stay pending). */
async function homeWithFeed(ctx: TestContext, reply: unknown): Promise<HomeViewModel> {
  ctx.platform.http.reply('homefeed.php', typeof reply === 'string' ? reply : JSON.stringify(reply));
  const vm = createHomeViewModel(ctx, {});
  await settle();
  return vm;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2014, 2, 5, 10, 0, 0));
  setScreenSize(360, 640);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home view factory', () => {
  it('registers its model and sends the banner, advert and feed requests in that order', () => {
    const ctx = homeContext();
    const vm = createHomeViewModel(ctx, {});
    expect(ctx.slots.homeViewModel).toBe(vm);
    expect(ctx.platform.http.urls().map((u) => u.split('?')[0])).toEqual([
      `${BASE}banner.php`, `${BASE}advertisement.php`, `${BASE}homefeed.php`,
    ]);
    expect(vm.loadPanelVisible).toBe(true);
    expect(vm.alertMessage).toBe('Error loading data!');
  });

  it.each([
    ['a feed reply', { kind: 'reply', status: 200, text: '{"magazine":[]}' }],
    ['a transport failure', { kind: 'transport', reason: 'offline' }],
  ] as const)('loads the sanitiser only after %s has been handled and the page painted, never before', async (_what, outcome) => {
    vi.mocked(loadSanitizer).mockClear();
    const ctx = homeContext();
    createHomeViewModel(ctx, {});
    await settle();
    expect(loadSanitizer).not.toHaveBeenCalled();
    ctx.platform.http.resolvePending('homefeed.php', outcome);
    await settle();
    expect(loadSanitizer).not.toHaveBeenCalled();
    // The next animation frame, then the task after its paint.
    vi.advanceTimersToNextFrame();
    expect(loadSanitizer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(loadSanitizer).toHaveBeenCalled();
  });

  it('warns about a missing network and sends the requests all the same', () => {
    const ctx = homeContext();
    ctx.platform.shell.network = 'none';
    createHomeViewModel(ctx, {});
    expect(ctx.platform.shell.named('alert').map((c) => c.args[0])).toEqual([NO_NETWORK_MESSAGE]);
    expect(ctx.platform.http.requests).toHaveLength(3);
  });
});

describe('the feed request', () => {
  it.each([
    [600, 5], [601, 7], [800, 7], [801, 9],
  ])('a screen %i px high asks for %i news items', (height, count) => {
    setScreenSize(480, height);
    const ctx = homeContext();
    createHomeViewModel(ctx, {});
    expect(ctx.platform.http.urls('homefeed.php')[0]).toMatch(new RegExp(`&width=480&count=${count}$`));
  });

  it('asks from today to the end of next year', () => {
    vi.setSystemTime(new Date(2013, 2, 5, 8, 0, 0));
    setScreenSize(480, 800);
    const ctx = homeContext();
    createHomeViewModel(ctx, {});
    expect(ctx.platform.http.urls('homefeed.php')[0]).toBe(
      `${BASE}homefeed.php?db=qme&mode=homefeed&startdate=2013-03-05&enddate=2014-12-31&width=480&count=7`,
    );
  });

  it('asks from 1 January 2014 in a debug build', () => {
    const ctx = homeContext({ build: { setDebugMode: true } });
    createHomeViewModel(ctx, {});
    expect(ctx.platform.http.urls('homefeed.php')[0]).toContain('startdate=2014-01-01&enddate=2015-12-31');
  });
});

describe('a feed reply already in when the model is made (sent at start-up)', () => {
  async function homeWithEarlyFeed(reply: string): Promise<{ ctx: TestContext; vm: HomeViewModel }> {
    const ctx = homeContext();
    ctx.platform.http.reply('homefeed.php', reply);
    const early = createEarlyRequests(ctx.platform.http);
    early.send(homeRequestUrls(ctx));
    await settle();
    const service = ctx.platform.http;
    Object.assign(ctx.platform, { http: early.http });
    const vm = createHomeViewModel(ctx, {});
    expect(service.urls('homefeed.php')).toHaveLength(1);
    return { ctx, vm };
  }

  it('is handled before the factory returns: every section at once, for the page\'s first render', async () => {
    const { ctx, vm } = await homeWithEarlyFeed(JSON.stringify(feed()));
    expect(vm.magazinePeriod).toBe('Mar 2014');
    expect(vm.loadPanelVisible).toBe(false);
    expect(ctx.flags.chgMagHomeFeed).toBe(true);
    expect([vm.news.length, vm.events.length, vm.interview.length]).toEqual([3, 3, 1]);
  });

  it.each([
    ['a failure reply', 'ERROR'],
    ['a reply that is not JSON', '<html>'],
  ])('%s shows the toast before the factory returns, and the load panel goes with it', async (_what, reply) => {
    const { vm } = await homeWithEarlyFeed(reply);
    expect(vm.toastVisible).toBe(true);
    expect(vm.loadPanelVisible).toBe(false);
  });
});

describe('a feed that arrives before the page', () => {
  it.each([
    ['before any home model exists', false],
    ['while the model is made and its page not drawn', true],
  ])('is in home\'s store %s, and the page shows it whole with no second fill', async (_when, modelFirst) => {
    const ctx = homeContext();
    ctx.platform.http.reply('homefeed.php', JSON.stringify(feed()));
    let vm = modelFirst ? createHomeViewModel(ctx, {}) : null;
    await populateHomeFeed(ctx);
    await settle();
    expect(ctx.flags.chgMagHomeFeed).toBe(true);
    ctx.platform.http.reply('homefeed.php', { kind: 'transport', reason: 'offline' });
    vm ??= createHomeViewModel(ctx, {});
    expect(vm.magazinePeriod).toBe('Mar 2014');
    expect(vm.news.map((n) => n.name)).toEqual(['news_812', 'news_811', 'news_810']);
    expect(vm.events.map((e) => e.postId)).toEqual(['71', '72', '73']);
    expect(vm.interview.map((i) => i.name)).toEqual(['interview_5']);
    expect(homeStore(ctx).news).toBe(vm.news);
  });
});

describe('a feed without interviews', () => {
  it('fills issue, news and events and says the rest failed; a showing fills nothing again', async () => {
    const ctx = homeContext();
    const { interview: _dropped, ...rest } = feed();
    const vm = await homeWithFeed(ctx, rest);
    expect(vm.news).toHaveLength(3);
    expect(vm.events).toHaveLength(3);
    expect([vm.toastVisible, vm.feedFailed]).toEqual([true, true]);

    vm.news = [];
    vm.viewShown();
    expect(vm.news).toEqual([]);
    expect(fillFeed(ctx, JSON.stringify(rest))).toBe(false);
    expect(fillFeed(ctx, JSON.stringify(feed()))).toBe(true);
  });
});

describe('empty sections', () => {
  it('an empty news list hides its heading and leaves the items shown', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed());
    fillFeed(ctx, JSON.stringify(feed({ news: [] })));
    expect(vm.newsHeadingVisible).toBe(false);
    expect(vm.news).toHaveLength(3);
  });

  it('an empty events list hides the whole events section', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed());
    expect(vm.eventsVisible).toBe(true);
    fillFeed(ctx, JSON.stringify(feed({ events: [] })));
    expect(vm.eventsVisible).toBe(false);
  });

  it('an empty interview list hides its heading and leaves the item shown', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed());
    fillFeed(ctx, JSON.stringify(feed({ interview: [] })));
    expect(vm.interviewHeadingVisible).toBe(false);
    expect(vm.interview).toHaveLength(1);
  });
});

describe('the issue block', () => {
  it.each(['/files/covers/2014-03.jpg', 'files/covers/2014-03.jpg'])('cover path %s gives one "/" after the base', async (path) => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed({ magazine: [issue({ magazine_image: path })] }));
    expect(vm.magazineImage).toBe(`${BASE}files/covers/2014-03.jpg`);
  });

  it.each([
    ['1', 'Mar - Apr 2014'], [1, 'Mar - Apr 2014'], ['0', 'Mar 2014'], [0, 'Mar 2014'], ['', 'Mar 2014'],
  ])('bimonthly mark %j reads %s', async (mark, label) => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed({ magazine: [issue({ magazine_bymonthly: mark })] }));
    expect(vm.magazinePeriod).toBe(label);
  });

  it('trims the first highlight and falls back to "Read the latest issue" when it is blank', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed());
    expect(vm.magazinePoint1).toBe('Joinery special');
    fillFeed(ctx, JSON.stringify(feed({ magazine: [issue({ magazine_point1: '   ' })] })));
    expect(vm.magazinePoint1).toBe('Read the latest issue');
  });

  it('without an issue shows the no-issue cover and this month, and the read button opens the social page', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed({ magazine: [] }));
    expect(vm.magazineImage).toBe(`${BASE}files/nomagazine.png`);
    expect(vm.magazinePeriod).toBe('Mar 2014');
    vm.displayMagazine();
    expect(ctx.platform.shell.named('openBrowser')[0].args[0]).toBe('http://social.test/quenmarl');
  });
});

describe('the lists', () => {
  it('news items fall back to the default picture and keep their markup for the page', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed({ news: [post('812', { image_url: '' })] }));
    expect(vm.news[0]).toEqual({
      name: 'news_812', title: '<b>Story 812</b>', image: `${BASE}files/defaultnewsicon.png`, text: '<p>Text of 812</p>',
    });
    expect(vm.justIn).toMatchObject({ id: '900', title: '<b>Story 900</b>' });
  });

  it('events are numbered from 0, keep their post_id and show a location only when there is one', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed({
      events: [
        event('71'),
        event('7"2', { event_icon: '  ', event_venuecity: ' ', event_venuecountry: '' }),
        event('73', { event_venuecity: '', event_venuecountry: 'Italy' }),
      ],
    }));
    expect(vm.events.map((e) => [e.name, e.postId, e.location])).toEqual([
      ['event_0', '71', 'Hanover\u00a0Germany'],
      ['event_1', '7"2', ''],
      ['event_2', '73', 'Italy'],
    ]);
    expect(vm.events[1].icon).toBe(`${BASE}files/defaulteventicon.png`);
    expect(vm.events[0].date).toBe('Mar 5, 2014 9:00 AM to Mar 7, 2014 5:00 PM');
  });

  it('shows only the first of two interviews, with the default portrait when it has none', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed({ interview: [interview('5', { image_url: '' }), interview('4')] }));
    expect(vm.interview).toEqual([{ name: 'interview_5', image: `${BASE}files/defaultfaceicon.png`, title: 'Talk 5' }]);
  });
});

describe('feed replies that are not what they should be', () => {
  it.each([
    ['a failure reply', 'ERROR: no such db', false],
    ['an empty reply', '', false],
    // Past the failure test the flag is set before the reply is read.
    ['a reply that is not JSON', '<html>maintenance</html>', true],
  ])('%s hides the load panel together with the toast (flag set: %s)', async (_what, reply, flag) => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeFeed = false;
    const vm = await homeWithFeed(ctx, reply);
    expect([vm.toastVisible, vm.alertMessage, vm.loadPanelVisible]).toEqual([true, 'Error loading data!', false]);
    expect(ctx.flags.chgMagHomeFeed).toBe(flag);
  });

  it('the load panel still goes after 15 s when the feed never answers', async () => {
    const ctx = homeContext();
    const vm = createHomeViewModel(ctx, {});
    vi.advanceTimersByTime(LOAD_PANEL_MS - 1);
    expect(vm.loadPanelVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect([vm.loadPanelVisible, vm.toastVisible]).toEqual([false, false]);
  });

  it('a transport failure hides the load panel at once and shows the toast', async () => {
    const ctx = homeContext();
    ctx.flags.chgMagHomeFeed = false;
    ctx.platform.http.reply('homefeed.php', { kind: 'transport', reason: 'offline' });
    const vm = createHomeViewModel(ctx, {});
    await settle();
    expect(vm.loadPanelVisible).toBe(false);
    expect(vm.toastVisible).toBe(true);
    expect(ctx.flags.chgMagHomeFeed).toBe(false);
  });

  it('after a lost connection, "Try again" asks for the feed, banners and adverts again and fills the page', async () => {
    const ctx = homeContext();
    const offline = { kind: 'transport', reason: 'offline' } as const;
    for (const script of ['homefeed.php', 'banner.php', 'advertisement.php']) ctx.platform.http.reply(script, offline);
    const vm = createHomeViewModel(ctx, {});
    await settle();
    expect(vm.feedFailed).toBe(true);

    ctx.platform.http.reply('homefeed.php', JSON.stringify(feed({ news: [post('812')] })));
    ctx.platform.http.reply('banner.php', '[]');
    ctx.platform.http.reply('advertisement.php', '[]');
    vm.retry();
    expect(vm.loadPanelVisible).toBe(true);
    await settle();
    for (const script of ['homefeed.php', 'banner.php', 'advertisement.php']) expect(ctx.platform.http.urls(script)).toHaveLength(2);
    expect([vm.feedFailed, vm.loadPanelVisible, vm.news.map((n) => n.name)]).toEqual([false, false, ['news_812']]);
  });

  it('"Try again" leaves the banners and adverts the service gave alone', async () => {
    const ctx = homeContext();
    ctx.platform.http.reply('banner.php', JSON.stringify([{ banner_image: 'files/b1.jpg' }]));
    ctx.platform.http.reply('advertisement.php', JSON.stringify([{ advt_url: 'http://a.test/', advt_logo: '', advt_description: 'Ad' }]));
    ctx.platform.http.reply('homefeed.php', { kind: 'transport', reason: 'offline' });
    const vm = createHomeViewModel(ctx, {});
    await settle();
    expect(vm.feedFailed).toBe(true);
    vm.retry();
    expect(ctx.platform.http.urls('banner.php')).toHaveLength(1);
    expect(ctx.platform.http.urls('advertisement.php')).toHaveLength(1);
    expect(ctx.platform.http.urls('homefeed.php')).toHaveLength(2);
  });

  it('a refresh while the panel is hidden neither shows it nor starts its timer', async () => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, feed());
    vi.advanceTimersByTime(LOAD_PANEL_MS);
    const timers = vi.getTimerCount();
    void populateHomeFeed(ctx);
    expect(vm.loadPanelVisible).toBe(false);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it.each([
    ['an array', []],
    ['null', null],
    ['members of the wrong kind', { magazine: {}, news: 'none', latestnews: 5, events: {}, interview: 'x' }],
    ['a feed without its interview member', { magazine: [], news: [], latestnews: [], events: [] }],
  ])('%s fills nothing, throws nothing and says "Error loading data!"', async (_name, reply) => {
    const ctx = homeContext();
    const vm = await homeWithFeed(ctx, reply);
    expect(vm.news).toEqual([]);
    expect([vm.loadPanelVisible, vm.toastVisible, vm.alertMessage]).toEqual([false, true, 'Error loading data!']);
    expect(fillFeed(ctx, JSON.stringify(reply))).toBe(false);
  });

  it('null records, numbers for texts and missing fields: the sections fill what they can', async () => {
    const ctx = homeContext();
    const reply = {
      magazine: [{ magazine_image: 7, magazine_issuedate: '2014-05-01' }],
      news: [null, { post_id: 812, post_title: 12 }, { post_title: 'no id' }],
      latestnews: [null],
      events: [null, { post_id: '73', event_title: 5 }],
      interview: [{ interview_id: 9, interview_title: null }],
    };
    const vm = await homeWithFeed(ctx, reply);
    expect(vm.magazineImage).toBe(`${BASE}7`);
    expect(vm.magazinePeriod).toBe('May 2014');
    expect(vm.magazinePoint1).toBe('Read the latest issue');
    expect(vm.news.map((n) => [n.name, n.title, n.image])).toEqual([['news_812', '12', `${BASE}files/defaultnewsicon.png`]]);
    expect(vm.events.map((e) => [e.name, e.postId, e.title, e.date])).toEqual([['event_0', '73', '5', '']]);
    expect(vm.interview).toEqual([{ name: 'interview_9', image: `${BASE}files/defaultfaceicon.png`, title: '' }]);
    // Filled again, the same text gives the same sections: nothing is kept to try again.
    expect(fillFeed(ctx, JSON.stringify(reply))).toBe(false);
    expect(vm.news.map((n) => n.name)).toEqual(['news_812']);
  });
});
