import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory } from '../support/memoryHistory';
import { onDeviceReady, PUSH_START_ALERT } from '../../www/app/deviceReady';
import { SPLASH_LONGEST_MS } from '../../www/app/splash';
import type { StartedApp } from '../../www/app/startup';
import { startApp } from '../support/startApp';
import { safeHtml } from '../../www/ui/safeHtml';
import { storedRecord, USER_KEY } from '../support/readerRecords';
import * as readerRecord from '../../www/app/readerRecord';
import { STAMP_NAMES } from '../../www/app/context';
import { NAVIGATION } from '../../www/app/frame';
import { deploymentDefaults } from '../../scripts/deployment';
import { createTestContext, type TestContext } from '../support/fakePlatform';

// Start-up is tested apart from the screens: every view shows a stand-in that names itself.
vi.mock('../../www/app/views', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../www/app/views')>();
  const Screen = defineComponent({ setup: () => () => h('p', { class: 'screen' }, 'screen') });
  return { ...actual, loadedView: () => Screen, loadView: async () => Screen };
});

vi.mock('../../www/app/readerRecord', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../www/app/readerRecord')>();
  return { ...actual, readUserData: vi.fn(actual.readUserData) };
});

const APPVER = 'quenmarl_appver';

let started: StartedApp | null = null;

async function start(stored: Record<string, string> = {}, history = createMemoryHistory()): Promise<TestContext> {
  const ctx = createTestContext({ stored });
  const el = document.createElement('div');
  document.body.append(el);
  started = startApp(ctx, el, { history, plugins: [safeHtml(ctx)] });
  await vi.advanceTimersByTimeAsync(0);
  await nextTick();
  return ctx;
}

function headerLogo(): string | null {
  return document.querySelector('img.header-logoimage')?.getAttribute('src') ?? null;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2014, 2, 5, 9, 30));
});

afterEach(() => {
  started?.app.unmount();
  started = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('start-up', () => {
  it('a first start shows home in Europe, stores the app version and no reader record', async () => {
    const ctx = await start();
    expect(ctx.settings.userMagVersion).toBe('Europe');
    expect(ctx.userRegistered).toBe(true);
    expect(headerLogo()).toBe('images/logoqme.png');
    expect(ctx.nav.currentUri()).toBe('home');
    expect(document.querySelector('.header-title')?.textContent).toBe('Home');
    expect(ctx.platform.store.data).toEqual({ [APPVER]: '1.1' });
  });

  it('draws the frame at once and shows home only when the start page lets it, after the settings and the early requests', async () => {
    const ctx = createTestContext();
    const el = document.createElement('div');
    document.body.append(el);
    let show: (() => void) | null = null;
    const sentWith: string[] = [];
    started = startApp(ctx, el, {
      history: createMemoryHistory(),
      plugins: [safeHtml(ctx)],
      settingsApplied: (c) => { sentWith.push(c.settings.userMagVersion); },
      holdHome: (s) => { show = s; },
    });
    expect(sentWith).toEqual(['Europe']);
    await vi.advanceTimersByTimeAsync(0);
    expect(el.querySelector('#app-header')).not.toBeNull();
    expect(el.querySelector('.screen')).toBeNull();
    expect(ctx.platform.http.requests).toEqual([]);
    expect(show).not.toBeNull();
    show!();
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(ctx.nav.currentUri()).toBe('home');
    expect(document.querySelector('.header-title')?.textContent).toBe('Home');
    expect(document.querySelector('.screen')).not.toBeNull();
  });

  it('registers for device ready before anything else and sets every stamp to the start time', async () => {
    const ctx = await start();
    expect(ctx.platform.shell.calls[0].name).toBe('onDeviceReady');
    for (const name of STAMP_NAMES) expect(ctx.stamps.at[name]).toBe(new Date(2014, 2, 5, 9, 30).getTime());
  });

  it('handles device ready once the shell reports it: push starts then, once, and the splash goes by the bound', async () => {
    const ctx = await start();
    expect(ctx.platform.shell.named('hideSplash')).toHaveLength(0);
    ctx.platform.shell.deviceReady?.();
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
    expect(ctx.platform.push.named('onDeviceReady')).toHaveLength(1);
    // The stand-in screens paint no home sections: the splash waits for the bound alone.
    expect(ctx.platform.shell.named('hideSplash')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS);
    expect(ctx.platform.shell.named('hideSplash')).toHaveLength(1);
  });

  it('a stored America record starts with the America settings', async () => {
    const ctx = await start({ [USER_KEY]: storedRecord({ guid: '57', magazine_version: 'America', user_name: 'Ann' }) });
    expect(ctx.settings.userMagVersion).toBe('America');
    expect(ctx.settings.basedb).toBe('qmusa');
    expect(headerLogo()).toBe('images/logoqmusa.png');
  });

  it.each([
    ['not JSON', '{"status":"SUCC'],
    ['an array', '[{"status":"SUCCESS"}]'],
    ['null', 'null'],
    ['an empty guid', storedRecord({ guid: '', magazine_version: 'America' })],
    ['status ERROR', storedRecord({ guid: '57', magazine_version: 'America' }, 'ERROR')],
    ['odd types', JSON.stringify({ status: 'SUCCESS', result: { guid: { a: 1 }, magazine_version: ['America'] } })],
    ['a result that is a text', JSON.stringify({ status: 'SUCCESS', result: 'America' })],
  ])('a record that is %s starts as Europe and is left as it is', async (_what, text) => {
    const ctx = await start({ [USER_KEY]: text });
    expect(ctx.settings.basedb).toBe('qme');
    expect(headerLogo()).toBe('images/logoqme.png');
    expect(ctx.nav.currentUri()).toBe('home');
    expect(ctx.platform.store.data[USER_KEY]).toBe(text);
    expect(ctx.platform.store.writes.map((w) => w.key)).toEqual([APPVER]);
  });

  it('goes on as Europe when reading the record fails outright', async () => {
    vi.mocked(readerRecord.readUserData).mockImplementationOnce(() => { throw new Error('store gone'); });
    const ctx = await start({ [USER_KEY]: storedRecord({ guid: '57', magazine_version: 'America' }) });
    expect(ctx.settings.userMagVersion).toBe('Europe');
    expect(headerLogo()).toBe('images/logoqme.png');
    expect(ctx.nav.currentUri()).toBe('home');
  });

  it('schedules the push tag update of the start-up edition', async () => {
    const ctx = await start({ [USER_KEY]: storedRecord({ guid: '57', magazine_version: 'America' }) });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ctx.platform.push.named('setTags').map((c) => c.args[0])).toEqual([{ magazine: 'QM_USA' }]);
  });
});

describe('the frame', () => {
  it('fetches and makes the menu rows when the menu first opens, in order, and keeps them after it closes', async () => {
    const ctx = await start();
    const rows = () => [...document.querySelectorAll('#app-menu .menu-title')].map((el) => el.textContent);
    expect(rows()).toEqual([]);
    document.querySelector<HTMLButtonElement>('.menu-button')?.click();
    await nextTick();
    expect(ctx.frame.menuOpen).toBe(true);
    // The menu's content is a chunk of its own, fetched as the menu first opens.
    await vi.dynamicImportSettled();
    await nextTick();
    expect(rows()).toEqual(NAVIGATION.map((entry) => entry.title));
    ctx.frame.menuOpen = false;
    await nextTick();
    expect(rows()).toHaveLength(NAVIGATION.length);
  });
});

describe('an address opened directly', () => {
  const headerButton = () => document.querySelector('#app-header button')?.getAttribute('aria-label');

  it.each([
    ['/newsdetails/812', 'newsdetails/812', 'Back'],
    ['/events', 'events', 'Menu'],
    ['/comments/812', 'comments/812', 'Back'],
  ])('%s shows home first, then its screen above it; Back returns home', async (address, uri, button) => {
    const history = createMemoryHistory(address);
    const ctx = await start({}, history);
    expect(ctx.nav.currentUri()).toBe(uri);
    expect(started!.router.currentRoute.value.depth).toBe(1);
    expect(history.location).toBe(address);
    expect(headerButton()).toBe(button);
    // The first entry became home, the root.
    started!.router.back();
    await nextTick();
    expect(ctx.nav.currentUri()).toBe('home');
    expect(history.location).toBe('/');
    expect(ctx.nav.canGoBack()).toBe(false);
    expect(headerButton()).toBe('Menu');
  });

  it('a link the system started the app with opens its article above home, once home is shown', async () => {
    const ctx = createTestContext();
    let listening = false;
    ctx.platform.shell.onAppUrlOpen = () => { listening = true; };
    ctx.platform.shell.launchUrl = () => Promise.resolve(`${deploymentDefaults().QMEUROPE_WEB}news/article/?p=812`);
    const el = document.createElement('div');
    document.body.append(el);
    let showHome: () => void = () => {};
    started = startApp(ctx, el, { history: createMemoryHistory(), plugins: [safeHtml(ctx)], holdHome: (show) => { showHome = show; } });
    await vi.advanceTimersByTimeAsync(100);
    // Home is held back: nothing listens for links yet, and no link can be put under it.
    expect(listening).toBe(false);
    showHome();
    await vi.waitFor(() => expect(ctx.nav.currentUri()).toBe('newsdetails/812'));
    expect(listening).toBe(true);
    expect(started.router.currentRoute.value.depth).toBe(1);
    started.router.back();
    await nextTick();
    expect(ctx.nav.currentUri()).toBe('home');
  });

  it('a reload keeps the parameter object the screen was opened with', async () => {
    const history = createMemoryHistory();
    history.replace('/comments/812', { qmDepth: 2, qmPos: 2, qmParams: { post_title: 'Doors', post_id: '812' } });
    await start({}, history);
    expect(started!.router.currentRoute.value).toMatchObject({ view: 'comments', id: '812', depth: 1, params: { post_title: 'Doors', post_id: '812' } });
  });

  it('the header\'s back control goes back, and Escape does too, once the menu is closed', async () => {
    const ctx = await start({}, createMemoryHistory('/newsdetails/812'));
    document.querySelector<HTMLButtonElement>('#app-header button[aria-label="Back"]')!.click();
    await nextTick();
    expect(ctx.nav.currentUri()).toBe('home');

    ctx.nav.navigate('newsdetails/813');
    await vi.advanceTimersByTimeAsync(0);
    ctx.frame.menuOpen = true;
    const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    escape();
    expect(ctx.frame.menuOpen).toBe(false);
    expect(ctx.nav.currentUri()).toBe('newsdetails/813');
    escape();
    await nextTick();
    expect(ctx.nav.currentUri()).toBe('home');

    // The frame's key listener goes with the frame.
    ctx.nav.navigate('newsdetails/814');
    await vi.advanceTimersByTimeAsync(0);
    started!.app.unmount();
    started = null;
    escape();
    await nextTick();
    expect(ctx.nav.currentUri()).toBe('newsdetails/814');
  });
});

describe('device ready', () => {
  // The back button is in place at once; push starts once its code is in.
  it.each([
    [{ platformIOS: false, enableNotifications: true, setDebugMode: false }, ['onBackButton', 'platformName'], 1],
    [{ platformIOS: true, enableNotifications: true, setDebugMode: false }, ['hideStatusBar', 'platformName'], 1],
    [{ platformIOS: false, enableNotifications: false, setDebugMode: false }, ['onBackButton'], 0],
    // With the debug alerts: device ready, registering, registered, the token, the tags.
    [{ platformIOS: false, enableNotifications: true, setDebugMode: true }, ['alert', 'onBackButton', 'alert', 'platformName', 'alert', 'alert', 'alert'], 1],
    [{ platformIOS: true, enableNotifications: false, setDebugMode: true }, ['hideStatusBar'], 0],
  ])('with %j the shell sees %j and push starts %i time(s)', async (build, shellCalls, pushStarts) => {
    const ctx = createTestContext({ build });
    onDeviceReady(ctx);
    await vi.dynamicImportSettled();
    expect(ctx.platform.shell.calls.map((c) => c.name)).toEqual(shellCalls);
    expect(ctx.platform.push.named('onDeviceReady')).toHaveLength(pushStarts);
    if (shellCalls.includes('alert')) expect(ctx.platform.shell.named('alert')[0].args[0]).toBe(PUSH_START_ALERT);
  });

  it.each([
    [['home', 'news'], true, ['home'], []],
    [['home', 'news'], false, ['home'], []],
    [['home'], false, ['home'], ['minimizeApp']],
    // The web view's history may still hold the pages a new root left: the app's own history decides.
    [['home'], true, ['home'], ['minimizeApp']],
  ])('the installed back-button handler on %j (web view canGoBack %s) leaves %j and asks the shell for %j', (stack, canGoBack, after, shellSteps) => {
    const ctx = createTestContext();
    ctx.nav.stack = [...stack];
    onDeviceReady(ctx);
    ctx.platform.shell.calls.length = 0;
    ctx.platform.shell.backButton?.({ canGoBack });
    expect(ctx.nav.stack).toEqual(after);
    expect(ctx.platform.shell.calls.map((c) => c.name).filter((n) => n === 'minimizeApp' || n.startsWith('exit'))).toEqual(shellSteps);
  });

  it('a shell that cannot install the back button is ignored', async () => {
    const ctx = createTestContext();
    ctx.platform.shell.backButtonThrows = true;
    expect(() => onDeviceReady(ctx)).not.toThrow();
    await vi.dynamicImportSettled();
    expect(ctx.platform.push.named('onDeviceReady')).toHaveLength(1);
  });
});

describe('.env.example', () => {
  it('lists every deployment value with its default', () => {
    const listed = new Map(
      readFileSync('.env.example', 'utf8').split('\n')
        .filter((l) => /^[A-Za-z_]+=/.test(l))
        .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)] as const),
    );
    for (const [name, value] of Object.entries(deploymentDefaults())) expect(listed.get(name), name).toBe(value);
    for (const name of ['MAGAZINE_TYPE', 'setDebugMode', 'platformIOS', 'enableNotifications', 'NotificationUseTags']) {
      expect(listed.has(name), name).toBe(true);
    }
  });
});
