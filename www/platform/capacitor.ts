// The platform ports on Capacitor. Every plugin used here also has a web implementation, so the same
// build runs in a plain browser (the store is then localStorage under "CapacitorStorage.<key>").
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { PushNotifications } from '@capacitor/push-notifications';
import { deployment as builtDeployment, type Deployment } from '../config';
import type { Http, HttpOutcome, Platform, PushClient, PushResult, Shell, Store } from './ports';
import { createDevPush, sendTags } from './devPush';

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

/** Loads every stored entry into a cache; reads are then synchronous and writes persist at once. */
export async function createStore(): Promise<Store> {
  const cache = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key }).then((r) => [key, r.value] as const)));
    for (const [key, value] of values) if (typeof value === 'string') cache.set(key, value);
  } catch {
    // An unreadable store starts empty, as on a first run.
  }
  return {
    get: (key) => cache.get(key) ?? null,
    set(key, value) {
      cache.set(key, value);
      quietly(Preferences.set({ key, value }));
    },
  };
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
  try {
    network = (await Network.getStatus()).connectionType;
    quietly(Network.addListener('networkStatusChange', (s) => { network = s.connectionType; }));
  } catch {
    network = undefined;
  }
  const shell: Shell = {
    platformName: () => platform,
    networkType: () => network,
    // The bridge is loaded before any app script runs, so the device is ready as soon as start-up is done.
    onDeviceReady(handler) { setTimeout(handler, 0); },
    hideSplash() { quietly(SplashScreen.hide()); },
    hideStatusBar() { quietly(StatusBar.hide()); },
    onBackButton(handler) {
      quietly(App.addListener('backButton', () => handler()));
    },
    alert: (message, title) => Dialog.alert({ message, title }).catch(() => {
      // No native dialog (a browser without window.alert): nothing to wait for.
    }),
    // Custom Tabs / SFSafariViewController always show the address and scale pages themselves.
    openBrowser(url) { quietly(Browser.open({ url })); },
  };
  // Only Android lets an app close itself; iOS and browsers offer no exit.
  if (native && platform === 'Android') shell.exitApp = () => { quietly(App.exitApp()); };
  return shell;
}

/** Push on a phone: the plugin registers the device and reports notices; tags go to PUSH_SERVICE_URL. */
function createNativePush(deployment: Deployment): PushClient {
  let token: string | null = null;
  let registering: Promise<PushResult> | null = null;

  function register(): Promise<PushResult> {
    registering ??= new Promise<PushResult>((resolve) => {
      const done = (r: PushResult) => { if (r.ok) token = r.token; resolve(r); };
      void (async () => {
        try {
          await PushNotifications.addListener('registration', (t) => done({ ok: true, token: t.value }));
          await PushNotifications.addListener('registrationError', (e) => done({ ok: false, status: e.error }));
          const perm = await PushNotifications.requestPermissions();
          if (perm.receive !== 'granted') { done({ ok: false, status: `permission ${perm.receive}` }); return; }
          await PushNotifications.register();
        } catch (e) {
          done({ ok: false, status: e instanceof Error ? e.message : String(e) });
        }
      })();
    });
    return registering;
  }

  return {
    onDeviceReady() {},
    // The sender and app ids live in the native project's Firebase / APNs configuration.
    registerAndroid: () => register(),
    registerIOS: () => register(),
    setTags: (tags) => sendTags(deployment.PUSH_SERVICE_URL, token, tags),
    setBadgeNumber() {},
    setLightScreenOnPush() {},
    setSoundType() {},
    setVibrateType() {},
    setMultiNotificationMode() {},
    onNotice(listener) {
      quietly(PushNotifications.addListener('pushNotificationReceived', (n) => {
        listener({ title: n.title, data: n.data, aps: { alert: n.body ?? n.title } });
      }));
    },
  };
}

export function createPush(deployment: Deployment): PushClient {
  return Capacitor.isNativePlatform() ? createNativePush(deployment) : createDevPush(deployment);
}

export async function createCapacitorPlatform(deployment: Deployment = builtDeployment): Promise<Platform> {
  const [store, shell] = await Promise.all([createStore(), createShell()]);
  return { http: createHttp(), store, shell, push: createPush(deployment) };
}
