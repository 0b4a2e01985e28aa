/*
 * Takes push notices from device-ready to the screen they open. started applies an edition and
 * runs initPush against a fake push client, which records its calls and, through deliver, hands a
 * notice to the registered listener. The outcome is read from the recorded shell alerts and
 * confirms, the frame's dialogs, the navigation stack and the spy that stands for the home feed
 * refresh. Time is faked throughout, so tags, refreshes and lazily loaded handling move on only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestContext, type TestContext } from '../support/fakePlatform';
import {
  IOS_NOTICE_TITLE, PUSH_REGISTER_ALERT, apsAlertText, initPush,
} from '../../www/app/push';
import { noteAppStarted } from '../../www/app/appStarted';
import { onDeviceReady } from '../../www/app/deviceReady';
import { setNotificationTags } from '../../www/app/pushTags';
import { initiateSettings } from '../../www/app/settings';
import type { BuildSwitches } from '../../www/config';
import type { PushNotice, PushResult } from '../../www/platform/ports';

/**
 * Counted from initiateSettings, not from registration. Several tests stop one millisecond short
 * of it, so it must equal the app's own delay exactly.
 */
const TAG_DELAY_MS = 120_000;
/**
 * Compared as a whole with the tail of the recorded calls, so the order, the arguments and the
 * absence of any further call all matter.
 */
const CHANNEL_SETTINGS = [
  { name: 'setLightScreenOnPush', args: [false] },
  { name: 'setSoundType', args: [0] },
  { name: 'setVibrateType', args: [0] },
  { name: 'setMultiNotificationMode', args: [] },
];

/** A context started as the app starts: the reader's edition applied, then push at device-ready. */
function started(platform: string, build: Partial<BuildSwitches> = {}, result?: PushResult): TestContext {
  const ctx = createTestContext({ build });
  ctx.platform.shell.platform = platform;
  // One result serves both platforms, since only the one chosen above registers. Without it the
  // fake's own successful answer applies. It has to be set before initPush, which registers
  // straight away.
  if (result) ctx.platform.push.androidResult = ctx.platform.push.iosResult = result;
  // The home feed is old enough for a push refresh.
  ctx.stamps.at.homeNewsRefresh = Date.now() - 6 * 60_000;
  ctx.screens.populateHomeFeed = vi.fn(() => Promise.resolve());
  // The edition comes before push because a successful Android registration sends the tag found in
  // the settings at that moment. This call also starts the two-minute timer of the delayed update.
  initiateSettings(ctx, 'Europe');
  initPush(ctx);
  return ctx;
}

const alerts = (ctx: TestContext) => ctx.platform.shell.named('alert').map((c) => c.args[0]);
const refreshes = (ctx: TestContext) => vi.mocked(ctx.screens.populateHomeFeed).mock.calls.length;
/**
 * Moving the fake clock by nothing still runs timers that are due and lets promise callbacks
 * finish, so it serves as "wait until idle" without bringing the delayed tag update closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Makes the shell's native alert wait for `dismiss()`, as a modal alert does. */
function holdAlerts(ctx: TestContext): { dismiss: () => void } {
  const waiting: (() => void)[] = [];
  // The spy replaces the fake's own alert, so it has to record the call itself; otherwise
  // alerts(ctx) would not see it. Each promise stays open until its resolver is taken from the
  // list.
  vi.spyOn(ctx.platform.shell, 'alert').mockImplementation((message: string, title?: string) => {
    ctx.platform.shell.record('alert', message, title);
    return new Promise<void>((resolve) => waiting.push(resolve));
  });
  // The oldest alert is dismissed first, and a dismissal with none waiting does nothing.
  return { dismiss: () => waiting.shift()?.() };
}

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // Installed before any context is made, so that the timers and the Date.now used for the feed's
  // age run on the same fake clock.
  vi.useFakeTimers();
  // The console is silenced and watched at once: debug builds report through it, and other builds
  // are expected to leave it alone.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('registration', () => {
  it('Android: registers with the sender and application codes, tags at once, sets the notice settings, and tags again at the delayed update', async () => {
    const ctx = started('Android');
    const { push } = ctx.platform;
    // These three calls happen before anything is awaited, so the listener is in place while the
    // registration is still pending and an early notice is not lost.
    expect(push.calls.slice(0, 3).map((c) => c.name)).toEqual(['onDeviceReady', 'registerAndroid', 'onNotice']);
    expect(push.named('registerAndroid')[0].args).toEqual([ctx.deployment.PUSH_SENDER_ID, ctx.deployment.PUSH_APP_ID]);
    await settle();
    expect(push.sentTags()).toEqual([{ magazine: 'QM_Europe' }]);
    // The first three calls and the tag at index 3 come before the settings. With
    // NotificationUseTags off there is no tag call, and the same settings start at index 3
    // instead.
    expect(push.calls.slice(4)).toEqual(CHANNEL_SETTINGS);
    await vi.advanceTimersByTimeAsync(TAG_DELAY_MS);
    // Two equal tags from two sources: the registration sent the first, the timer from
    // initiateSettings the second.
    expect(push.sentTags()).toEqual([{ magazine: 'QM_Europe' }, { magazine: 'QM_Europe' }]);
    expect(push.named('registerAndroid')).toHaveLength(1);
  });

  it.each(['iOS', 'iPhone'])('%s: asks for alert, badge and sound, clears the badge, and sends no tag before the delayed update', async (platform) => {
    const ctx = started(platform);
    const { push } = ctx.platform;
    expect(push.named('registerIOS')[0].args).toEqual([{ alert: true, badge: true, sound: true }, ctx.deployment.PUSH_APP_ID, 'Quenmarl']);
    expect(push.named('setBadgeNumber').map((c) => c.args)).toEqual([[0]]);
    expect(push.named('onNotice')).toHaveLength(1);
    // started does not move the clock, so this ends at 119,999 ms and the next single millisecond
    // sets off the update.
    await vi.advanceTimersByTimeAsync(TAG_DELAY_MS - 1);
    expect(push.sentTags()).toEqual([]);
    expect(push.named('setSoundType')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.sentTags()).toEqual([{ magazine: 'QM_Europe' }]);
  });

  // Platform names are matched exactly: 'android' in lower case counts as unknown, just like 'web'
  // or an empty name. The tag still goes out because its timer belongs to the settings, not to
  // registration.
  it.each(['web', 'Windows', 'android', ''])('platform %j: nothing registered, no listener, the delayed update still tags', async (platform) => {
    const ctx = started(platform);
    const { push } = ctx.platform;
    expect(push.calls.map((c) => c.name)).toEqual(['onDeviceReady']);
    await vi.advanceTimersByTimeAsync(TAG_DELAY_MS);
    expect(push.sentTags()).toEqual([{ magazine: 'QM_Europe' }]);
  });

  it('with enableNotifications off, device-ready registers nothing and the delayed update still tags', async () => {
    const ctx = createTestContext({ build: { enableNotifications: false } });
    initiateSettings(ctx, 'America');
    // The app's own device-ready step is used in place of initPush, because the switch under test
    // is applied there. The edition America shows up as the tag QM_USA.
    onDeviceReady(ctx);
    await vi.advanceTimersByTimeAsync(TAG_DELAY_MS);
    expect(ctx.platform.push.calls.map((c) => c.name)).toEqual(['setTags']);
    expect(ctx.platform.push.sentTags()).toEqual([{ magazine: 'QM_USA' }]);
  });

  it('with NotificationUseTags off, no tag is ever sent; registration and notices work as before', async () => {
    const ctx = started('Android', { NotificationUseTags: false });
    await vi.advanceTimersByTimeAsync(3 * TAG_DELAY_MS);
    const { push } = ctx.platform;
    expect(push.sentTags()).toEqual([]);
    expect(push.calls.slice(3)).toEqual(CHANNEL_SETTINGS);
    push.deliver({ title: 'New issue' });
    await settle();
    expect(alerts(ctx)).toEqual(['New issue']);
    expect(refreshes(ctx)).toBe(1);
  });

  // Debug mode decides only whether a failure is reported. In either mode a failed registration
  // skips both its tag and the notice settings, which leaves the delayed update as the sole sender
  // of a tag.
  it.each<[string, boolean, string[], string[]]>([
    ['Android', true, [PUSH_REGISTER_ALERT, 'Android failed to register: SERVICE_NOT_AVAILABLE'], ['Android failed to register: SERVICE_NOT_AVAILABLE']],
    ['Android', false, [], []],
    ['iOS', true, [PUSH_REGISTER_ALERT, 'iOS failed to register: SERVICE_NOT_AVAILABLE'], ['iOS failed to register: SERVICE_NOT_AVAILABLE']],
    ['iOS', false, [], []],
  ])('%s, failed registration, debug %s: alerts %j, no retry, listener kept, the delayed update still tags', async (platform, debug, shown, warned) => {
    const ctx = started(platform, { setDebugMode: debug }, { ok: false, status: 'SERVICE_NOT_AVAILABLE' });
    await settle();
    expect(alerts(ctx)).toEqual(shown);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warned);
    const { push } = ctx.platform;
    expect(push.sentTags()).toEqual([]);
    expect(push.named('setSoundType')).toEqual([]);
    expect(push.named('onNotice')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(TAG_DELAY_MS);
    expect(push.sentTags()).toEqual([{ magazine: 'QM_Europe' }]);
    // The prefix covers both registerAndroid and registerIOS, so a retry through either one would
    // be counted.
    expect(push.calls.filter((c) => c.name.startsWith('register'))).toHaveLength(1);
  });

  it('a registration that throws or rejects counts as failed and leaves the listener', async () => {
    const ctx = createTestContext({ build: { setDebugMode: true } });
    // The error is thrown before there is any promise to reject, so initPush has to catch both
    // kinds of failure. The error's message then takes the place that a result's status has in the
    // alert.
    vi.spyOn(ctx.platform.push, 'registerAndroid').mockImplementation(() => { throw new Error('no plugin'); });
    initPush(ctx);
    await settle();
    expect(alerts(ctx)).toEqual([PUSH_REGISTER_ALERT, 'Android failed to register: no plugin']);
    expect(ctx.platform.push.named('onNotice')).toHaveLength(1);
  });

  it('with debug on, a successful Android registration shows the token and logs "push token: "', async () => {
    const ctx = started('Android', { setDebugMode: true });
    await settle();
    // The order follows the flow: the attempt is announced, then its result and the token are
    // shown, and the tag is reported last because it is sent only after registration has
    // succeeded.
    expect(alerts(ctx)).toEqual([
      PUSH_REGISTER_ALERT, 'Android registered for push notices: android-token', 'push token: android-token', 'Set Tags SuccessQM_Europe',
    ]);
    expect(warn).toHaveBeenCalledWith('push token: android-token');
  });

  it('a slow registration: the delayed update tags first, the registration tags when it lands', async () => {
    // The resolver is taken out of the promise so that the test decides when registration ends,
    // here after the delayed update has already run.
    let land: (r: PushResult) => void = () => {};
    const ctx = createTestContext();
    ctx.platform.push.androidResult = new Promise<PushResult>((resolve) => { land = resolve; });
    initiateSettings(ctx, 'Europe');
    initPush(ctx);
    await vi.advanceTimersByTimeAsync(TAG_DELAY_MS);
    // Changed between the two sends to show that the registration's tag is read when it lands: a
    // value remembered from the start would send QM_Europe twice.
    ctx.settings.magazineTag = 'QM_USA';
    land({ ok: true, token: 't' });
    await settle();
    expect(ctx.platform.push.sentTags()).toEqual([{ magazine: 'QM_Europe' }, { magazine: 'QM_USA' }]);
  });
});

describe('the delayed tag update', () => {
  it('after several quick edition changes, each update sends the tag current when it runs, the last one the final edition', async () => {
    const ctx = createTestContext();
    // A platform without registration, so that the tags counted below come from the delayed
    // updates alone.
    ctx.platform.shell.platform = 'web';
    initiateSettings(ctx, 'Europe');
    initPush(ctx);
    await vi.advanceTimersByTimeAsync(20_000);
    initiateSettings(ctx, 'America');
    await vi.advanceTimersByTimeAsync(20_000);
    initiateSettings(ctx, 'Europe');
    await vi.advanceTimersByTimeAsync(20_000);
    initiateSettings(ctx, 'America');
    // The editions are set at 0, 20, 40 and 60 seconds, so the updates fall due at 120, 140, 160
    // and 180. This step ends at 119,999 ms. The first update then already sends QM_USA, though it
    // was started for Europe, and another minute brings the remaining three. A later change does
    // not cancel an earlier timer.
    await vi.advanceTimersByTimeAsync(TAG_DELAY_MS - 60_000 - 1);
    expect(ctx.platform.push.sentTags()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.push.sentTags()).toEqual([{ magazine: 'QM_USA' }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.platform.push.sentTags()).toEqual(Array(4).fill({ magazine: 'QM_USA' }));
  });

  it('a failed tag update is not retried', async () => {
    const ctx = createTestContext();
    ctx.platform.push.tagResult = { ok: false, status: 'denied' };
    initiateSettings(ctx, 'Europe');
    // A whole day passes after the failure. As initPush is not called, the one tag sent must be
    // the delayed update's.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(ctx.platform.push.sentTags()).toHaveLength(1);
  });
});

describe('setNotificationTags', () => {
  // The tag is attempted in all four cases; debug mode alone decides whether its outcome reaches
  // the reader and the log.
  it.each<[boolean, boolean, string[], string[]]>([
    [true, true, ['Set Tags SuccessQM_Europe'], ['setTags success']],
    [true, false, ['Set Tags Failure'], ['setTags failed']],
    [false, true, [], []],
    [false, false, [], []],
  ])('debug %s, success %s: alerts %j, log %j', async (debug, ok, shown, logged) => {
    const ctx = createTestContext({ build: { setDebugMode: debug } });
    ctx.platform.push.tagResult = { ok, status: ok ? 'OK' : 'denied' };
    setNotificationTags(ctx);
    await settle();
    expect(alerts(ctx)).toEqual(shown);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual(logged);
  });

  // A rejection arrives later while a throw happens inside the call itself, so they need separate
  // handling. Exactly one alert shows that a failure does not pass through both paths.
  it.each([
    ['rejects', () => Promise.reject(new Error('down'))],
    ['throws', () => { throw new Error('down'); }],
  ])('a client that %s is a failure, reported once', async (_name, fail) => {
    const ctx = createTestContext({ build: { setDebugMode: true } });
    vi.spyOn(ctx.platform.push, 'setTags').mockImplementation(fail);
    expect(() => setNotificationTags(ctx)).not.toThrow();
    await settle();
    expect(alerts(ctx)).toEqual(['Set Tags Failure']);
  });
});

describe('an Android notice', () => {
  it('shows the title in a modal alert, logs nothing, and refreshes only after it is dismissed', async () => {
    const ctx = started('Android');
    await settle();
    // Put in place only after registration has settled, and before the notice, so that the
    // notice's alert is the one held open.
    const modal = holdAlerts(ctx);
    ctx.platform.push.deliver({ title: 'The May issue is out', data: { issue: '812' } });
    expect(warn).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
    expect(alerts(ctx)).toEqual(['The May issue is out']);
    // A full minute with the alert open shows that the refresh waits for the dismissal and not for
    // a timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes(ctx)).toBe(0);
    modal.dismiss();
    await settle();
    expect(refreshes(ctx)).toBe(1);
    expect([ctx.flags.chgMagNews, ctx.flags.chgMagEvents]).toEqual([false, false]);
  });

  // A title is shown when it is text that is not blank, or a number, which becomes text. With no
  // usable title there is no alert to wait for, yet the refresh must still run, and odd custom
  // data must not keep a good title from being shown.
  it.each<[string, PushNotice, string[]]>([
    ['no custom data', { title: 'Hello' }, ['Hello']],
    ['an empty data object', { title: 'Hello', data: {} }, ['Hello']],
    ['data that is a text', { title: 'Hello', data: 'x' }, ['Hello']],
    ['data that is a list', { title: 'Hello', data: [1, 2] }, ['Hello']],
    ['no title', { data: { a: 1 } }, []],
    ['a blank title', { title: '  ' }, []],
    ['a title that is an object', { title: { text: 'x' } }, []],
    ['a numeric title', { title: 42 }, ['42']],
  ])('with %s: shown as far as it can be, nothing logged, and the home refresh still runs', async (_name, notice, shown) => {
    const ctx = started('Android');
    await settle();
    expect(() => ctx.platform.push.deliver(notice)).not.toThrow();
    await settle();
    expect(alerts(ctx)).toEqual(shown);
    expect(warn).not.toHaveBeenCalled();
    expect(refreshes(ctx)).toBe(1);
  });

  // JSON.stringify throws on an object that contains itself. For that row only the start of the
  // line is fixed, because what must hold is that a line is logged and the notice survives.
  it.each<[string, unknown, string | RegExp]>([
    ['an object', { issue: '812' }, 'user data: {"issue":"812"}'],
    ['a text', 'x', 'user data: "x"'],
    ['data without a JSON text (a cycle)', (() => { const d: Record<string, unknown> = {}; d.self = d; return d; })(), /^user data: /],
  ])('a debug build logs the custom data, %s, and never throws', async (_what, data, logged) => {
    const ctx = started('Android', { setDebugMode: true });
    await settle();
    // Registration in a debug build has already logged the push token through the same spy, and
    // that line would otherwise be counted with the notice's.
    warn.mockClear();
    expect(() => ctx.platform.push.deliver({ title: 'Hi', data } as PushNotice)).not.toThrow();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(logged)]);
  });

  it('a notice within five minutes of the last feed refresh is shown but does not reload the feed', async () => {
    const ctx = started('Android');
    // Replaces the six-minute-old stamp set by started. At two minutes the feed is inside the
    // five-minute limit, so the notice is shown without a reload.
    ctx.stamps.at.homeNewsRefresh = Date.now() - 2 * 60_000;
    await settle();
    ctx.platform.push.deliver({ title: 'Hi' });
    await settle();
    expect(alerts(ctx)).toEqual(['Hi']);
    expect(refreshes(ctx)).toBe(0);
  });
});

describe('an iOS notice', () => {
  // The test is not async on purpose: whatever it checks must have happened by the time deliver
  // returns, unlike on Android, where the refresh waits for the alert.
  it('shows the dialog "Alert", clears the badge and refreshes, all before the reader answers', () => {
    const ctx = started('iOS');
    // Empties the recorded list in place, which drops the badge call made at registration, so the
    // one found below belongs to the notice.
    ctx.platform.push.calls.length = 0;
    ctx.platform.push.deliver({ aps: { alert: 'The May issue is out', badge: 3 } });
    expect(ctx.frame.dialogs).toEqual([{ message: 'The May issue is out', title: IOS_NOTICE_TITLE }]);
    expect(ctx.platform.push.calls).toEqual([{ name: 'setBadgeNumber', args: [0] }]);
    expect(refreshes(ctx)).toBe(1);
    expect(alerts(ctx)).toEqual([]);
  });

  // In an alert dictionary the body is preferred and the title is used when there is no body. A
  // number becomes text; a list, or an aps that is not an object, gives undefined and so no
  // dialog.
  it.each<[string, unknown, string | undefined]>([
    ['an alert text', { alert: 'Hi' }, 'Hi'],
    ['an alert dictionary', { alert: { title: 'T', body: 'B' } }, 'B'],
    ['an alert dictionary without body', { alert: { title: 'T' } }, 'T'],
    ['no alert', { badge: 1 }, undefined],
    ['a numeric alert', { alert: 7 }, '7'],
    ['an alert list', { alert: ['x'] }, undefined],
    ['aps as a text', 'Hi', undefined],
    ['aps null', null, undefined],
    ['no aps', undefined, undefined],
  ])('with %s: the dialog shows %j, the badge is cleared and the refresh runs', (_name, aps, text) => {
    expect(apsAlertText(aps)).toBe(text);
    const ctx = started('iOS');
    expect(() => ctx.platform.push.deliver({ aps })).not.toThrow();
    expect(ctx.frame.dialogs).toEqual(text === undefined ? [] : [{ message: text, title: 'Alert' }]);
    // One call comes from registration and one from the notice, even when the notice has nothing
    // to show.
    expect(ctx.platform.push.named('setBadgeNumber')).toHaveLength(2);
    expect(refreshes(ctx)).toBe(1);
  });

  it('a notice that is not an object at all never throws', () => {
    const ctx = started('iOS');
    // The listener must not read a property of the notice without checking it first; the badge and
    // the refresh do not depend on its content.
    expect(() => ctx.platform.push.deliver(null as unknown as PushNotice)).not.toThrow();
    expect(refreshes(ctx)).toBe(1);
  });
});

describe('a notice that names an item', () => {
  const ARTICLE = JSON.stringify([{ post_id: '812', post_title: 'The June issue' }]);

  /** Started and past start-up's own navigation to home; the service has article 812 and no other. */
  function ready(platform: string): TestContext {
    const ctx = started(platform);
    noteAppStarted(ctx);
    // The lookahead answers ids that do not begin with 812 with an empty list, which is how the
    // service says that it has no such article.
    ctx.platform.http.reply(/news\.php.*articleid=812/, ARTICLE).reply(/news\.php.*articleid=(?!812)/, '[]');
    return ctx;
  }
  /** The notice's handling, lazily loaded and answered by the service, has run its course. */
  const handled = async () => {
    // The item handling is imported on first use, so the import has to finish first. The rounds
    // after it carry the chain of awaits through the service's reply, the question to the reader
    // and the navigation, while the fake clock stands still.
    await vi.dynamicImportSettled();
    for (let i = 0; i < 5; i++) await settle();
  };
  const confirms = (ctx: TestContext) => ctx.platform.shell.named('confirm').map((c) => c.args);

  it.each<[string, boolean, string[]]>([
    ['"Read" opens the article above home', true, ['home', 'newsdetails/812']],
    ['the dismissal opens nothing', false, ['home']],
  ])('Android, on screen: the native alert offers "Read" beside "OK"; %s, after the refresh', async (_case, read, stack) => {
    const ctx = ready('Android');
    await settle();
    // The fake gives its answer as soon as it is asked, so this must be set before the notice
    // arrives. True stands for "Read" and false for "OK".
    ctx.platform.shell.confirmAnswer = read;
    ctx.platform.push.deliver({ title: 'The June issue is out', data: { newsid: '812' } });
    await handled();
    expect(confirms(ctx)).toEqual([['The June issue is out', 'Read', 'OK']]);
    // The confirm takes the place of the plain alert, so the reader is not shown the same title
    // twice.
    expect(alerts(ctx)).toEqual([]);
    expect(refreshes(ctx)).toBe(1);
    expect(ctx.nav.stack).toEqual(stack);
  });

  it('Android, tapped in the notification area: the article opens above home, with no alert, and the refresh runs', async () => {
    const ctx = ready('Android');
    // Starting from a deeper screen shows that events is dropped and the article ends up directly
    // above home.
    ctx.nav.stack = ['home', 'events'];
    await settle();
    // As the plugin hands a tap over: no title, FCM's own keys beside the custom data.
    ctx.platform.push.deliver({ data: { newsid: '812', 'google.sent_time': 1767000000000 }, tapped: true });
    await handled();
    expect([alerts(ctx), confirms(ctx)]).toEqual([[], []]);
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']);
    expect(refreshes(ctx)).toBe(1);
  });

  it('iOS, on screen: the dialog "Alert" has "Read" beside OK, the badge and the refresh run at once; "Read" opens the article', async () => {
    const ctx = ready('iOS');
    ctx.platform.push.deliver({ data: { newsid: '812', aps: { alert: 'The June issue is out' } }, aps: { alert: 'The June issue is out' } });
    // Checked before anything is awaited: the item still has to be looked up before the dialog can
    // offer "Read", but the badge and the refresh do not wait for that.
    expect(refreshes(ctx)).toBe(1);
    expect(ctx.platform.push.named('setBadgeNumber')).toHaveLength(2);
    await handled();
    expect(ctx.frame.dialogs).toEqual([{ message: 'The June issue is out', title: 'Alert', action: { label: 'Read', run: expect.any(Function) } }]);
    // Offering the item must not open it. Navigation begins only when the dialog's action is run
    // below.
    expect(ctx.nav.stack).toEqual(['home']);
    ctx.frame.dialogs[0].action!.run();
    await handled();
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']);
  });

  it('iOS, tapped: the article opens, no dialog; the badge and the refresh run once', async () => {
    const ctx = ready('iOS');
    // The alert text is present here too, so the empty dialog list comes from the tap and not from
    // a lack of text.
    ctx.platform.push.deliver({ data: { newsid: '812', aps: { alert: 'The June issue is out' } }, aps: { alert: 'The June issue is out' }, tapped: true });
    await handled();
    expect(ctx.frame.dialogs).toEqual([]);
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']);
    expect(refreshes(ctx)).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an article the service does not have', { newsid: '99999' }],
    ['a malformed id', { newsid: '812; DROP' }],
    ['a screen the app does not have', { view: 'admin' }],
    ['a screen that needs an id', { view: 'newsdetails' }],
  ])('with %s, on screen or tapped: shown as any notice, the refresh runs, nothing opens', async (_case, data) => {
    // Both platforms get a new context in each round, so the expected single refresh belongs to
    // one notice. A tapped notice whose item cannot be opened falls back to being shown, so the
    // tap is not left without any effect.
    for (const tapped of [false, true]) {
      const android = ready('Android');
      await settle();
      android.platform.push.deliver({ title: 'Hello', data, tapped });
      const ios = ready('iOS');
      // The aps part is given both inside data and beside it, which shows that its presence among
      // the custom keys does not disturb the search for an item.
      ios.platform.push.deliver({ data: { ...data, aps: { alert: 'Hello' } }, aps: { alert: 'Hello' }, tapped });
      await handled();
      expect([alerts(android), confirms(android), refreshes(android), android.nav.stack]).toEqual([['Hello'], [], 1, ['home']]);
      expect([ios.frame.dialogs, refreshes(ios), ios.nav.stack]).toEqual([[{ message: 'Hello', title: 'Alert' }], 1, ['home']]);
    }
  });

  it('a screen named: nothing is asked of the service, and "Read" opens it above home', async () => {
    const ctx = ready('Android');
    await settle();
    ctx.platform.push.deliver({ title: 'Events this month', data: { view: 'events' } });
    await handled();
    // No confirmAnswer is set in this test, so the opened screen relies on the fake answering
    // "Read" by default.
    expect(ctx.nav.stack).toEqual(['home', 'events']);
    expect(ctx.platform.http.urls('events.php')).toEqual([]);
  });

  it('a tap that starts the app is held until start-up has shown home, then opens the article above it', async () => {
    // started is used instead of ready because ready would already have called noteAppStarted, and
    // the wait for it is what is tested.
    const ctx = started('Android');
    ctx.platform.http.reply(/articleid=812/, ARTICLE);
    await settle();
    ctx.platform.push.deliver({ data: { newsid: '812' }, tapped: true });
    await handled();
    // By now the item's handling has had time to run, so an empty call list means that the
    // navigation itself is held back. noteAppStarted then releases it without a second notice.
    expect(ctx.nav.calls).toEqual([]);
    noteAppStarted(ctx);
    await handled();
    expect(ctx.nav.stack).toEqual(['home', 'newsdetails/812']);
  });
});
