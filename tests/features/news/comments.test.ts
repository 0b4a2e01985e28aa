/*
 * Drives the comments screen's view model against the fake platform and checks which requests it
 * leaves behind. Each test builds a fresh context, sets canned replies by address pattern, creates
 * the view model from route arguments and pulls pages by hand with `next()`. The data source's
 * `state` tells whether more can come: 'idle' after a full page, 'done' after a short one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCommentsViewModel } from '../../../www/features/news/comments';
import { createTestContext } from '../../support/fakePlatform';

const BASE = 'http://127.0.0.1:8787/phonephptest/';
const COMMENTS = `${BASE}comment.php?db=qme&mode=list&articleid=812&page=0&pagestart=0&count=100`;
/**
 * The offset is the page number times the count, so page 1 starts at record 100.
 */
const SECOND_PAGE = `${BASE}comment.php?db=qme&mode=list&articleid=812&page=1&pagestart=100&count=100`;
const comments = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({
  comment_author: `Reader ${i}`, comment_date: 'March 5, 2014', comment_content: 'Agreed',
})));
const opened = { params: { post_title: 'Grauwald & Co', post_id: '812' } };

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the comments screen', () => {
  it('takes its heading and article from the parameter object and sends the comments request once', async () => {
    const ctx = createTestContext();
    ctx.flags.chgMagNews = false;
    ctx.platform.http.reply('comment.php', comments(40));
    const vm = createCommentsViewModel(ctx, { id: '812', ...opened });
    expect([vm.post_title, vm.post_id]).toEqual(['Grauwald & Co', '812']);
    // Nothing goes out until the list asks for its first page.
    expect(ctx.platform.http.requests).toHaveLength(0);
    const page = await vm.commentsDataSource!.next();
    expect(page && page.ok && page.records).toHaveLength(40);
    // 40 records are fewer than the 100 asked for, so one page ends the list. The following
    // `next()` gives null without a second request, which the list of addresses below confirms.
    expect(vm.commentsDataSource!.state).toBe('done');
    expect(await vm.commentsDataSource!.next()).toBeNull();
    expect(ctx.platform.http.urls()).toEqual([COMMENTS]);
    // Comments touch no change flag.
    expect(ctx.flags.chgMagNews).toBe(false);
    expect(ctx.platform.shell.named('alert')).toEqual([]);
  });

  it('loads the next 100 comments when the list asks for them, until a page comes back short', async () => {
    const ctx = createTestContext();
    // Each reply is tied to one offset. A source that asked for offset 0 twice would get 100
    // records again and fail the count of 20.
    ctx.platform.http.reply(/pagestart=0&/, comments(100)).reply(/pagestart=100&/, comments(20));
    const vm = createCommentsViewModel(ctx, opened);
    const source = vm.commentsDataSource!;
    const first = await source.next();
    expect([first && first.ok && first.records.length, source.state]).toEqual([100, 'idle']);
    const second = await source.next();
    expect([second && second.ok && second.records.length, source.state]).toEqual([20, 'done']);
    expect(await source.next()).toBeNull();
    expect(ctx.platform.http.urls()).toEqual([COMMENTS, SECOND_PAGE]);
  });

  it('sends an article id with "&" or "/" as the value of articleid only', async () => {
    const ctx = createTestContext();
    ctx.platform.http.reply('comment.php', '[]');
    await createCommentsViewModel(ctx, { params: { post_title: 'T', post_id: '8&mode=x/1' } }).commentsDataSource!.next();
    // Left unencoded, the `&` in `8&mode=x/1` would end the article id at 8 and add a second
    // `mode` parameter.
    expect(ctx.platform.http.urls()[0]).toBe(`${BASE}comment.php?db=qme&mode=list&articleid=8%26mode%3Dx%2F1&page=0&pagestart=0&count=100`);
  });

  it('opened by address alone stays empty: no heading, no list, no request', () => {
    const ctx = createTestContext();
    const vm = createCommentsViewModel(ctx, { id: '812' });
    // The source is null here, not an empty list, so callers must check it before calling
    // `next()`. The id in the route is not used in place of the parameter object.
    expect([vm.post_title, vm.commentsDataSource, ctx.platform.http.requests.length]).toEqual(['', null, 0]);
    vm.viewShown();
    expect(ctx.frame.headerLogo).toBe(ctx.settings.logoimage);
  });
});
