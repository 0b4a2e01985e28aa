// Home renewed by a pull: the refresh's requests, and what a failed one leaves on show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerScreens } from '../../../www/app/context';
import { dataRefresh } from '../../../www/app/refresh';
import { createHomeViewModel, homeOperations, type HomeViewModel } from '../../../www/features/home/home';
import { refreshHome } from '../../../www/features/home/homeRefresh';
import type { TestContext } from '../../support/fakePlatform';
import { BASE, feed, homeContext, post, settle } from './homeFixtures';

vi.mock('../../../www/ui/safeHtml', async (importOriginal) => ({
  ...await importOriginal<typeof import('../../../www/ui/safeHtml')>(),
  loadSanitizer: vi.fn(() => Promise.resolve((markup: string) => markup)),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2014, 2, 5, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home pulled down', () => {
  const offline = { kind: 'transport', reason: 'offline' } as const;

  /** Home drawn from its three replies, with the core's loaders registered as start-up registers them. */
  async function drawnHome(): Promise<{ ctx: TestContext; vm: HomeViewModel }> {
    const ctx = homeContext();
    registerScreens(ctx, homeOperations);
    ctx.platform.http.reply('banner.php', JSON.stringify([{ banner_image: 'files/b1.jpg' }]));
    ctx.platform.http.reply('advertisement.php', JSON.stringify([{ advt_url: 'http://a.test/', advt_logo: '', advt_description: 'Ad' }]));
    ctx.platform.http.reply('homefeed.php', JSON.stringify(feed({ news: [post('812')] })));
    const vm = createHomeViewModel(ctx, {});
    await settle();
    return { ctx, vm };
  }
  const sentSince = (ctx: TestContext, from: number) => ctx.platform.http.urls().slice(from);

  it('sends the requests of the refresh, moves their stamps, and resolves once every reply is handled', async () => {
    const { ctx, vm } = await drawnHome();
    const before = ctx.platform.http.urls().length;
    ctx.platform.http.reply('homefeed.php', JSON.stringify(feed({ news: [post('901')] })));
    vi.advanceTimersByTime(60_000);
    await refreshHome(ctx);
    const pulled = sentSince(ctx, before);
    expect(vm.news.map((n) => n.name)).toEqual(['news_901']);
    // No home section is due at the next tick: the pull counts as its refresh.
    dataRefresh(ctx);
    expect(sentSince(ctx, before)).toEqual(pulled);
    // The refresh, once the sections are due, asks for the same three, in the same order.
    ctx.stamps.at.homeNewsRefresh = new Date(2011, 1, 1).getTime();
    ctx.stamps.at.homeEventsRefresh = new Date(2011, 1, 1).getTime();
    dataRefresh(ctx);
    expect(sentSince(ctx, before + pulled.length)).toEqual(pulled);
    expect(pulled.map((u) => u.split('?')[0])).toEqual([`${BASE}homefeed.php`, `${BASE}banner.php`, `${BASE}advertisement.php`]);
  });

  it.each([
    ['without a connection', offline],
    ['on a failure reply', 'ERROR: bad db'],
  ])('%s keeps what home shows and says the feed failed', async (_what, reply) => {
    const { ctx, vm } = await drawnHome();
    for (const script of ['homefeed.php', 'banner.php', 'advertisement.php']) ctx.platform.http.reply(script, reply);
    await refreshHome(ctx);
    expect(vm.news.map((n) => n.name)).toEqual(['news_812']);
    expect([vm.bannerSlides, vm.adSlides.map((a) => a.markup)]).toEqual([[`${BASE}files/b1.jpg`], ['Ad']]);
    expect([vm.toastVisible, vm.alertMessage, vm.loadPanelVisible]).toEqual([true, 'Error loading data!', false]);
  });
});
