/*
 * Runs the four detail screens through shared tables of cases, so one test body checks the same
 * behaviour on each of them. A model starts loading when it is made; `viewShown` is called by hand
 * to stand for the page coming into view. Replies come from the fake platform's HTTP port, either
 * set up beforehand by script and edition or left pending and resolved in a chosen order. The
 * first two groups cover edition changes, unusable replies and retrying, and the later ones cover
 * saving, which only three of the screens offer. Each test makes its own context, so settings,
 * requests and saved items are not shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeMagazine } from '../../www/app/refresh';
import { createEventDetailsViewModel } from '../../www/features/events/eventdetails';
import { createFeaturedViewModel } from '../../www/features/feature/featured';
import { createInterviewDetailsViewModel } from '../../www/features/interviews/interviewdetails';
import { createNewsDetailsViewModel } from '../../www/features/news/newsdetails';
import { listSavedItems, saveItem, type SavedKind } from '../../www/app/savedItems';
import { createSavedItemsStore } from '../../www/app/savedItemsStore';
import { buildUrl } from '../../www/service/request';
import type { DetailModel } from '../../www/ui/detailScreen';
import { SAVE_FAILED_MESSAGE, SAVED_FULL_MESSAGE } from '../../www/ui/saveToggle';
import type { RouteParams } from '../../www/ui/useViewModel';
import { createTestContext, type TestContext } from '../support/fakePlatform';

// With the clock held still, a `savedAt` can be compared exactly with `Date.now()`, and a reply
// comes in only when a test advances the timers or awaits.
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
  // The dot of the script name is escaped and the closing `&` pins the whole database name:
  // `news.php` gives the pattern `news\.php\?db=qme&`, which a request with `db=qmusa&` does not
  // match.
  ctx.platform.http.reply(new RegExp(`${script.replace('.', '\\.')}\\?db=qme&`), reply('Europe'));
  ctx.platform.http.reply(new RegExp(`${script.replace('.', '\\.')}\\?db=qmusa&`), reply('America'));
}

describe.each(SCREENS)('%s page kept in the history', (_name, make, script, reply, shows) => {
  it('shown after an edition change asks again at the new edition and shows only its content', async () => {
    const ctx = createTestContext();
    // The edition changes before the model is made, so the request sent on creation already goes
    // to America's database.
    changeMagazine(ctx, 'America');
    serveBoth(ctx, script, reply);
    const vm = make(ctx);
    vm.viewShown();
    // Advancing by 0 ms moves no clock but lets the due timers and promise callbacks run, which
    // brings the reply into the model.
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm)]).toEqual(['ready', expect.stringContaining('America')]);

    changeMagazine(ctx, 'Europe');
    // Not on view: nothing is asked until it is shown.
    expect(ctx.platform.http.urls(script)).toHaveLength(1);
    // Nothing is awaited between this showing and the next two checks, so they see the page before
    // Europe's reply: America's content must already be gone and the state back at loading.
    vm.viewShown();
    expect(shows(vm)).not.toContain('America');
    expect(vm.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm)]).toEqual(['ready', expect.stringContaining('Europe')]);
    const urls = ctx.platform.http.urls(script);
    expect(urls).toHaveLength(2);
    // The second request must start with the base address now in the settings, not just carry the
    // new database name. The replacement puts a backslash before each dot and question mark of
    // that address so that they match literally.
    expect(urls[1]).toMatch(new RegExp(`^${ctx.settings.baseurl.replace(/[.?]/g, '\\$&')}${script.replace('.', '\\.')}\\?db=qme&`));
  });

  it('shown again in the same edition asks nothing', async () => {
    const ctx = createTestContext();
    serveBoth(ctx, script, reply);
    const vm = make(ctx);
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    // Europe is already the current edition here, so choosing it again must not make the two
    // showings below send a second request.
    changeMagazine(ctx, 'Europe');
    vm.viewShown();
    vm.viewShown();
    expect(ctx.platform.http.urls(script)).toHaveLength(1);
  });

  it('drops a reply of the former edition that comes after the new one', async () => {
    const ctx = createTestContext();
    changeMagazine(ctx, 'America');
    // No reply is set up, so America's request stays out while the edition changes and the showing
    // below sends Europe's. The replies are then given in the reverse order, Europe's first, and
    // America's late one must not replace the content on show.
    const vm = make(ctx);
    changeMagazine(ctx, 'Europe');
    vm.viewShown();
    ctx.platform.http.resolvePending('db=qme&', reply('Europe'));
    await vi.advanceTimersByTimeAsync(0);
    ctx.platform.http.resolvePending('db=qmusa&', reply('America'));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm)]).toEqual(['ready', expect.stringContaining('Europe')]);
  });

  // The bodies cover JSON null, an empty list, a bare string, an object without the record's
  // members and text that is not JSON. Each is an answer that arrived but cannot be used, so the
  // state is `invalid`, whereas a transport failure gives `failed`.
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

    // A promise that never settles keeps the first retry's request out, so the loading state can
    // be observed. The second retry is sent although that one is unanswered, which makes three
    // requests in all: the first load and two retries.
    ctx.platform.http.reply(script, () => new Promise<string>(() => {}));
    vm.retry();
    expect(vm.state).toBe('loading');
    ctx.platform.http.reply(script, reply('Europe'));
    vm.retry();
    await vi.runAllTimersAsync();
    expect(ctx.platform.http.urls(script)).toHaveLength(3);
    expect(vm.state).toBe('ready');
    expect(shows(vm)).toMatch(/^Europe /);
  });
});

/**
 * The savable pages take a route, because the tests open the same screen with different ids and
 * with an edition of its own in `params`.
 */
type Factory = (ctx: TestContext, route: RouteParams) => Page;

/** The pages with "Save": how each is made, its id, its script and kind, a reply for an edition and what it shows. */
const SAVABLE: [string, Factory, string, string, SavedKind, (edition: string) => string, (vm: Page) => string][] = [
  ['the article', createNewsDetailsViewModel as never as Factory, '812', 'news.php', 'newsDetails', SCREENS[0][3], SCREENS[0][4]],
  ['the event', createEventDetailsViewModel as never as Factory, '73', 'events.php', 'eventDetails', SCREENS[1][3], SCREENS[1][4]],
  ['the interview', createInterviewDetailsViewModel as never as Factory, '57', 'facetoface.php', 'interviewDetails', SCREENS[2][3], SCREENS[2][4]],
];

const OFFLINE = { kind: 'transport', reason: 'net::ERR_INTERNET_DISCONNECTED' } as const;

describe.each(SAVABLE)('"Save" on %s page', (_name, make, id, script, kind, reply, shows) => {
  it('saves the item with the reply as sent, reads "Saved", and a second tap takes it out', async () => {
    const ctx = createTestContext();
    serveBoth(ctx, script, reply);
    const vm = make(ctx, { id });
    // Until the reply is in there is no text to store, so the page must not offer "Save" yet.
    expect(vm.savable).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.savable, vm.saved]).toEqual([true, false]);
    await vm.toggleSaved();
    expect(vm.saved).toBe(true);
    // The stored text is the reply exactly as it was sent, not the parsed record, and `savedAt`
    // matches because the clock has not moved since the tap.
    expect(await listSavedItems(ctx)).toEqual([{
      edition: 'Europe', kind, id, title: shows(vm), text: reply('Europe'), savedAt: Date.now(),
    }]);
    // Another page of the same item knows it is saved.
    const again = make(ctx, { id });
    await vi.advanceTimersByTimeAsync(0);
    expect(again.saved).toBe(true);
    await vm.toggleSaved();
    expect([vm.saved, await listSavedItems(ctx)]).toEqual([false, []]);
    // Taken out elsewhere: the other page reads "Save" when it is shown again.
    again.viewShown();
    // The saved state is looked up asynchronously on showing, so it is checked only after the
    // callbacks have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(again.saved).toBe(false);
  });

  it('opens the saved copy without a connection, when nothing of it is kept, saying when it was saved', async () => {
    const ctx = createTestContext();
    serveBoth(ctx, script, reply);
    const first = make(ctx, { id });
    await vi.advanceTimersByTimeAsync(0);
    await first.toggleSaved();
    const savedAt = Date.now();
    // One hour passes between saving and opening, so `keptAt` can be told apart from the time of
    // opening: it must be the moment of the save.
    vi.advanceTimersByTime(3_600_000);
    ctx.platform.http.reply(script, OFFLINE);
    const vm = make(ctx, { id });
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm), vm.keptAt, vm.saved]).toEqual(['ready', shows(first), savedAt, true]);
  });

  it('opened for the other edition shows the copy saved for it, sends nothing and leaves the edition as it is', async () => {
    const ctx = createTestContext();
    changeMagazine(ctx, 'America');
    serveBoth(ctx, script, reply);
    const america = make(ctx, { id });
    await vi.advanceTimersByTimeAsync(0);
    await america.toggleSaved();
    changeMagazine(ctx, 'Europe');
    // The requests so far are counted here, so the later check concerns only what opening the
    // other edition's copy sends.
    const sent = ctx.platform.http.urls(script).length;

    const vm = make(ctx, { id, params: { edition: 'America' } });
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm), vm.saved]).toEqual(['ready', expect.stringContaining('America'), true]);
    expect(ctx.platform.http.urls(script)).toHaveLength(sent);
    expect(ctx.settings.userMagVersion).toBe('Europe');
    // Taken out and saved again there, it stays the other edition's item.
    await vm.toggleSaved();
    await vm.toggleSaved();
    expect((await listSavedItems(ctx)).map((i) => i.edition)).toEqual(['America']);
  });

  it('opened for the other edition with no page of it on the phone (a row of its list) asks that edition, never the current one', async () => {
    const ctx = createTestContext();
    serveBoth(ctx, script, reply);
    // The reply carries the table's own id, such as 812, while the route asks for 999. The check
    // on the saved items expects 999, so an item is stored under the route's id.
    const vm = make(ctx, { id: '999', params: { edition: 'America' } });
    vm.viewShown();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.state, shows(vm), vm.keptAt]).toEqual(['ready', expect.stringContaining('America'), null]);
    expect(ctx.platform.http.urls(script)).toEqual([expect.stringContaining('db=qmusa&')]);
    expect(ctx.settings.basedb).toBe('qme');
    await vm.toggleSaved();
    expect((await listSavedItems(ctx)).map((i) => [i.edition, i.id])).toEqual([['America', '999']]);

    // Without a connection either, the page says it could not load.
    ctx.platform.http.reply(script, OFFLINE);
    // A different id is needed here: 999 has just been saved and could be shown from its saved
    // copy even without a connection.
    const none = make(ctx, { id: '998', params: { edition: 'America' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(none.state).toBe('failed');
    expect(ctx.settings.basedb).toBe('qme');
  });

  it('opened for the other edition shows the copy kept for it', async () => {
    const ctx = createTestContext();
    // Kept replies are found by their request address. The settings stay on Europe, so America's
    // address is built from its own base and database, with the id under the parameter name the
    // screen uses.
    const america = { baseurl: ctx.deployment.QMUSA_URL, basedb: 'qmusa' };
    const key = kind === 'eventDetails' ? 'eventid' : 'articleid';
    await ctx.kept.keep(buildUrl(america, kind, { [key]: id }), reply('America'));
    const vm = make(ctx, { id, params: { edition: 'America' } });
    await vi.advanceTimersByTimeAsync(0);
    // A kept reply can fill the page, but it is not a saved item, so `saved` stays false.
    expect([vm.state, shows(vm), vm.saved]).toEqual(['ready', expect.stringContaining('America'), false]);
    expect(ctx.platform.http.urls(script)).toEqual([]);
  });

  // In the first case the store holds one item at most and already contains id 1, so the page's
  // item would be the second. In the other case the platform's store refuses the write.
  it.each([
    ['at the limit', (ctx: TestContext) => { ctx.saved = createSavedItemsStore(ctx.platform.saved, Date.now, 1); return saveItem(ctx, { edition: 'Europe', kind, id: '1', title: 'Other', text: '[]' }); }, SAVED_FULL_MESSAGE],
    ['with a store that refuses', (ctx: TestContext) => { ctx.platform.saved.refused = true; }, SAVE_FAILED_MESSAGE],
  ])('%s says why it did not save, and stays "Save"', async (_case, setUp, message) => {
    const ctx = createTestContext();
    serveBoth(ctx, script, reply);
    // One set-up returns a promise and the other nothing; awaiting covers both, so the store is in
    // its final condition before the page is made.
    await setUp(ctx);
    const vm = make(ctx, { id });
    await vi.advanceTimersByTimeAsync(0);
    await vm.toggleSaved();
    expect([vm.saved, vm.saveMessageVisible, vm.saveMessage]).toEqual([false, true, message]);
  });
});

it('the feature page has no "Save"', async () => {
  const ctx = createTestContext();
  ctx.platform.http.reply('phonefeatures.php', SCREENS[3][3]('Europe'));
  const vm = createFeaturedViewModel(ctx);
  await vi.advanceTimersByTimeAsync(0);
  expect([vm.state, vm.savable]).toEqual(['ready', false]);
  // The toggle is called although the page does not offer it, to show that it then stores nothing.
  await vm.toggleSaved();
  expect(await listSavedItems(ctx)).toEqual([]);
});
