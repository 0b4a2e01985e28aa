// A platform that records every call, for unit tests. HTTP replies are scripted per URL pattern.
import type {
  BackButtonEvent, BulkStore, Http, HttpOutcome, OpenBrowserOptions, Platform, PushClient, PushNotice, PushPermissions, PushResult, Shell, Store, TagResult,
} from '../../www/platform/ports';
import { createAppContext, type AppContext, type Navigator } from '../../www/app/context';
import { makeFrameReactive } from '../../www/app/inject';
import { readBuildSwitches, readDeployment, type BuildSwitches } from '../../scripts/deployment';

export interface Call { name: string; args: unknown[] }

type Responder = HttpOutcome | string | ((url: string) => HttpOutcome | string | Promise<HttpOutcome | string>);

/** An HTTP fake: `reply(pattern, outcome)` scripts replies; unscripted requests stay pending until `flush`. */
export class FakeHttp implements Http {
  readonly requests: { url: string; timeoutMs?: number }[] = [];
  private routes: { pattern: string | RegExp; responder: Responder }[] = [];
  private pending: { url: string; resolve: (o: HttpOutcome) => void }[] = [];

  reply(pattern: string | RegExp, responder: Responder): this {
    this.routes.unshift({ pattern, responder });
    return this;
  }

  getText(url: string, options?: { timeoutMs?: number }): Promise<HttpOutcome> {
    this.requests.push({ url, timeoutMs: options?.timeoutMs });
    const route = this.routes.find((r) => (typeof r.pattern === 'string' ? url.includes(r.pattern) : r.pattern.test(url)));
    if (!route) return new Promise((resolve) => this.pending.push({ url, resolve }));
    const answer = async (): Promise<HttpOutcome> => {
      const r = typeof route.responder === 'function' ? await route.responder(url) : route.responder;
      return typeof r === 'string' ? { kind: 'reply', status: 200, text: r } : r;
    };
    return answer();
  }

  /** Answers the oldest pending request whose URL matches. */
  resolvePending(pattern: string | RegExp, outcome: HttpOutcome | string): void {
    const i = this.pending.findIndex((p) => (typeof pattern === 'string' ? p.url.includes(pattern) : pattern.test(p.url)));
    if (i < 0) throw new Error(`no pending request matches ${String(pattern)}`);
    const [p] = this.pending.splice(i, 1);
    p.resolve(typeof outcome === 'string' ? { kind: 'reply', status: 200, text: outcome } : outcome);
  }

  urls(pattern?: string): string[] {
    return this.requests.map((r) => r.url).filter((u) => !pattern || u.includes(pattern));
  }
}

export class FakeStore implements Store {
  readonly writes: { key: string; value: string }[] = [];
  constructor(public readonly data: Record<string, string> = {}) {}
  get(key: string): string | null { return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : null; }
  /** Set to make every write fail, as a full browser storage does. */
  full = false;
  set(key: string, value: string): boolean {
    if (this.full) return false;
    this.writes.push({ key, value });
    this.data[key] = value;
    return true;
  }
}

/**
 * The bulk store in memory. `refused` makes every call reject, as IndexedDB in private mode does; `full`
 * makes writes reject, as a store out of quota does. Values are copied in and out, as IndexedDB clones them.
 */
export class FakeBulkStore implements BulkStore {
  readonly data = new Map<string, unknown>();
  refused = false;
  full = false;
  private check(write: boolean): Promise<void> {
    if (this.refused) return Promise.reject(new DOMException('refused', 'InvalidStateError'));
    if (write && this.full) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
    return Promise.resolve();
  }
  getMany(keys: string[]): Promise<unknown[]> {
    return this.check(false).then(() => keys.map((k) => (this.data.has(k) ? structuredClone(this.data.get(k)) : undefined)));
  }
  keys(): Promise<string[]> {
    return this.check(false).then(() => [...this.data.keys()]);
  }
  setMany(entries: [string, unknown][]): Promise<void> {
    return this.check(true).then(() => { for (const [k, v] of entries) this.data.set(k, structuredClone(v)); });
  }
  delMany(keys: string[]): Promise<void> {
    return this.check(false).then(() => { for (const k of keys) this.data.delete(k); });
  }
  clear(): Promise<void> {
    return this.check(false).then(() => { this.data.clear(); });
  }
}

export class FakeShell implements Shell {
  readonly calls: Call[] = [];
  platform = 'Android';
  network: string | undefined = 'wifi';
  backButtonThrows = false;
  deviceReady: (() => void) | null = null;
  backButton: ((event: BackButtonEvent) => void) | null = null;
  exitApp?: () => void = () => this.record('exitApp');
  minimizeApp?: () => void = () => this.record('minimizeApp');
  exitDevice?: () => void = () => this.record('exitDevice');
  /** A shell that opens links: a test sets these (a browser's shell has neither). */
  onAppUrlOpen?: (listener: (url: string) => void) => void;
  launchUrl?: () => Promise<string | undefined>;

  record(name: string, ...args: unknown[]): void { this.calls.push({ name, args }); }
  named(name: string): Call[] { return this.calls.filter((c) => c.name === name); }

  private networkListeners: (() => void)[] = [];
  /** The network type changes as the shell would report it. */
  setNetwork(type: string | undefined): void {
    this.network = type;
    for (const listener of this.networkListeners) listener();
  }

  platformName(): string { this.record('platformName'); return this.platform; }
  networkType(): string | undefined { this.record('networkType'); return this.network; }
  onNetworkChange(listener: () => void): void { this.record('onNetworkChange'); this.networkListeners.push(listener); }
  onDeviceReady(handler: () => void): void { this.record('onDeviceReady'); this.deviceReady = handler; }
  hideSplash(): void { this.record('hideSplash'); }
  hideStatusBar(): void { this.record('hideStatusBar'); }
  onBackButton(handler: (event: BackButtonEvent) => void): void {
    this.record('onBackButton');
    if (this.backButtonThrows) throw new Error('no back button here');
    this.backButton = handler;
  }
  alert(message: string, title?: string): Promise<void> { this.record('alert', message, title); return Promise.resolve(); }
  /** What the reader answers each two-button dialog: the first button ("Read") unless set otherwise. */
  confirmAnswer = true;
  confirm(message: string, okTitle: string, cancelTitle: string): Promise<boolean> {
    this.record('confirm', message, okTitle, cancelTitle);
    return Promise.resolve(this.confirmAnswer);
  }
  openBrowser(url: string, options: OpenBrowserOptions): void { this.record('openBrowser', url, options); }
}

/** A push client that records every call; registration and tag outcomes are scripted. */
export class FakePush implements PushClient {
  readonly calls: Call[] = [];
  /** Each registration's outcome; a promise lets a test hold it back. */
  androidResult: PushResult | Promise<PushResult> = { ok: true, token: 'android-token' };
  iosResult: PushResult | Promise<PushResult> = { ok: true, token: 'ios-token' };
  tagResult: TagResult = { ok: true, status: 'OK' };
  listener: ((n: PushNotice) => void) | null = null;

  private record(name: string, ...args: unknown[]): void { this.calls.push({ name, args }); }
  named(name: string): Call[] { return this.calls.filter((c) => c.name === name); }
  /** The tag sets sent so far, oldest first. */
  sentTags(): unknown[] { return this.named('setTags').map((c) => c.args[0]); }
  /** Delivers a notice as the client would; fails the test when no listener is installed. */
  deliver(notice: PushNotice): void {
    if (!this.listener) throw new Error('no notice listener installed');
    this.listener(notice);
  }

  onDeviceReady(): void { this.record('onDeviceReady'); }
  registerAndroid(senderId: string, appId: string): Promise<PushResult> { this.record('registerAndroid', senderId, appId); return Promise.resolve(this.androidResult); }
  registerIOS(p: PushPermissions, appId: string, appName: string): Promise<PushResult> { this.record('registerIOS', p, appId, appName); return Promise.resolve(this.iosResult); }
  setTags(tags: Record<string, string>): Promise<TagResult> { this.record('setTags', tags); return Promise.resolve(this.tagResult); }
  setBadgeNumber(n: number): void { this.record('setBadgeNumber', n); }
  setLightScreenOnPush(on: boolean): void { this.record('setLightScreenOnPush', on); }
  setSoundType(t: number): void { this.record('setSoundType', t); }
  setVibrateType(t: number): void { this.record('setVibrateType', t); }
  setMultiNotificationMode(): void { this.record('setMultiNotificationMode'); }
  onNotice(listener: (n: PushNotice) => void): void { this.record('onNotice'); this.listener = listener; }
}

/** A navigator with an explicit history stack, for tests that do not mount the router. */
export class FakeNavigator implements Navigator {
  stack: string[] = ['home'];
  readonly calls: Call[] = [];
  navigate(uri: string): void { this.calls.push({ name: 'navigate', args: [uri] }); this.stack.push(uri === '' ? 'home' : uri); }
  /** The parameter object of each entry of `stack` that has one. */
  params = new Map<number, Readonly<Record<string, string>>>();
  navigateWith(view: string, id: string, params: Readonly<Record<string, string>>): void {
    this.calls.push({ name: 'navigateWith', args: [view, id, params] });
    this.stack.push(`${view}/${id}`);
    this.params.set(this.stack.length - 1, params);
  }
  navigateRoot(view: string): void { this.calls.push({ name: 'navigateRoot', args: [view] }); this.stack = [view]; }
  back(): void { this.calls.push({ name: 'back', args: [] }); if (this.stack.length > 1) this.stack.pop(); }
  canGoBack(): boolean { return this.stack.length > 1; }
  currentUri(): string { return this.stack[this.stack.length - 1]; }
}

export interface FakePlatform extends Platform {
  http: FakeHttp; store: FakeStore; bulk: FakeBulkStore; saved: FakeBulkStore; shell: FakeShell; push: FakePush;
}

export function createFakePlatform(stored: Record<string, string> = {}): FakePlatform {
  return { http: new FakeHttp(), store: new FakeStore(stored), bulk: new FakeBulkStore(), saved: new FakeBulkStore(), shell: new FakeShell(), push: new FakePush() };
}

export interface TestContext extends AppContext { platform: FakePlatform; nav: FakeNavigator }

/** A fresh context over the fake platform; `build` overrides the default switches. */
export function createTestContext(options: { build?: Partial<BuildSwitches>; stored?: Record<string, string>; env?: Record<string, string> } = {}): TestContext {
  const build = { ...readBuildSwitches({}), ...options.build };
  const ctx = createAppContext(createFakePlatform(options.stored), build, readDeployment(options.env ?? {}));
  // As the app's start-up does before drawing, so components mounted in a test see the frame change.
  makeFrameReactive(ctx);
  ctx.nav = new FakeNavigator();
  return ctx as TestContext;
}
