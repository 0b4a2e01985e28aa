/*
 * Checks the platform layer in its two settings, a browser page and a phone, over the same
 * recorded plugins. In the browser the store, the network type and outside pages rest on
 * localStorage, navigator and window.open, and the plugin record has to stay empty. On the phone
 * Capacitor is made to report native Android, and the plugins do that work. Plugin calls settle
 * through promises, so under the fake timers phone cases let the pending ones run before they look
 * at late effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

// Every plugin the platform touches, as a recorder: in a browser none of them may be asked at start-up
// (each would fetch its web chunk first); on a phone the store and the network state come from them.
const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  // Holds one listener per event name, for the Network and App plugins alike. The cases play the
  // system by fetching a listener from here and calling it.
  const listeners = new Map<string, (data: unknown) => void>();
  const stored = new Map<string, string>();
  const networkStatus = { connected: true, connectionType: 'cellular' };
  // Wrapped in an object so that a case can set the launch address later; the recorder reads the
  // value when it is asked.
  const launch: { value: unknown } = { value: undefined };
  // The name is recorded at the moment of the call, while the result arrives by promise as a
  // plugin's does. Browser.open records a second entry with the address, so that a case can check
  // where it went.
  const record = (name: string, result: (...args: never[]) => unknown = () => undefined) =>
    (...args: never[]) => { calls.push(name); return Promise.resolve(result(...args)); };
  return {
    calls, listeners, stored, networkStatus, launch,
    Preferences: {
      keys: record('Preferences.keys', () => ({ keys: [...stored.keys()] })),
      get: record('Preferences.get', ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
      set: record('Preferences.set', ({ key, value }: { key: string; value: string }) => { stored.set(key, value); }),
    },
    Network: {
      getStatus: record('Network.getStatus', () => ({ ...networkStatus })),
      addListener: record('Network.addListener', (event: string, fn: (data: unknown) => void) => { listeners.set(event, fn); }),
    },
    SplashScreen: { hide: record('SplashScreen.hide') },
    StatusBar: { hide: record('StatusBar.hide') },
    App: {
      addListener: record('App.addListener', (event: string, fn: (data: unknown) => void) => { listeners.set(event, fn); }),
      exitApp: record('App.exitApp'),
      minimizeApp: record('App.minimizeApp'),
      getLaunchUrl: record('App.getLaunchUrl', () => launch.value),
    },
    Browser: { open: record('Browser.open', ({ url }: { url: string }) => { calls.push(`Browser.open ${url}`); }) },
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: plugin.Preferences }));
vi.mock('@capacitor/network', () => ({ Network: plugin.Network }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugin.SplashScreen }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin.StatusBar }));
vi.mock('@capacitor/app', () => ({ App: plugin.App }));
vi.mock('@capacitor/browser', () => ({ Browser: plugin.Browser }));

const { BROWSER_STORE_PREFIX, createCapacitorPlatform, createHttp, createShell, createStore } = await import('../../www/platform/capacitor');

function setConnection(onLine: boolean, connection?: { type?: string; effectiveType?: string }): void {
  // Only the getter is replaced here, and restoring the mocks undoes it. The connection below is
  // defined as a property of its own, configurable so that it can be deleted after the case;
  // undefined stands for a browser that does not tell its connection.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

beforeEach(() => {
  // Time stands still unless a case moves it, so the 90 seconds of the time-out cost nothing.
  // Advancing by 0 lets pending promises run.
  vi.useFakeTimers();
  // Emptied in place: the recorders hold on to this very array, and a new one would stay empty for
  // the wrong reason.
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.stored.clear();
});

afterEach(() => {
  // Must come before localStorage.clear() below: one case makes localStorage throw when touched,
  // and clearing it would throw too while that spy stands.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete (navigator as { connection?: unknown }).connection;
  localStorage.clear();
});

describe('the Capacitor platform in a browser', () => {
  it('loads the store before start-up; reads are immediate and writes reach localStorage at once', async () => {
    // The prefix is written out here and not taken from the constant, so a changed prefix fails
    // this case; entries a browser already holds would no longer be found under it.
    localStorage.setItem('CapacitorStorage.quenmarl_user', '{"status":"SUCCESS"}');
    localStorage.setItem('unrelated', 'x');
    const store = await createStore();
    expect(store.get('quenmarl_user')).toBe('{"status":"SUCCESS"}');
    // An entry without the prefix belongs to something else on the same origin and must not show
    // in the store.
    expect(store.get('unrelated')).toBeNull();
    store.set('quenmarl_appver', '1.1');
    expect(store.get('quenmarl_appver')).toBe('1.1');
    expect(localStorage.getItem(`${BROWSER_STORE_PREFIX}quenmarl_appver`)).toBe('1.1');
  });

  it('a store that cannot be read starts empty, and a write it refuses is reported and not kept', async () => {
    // The entry is there before access is denied, so the null below comes from the failed read and
    // not from an empty storage.
    localStorage.setItem(`${BROWSER_STORE_PREFIX}quenmarl_user`, '{"status":"SUCCESS"}');
    // What a browser with site data switched off does: touching localStorage throws.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    const store = await createStore();
    expect(store.get('quenmarl_user')).toBeNull();
    expect(store.set('quenmarl_appver', '1.1')).toBe(false);
    // The refused value must not be served from memory either, or the app would see a setting that
    // is gone at the next start.
    expect(store.get('quenmarl_appver')).toBeNull();
  });

  it('a write over the storage limit is reported and the value before stays, as a restart would read it', async () => {
    localStorage.setItem(`${BROWSER_STORE_PREFIX}quenmarl_user`, '{"status":"SUCCESS"}');
    const store = await createStore();
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(store.set('quenmarl_user', 'x'.repeat(5_000_000))).toBe(false);
    // The value held in memory may change only once the write has succeeded. Had it been changed
    // first, this would return the long text while localStorage still held the old one.
    expect(store.get('quenmarl_user')).toBe('{"status":"SUCCESS"}');
    full.mockRestore();
    // A refused write leaves no lasting mark: with room again, the same key can be written.
    expect(store.set('quenmarl_user', '{}')).toBe(true);
    expect(localStorage.getItem(`${BROWSER_STORE_PREFIX}quenmarl_user`)).toBe('{}');
  });

  it('starts without asking any plugin: store, network, splash screen and back button', async () => {
    const platform = await createCapacitorPlatform();
    platform.store.set('quenmarl_appver', '1.1');
    platform.store.get('quenmarl_user');
    platform.shell.networkType();
    platform.shell.hideSplash();
    platform.shell.onBackButton(() => {});
    expect(plugin.calls).toEqual([]);
    // No splash covers a browser's page: home is held by the frame's own paint.
    expect(platform.shell.splashShown).toBe(false);
    // Missing altogether, not functions that do nothing, so a caller can tell from their absence
    // that there is no such exit here.
    expect(platform.shell.exitApp).toBeUndefined();
    expect(platform.shell.minimizeApp).toBeUndefined();
    // No system opens a browser tab with a link: the app fetches none of its link code there.
    expect(platform.shell.onAppUrlOpen).toBeUndefined();
    expect(platform.shell.launchUrl).toBeUndefined();
  });

  it('opens an outside page within the tap, without waiting for the browser plugin\'s code', async () => {
    // A popup blocker allows a window only while the tap's activation lasts: nothing may be awaited first.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const shell = await createShell();
    shell.openBrowser('https://share.example/?u=a', { location: true, enableViewportScale: false });
    // Looked at before any pending promise may run, so window.open must have been called within
    // openBrowser itself. With "noopener" it returns null even when a window did open, as the mock
    // does; null is no sign of failure.
    expect(open.mock.calls).toEqual([['https://share.example/?u=a', '_blank', 'noopener']]);
    await vi.advanceTimersByTimeAsync(0);
    // Checked once more after pending promises have run, as a plugin call made late would be
    // missed above.
    expect(plugin.calls).toEqual([]);
  });

  // Ethernet reads as wifi and bluetooth as cellular. Without a type the effective speed decides,
  // 4g giving wifi and 3g cellular; with neither, or with "other", the answer is "unknown". Being
  // offline outweighs a connection that still names wifi.
  it.each([
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'bluetooth' }, 'cellular'],
    [true, { effectiveType: '3g' }, 'cellular'],
    [true, { effectiveType: '4g' }, 'wifi'],
    [true, { type: 'other' }, 'unknown'],
    [true, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
  ])('online %s with connection %j reads as network type %s', async (onLine, connection, expected) => {
    setConnection(onLine, connection);
    expect((await createShell()).networkType()).toBe(expected);
  });

  it('follows the browser going offline and back online', async () => {
    setConnection(true, { type: 'wifi' });
    const shell = await createShell();
    const seen: (string | undefined)[] = [];
    shell.onNetworkChange(() => seen.push(shell.networkType()));
    // navigator.onLine stays mocked as true, so "none" has to come from the event itself.
    window.dispatchEvent(new Event('offline'));
    expect(shell.networkType()).toBe('none');
    // A repeated event changes nothing and must not reach the listener. As the listener reads
    // networkType() itself, the list below also shows that the new type is in place before anyone
    // is told.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(shell.networkType()).toBe('wifi');
    // Told once per change, not once per event.
    expect(seen).toEqual(['none', 'wifi']);
  });

  // Only the 200 reply is handed over as a reply. An error status and a rejected fetch both become
  // a transport outcome with a reason, so getText resolves in all three cases and a caller needs
  // no catch for them.
  it.each([
    ['a 200 reply', () => Promise.resolve(new Response('[{"id":"1"}]', { status: 200 })), { kind: 'reply', status: 200, text: '[{"id":"1"}]' }],
    ['a 500 reply', () => Promise.resolve(new Response('oops', { status: 500 })), { kind: 'transport', reason: 'HTTP 500' }],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'transport', reason: 'Failed to fetch' }],
  ])('HTTP hands over %s as %j', async (_what, fetchImpl, outcome) => {
    const fetchMock = vi.fn(fetchImpl);
    vi.stubGlobal('fetch', fetchMock);
    expect(await createHttp().getText('http://svc.example/phonephp/news.php?db=qme')).toEqual(outcome);
    // A single argument: without a time-out the request goes out with no options.
    expect(fetchMock.mock.calls[0]).toEqual(['http://svc.example/phonephp/news.php?db=qme']);
  });

  it('HTTP with a time-out reports a transport failure and drops the late reply', async () => {
    // Replaced by the promise's own resolver once fetch is called, which lets the case answer when
    // it chooses; until then the request hangs.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => { answer = r; })));
    const outcome = createHttp().getText('http://svc.example/users.php', { timeoutMs: 90_000 });
    await vi.advanceTimersByTimeAsync(90_000);
    // The reply comes after the time-out has passed. Were it still let through, the outcome would
    // be a reply with status 200 instead of the transport failure.
    answer(new Response('{"status":"SUCCESS"}'));
    expect(await outcome).toEqual({ kind: 'transport', reason: 'timed out after 90000 ms' });
  });
});

describe('the Capacitor platform on a phone', () => {
  beforeEach(() => {
    // Set anew for each case, since the clean-up after every case restores all mocks and the page
    // would count as a browser again.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  });

  it('loads the store from Preferences and writes through it, not through localStorage', async () => {
    plugin.stored.set('quenmarl_user', '{"status":"SUCCESS"}');
    const store = await createStore();
    expect(store.get('quenmarl_user')).toBe('{"status":"SUCCESS"}');
    store.set('quenmarl_appver', '1.1');
    // Readable at once from memory, although the plugin has not yet had time to settle.
    expect(store.get('quenmarl_appver')).toBe('1.1');
    // set() does not wait for the plugin, so pending promises must run before the stored value is
    // looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.stored.get('quenmarl_appver')).toBe('1.1');
    expect(localStorage.getItem(`${BROWSER_STORE_PREFIX}quenmarl_appver`)).toBeNull();
  });

  // The keys createStore is told to fetch early. They only save time: what the store holds in the
  // end must not depend on them.
  const START_KEYS = ['quenmarl_user', 'quenmarl_appver', 'pushTopic.magazine'];

  it.each([
    ['only keys a start reads', { quenmarl_user: '{"status":"SUCCESS"}', 'pushTopic.magazine': 'magazine_QM_USA' }],
    ['keys this version does not know beside them', { quenmarl_user: '{"status":"SUCCESS"}', quenmarl_next: 'a', other: '' }],
    ['nothing a start reads', { later_key: 'b' }],
    ['nothing at all', {}],
  ])('the cache holds every stored entry when the store holds %s', async (_, entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) plugin.stored.set(key, value);
    const store = await createStore(START_KEYS);
    // Goes over the early keys and the stored ones together. An early key that was never stored
    // has to read null, while a stored empty string has to stay '' and not turn into null.
    for (const key of new Set([...START_KEYS, ...Object.keys(entries)])) expect(store.get(key)).toBe(entries[key] ?? null);
  });

  it('asks for the values of the keys a start reads beside the list of keys, not after it', async () => {
    plugin.stored.set('quenmarl_user', '{"status":"SUCCESS"}');
    let list: (value: { keys: string[] }) => void = () => undefined;
    // The list of keys is held back until the case calls list(). A store that waited for it before
    // asking for values would never make the get calls awaited below.
    vi.spyOn(plugin.Preferences, 'keys').mockImplementationOnce(() => new Promise((resolve) => { list = resolve; }));
    const get = vi.spyOn(plugin.Preferences, 'get');
    const loading = createStore(START_KEYS);
    await vi.waitFor(() => expect(get.mock.calls.map(([{ key }]) => key)).toEqual(START_KEYS));
    list({ keys: ['quenmarl_user'] });
    expect((await loading).get('quenmarl_user')).toBe('{"status":"SUCCESS"}');
    // The list names quenmarl_user, which had already been asked for. Three calls in all means
    // that it was not fetched a second time.
    expect(get).toHaveBeenCalledTimes(START_KEYS.length);
  });

  it('reads the network type from the Network plugin and follows its changes', async () => {
    const shell = await createShell();
    // Right at once, with no further wait: the status has been read by the time createShell()
    // resolves.
    expect(shell.networkType()).toBe('cellular');
    const changes = vi.fn();
    shell.onNetworkChange(changes);
    // What the event carries is used directly; the plugin's own status still says cellular, so
    // asking it again would give the wrong type.
    plugin.listeners.get('networkStatusChange')?.({ connected: false, connectionType: 'none' });
    expect(shell.networkType()).toBe('none');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('hides the splash screen, hands the back button to the app and offers the exit on Android', async () => {
    const shell = await createShell();
    expect(shell.splashShown).toBe(true);
    const back = vi.fn();
    shell.hideSplash();
    shell.onBackButton(back);
    // The listener is registered through the plugin in the background; without this wait it would
    // not be there to call yet.
    await vi.advanceTimersByTimeAsync(0);
    plugin.listeners.get('backButton')?.({ canGoBack: true });
    // An event without canGoBack has to reach the app as false, so the handler can count on a
    // boolean.
    plugin.listeners.get('backButton')?.({});
    expect(back.mock.calls).toEqual([[{ canGoBack: true }], [{ canGoBack: false }]]);
    shell.exitApp?.();
    shell.minimizeApp?.();
    // Other calls may stand beside these four, and their order is left open.
    expect(plugin.calls).toEqual(expect.arrayContaining(['SplashScreen.hide', 'App.addListener', 'App.exitApp', 'App.minimizeApp']));
  });

  it.each([
    [{ url: 'https://eu.example/news/article/mill' }, 'https://eu.example/news/article/mill'],
    [undefined, undefined],
    [{}, undefined],
  ])('hands over the links the system opens the app with; the launch address %j gives %j', async (launch, expected) => {
    // Set before launchUrl() asks for it. Started without a link, the system gives nothing or an
    // object with no url, and both have to come out as undefined.
    plugin.launch.value = launch;
    const shell = await createShell();
    const opened = vi.fn();
    shell.onAppUrlOpen?.(opened);
    await vi.advanceTimersByTimeAsync(0);
    plugin.listeners.get('appUrlOpen')?.({ url: 'https://eu.example/news/article/?p=5' });
    // An address that is not a string is dropped, so the handler must have been called just once,
    // with the real link.
    plugin.listeners.get('appUrlOpen')?.({ url: 42 });
    expect(opened.mock.calls).toEqual([['https://eu.example/news/article/?p=5']]);
    await expect(shell.launchUrl?.()).resolves.toBe(expected);
  });

  it('opens an outside page in the in-app browser', async () => {
    const open = vi.spyOn(window, 'open');
    const shell = await createShell();
    shell.openBrowser('https://share.example/?u=a', { location: true, enableViewportScale: true });
    // Unlike in the browser, the page is opened through the plugin and not within the call, so the
    // record is read only after pending promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.calls).toContain('Browser.open https://share.example/?u=a');
    expect(open).not.toHaveBeenCalled();
  });
});
