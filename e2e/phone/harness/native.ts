// The native side of the shell, in the test process: the plugins the app uses, modelled on their Java
// and Swift sources in node_modules. Each message the bridge posts is one plugin call; the reply goes
// back as the shell sends it (Android: androidBridge's onmessage; iOS: Capacitor.fromNative). A call to
// a plugin or a method not modelled here is answered as the shell answers a missing one, and noted, so
// the test fails on it.
import type { PhonePlatform } from './pluginHeaders';
import { headerOf, type ServiceLink } from './network';

/** What outlives a start: the phone's own storage and its push service's view of it. */
export class Device {
  /** Preferences (SharedPreferences "CapacitorStorage" / UserDefaults), as strings. */
  readonly preferences = new Map<string, string>();
  /** The FCM topics this device is subscribed to. */
  readonly topics = new Set<string>();
  /** What the reader answers when asked for notification permission. */
  permission: 'granted' | 'denied' = 'granted';
  /** The connection the phone has: it outlives a start, as the radio does. */
  network: NetworkStatus = { connected: true, connectionType: 'wifi' };
  /** Badge count on the icon (iOS). */
  badge = 0;
  readonly token: string;

  constructor(readonly platform: PhonePlatform) {
    this.token = platform === 'android' ? 'fcm-token-android-0001' : 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
  }
}

export interface PluginCallRecord {
  /** Page time (ms since navigation start) at which the page posted the call. */
  at: number;
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface BridgeMessage { callbackId: string; pluginId: string; methodName: string; options?: Record<string, unknown>; type?: string }

interface Listener { plugin: string; event: string; callbackId: string }

type Handler = (options: Record<string, unknown>, call: BridgeMessage) => unknown;

/** A reply that the handler sends later itself (a dialog, a listener). */
const KEEP = Symbol('keep');

export interface NetworkStatus { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }

export class NativeSide {
  readonly calls: PluginCallRecord[] = [];
  /** Calls to a plugin or method this side does not model. */
  readonly unknown: string[] = [];
  readonly opened: string[] = [];
  /**
   * Native dialogs on view, newest last. `dismiss` is the dismissal (Back included); a two-button dialog
   * (Dialog.confirm) also has its buttons' titles and `accept`, its first button.
   */
  readonly alerts: { message: string; title?: string; dismiss: () => void; buttons?: [string, string]; accept?: () => void }[] = [];
  splashShown = true;
  inBackground = false;
  closed = false;
  get network(): NetworkStatus { return this.device.network; }
  set network(status: NetworkStatus) { this.device.network = status; }
  /**
   * The address App.getLaunchUrl answers: Android's the intent's data the activity was started with
   * (bridge.getIntentUri()), iOS's the last address opened (ApplicationDelegateProxy.lastURL).
   */
  launchUrl: string | undefined;
  /** The push token of this start has been handed over (iOS: APNs gave FCM its token). */
  registered = false;
  private readonly listeners: Listener[] = [];
  private readonly retained = new Map<string, unknown[]>();
  private readonly waiters: { test: () => boolean; resolve: () => void }[] = [];
  private readonly handlers: Record<string, Record<string, Handler>>;

  constructor(
    readonly device: Device,
    private readonly link: ServiceLink,
    /** Hands a result to the page, as the shell does. */
    private readonly toPage: (result: Record<string, unknown>) => Promise<void>,
  ) {
    this.handlers = this.plugins();
  }

  get platform(): PhonePlatform { return this.device.platform; }

  /** One message from the bridge. */
  async receive(raw: string, at: number): Promise<void> {
    const call = JSON.parse(raw) as BridgeMessage;
    if (call.type && call.type !== 'message') return; // iOS's js.error / cookie messages: not plugin calls
    const options = call.options ?? {};
    this.calls.push({ at, plugin: call.pluginId, method: call.methodName, options });
    this.notify();
    if (call.methodName === 'addListener') return this.addListener(call, options);
    if (call.methodName === 'removeListener') return this.removeListener(options);
    const handler = this.handlers[call.pluginId]?.[call.methodName];
    if (!handler) {
      this.unknown.push(`${call.pluginId}.${call.methodName}`);
      return this.reply(call, { error: { message: `"${call.pluginId}.${call.methodName}()" is not implemented on ${this.platform}`, code: 'UNIMPLEMENTED' } });
    }
    try {
      const data = await handler(options, call);
      if (data !== KEEP) await this.reply(call, { data: data ?? {} });
    } catch (e) {
      await this.reply(call, { error: { message: e instanceof Error ? e.message : String(e) } });
    }
  }

  /** The calls so far, as "Plugin.method". */
  callNames(): string[] { return this.calls.map((c) => `${c.plugin}.${c.method}`); }

  /** Resolves once `test` holds, checked at every plugin call and event, and at every request the phone makes. */
  until(test: () => boolean): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Resolves once a call to `plugin.method` matching `match` has been made; returns it. */
  async callTo(plugin: string, method: string, match: (o: Record<string, unknown>) => boolean = () => true): Promise<PluginCallRecord> {
    const find = () => this.calls.find((c) => c.plugin === plugin && c.method === method && match(c.options));
    await this.until(() => find() !== undefined);
    return find()!;
  }

  hasListener(plugin: string, event: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.event === event);
  }

  /** Fires a plugin event as the plugin's notifyListeners does; `retain` keeps it for a later listener. */
  async emit(plugin: string, event: string, data: unknown, retain = false): Promise<void> {
    const targets = this.listeners.filter((l) => l.plugin === plugin && l.event === event);
    if (targets.length === 0) {
      if (retain) this.retained.set(`${plugin}.${event}`, [...(this.retained.get(`${plugin}.${event}`) ?? []), data]);
      return;
    }
    for (const l of targets) await this.toPage({ callbackId: l.callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data });
    this.notify();
  }

  /** Checks the waiters again: the phone did something that is not a plugin call (a request went out). */
  notify(): void {
    for (const w of [...this.waiters]) {
      if (w.test()) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  }

  private async reply(call: BridgeMessage, outcome: { data?: unknown; error?: unknown }): Promise<void> {
    if (call.callbackId === '-1') return; // no callback stored: nothing to answer
    const result = outcome.error !== undefined
      ? { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: false, error: outcome.error }
      : { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, data: outcome.data };
    await this.toPage(result);
  }

  private async addListener(call: BridgeMessage, options: Record<string, unknown>): Promise<void> {
    const event = String(options.eventName);
    if (!this.knownEvent(call.pluginId, event)) {
      this.unknown.push(`${call.pluginId}.addListener(${event})`);
      return;
    }
    this.listeners.push({ plugin: call.pluginId, event, callbackId: call.callbackId });
    this.notify();
    // Plugin.addListener: events kept for the first listener are handed over now.
    const kept = this.retained.get(`${call.pluginId}.${event}`);
    if (kept) {
      this.retained.delete(`${call.pluginId}.${event}`);
      for (const data of kept) await this.emit(call.pluginId, event, data);
    }
  }

  private removeListener(options: Record<string, unknown>): void {
    const i = this.listeners.findIndex((l) => l.callbackId === String(options.callbackId));
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private knownEvent(plugin: string, event: string): boolean {
    const events: Record<string, string[]> = {
      App: ['backButton', 'appStateChange', 'pause', 'resume', 'appUrlOpen', 'appRestoredResult'],
      Network: ['networkStatusChange'],
      PushNotifications: ['registration', 'registrationError', 'pushNotificationReceived', 'pushNotificationActionPerformed'],
      Browser: ['browserFinished', 'browserPageLoaded'],
    };
    return events[plugin]?.includes(event) ?? false;
  }

  /** The plugins as their native code answers; anything else is unknown. */
  private plugins(): Record<string, Record<string, Handler>> {
    const device = this.device;
    const str = (v: unknown) => (typeof v === 'string' ? v : String(v ?? ''));
    return {
      Preferences: {
        configure: () => ({}),
        get: (o) => ({ value: device.preferences.get(str(o.key)) ?? null }),
        set: (o) => { device.preferences.set(str(o.key), str(o.value)); return {}; },
        remove: (o) => { device.preferences.delete(str(o.key)); return {}; },
        keys: () => ({ keys: [...device.preferences.keys()] }),
        clear: () => { device.preferences.clear(); return {}; },
      },
      Network: {
        getStatus: () => ({ ...this.network }),
      },
      SplashScreen: {
        show: () => { this.splashShown = true; return {}; },
        hide: () => { this.splashShown = false; return {}; },
      },
      StatusBar: {
        hide: () => ({}),
        show: () => ({}),
      },
      Dialog: {
        // The native alert holds its promise until the reader taps its button.
        alert: (o, call) => {
          const entry = { message: str(o.message), title: o.title === undefined ? undefined : str(o.title), dismiss: () => {} };
          entry.dismiss = () => {
            this.alerts.splice(this.alerts.indexOf(entry), 1);
            void this.reply(call, { data: {} });
          };
          this.alerts.push(entry);
          this.notify();
          return KEEP;
        },
        // Two buttons, "OK" and "Cancel" unless named; Back cancels (the builder's cancel listener).
        confirm: (o, call) => {
          const buttons: [string, string] = [o.okButtonTitle === undefined ? 'OK' : str(o.okButtonTitle), o.cancelButtonTitle === undefined ? 'Cancel' : str(o.cancelButtonTitle)];
          const entry = { message: str(o.message), title: o.title === undefined ? undefined : str(o.title), buttons, dismiss: () => {}, accept: () => {} };
          const answer = (value: boolean) => {
            this.alerts.splice(this.alerts.indexOf(entry), 1);
            void this.reply(call, { data: { value } });
          };
          entry.dismiss = () => answer(false);
          entry.accept = () => answer(true);
          this.alerts.push(entry);
          this.notify();
          return KEEP;
        },
      },
      Browser: {
        open: (o) => { this.opened.push(str(o.url)); this.notify(); return {}; },
        close: () => ({}),
      },
      App: {
        exitApp: () => { this.closed = true; return {}; },
        // moveTaskToBack: the activity pauses; its state and the web view stay as they are.
        minimizeApp: () => {
          this.inBackground = true;
          void this.emit('App', 'appStateChange', { isActive: false });
          void this.emit('App', 'pause', {});
          return {};
        },
        getState: () => ({ isActive: !this.inBackground }),
        getLaunchUrl: () => (this.launchUrl === undefined ? {} : { url: this.launchUrl }),
        removeAllListeners: (_o, call) => { this.dropListeners(call.pluginId); return {}; },
      },
      PushNotifications: {
        checkPermissions: () => ({ receive: device.permission }),
        requestPermissions: () => ({ receive: device.permission }),
        // The token arrives later through the "registration" event, which Android keeps for a late listener.
        register: () => {
          setTimeout(() => {
            this.registered = true;
            this.notify();
            void this.emit('PushNotifications', 'registration', { value: device.token }, this.platform === 'android');
          }, 20);
          return {};
        },
        createChannel: () => {
          if (this.platform === 'ios') throw new Error('Not available on iOS');
          return {};
        },
        removeAllListeners: (_o, call) => { this.dropListeners(call.pluginId); return {}; },
      },
      // Android's FirebaseMessaging joins a topic with or without the notification permission. On iOS,
      // Messaging holds a topic call until it has an FCM token, which needs the APNs token that the FCM
      // plugin hands over on capacitorDidRegisterForRemoteNotifications (after a granted register()).
      FCM: {
        subscribeTo: async (o) => {
          if (this.platform === 'ios') await this.until(() => this.registered);
          device.topics.add(str(o.topic));
          return { message: `Subscribed to topic ${str(o.topic)}` };
        },
        unsubscribeFrom: async (o) => {
          if (this.platform === 'ios') await this.until(() => this.registered);
          device.topics.delete(str(o.topic));
          return { message: `Unsubscribed from topic ${str(o.topic)}` };
        },
        getToken: () => ({ token: device.token }),
      },
      Badge: {
        set: (o) => { device.badge = Number(o.count ?? 0); return {}; },
        get: () => ({ count: device.badge }),
        clear: () => { device.badge = 0; return {}; },
      },
      CapacitorHttp: {
        request: (o) => this.httpRequest(o),
      },
      // iOS's bridge copies every console line to Xcode's log.
      Console: {
        log: () => undefined,
      },
    };
  }

  private dropListeners(plugin: string): void {
    for (let i = this.listeners.length - 1; i >= 0; i--) if (this.listeners[i].plugin === plugin) this.listeners.splice(i, 1);
  }

  /** CapacitorHttp.request as HttpRequestHandler answers it: status, headers, url and the data, JSON parsed when declared so. */
  private async httpRequest(o: Record<string, unknown>): Promise<unknown> {
    const method = String(o.method ?? 'GET').toUpperCase();
    const headers = (o.headers ?? {}) as Record<string, string>;
    const data = o.data;
    const body = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) && data !== undefined && data !== null
      ? (typeof data === 'string' ? data : JSON.stringify(data))
      : undefined;
    const reply = await this.link.fetch(String(o.url), { method, headers, body });
    const text = reply.body.toString('utf8');
    const type = headerOf(reply.headers, 'content-type') ?? '';
    let value: unknown = text;
    if (type.includes('application/json')) {
      try { value = JSON.parse(text); } catch { value = text; }
    }
    return { status: reply.status, headers: Object.fromEntries(reply.headers), url: reply.url, data: value };
  }
}
