/*
 * Covers the comments screen and its connection probe. Creating the model with a parameter object
 * sends the probe at once and prepares a list source, which sends its own request when next() is
 * called. The two report differently: a failed list load shows the toast, while the probe raises
 * an alert box, and only for trouble in reaching the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCommentsViewModel, testComments, transportStatus } from '../../www/views/newscomments';
import { createTestContext } from '../support/fakePlatform';

const BASE = 'http://127.0.0.1:8787/phonephptest/';
const COMMENTS = `${BASE}comment.php?db=qme&mode=list&articleid=812&page=0&pagestart=0&count=100`;
/**
 * Builds the body of a reply with n comments, numbered from Reader 0.
 */
const comments = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({
  comment_author: `Reader ${i}`, comment_date: 'March 5, 2014', comment_content: 'Agreed',
})));
const opened = { params: { post_title: 'Grauwald & Co', post_id: '812' } };

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the comments screen', () => {
  it('takes its heading and article from the parameter object, loads 100 comments at most on one page and probes once', async () => {
    const ctx = createTestContext();
    // Starts out false so that a load that set it would be noticed.
    ctx.flags.chgMagNews = false;
    ctx.platform.http.reply('comment.php', comments(100));
    const vm = createCommentsViewModel(ctx, { id: '812', ...opened });
    expect([vm.post_title, vm.post_id]).toEqual(['Grauwald & Co', '812']);
    const page = await vm.commentsDataSource!.next();
    // next() may give null or a failure, so the chain narrows the type before records is read.
    expect(page && page.ok && page.records).toHaveLength(100);
    // A full page of 100 still ends the list, and the following next() gives null without another
    // request.
    expect(vm.commentsDataSource!.state).toBe('done');
    expect(await vm.commentsDataSource!.next()).toBeNull();
    // The probe and the list's one page: the same request twice, and no other.
    expect(ctx.platform.http.urls()).toEqual([COMMENTS, COMMENTS]);
    // Comments touch no change flag.
    expect(ctx.flags.chgMagNews).toBe(false);
    expect(ctx.platform.shell.named('alert')).toEqual([]);
  });

  it('sends an article id with "&" or "/" as the value of articleid only', () => {
    const ctx = createTestContext();
    // The probe goes out during creation, so its address can be read without asking the list for a
    // page.
    createCommentsViewModel(ctx, { params: { post_title: 'T', post_id: '8&mode=x/1' } });
    // Unencoded, the id would end at 8 and add a second mode parameter; encoded, "&", "=" and "/"
    // become %26, %3D and %2F.
    expect(ctx.platform.http.urls()[0]).toBe(`${BASE}comment.php?db=qme&mode=list&articleid=8%26mode%3Dx%2F1&page=0&pagestart=0&count=100`);
  });

  it('opened by address alone stays empty: no heading, no list, no request', () => {
    const ctx = createTestContext();
    // The id from the address is not enough: heading and article both come from params.
    const vm = createCommentsViewModel(ctx, { id: '812' });
    expect([vm.post_title, vm.commentsDataSource, ctx.platform.http.requests.length]).toEqual(['', null, 0]);
    // A showing must also work with a null source, and still sets the logo.
    vm.viewShown();
    expect(ctx.frame.headerLogo).toBe(ctx.settings.logoimage);
  });

  it.each([
    ['a transport failure', { kind: 'transport', reason: 'offline' } as const],
    ['a failure reply', 'ERROR'],
    ['an object', '{}'],
  ])('a list load that fails (%s) shows "Error loading data!"', async (_what, reply) => {
    const ctx = createTestContext();
    // The same reply answers both the probe and the list.
    ctx.platform.http.reply('comment.php', reply);
    const vm = createCommentsViewModel(ctx, opened);
    expect(await vm.commentsDataSource!.next()).toEqual({ ok: false });
    expect([vm.alertMessage, vm.toastVisible]).toEqual(['Error loading data!', true]);
  });
});

describe('the comments probe', () => {
  // Transport failures and HTTP error statuses raise an alert. A reply that arrives with unusable
  // content does not.
  it.each([
    ['no connection', { kind: 'transport', reason: 'Failed to fetch' } as const, ['error']],
    ['a time-out', { kind: 'transport', reason: 'timed out after 90000 ms' } as const, ['timeout']],
    ['an HTTP error status', { kind: 'reply', status: 503, text: '' } as const, ['error']],
    ['a failure reply', 'ERROR', []],
    ['a reply that is not JSON', 'oops', []],
    ['comments', comments(2), []],
  ])('on %s alerts %o', async (_what, reply, alerts) => {
    const ctx = createTestContext();
    ctx.platform.http.reply('comment.php', reply);
    await testComments(ctx, '812');
    expect(ctx.platform.shell.named('alert').map((c) => c.args[0])).toEqual(alerts);
  });

  it('does not reject when the alert box fails', async () => {
    const ctx = createTestContext();
    ctx.platform.http.reply('comment.php', { kind: 'transport', reason: 'offline' });
    // Replaced before the probe runs, so the failing reply leads straight into a rejected alert,
    // which testComments has to absorb.
    ctx.platform.shell.alert = () => Promise.reject(new Error('no dialog'));
    await expect(testComments(ctx, '812')).resolves.toBeUndefined();
  });

  // Both "timed out" and "Timeout" count as a time-out, whatever the capitals; the other reasons
  // here give "error".
  it.each([['Failed to fetch', 'error'], ['timed out after 5 ms', 'timeout'], ['Timeout', 'timeout'], ['HTTP status 500', 'error']])(
    'reads %o as %o', (reason, word) => { expect(transportStatus(reason)).toBe(word); },
  );
});
