// The platform ports on Capacitor. Every plugin used here also has a web implementation, so the same
// build runs in a plain browser. There the store and the network state are read straight from
// localStorage and navigator, as the plugins' web implementations do: those implementations are chunks
// of their own, and fetching them before start-up would cost a round trip.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { buildSwitches, deployment as builtDeployment, type BuildSwitches, type Deployment } from '../config';
import type { Http, HttpOutcome, Platform, PushClient, Shell, Store } from './ports';
import { BULK_DB_NAME, BULK_STORE_NAME, createBulkStore, SAVED_DB_NAME, SAVED_STORE_NAME } from './bulkStore';
import { lazyPush } from './lazyPush';
import { createNoPush } from './noPush';

/** Plugin promises that may reject where a feature is missing; the app goes on without it. */
function quietly(p: Promise<unknown> | undefined): void {
  p?.catch(() => { /* not offered on this platform */ });
}

export function createHttp(): Http {
  return {
    getText(url, options) {
      const request: Promise<HttpOutcome> = (async () => {
        try {
          const res = await fetch(url);
          const text = await res.text();
          if (res.status < 200 || res.status > 299) return { kind: 'transport', reason: `HTTP ${res.status}` };
          return { kind: 'reply', status: res.status, text };
        } catch (e) {
          return { kind: 'transport', reason: e instanceof Error ? e.message : String(e) };
        }
      })();
      const timeoutMs = options?.timeoutMs;
      if (timeoutMs === undefined) return request;
      // A native request cannot always be aborted: race it and let a late reply fall on the floor.
      return new Promise<HttpOutcome>((resolve) => {
        const timer = setTimeout(() => resolve({ kind: 'transport', reason: `timed out after ${timeoutMs} ms` }), timeoutMs);
        void request.then((outcome) => { clearTimeout(timer); resolve(outcome); });
      });
    },
  };
}

/** The names the store's entries have in localStorage, as the Preferences plugin keeps them in a browser. */
export const BROWSER_STORE_PREFIX = 'CapacitorStorage.';

/** A cache over stored entries: reads are synchronous, writes go to the cache and persist at once. */
function cachedStore(entries: Iterable<readonly [string, string]>, persist: (key: string, value: string) => boolean): Store {
  const cache = new Map(entries);
  return {
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      // A write that cannot be kept is not kept in the cache either: what the app reads is what a restart reads.
      if (!persist(key, value)) return false;
      cache.set(key, value);
      return true;
    },
  };
}

/** The browser store: localStorage entries under "CapacitorStorage.<key>". */
function readBrowserStore(): Store {
  const entries: [string, string][] = [];
  try {
    const storage = window.localStorage;
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(BROWSER_STORE_PREFIX)) continue;
      const value = storage.getItem(name);
      if (value !== null) entries.push([name.slice(BROWSER_STORE_PREFIX.length), value]);
    }
  } catch {
    // Storage switched off: the store starts empty, as on a first run.
    entries.length = 0;
  }
  return cachedStore(entries, (key, value) => {
    try {
      window.localStorage.setItem(BROWSER_STORE_PREFIX + key, value);
      return true;
    } catch {
      // Full or switched off.
      return false;
    }
  });
}

/**
 * Loads every stored entry into a cache; reads are then synchronous and writes persist at once. The
 * values of `expected` are asked for beside the list of keys, so a store holding no other keys is read
 * in one bridge round trip; any other key it lists is read after, so the cache holds all it holds.
 */
export async function createStore(expected: readonly string[] = []): Promise<Store> {
  if (!Capacitor.isNativePlatform()) return readBrowserStore();
  const read = (key: string) => Preferences.get({ key }).then((r) => [key, r.value] as const);
  const entries: (readonly [string, string])[] = [];
  try {
    const early = expected.map(read);
    const { keys } = await Preferences.keys();
    const values = await Promise.all([...early, ...keys.filter((key) => !expected.includes(key)).map(read)]);
    for (const [key, value] of values) if (typeof value === 'string') entries.push([key, value]);
  } catch {
    // An unreadable store starts empty, as on a first run.
    entries.length = 0;
  }
  return cachedStore(entries, (key, value) => { quietly(Preferences.set({ key, value })); return true; });
}

interface BrowserConnection { type?: string; effectiveType?: string }

/** The connection type a browser reports, in the Network plugin's terms ("wifi", "cellular", "none", "unknown"). */
export function browserConnectionType(): string {
  const nav = navigator as Navigator & { connection?: BrowserConnection; mozConnection?: BrowserConnection; webkitConnection?: BrowserConnection };
  const connection = nav.connection ?? nav.mozConnection ?? nav.webkitConnection;
  const type = connection ? connection.type || connection.effectiveType : undefined;
  switch (type) {
    case 'bluetooth': case 'cellular': case 'slow-2g': case '2g': case '3g': return 'cellular';
    case 'none': return 'none';
    case 'ethernet': case 'wifi': case 'wimax': case '4g': return 'wifi';
    default: return 'unknown';
  }
}

/** Keeps `set` told of the network type: from navigator in a browser, from the Network plugin on a phone. */
async function watchNetwork(native: boolean, set: (type: string) => void): Promise<void> {
  if (!native) {
    if (typeof navigator === 'undefined') throw new Error('no navigator');
    set(navigator.onLine ? browserConnectionType() : 'none');
    window.addEventListener('online', () => set(browserConnectionType()));
    window.addEventListener('offline', () => set('none'));
    return;
  }
  set((await Network.getStatus()).connectionType);
  quietly(Network.addListener('networkStatusChange', (s) => set(s.connectionType)));
}

function platformLabel(name: string): string {
  if (name === 'android') return 'Android';
  if (name === 'ios') return 'iOS';
  return name;
}

export async function createShell(): Promise<Shell> {
  const native = Capacitor.isNativePlatform();
  const platform = platformLabel(Capacitor.getPlatform());
  let network: string | undefined;
  const networkListeners: (() => void)[] = [];
  try {
    await watchNetwork(native, (type) => {
      if (type === network) return;
      network = type;
      for (const listener of networkListeners) listener();
    });
  } catch {
    network = undefined;
  }
  const shell: Shell = {
    platformName: () => platform,
    networkType: () => network,
    onNetworkChange(listener) { networkListeners.push(listener); },
    // The bridge is loaded before any app script runs, so the device is ready as soon as start-up is done.
    onDeviceReady(handler) { setTimeout(handler, 0); },
    // A browser has no splash screen and no hardware back button (its own back goes through the router);
    // asking the plugins there would only fetch their web chunks while the home screen is being filled.
    splashShown: native,
    hideSplash() { if (native) quietly(SplashScreen.hide()); },
    hideStatusBar() { quietly(StatusBar.hide()); },
    onBackButton(handler) {
      if (native) quietly(App.addListener('backButton', (e) => handler({ canGoBack: e?.canGoBack === true })));
    },
    alert: (message, title) => Dialog.alert({ message, title }).catch(() => {
      // No native dialog (a browser without window.alert): nothing to wait for.
    }),
    confirm: (message, okButtonTitle, cancelButtonTitle) => Dialog.confirm({ message, okButtonTitle, cancelButtonTitle })
      .then((r) => r.value === true, () => false),
    // Custom Tabs / SFSafariViewController always show the address and scale pages themselves. A browser
    // opens the window within the tap, as the plugin's web code would: awaiting that code (a chunk of
    // its own) first spends the tap's activation, and WebKit then refuses the window as a popup. The
    // outside page gets no handle on the app's window.
    openBrowser(url) {
      if (native) quietly(Browser.open({ url }));
      else window.open(url, '_blank', 'noopener');
    },
  };
  // Links from the system reach the app on a phone alone.
  if (native) {
    shell.onAppUrlOpen = (listener) => {
      quietly(App.addListener('appUrlOpen', (e) => { if (typeof e?.url === 'string') listener(e.url); }));
    };
    shell.launchUrl = () => App.getLaunchUrl().then((r) => (typeof r?.url === 'string' ? r.url : undefined), () => undefined);
  }
  // Only Android lets an app close itself; iOS and browsers offer no exit.
  if (native && platform === 'Android') {
    shell.exitApp = () => { quietly(App.exitApp()); };
    shell.minimizeApp = () => { quietly(App.minimizeApp()); };
  }
  return shell;
}

/**
 * The push client: the plugins on a phone; in a browser the sample service's push channel when the build
 * has DEV_PUSH on, else none. Either client's code is fetched when push starts.
 */
export function createPush(deployment: Deployment, build: BuildSwitches, store: Store): PushClient {
  if (Capacitor.isNativePlatform()) {
    const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    return lazyPush(() => import('./capacitorPush').then((m) => m.createCapacitorPush({
      platform, load: m.loadPushPlugins, store, channelName: deployment.PUSH_APP_NAME,
    })));
  }
  return build.DEV_PUSH ? lazyPush(() => import('./devPush').then((m) => m.createDevPush(deployment))) : createNoPush();
}

/**
 * With the development push channel a browser stands in for the phone the app is built for, so the
 * shell reports that phone's platform name and push registers as it would there.
 */
export function devPushShell(shell: Shell, build: BuildSwitches): Shell {
  const name = build.platformIOS ? 'iOS' : 'Android';
  return Object.assign(Object.create(shell) as Shell, { platformName: () => name });
}

/**
 * `storeKeys`: the keys a start reads, asked for at once (see createStore). `keptNeeded`, asked once the
 * store is being read: whether the start reads the kept content's database (not when it has what it needs).
 */
export async function createCapacitorPlatform(
  deployment: Deployment = builtDeployment, build: BuildSwitches = buildSwitches, storeKeys: readonly string[] = [],
  keptNeeded: () => boolean = () => true,
): Promise<Platform> {
  const reading = Promise.all([createStore(storeKeys), createShell()]);
  // On a phone the kept content's database then opens while the store and the network state are read
  // through the bridge; a browser reads those at once, and opening it first would only hold the home
  // requests back. Otherwise it opens at its first use.
  const bulk = createBulkStore(BULK_DB_NAME, BULK_STORE_NAME, Capacitor.isNativePlatform() && keptNeeded());
  const [store, browserOrNativeShell] = await reading;
  const shell = build.DEV_PUSH && !Capacitor.isNativePlatform() ? devPushShell(browserOrNativeShell, build) : browserOrNativeShell;
  return { http: createHttp(), store, bulk, saved: createBulkStore(SAVED_DB_NAME, SAVED_STORE_NAME), shell, push: createPush(deployment, build, store) };
}
