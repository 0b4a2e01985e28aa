/*
 * Follows a notice's data from raw input to an opened item. noticeTarget turns the data into a
 * target or undefined, itemShown finds out whether that target can be displayed, and onNoticeData
 * uses both to choose between a plain notice, a dialog with "Read" and opening the item directly.
 * Settings must be applied before an item is looked up, because the request URL and the edition of
 * a saved item depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../support/fakePlatform';
import { noteAppStarted } from '../../www/app/appStarted';
import { ITEM_CHECK_MS, READ_BUTTON, itemShown, noticeTarget, onNoticeData, type NoticeReaction } from '../../www/app/noticeItem';
import type { ItemTarget } from '../../www/app/openItem';
import { saveItem } from '../../www/app/savedItems';
import { initiateSettings } from '../../www/app/settings';
import { buildUrl } from '../../www/service/request';

describe('what a notice\'s data names', () => {
  // A target's id comes out as trimmed text, whether it arrived as text or as a number. An article
  // id wins over a screen, but a malformed one does not block the rest: with newsid 'x' and
  // eventid '9' the event is taken.
  it.each<[string, unknown, ItemTarget | undefined]>([
    ['an article id as text', { newsid: '812' }, { kind: 'news', id: '812' }],
    ['an article id as a number', { newsid: 812 }, { kind: 'news', id: '812' }],
    ['an id with blanks around it', { eventid: ' 31 ' }, { kind: 'event', id: '31' }],
    ['an interview id', { interviewid: '7' }, { kind: 'interview', id: '7' }],
    ['a screen', { view: 'archive' }, { kind: 'view', view: 'archive' }],
    ['home', { view: 'home' }, { kind: 'view', view: 'home' }],
    ['an article and a screen: the article', { view: 'events', newsid: '5' }, { kind: 'news', id: '5' }],
    ['a malformed article id beside a good event id: the event', { newsid: 'x', eventid: '9' }, { kind: 'event', id: '9' }],
    ['FCM\'s own keys beside the item (a tapped Android notice)', { 'google.sent_time': 1767000000000, from: '/topics/x', newsid: '44' }, { kind: 'news', id: '44' }],
  ])('%s', (_case, data, target) => {
    expect(noticeTarget(data)).toEqual(target);
  });

  // An id must be a positive whole number in plain digits. The limit on length is stricter than
  // what a number can hold: 1234567890123456 lies below 2^53 and would be exact, yet its 16 digits
  // are refused. Screens are matched by exact name, and 'constructor' guards against a lookup that
  // would find names an object inherits.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data that is a text', 'newsid=812'],
    ['data that is a list', [{ newsid: '812' }]],
    ['other keys only', { issue: '812' }],
    ['id 0', { newsid: '0' }],
    ['a negative id', { newsid: -3 }],
    ['a fraction', { newsid: 8.5 }],
    ['a fraction as text', { newsid: '8.5' }],
    ['an id with more than digits', { newsid: '812 OR 1=1' }],
    ['an id with a leading zero', { newsid: '0812' }],
    ['an id past what a number holds exactly', { newsid: '12345678901234567890' }],
    ['an id of 16 digits', { newsid: '1234567890123456' }],
    ['a number of 16 digits', { newsid: 1234567890123456 }],
    ['an id that is an object', { newsid: { id: 812 } }],
    ['a screen the app does not have', { view: 'admin' }],
    ['a screen that needs an id', { view: 'newsdetails' }],
    ['the video player', { view: 'videoplay' }],
    ['a route in place of a screen', { view: 'newsdetails/812' }],
    ['a screen name in capitals', { view: 'ARCHIVE' }],
    ['a screen name that is not a text', { view: ['archive'] }],
    ['an inherited name', { view: 'constructor' }],
  ])('nothing for %s', (_case, data) => {
    expect(noticeTarget(data)).toBeUndefined();
  });
});

describe('whether the service has the item', () => {
  let ctx: TestContext;
  beforeEach(() => {
    // The fake clock must be in place before a check starts, since the time limit on the service's
    // answer is tested by moving it.
    vi.useFakeTimers();
    ctx = createTestContext();
    initiateSettings(ctx, 'Europe');
  });
  afterEach(() => { vi.useRealTimers(); });

  const article = (id: string) => JSON.stringify([{ post_id: id, post_title: 'A title' }]);

  // A reply counts only when it is JSON with a record that carries its id. Articles and events
  // have it in post_id, interviews in interview_id; a record with just a title is treated like no
  // record.
  it.each<[string, ItemTarget, string, string, boolean]>([
    ['an article it sends', { kind: 'news', id: '812' }, 'news.php', article('812'), true],
    ['an article it does not have ("[]")', { kind: 'news', id: '99999' }, 'news.php', '[]', false],
    ['a failure reply', { kind: 'news', id: '812' }, 'news.php', 'ERROR: no such article', false],
    ['a reply that is no JSON', { kind: 'news', id: '812' }, 'news.php', '<html>', false],
    ['a record without its id', { kind: 'event', id: '3' }, 'events.php', JSON.stringify([{ post_title: 'x' }]), false],
    ['an event it sends', { kind: 'event', id: '3' }, 'events.php', article('3'), true],
    ['an interview it sends (its id field is interview_id)', { kind: 'interview', id: '4' }, 'facetoface.php', JSON.stringify([{ interview_id: '4' }]), true],
  ])('%s', async (_case, target, script, reply, shown) => {
    ctx.platform.http.reply(script, reply);
    expect(await itemShown(ctx, target)).toBe(shown);
    const asked = new URL(ctx.platform.http.urls(script)[0]);
    expect(asked.searchParams.get('mode')).toBe('details');
    // Interviews are asked for with articleid, as articles are; only events have a parameter of
    // their own. The cast is needed because a 'view' target has no id.
    expect(asked.searchParams.get(target.kind === 'event' ? 'eventid' : 'articleid')).toBe((target as { id: string }).id);
  });

  it('a screen is always there, and nothing is asked for it', async () => {
    expect(await itemShown(ctx, { kind: 'view', view: 'events' })).toBe(true);
    expect(ctx.platform.http.requests).toEqual([]);
  });

  it('without a connection, an article kept for offline reading counts; one never read does not', async () => {
    // Kept as reading it would: its details reply through the kept content.
    await ctx.kept.keep(buildUrl(ctx.settings, 'newsDetails', { articleid: '812' }), article('812'));
    // The connection fails for both ids, so the difference comes from the kept content alone. It
    // is found by URL, which is why the reply for 812 was stored under the address that buildUrl
    // makes from the same settings.
    ctx.platform.http.reply('news.php', { kind: 'transport', reason: 'offline' });
    expect(await itemShown(ctx, { kind: 'news', id: '812' })).toBe(true);
    expect(await itemShown(ctx, { kind: 'news', id: '813' })).toBe(false);
  });

  it('a service that does not answer in time counts as not having it', async () => {
    // The check is started but not awaited yet: its limit runs on the fake clock, so awaiting it
    // before the clock is moved would hang.
    const shown = itemShown(ctx, { kind: 'news', id: '812' });
    await vi.advanceTimersByTimeAsync(ITEM_CHECK_MS);
    expect(await shown).toBe(false);
  });
});

describe('a notice naming an item the reader saved but that is not kept, without a connection', () => {
  let ctx: TestContext;
  beforeEach(() => {
    ctx = createTestContext();
    initiateSettings(ctx, 'Europe');
    // Opening an item waits for noteAppStarted and then builds on the stack. Without these two
    // lines the tests that expect an opened item would wait in vain.
    ctx.nav.stack = ['home'];
    noteAppStarted(ctx);
  });

  const article = (id: string) => JSON.stringify([{ post_id: id, post_title: 'A title' }]);
  const save = (edition: string, id: string) => saveItem(ctx, { edition, kind: 'newsDetails', id, title: 'A title', text: article(id) });
  // Stands in for the two ways a notice can be shown. A notice on screen must use one of them and
  // leave the other untouched.
  const reaction = () => ({ message: 'New article', plain: vi.fn(), dialog: vi.fn<Required<NoticeReaction>['dialog']>() });

  it('is offered with "Read", which opens the saved item', async () => {
    expect(await save('Europe', '812')).toBe('saved');
    ctx.platform.http.reply('news.php', { kind: 'transport', reason: 'offline' });
    const shown = reaction();
    await onNoticeData(ctx, { tapped: false, data: { newsid: '812' } }, shown);
    expect(shown.plain).not.toHaveBeenCalled();
    expect(shown.dialog).toHaveBeenCalledWith(expect.objectContaining({ label: READ_BUTTON }));
    shown.dialog.mock.calls[0][0].run();
    // run gives nothing to await, and the opening goes on after it returns, so the stack is polled
    // until the item appears.
    await vi.waitFor(() => expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']));
  });

  it('tapped, opens the saved item', async () => {
    await save('Europe', '812');
    ctx.platform.http.reply('news.php', { kind: 'transport', reason: 'offline' });
    await onNoticeData(ctx, { tapped: true, data: { newsid: '812' } }, reaction());
    await vi.waitFor(() => expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']));
  });

  // A saved item counts only when both id and edition fit. The notice names 812 and the settings
  // are for Europe, so neither 813 for Europe nor 812 for America will do.
  it.each([
    ['another item is saved', 'Europe', '813'],
    ['the item is saved for the other edition', 'America', '812'],
  ])('is a plain notice when %s', async (_case, edition, id) => {
    await save(edition, id);
    ctx.platform.http.reply('news.php', { kind: 'transport', reason: 'offline' });
    const shown = reaction();
    await onNoticeData(ctx, { tapped: false, data: { newsid: '812' } }, shown);
    expect(shown.plain).toHaveBeenCalled();
    expect(shown.dialog).not.toHaveBeenCalled();
  });
});
