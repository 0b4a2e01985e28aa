/*
 * Checks how list sources turn pages of a remote list into records, one request at a time. Each
 * test gets a fresh context with a fake HTTP port. Replies are queued by a piece of the URL, the
 * source is driven through next(), load() or retry(), and then its state, the URLs sent, the
 * change flags and the error callback are compared. The source moves from idle to loading and back
 * to idle, or on to done or error. Change flags live in the shared context, so tests clear them
 * before a load to see who sets them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../support/fakePlatform';
import type { AppContext } from '../../www/app/context';
import {
  archiveListSource, commentsListSource, createListSource, eventsListSource, interviewListSource,
  monthRange, newsListSource, videoListSource,
} from '../../www/service/listSource';

const US = 'https://us.example/phonephp/';
const EU = 'https://eu.example/phonephptest/';

function setup() {
  const ctx = createTestContext();
  ctx.settings.baseurl = US;
  ctx.settings.basedb = 'qmusa';
  const onLoadError = vi.fn();
  return { ctx, http: ctx.platform.http, onLoadError };
}

/**
 * Gives the reply text for n records with ids from "1" to n. The sources judge a page by its
 * length: rows(25) is a full news page, rows(3) a short one that ends the list.
 */
const rows = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ post_id: String(i + 1) })));

describe('paged sources', () => {
  it.each([
    ['news', newsListSource, 'news.php?db=qmusa&mode=latestlist', 'chgMagNews'],
    ['interview', interviewListSource, 'facetoface.php?db=qmusa&mode=latestlist', 'chgMagInterview'],
    ['video', videoListSource, 'video.php?db=qmusa&mode=list', 'chgMagVideo'],
  ] as const)('%s: pages of 25 until a short page, flag set after each load', async (_name, make, head, flag) => {
    const { ctx, http, onLoadError } = setup();
    // Cleared first, so that true afterwards can come from nothing but the load.
    ctx.flags[flag] = false;
    // The closing & ties each reply to one page number, and pagestart=0& does not contain page=0&.
    http.reply('page=0&', rows(25)).reply('page=1&', rows(3));
    const source = make(ctx, onLoadError);

    const first = await source.next();
    expect(first).toMatchObject({ ok: true });
    expect(first?.ok && first.records).toHaveLength(25);
    expect(source.state).toBe('idle');
    expect(ctx.flags[flag]).toBe(true);

    // Cleared again to show that later pages set the flag too, not just the first.
    ctx.flags[flag] = false;
    await source.next();
    expect(source.state).toBe('done');
    expect(ctx.flags[flag]).toBe(true);

    // A finished source answers null without a request, which is why the URL list below holds two
    // entries and not three.
    expect(await source.next()).toBeNull();
    expect(http.urls()).toEqual([
      `${US}${head}&page=0&pagestart=0&count=25`,
      `${US}${head}&page=1&pagestart=25&count=25`,
    ]);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('comments: pages of 100 after the article id until a short page, touching no flag', async () => {
    const { ctx, http, onLoadError } = setup();
    const before = { ...ctx.flags };
    // Two full pages leave the end open, so a third request at pagestart 200 is needed, and its
    // empty list finishes the source.
    http.reply('page=0&', rows(100)).reply('page=1&', rows(100)).reply('page=2&', '[]');
    const source = commentsListSource(ctx, '812', onLoadError);
    // The loop ends because next() gives null once the source is done; each loaded page gives an
    // object, which is truthy.
    while (await source.next());
    expect(source.state).toBe('done');
    expect(http.urls()).toEqual([0, 1, 2].map((i) => `${US}comment.php?db=qmusa&mode=list&articleid=812&page=${i}&pagestart=${i * 100}&count=100`));
    expect(ctx.flags).toEqual(before);
  });

  it('hands records over in reply order, null records included', async () => {
    const { ctx, http, onLoadError } = setup();
    http.reply('news.php', '[{"post_id":"9"},null,{"post_id":"3"}]');
    const result = await newsListSource(ctx, onLoadError).load({ index: 0, skip: 0, take: 25 });
    expect(result).toEqual({ ok: true, records: [{ post_id: '9' }, null, { post_id: '3' }] });
  });

  it('asks for nothing while a page is on its way', async () => {
    const { ctx, http, onLoadError } = setup();
    const source = newsListSource(ctx, onLoadError);
    // No reply is set yet, so the request stays open until resolvePending and the loading state
    // can be looked at.
    const pending = source.next();
    expect(source.state).toBe('loading');
    expect(await source.next()).toBeNull();
    http.resolvePending('news.php', rows(25));
    await pending;
    expect(http.urls()).toHaveLength(1);
    expect(source.state).toBe('idle');
  });

  it('sends the page the widget asks for', async () => {
    const { ctx, http, onLoadError } = setup();
    http.reply('news.php', '[]');
    // Calling load() directly uses the page handed in, not the source's own count, so a new source
    // can start at page 3.
    await newsListSource(ctx, onLoadError).load({ index: 3, skip: 75, take: 25 });
    expect(http.urls()).toEqual([`${US}news.php?db=qmusa&mode=latestlist&page=3&pagestart=75&count=25`]);
  });

  it('sends a page asked for after an edition change to the new edition', async () => {
    const { ctx, http, onLoadError } = setup();
    http.reply('news.php', rows(25));
    const source = newsListSource(ctx, onLoadError);
    await source.next();
    // The same context object is changed under a living source. Paging goes on at page 1 from
    // record 25 and does not start again for the new edition.
    ctx.settings.baseurl = EU;
    ctx.settings.basedb = 'qme';
    await source.next();
    expect(http.urls()).toEqual([
      `${US}news.php?db=qmusa&mode=latestlist&page=0&pagestart=0&count=25`,
      `${EU}news.php?db=qme&mode=latestlist&page=1&pagestart=25&count=25`,
    ]);
  });
});

describe('single-page sources', () => {
  it.each([
    ['events of February 2014', (c: AppContext, e: () => void) => eventsListSource(c, 2014, 2, e),
      'events.php?db=qmusa&mode=list&startdate=2014-02-01&enddate=2014-02-28&page=0&pagestart=0&count=50', 'chgMagEvents'],
    ['issues of 2013', (c: AppContext, e: () => void) => archiveListSource(c, 2013, e),
      'magazine.php?db=qmusa&mode=yearly&year=2013&page=0&pagestart=0&count=50', 'chgMagArchive'],
  ] as const)('%s: one request with fixed keys, then done', async (_label, make, tail, flag) => {
    const { ctx, http, onLoadError } = setup();
    if (flag) ctx.flags[flag] = false;
    // Copied after the flag is cleared, so comparing the whole set at the end shows that this one
    // flag changed and no other.
    const before = { ...ctx.flags };
    // Fifty records fill the requested count of 50. A paged source would go on from here, but
    // these must be done after one request.
    http.reply('.php', rows(50));
    const source = make(ctx, onLoadError);
    // A widget may still pass its own page; the fixed keys win.
    await source.load({ index: 0, skip: 0, take: 25 });
    expect(source.state).toBe('done');
    expect(await source.next()).toBeNull();
    expect(http.urls()).toEqual([US + tail]);
    expect(ctx.flags).toEqual(flag ? { ...before, [flag]: true } : before);
  });

  // Months count from 1 here, unlike in Date. February ends on the 29th in the leap year 2012 and
  // on the 28th in 2014, and December must not run into the next year.
  it.each([
    [2014, 2, '2014-02-01', '2014-02-28'],
    [2012, 2, '2012-02-01', '2012-02-29'],
    [2013, 12, '2013-12-01', '2013-12-31'],
    [2014, 4, '2014-04-01', '2014-04-30'],
  ])('monthRange(%i, %i) is %s to %s', (year, month, startdate, enddate) => {
    expect(monthRange(year, month)).toEqual({ startdate, enddate });
  });
});

describe('failed loads', () => {
  // The 503 row carries a valid empty list, so the status alone must make it fail. The rows {} and
  // null are valid JSON but not lists.
  it.each([
    ['a failure reply', 'ERROR: bad page'],
    ['an empty reply', ''],
    ['a body that is not JSON', '<html>oops</html>'],
    ['an object where a list belongs', '{}'],
    ['null', 'null'],
    ['a transport failure', { kind: 'transport', reason: 'offline' } as const],
    ['an HTTP error', { kind: 'reply', status: 503, text: '[]' } as const],
  ])('%s shows the toast and leaves the flag cleared', async (_label, reply) => {
    const { ctx, http, onLoadError } = setup();
    ctx.flags.chgMagNews = false;
    http.reply('news.php', reply);
    const source = newsListSource(ctx, onLoadError);
    expect(await source.next()).toEqual({ ok: false });
    expect(source.state).toBe('error');
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(ctx.flags.chgMagNews).toBe(false);
  });

  it('asks again for the same page after retry, and not before', async () => {
    const { ctx, http, onLoadError } = setup();
    http.reply('news.php', 'ERROR');
    const source = newsListSource(ctx, onLoadError);
    await source.next();
    // In the error state next() returns null and sends nothing; only retry() opens the way again.
    // That leaves two requests in the list, both for page 0.
    expect(await source.next()).toBeNull();
    http.reply('news.php', rows(25));
    source.retry();
    await source.next();
    expect(http.urls().map((u) => u.slice(u.indexOf('&page')))).toEqual([
      '&page=0&pagestart=0&count=25', '&page=0&pagestart=0&count=25',
    ]);
    // The failed attempt is not counted, otherwise the retry would have skipped to page 1.
    expect(source.pagesLoaded).toBe(1);
  });

  it('resolves even when the toast itself throws', async () => {
    const { ctx, http } = setup();
    http.reply('news.php', 'ERROR');
    // The callback is caller code, so an exception in it must not turn the promise from next()
    // into a rejection.
    const source = createListSource(ctx, { endpoint: 'newsList', paged: true, onLoadError: () => { throw new Error('no toast'); } });
    await expect(source.next()).resolves.toEqual({ ok: false });
  });
});
