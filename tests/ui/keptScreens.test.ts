// The screens over kept content: home drawn at once from it, and every kept screen readable without a
// connection. Kept content is only ever shown: no change flag or refresh stamp moves for it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeMagazine } from '../../www/app/refresh';
import { registerScreens } from '../../www/app/context';
import { initiateSettings } from '../../www/app/settings';
import { buildUrl, type RequestValues } from '../../www/service/request';
import type { EndpointName } from '../../www/service/endpoints';
import { createHomeViewModel, homeOperations, NO_NETWORK_MESSAGE, type HomeViewModel } from '../../www/features/home/home';
import { homeRequestUrls } from '../../www/features/home/homeRequests';
import { createNewsDetailsViewModel } from '../../www/features/news/newsdetails';
import { createNewsViewModel } from '../../www/features/news/news';
import type { TestContext } from '../support/fakePlatform';
import { adverts, feed, homeContext, post, settle } from '../features/home/homeFixtures';

vi.mock('../../www/ui/safeHtml', async (importOriginal) => ({
  ...await importOriginal<typeof import('../../www/ui/safeHtml')>(),
  loadSanitizer: vi.fn(() => Promise.resolve((markup: string) => markup)),
}));

const FETCHED = new Date(2014, 2, 5, 8, 0, 0).getTime();
const NOW = new Date(2014, 2, 5, 10, 0, 0);
const OFFLINE = { kind: 'transport', reason: 'net::ERR_INTERNET_DISCONNECTED' } as const;

beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(NOW); });
afterEach(() => { vi.useRealTimers(); });

/** Keeps `reply` for the request `name` with `values` of the context's edition, as fetched two hours ago. */
async function keep(ctx: TestContext, name: EndpointName, reply: unknown, values?: RequestValues): Promise<void> {
  vi.setSystemTime(FETCHED);
  await ctx.kept.keep(buildUrl(ctx.settings, name, values), JSON.stringify(reply));
  vi.setSystemTime(NOW);
}

async function keepHome(ctx: TestContext, news = [post('812'), post('811')]): Promise<void> {
  await keep(ctx, 'homefeed', feed({ news }));
  await keep(ctx, 'banners', [{ banner_image: 'files/banners/kept.jpg' }]);
  await keep(ctx, 'adverts', adverts(2), { searchdate: '2014-03-04' });
}

const titles = (vm: HomeViewModel) => vm.news.map((n) => n.name);

/** Flags and stamps as a started app has them after an edition change: nothing has come in. */
function unfetched(ctx: TestContext): () => unknown {
  for (const key of Object.keys(ctx.flags) as (keyof TestContext['flags'])[]) if (key !== 'chgMagCount') ctx.flags[key] = false;
  const snapshot = () => ({ flags: { ...ctx.flags }, stamps: { ...ctx.stamps.at } });
  const before = snapshot();
  return () => expect(snapshot()).toEqual(before);
}

describe('home from kept content', () => {
  it('is drawn before the requests are answered, and the replies take its place', async () => {
    const ctx = homeContext();
    await keepHome(ctx);
    await ctx.kept.preloadHome(homeRequestUrls(ctx));
    const vm = createHomeViewModel(ctx, {});
    expect(vm.magazinePoint1).toBe('Joinery special');
    expect(vm.bannerSlides).toEqual(['http://content.test/phonephptest/files/banners/kept.jpg']);
    expect(vm.adSlides.map((s) => s.url)).toEqual(['http://advertiser.test/1', 'http://advertiser.test/2']);
    expect(vm.loadPanelVisible).toBe(false);
    // The kept sections are in at once, and a showing keeps them.
    vm.viewShown();
    expect(titles(vm)).toEqual(['news_812', 'news_811']);
    expect(ctx.platform.http.urls()).toHaveLength(3);

    ctx.platform.http.resolvePending('homefeed.php', JSON.stringify(feed({ news: [post('813')] })));
    await settle();
    expect(titles(vm)).toEqual(['news_813']);
    expect(vm.keptAt).toBeNull();
    expect(ctx.flags.chgMagHomeFeed).toBe(true);
  });

  it('without a connection stays, says when it was fetched, and counts as nothing fetched', async () => {
    const ctx = homeContext();
    registerScreens(ctx, homeOperations);
    await keepHome(ctx);
    await ctx.kept.preloadHome(homeRequestUrls(ctx));
    ctx.platform.shell.network = 'none';
    ctx.platform.http.reply('.php', OFFLINE);
    const untouched = unfetched(ctx);
    const vm = createHomeViewModel(ctx, {});
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(vm)).toEqual(['news_812', 'news_811']);
    expect(vm.keptAt).toBe(FETCHED);
    expect(vm.toastVisible).toBe(false);
    expect(ctx.platform.shell.named('alert')).toEqual([]);
    expect(vm.adSlides).toHaveLength(2);
    untouched();
  });

  it('without a connection and with nothing kept, fails as it always has', async () => {
    const ctx = homeContext();
    ctx.platform.shell.network = 'none';
    ctx.platform.http.reply('.php', OFFLINE);
    const vm = createHomeViewModel(ctx, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.toastVisible).toBe(true);
    expect(vm.keptAt).toBeNull();
    expect(ctx.platform.shell.named('alert').map((c) => c.args[0])).toEqual([NO_NETWORK_MESSAGE]);
  });

  it.each([
    ['refused', 'refused'], ['full', 'full'],
  ] as const)('with the store %s, works as without kept content and says nothing of it', async (_what, fault) => {
    const ctx = homeContext();
    ctx.platform.bulk[fault] = true;
    await keepHome(ctx);
    await ctx.kept.preloadHome(homeRequestUrls(ctx));
    ctx.platform.http.reply('homefeed.php', JSON.stringify(feed()));
    const vm = createHomeViewModel(ctx, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(vm)).toEqual(['news_812', 'news_811', 'news_810']);
    expect(vm.toastVisible).toBe(false);
    expect(ctx.frame.dialogs).toEqual([]);
  });
});

describe('an edition change', () => {
  it('drops the other edition\'s home at once and draws the new edition\'s kept home, never the old one\'s', async () => {
    const ctx = homeContext();
    registerScreens(ctx, homeOperations);
    await keepHome(ctx, [post('1')]);
    ctx.platform.http.reply('.php', OFFLINE);
    const vm = createHomeViewModel(ctx, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(titles(vm)).toEqual(['news_1']);

    // America's home was kept on an earlier visit.
    initiateSettings(ctx, 'America');
    await keepHome(ctx, [post('2')]);
    initiateSettings(ctx, 'Europe');

    const seen: string[][] = [];
    changeMagazine(ctx, 'America');
    seen.push(titles(vm));
    expect(vm.bannerSlides).toEqual([]);
    for (let ms = 0; ms < 1_000; ms += 50) {
      await vi.advanceTimersByTimeAsync(50);
      seen.push(titles(vm));
    }
    expect(seen[0]).toEqual([]);
    expect(seen.flat()).not.toContain('news_1');
    expect(seen.at(-1)).toEqual(['news_2']);
    expect(vm.bannerSlides).toEqual(['http://127.0.0.1:8787/phonephp/files/banners/kept.jpg']);
  });
});

describe('a list without a connection', () => {
  it('shows its kept first page and ends there, with no toast, no flag and no stamp moved', async () => {
    const ctx = homeContext();
    await keep(ctx, 'newsList', [post('812'), post('811')], { page: 0, pagestart: 0, count: 10 });
    ctx.platform.http.reply('news.php', OFFLINE);
    const untouched = unfetched(ctx);
    const vm = createNewsViewModel(ctx);
    const source = vm.newsDataSource!;
    const page = await source.next();
    expect(page).toEqual({ ok: true, records: [post('812'), post('811')] });
    expect(source.state).toBe('done');
    expect(source.keptAt).toBe(FETCHED);
    expect(vm.toastVisible).toBe(false);
    untouched();
  });

  it('with nothing kept fails with its toast, as it always has', async () => {
    const ctx = homeContext();
    ctx.platform.http.reply('news.php', OFFLINE);
    const vm = createNewsViewModel(ctx);
    const source = vm.newsDataSource!;
    expect(await source.next()).toEqual({ ok: false });
    expect(source.state).toBe('error');
    expect(source.keptAt).toBeNull();
    expect(vm.toastVisible).toBe(true);
  });

  it('once the connection is back, reloading a kept list asks for its first page live', async () => {
    const ctx = homeContext();
    await keep(ctx, 'newsList', [post('1')], { page: 0, pagestart: 0, count: 10 });
    ctx.platform.http.reply('news.php', OFFLINE);
    const source = createNewsViewModel(ctx).newsDataSource!;
    await source.next();
    expect(await source.next()).toBeNull();
    ctx.platform.http.reply('news.php', JSON.stringify([post('2')]));
    source.reload();
    expect(await source.next()).toEqual({ ok: true, records: [post('2')] });
    expect(ctx.platform.http.urls('news.php').at(-1)).toContain('&page=0&pagestart=0&');
    expect(source.keptAt).toBeNull();
    expect(ctx.flags.chgMagNews).toBe(true);
  });

  it('a live page after a kept one says nothing of kept content', async () => {
    const ctx = homeContext();
    await keep(ctx, 'newsList', [post('1')], { page: 0, pagestart: 0, count: 10 });
    ctx.platform.http.reply('news.php', OFFLINE);
    const source = createNewsViewModel(ctx).newsDataSource!;
    await source.next();
    ctx.platform.http.reply('news.php', JSON.stringify([post('2')]));
    expect(await source.load({ index: 0, skip: 0, take: 10 })).toEqual({ ok: true, records: [post('2')] });
    expect(source.keptAt).toBeNull();
  });
});

describe('an article without a connection', () => {
  const ARTICLE = { post_id: '812', post_title: 'Grauwald & Co', post_date: 'March 5, 2014', post_name: 'grauwald-co', post_context_p: '<p>Body</p>' };

  it('read before: shown again, saying when it was fetched', async () => {
    const ctx = homeContext();
    await keep(ctx, 'newsDetails', [ARTICLE], { articleid: '812' });
    ctx.platform.http.reply('news.php', OFFLINE);
    const vm = createNewsDetailsViewModel(ctx, { id: '812' });
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state).toBe('ready');
    expect(vm.post_title).toBe('Grauwald & Co');
    expect(vm.keptAt).toBe(FETCHED);
    expect(vm.toastVisible).toBe(false);
  });

  it.each([
    ['never read', null],
    ['read in the other edition', 'America'],
  ])('%s: the failure message of today', async (_what, keptIn) => {
    const ctx = homeContext();
    if (keptIn) {
      initiateSettings(ctx, keptIn);
      await keep(ctx, 'newsDetails', [ARTICLE], { articleid: '812' });
      initiateSettings(ctx, 'Europe');
    }
    await keep(ctx, 'newsDetails', [{ ...ARTICLE, post_id: '9' }], { articleid: '9' });
    ctx.platform.http.reply('news.php', OFFLINE);
    const vm = createNewsDetailsViewModel(ctx, { id: '812' });
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.state).toBe('failed');
    expect(vm.toastVisible).toBe(true);
    expect(vm.keptAt).toBeNull();
  });
});
