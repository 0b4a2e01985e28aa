/*
 * Runs the same checks over several detail view models: loading, edition change, late replies,
 * unusable replies and retry. Each row of SCREENS brings the factory, the script asked, a reply
 * carrying the edition's name and a reader for the text shown, so the cases never name a screen's
 * own fields. Making a view model sends its first request; viewShown() asks again after an edition
 * change and otherwise sends nothing. Replies come from the fake http, registered beforehand or
 * released by hand, and advancing the fake timers lets them arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeMagazine } from '../../www/app/refresh';
import { createEventDetailsViewModel } from '../../www/features/events/eventdetails';
import { createFeaturedViewModel } from '../../www/features/feature/featured';
import { createInterviewDetailsViewModel } from '../../www/features/interviews/interviewdetails';
import { createNewsDetailsViewModel } from '../../www/features/news/newsdetails';
import type { DetailModel } from '../../www/ui/detailScreen';
import { createTestContext, type TestContext } from '../support/fakePlatform';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

interface Page extends DetailModel { viewShown(): void }

/** Each detail screen: how it is made, its script, a reply for an edition and what the page shows of it. */
const SCREENS: [string, (ctx: TestContext) => Page, string, (edition: string) => string, (vm: Page) => string][] = [
  ['the article', (ctx) => createNewsDetailsViewModel(ctx, { id: '812' }), 'news.php',
    (e) => JSON.stringify([{ post_id: '812', post_title: `${e} article`, post_context_p: '' }]), (vm) => (vm as never as { post_title: string }).post_title],
  ['the event', (ctx) => createEventDetailsViewModel(ctx, { id: '73' }), 'events.php',
    (e) => JSON.stringify([{ post_id: '73', event_title: `${e} event` }]), (vm) => (vm as never as { event_title: string }).event_title],
  ['the interview', (ctx) => createInterviewDetailsViewModel(ctx, { id: '57' }), 'facetoface.php',
    (e) => JSON.stringify([{ interview_id: '57', interview_title: `${e} interview` }]), (vm) => (vm as never as { interview_title: string }).interview_title],
  ['the feature', (ctx) => createFeaturedViewModel(ctx), 'phonefeatures.php',
    (e) => JSON.stringify({ post_id: '1', post_content: `${e} feature` }), (vm) => (vm as never as { featured_details: string }).featured_details],
];

/** Europe's and America's replies, each from its own database. */
function serveBoth(ctx: TestContext, script: string, reply: (edition: string) => string): void {
  // The dot is escaped so that it matches only a dot. The two patterns differ in db alone, so the
  // edition named in the content shows which database was asked.
  ctx.platform.http.reply(new RegExp(`${script.replace('.', '\\.')}\\?db=qme&`), reply('Europe'));
  ctx.platform.http.reply(new RegExp(`${script.replace('.', '\\.')}\\?db=qmusa&`), reply('America'));
}

describe.each(SCREENS)('%s page kept in the history', (_name, make, script, reply, shows) => {
  it('shown after an edition change asks again at the new edition and shows only its content', async () => {
    const ctx = createTestContext();
    changeMagazine(ctx, 'America');
    serveBoth(ctx, script, reply);
    const vm = make(ctx);
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm)]).toEqual(['ready', expect.stringContaining('America')]);

    changeMagazine(ctx, 'Europe');
    // Not on view: nothing is asked until it is shown.
    expect(ctx.platform.http.urls(script)).toHaveLength(1);
    vm.viewShown();
    // Checked before the timers advance: viewShown() itself must clear the former content and go
    // to loading, or America's record would stay on view until Europe's reply came.
    expect(shows(vm)).not.toContain('America');
    expect(vm.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm)]).toEqual(['ready', expect.stringContaining('Europe')]);
    const urls = ctx.platform.http.urls(script);
    expect(urls).toHaveLength(2);
    // baseurl is read after the change, so both the address and db must be Europe's. The replace
    // escapes each dot and question mark, which would otherwise act as pattern signs.
    expect(urls[1]).toMatch(new RegExp(`^${ctx.settings.baseurl.replace(/[.?]/g, '\\$&')}${script.replace('.', '\\.')}\\?db=qme&`));
  });

  it('shown again in the same edition asks nothing', async () => {
    const ctx = createTestContext();
    serveBoth(ctx, script, reply);
    const vm = make(ctx);
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    changeMagazine(ctx, 'Europe');
    vm.viewShown();
    vm.viewShown();
    expect(ctx.platform.http.urls(script)).toHaveLength(1);
  });

  it('drops a reply of the former edition that comes after the new one', async () => {
    const ctx = createTestContext();
    changeMagazine(ctx, 'America');
    const vm = make(ctx);
    changeMagazine(ctx, 'Europe');
    vm.viewShown();
    // No reply is registered here, so both requests hang until released: Europe's first, then
    // America's, which was sent earlier and must not overwrite the record.
    ctx.platform.http.resolvePending('db=qme&', reply('Europe'));
    await vi.advanceTimersByTimeAsync(0);
    ctx.platform.http.resolvePending('db=qmusa&', reply('America'));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm)]).toEqual(['ready', expect.stringContaining('Europe')]);
  });

  // JSON without a usable record and text that is no JSON both end in 'invalid', unlike a
  // transport error, which ends in 'failed'.
  it.each([['null'], ['[]'], ['"text"'], ['{"other": 1}'], ['<html>busy</html>']])(
    'with the reply %s shows its failure message', async (body) => {
      const ctx = createTestContext();
      ctx.platform.http.reply(script, body);
      const vm = make(ctx);
      await vi.advanceTimersByTimeAsync(0);
      expect([vm.state, vm.toastVisible, vm.alertMessage]).toEqual(['invalid', true, expect.stringMatching(/^Invalid .*!$/)]);
    },
  );
});

describe.each(SCREENS)('%s page that failed to load', (_name, make, script, reply, shows) => {
  it('"Try again" sends the request again, shows it loading, then the record', async () => {
    const ctx = createTestContext();
    ctx.platform.http.reply(script, { kind: 'transport', reason: 'offline' });
    const vm = make(ctx);
    await vi.runAllTimersAsync();
    expect(vm.state).toBe('failed');

    // A promise that never settles holds the retry in loading, where it can be observed. The
    // second retry() comes while that request still hangs, so a pending one must not block it.
    ctx.platform.http.reply(script, () => new Promise<string>(() => {}));
    vm.retry();
    expect(vm.state).toBe('loading');
    ctx.platform.http.reply(script, reply('Europe'));
    vm.retry();
    await vi.runAllTimersAsync();
    // The failed load, the hanging retry and the answered retry make three: one request each.
    expect(ctx.platform.http.urls(script)).toHaveLength(3);
    expect(vm.state).toBe('ready');
    expect(shows(vm)).toMatch(/^Europe /);
  });
});
