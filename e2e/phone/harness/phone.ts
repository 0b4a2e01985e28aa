// A phone in Chromium: the built app served as the shell's local server serves it (WebViewLocalServer on
// Android, WebViewAssetHandler on iOS), the shell's globals and Capacitor's own native-bridge.js run
// before any page script, and the native side (native.ts) answering every plugin call. The web view's
// storage (IndexedDB) lives in the browser context, the native storage in the Device: a restart closes
// the page, as the system ends the app's process, and opens the start page again in the same context.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page, Request, Route } from 'playwright-core';
import { Device, NativeSide } from './native';
import { headerOf, ServiceLink, type LinkProfile } from './network';
import { nativeBridgeScript, pluginHeaders, type PhonePlatform } from './pluginHeaders';

/**
 * The app's origin. Android's local server is https://localhost; iOS's is capacitor://localhost, a scheme
 * Chromium cannot serve, so the iOS build runs at the same https origin with iOS's own globals and bridge.
 */
export const PHONE_ORIGIN = 'https://localhost';
const INTERCEPTOR = '/_capacitor_http_interceptor_';
/** The raw DevTools binding the page's messages to the native side go through. */
const CHANNEL_BINDING = '__qmPhoneChannel';

export interface PhoneOptions {
  platform: PhonePlatform;
  /** The built app for that platform. */
  appDir: string;
  /** Origin of the services the build talks to (their pictures are loaded straight from there). */
  serviceOrigin: string;
  /** An emulated mobile link for the services' requests; loopback as it is without one. */
  link?: LinkProfile;
  viewport?: { width: number; height: number };
  /** Extra scripts before the page's own (the bench's paint watch). */
  initScripts?: string[];
}

export interface StartOptions {
  /** Runs once the page exists, before the start page is asked for (a clock, a CPU throttle). */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** The page the web view opens; the start page by default. */
  path?: string;
  /** How far the start page loads before start() returns; its document by default. */
  waitUntil?: 'commit' | 'domcontentloaded';
  /** The app is started by the system for this address (an App Link, a Universal Link). */
  link?: string;
}

export interface ServiceRequest { at: number; url: string; status: number; via: 'interceptor' | 'CapacitorHttp' }

export const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'application/javascript', '.mjs': 'application/javascript', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json', '.woff2': 'font/woff2', '.txt': 'text/plain', '.wasm': 'application/wasm',
};

/**
 * The globals the shell sets before its bridge script, and the message channel it offers: each message
 * goes to `window.__qmPhoneNative(json, pageTime)`, which the harness provides. `origin`: the local
 * server's address.
 */
export function shellGlobals(platform: PhonePlatform, origin = PHONE_ORIGIN): string {
  const common = `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`;
  if (platform === 'android') {
    // addWebMessageListener's object, and the two JavaScript interfaces the bridge asks synchronously.
    return `${common}
window.androidBridge = { postMessage: (m) => window.__qmPhoneNative(m, performance.now()), onmessage: null };
window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => {}, getCookies: () => '' };`;
  }
  return `${common}
window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true };
window.webkit = { messageHandlers: { bridge: { postMessage: (m) => window.__qmPhoneNative(JSON.stringify(m), performance.now()) } } };`;
}

export function headersScript(platform: PhonePlatform): string {
  return `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(platform))};`;
}

export class Phone {
  readonly device: Device;
  context!: BrowserContext;
  page!: Page;
  native!: NativeSide;
  /** The services' requests the native side made for this start. */
  requests: ServiceRequest[] = [];
  /** The services' addresses the page asked for this start, as it asked (before any reply). */
  asked: string[] = [];
  /** Page errors and console errors of every start. */
  errors: string[] = [];
  /** True: the services answer nothing (their requests stay open). */
  serviceSilent = false;
  /** True: the services cannot be reached (each request fails at once). */
  serviceDown = false;
  private link!: ServiceLink;
  /** The DevTools session of the running page's message channel. */
  private channel: CDPSession | undefined;
  private startedAt = 0;

  private constructor(private readonly browser: Browser, readonly options: PhoneOptions) {
    this.device = new Device(options.platform);
  }

  /** A new phone with the app installed and nothing stored; not yet started. */
  static async create(browser: Browser, options: PhoneOptions): Promise<Phone> {
    const phone = new Phone(browser, options);
    phone.context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block',
    });
    await phone.context.route(`${PHONE_ORIGIN}/**`, (route, request) => phone.serveLocal(route, request));
    // The web view loads the services' pictures itself, over the same radio as the native requests.
    await phone.context.route(`${options.serviceOrigin}/**`, (route, request) => phone.fromNetwork(route, request));
    return phone;
  }

  get platform(): PhonePlatform { return this.options.platform; }

  /** Starts the app: the shell's web view opens its start page. Returns once the page has loaded its document. */
  async start(options: StartOptions = {}): Promise<Page> {
    this.requests = [];
    this.asked = [];
    this.link = new ServiceLink(this.options.link);
    const page = await this.context.newPage();
    this.page = page;
    const native = new NativeSide(this.device, this.link, (result) => this.toPage(page, result));
    this.native = native;
    page.on('pageerror', (e) => this.errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      // The web view's own line for a request the test made fail (no connection) is no fault of the page.
      if (this.serviceDown && m.text().startsWith('Failed to load resource: net::ERR_INTERNET_DISCONNECTED')) return;
      this.errors.push(`console: ${m.text()}`);
    });
    await this.openChannel(page, native);
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript({
      content: [shellGlobals(this.platform), nativeBridgeScript(this.platform), headersScript(this.platform), ...(this.options.initScripts ?? [])].join('\n\n'),
    });
    if (options.beforeLoad) await options.beforeLoad(page);
    if (options.link !== undefined) {
      // Android: the launching intent's data. iOS: the scene's user activity goes through the App plugin's
      // universal-link handler too, as an appUrlOpen kept for the first listener.
      native.launchUrl = options.link;
      if (this.platform === 'ios') await native.emit('App', 'appUrlOpen', { url: options.link, iosSourceApplication: '', iosOpenInPlace: '' }, true);
    }
    this.startedAt = Date.now();
    await page.goto(`${PHONE_ORIGIN}${options.path ?? '/'}`, { waitUntil: options.waitUntil ?? 'domcontentloaded' });
    return page;
  }

  /** The system ends the app's process (storage stays) and the reader opens the app again. */
  async restart(): Promise<Page> {
    await this.page.close();
    return this.start();
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** The hardware back button, as the App plugin's OnBackPressedCallback handles it. */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('iOS has no back button');
    // A native alert is a window of its own: Back cancels it, and the web view never hears of it.
    const alert = this.native.alerts.at(-1);
    if (alert) { alert.dismiss(); return; }
    const canGoBack = await this.webViewCanGoBack();
    if (this.native.hasListener('App', 'backButton')) {
      await this.native.emit('App', 'backButton', { canGoBack });
      await this.page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'));
    } else if (canGoBack) {
      await this.page.goBack();
    }
  }

  /**
   * The system opens the running app for an address (a tapped App Link or Universal Link): AppPlugin's
   * handleOnNewIntent / handleUniversalLink, an appUrlOpen kept until a listener takes it. On iOS it also
   * becomes the address getLaunchUrl answers.
   */
  async openLink(url: string): Promise<void> {
    if (this.platform === 'ios') this.native.launchUrl = url;
    const data = this.platform === 'android' ? { url } : { url, iosSourceApplication: '', iosOpenInPlace: '' };
    await this.native.emit('App', 'appUrlOpen', data, true);
  }

  /** The reader brings the app to the front again (after it went to the background). */
  async bringToFront(): Promise<void> {
    this.native.inBackground = false;
    await this.native.emit('App', 'appStateChange', { isActive: true });
    await this.native.emit('App', 'resume', {});
  }

  /** The connection changes, as ConnectivityManager / NWPathMonitor report it to the Network plugin. */
  async setNetwork(connectionType: 'wifi' | 'cellular' | 'none'): Promise<void> {
    this.native.network = { connected: connectionType !== 'none', connectionType };
    await this.native.emit('Network', 'networkStatusChange', { ...this.native.network });
  }

  /** A notice from FCM while the app is in front, as each platform's plugin hands it over. */
  async deliverNotice(notice: { title: string; body?: string; data?: Record<string, unknown> }): Promise<void> {
    const data = this.platform === 'android'
      ? { id: `0:${Date.now()}`, title: notice.title, body: notice.body ?? '', data: notice.data ?? {} }
      : { id: `ios-${Date.now()}`, title: notice.title, subtitle: '', badge: 1, body: notice.body ?? '', data: { ...notice.data, aps: { alert: notice.title } } };
    await this.native.emit('PushNotifications', 'pushNotificationReceived', data, true);
  }

  /**
   * The reader taps a notice in the notification area, as each platform's plugin hands it over
   * (pushNotificationActionPerformed, kept for a later listener): Android's from the launch intent's
   * extras, with no title and FCM's own keys beside the data; iOS's from the notification request.
   * Before the app has added its listener (a tap that starts the app), the event waits for it.
   */
  async tapNotice(notice: { title: string; body?: string; data?: Record<string, unknown> }): Promise<void> {
    const notification = this.platform === 'android'
      ? { id: `0:${Date.now()}`, data: { ...notice.data, from: '/topics/magazine_QM_Europe', 'google.sent_time': Date.now(), 'google.delivered_priority': 'high', collapse_key: 'com.quenmarl.reader' } }
      : { id: `ios-${Date.now()}`, title: notice.title, subtitle: '', badge: 1, body: notice.body ?? '', data: { ...notice.data, aps: { alert: notice.title } } };
    await this.native.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification }, true);
  }

  private async webViewCanGoBack(): Promise<boolean> {
    const cdp = await this.context.newCDPSession(this.page);
    try {
      const history = await cdp.send('Page.getNavigationHistory');
      return history.currentIndex > 0;
    } finally {
      await cdp.detach();
    }
  }

  /**
   * The message channel between the page and the native side, as light as the shell's: a raw DevTools
   * binding out of the page and a plain expression back in. (Playwright's own bindings and evaluations
   * wrap each message in their serialisation on the page's thread, which the phone's WebMessage channel
   * and evaluateJavascript do not; under the bench's CPU slowdown that cost a start several milliseconds.)
   */
  private async openChannel(page: Page, native: NativeSide): Promise<void> {
    const cdp = await this.context.newCDPSession(page);
    this.channel = cdp;
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== CHANNEL_BINDING) return;
      const space = e.payload.indexOf(' ');
      void native.receive(e.payload.slice(space + 1), Number(e.payload.slice(0, space)));
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: CHANNEL_BINDING });
    await page.addInitScript({ content: `window.__qmPhoneNative = (m, at) => window.${CHANNEL_BINDING}(at + ' ' + m);` });
  }

  private async toPage(page: Page, result: Record<string, unknown>): Promise<void> {
    if (page.isClosed() || page !== this.page || !this.channel) return;
    const expression = this.platform === 'android'
      ? `window.androidBridge.onmessage({ data: ${JSON.stringify(JSON.stringify(result))} })`
      : `window.Capacitor.fromNative(${JSON.stringify(result)})`;
    try {
      const { exceptionDetails } = await this.channel.send('Runtime.evaluate', { expression, returnByValue: true });
      if (exceptionDetails && !page.isClosed()) throw new Error(`The page could not take a native reply: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    } catch (e) {
      if (!page.isClosed()) throw e;
    }
  }

  /** The local server: the app's files, and the interceptor address that fetches a service natively. */
  private async serveLocal(route: Route, request: Request): Promise<void> {
    const url = new URL(request.url());
    if (url.pathname.startsWith(INTERCEPTOR)) {
      // Only a sub-resource of the app's own page may use it; a document never.
      if (request.isNavigationRequest()) return route.fulfill({ status: 403, headers: { 'Content-Security-Policy': "sandbox; frame-ancestors 'none'" }, body: '' });
      return this.intercept(route, request, url);
    }
    // Chromium fetches and draws the page's icon for its tab strip; a phone's web view has none and asks
    // for no icon (the page's own pictures come as images, never like this). No content: no icon, and
    // nothing for the console.
    if (request.resourceType() === 'other' && /\/(favicon|apple-touch-icon)[^/]*$/.test(url.pathname)) return route.fulfill({ status: 204, body: '' });
    const root = resolve(this.options.appDir);
    let path = decodeURIComponent(url.pathname);
    // The start page for "/" and, as html5mode does, for a path without an extension.
    if (path === '/' || !path.split('/').pop()!.includes('.')) path = '/index.html';
    const file = resolve(root, `.${path}`);
    const info = file.startsWith(root + sep) ? await stat(file).catch(() => undefined) : undefined;
    if (!info?.isFile()) return route.fulfill({ status: 404, body: '' });
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return route.fulfill({ status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' }, body: await readFile(file) });
  }

  /** A request the web view sends to the network itself (a picture): over the link, as it comes. */
  private async fromNetwork(route: Route, request: Request): Promise<void> {
    try {
      const reply = await this.link.fetch(request.url(), { method: request.method(), headers: await request.allHeaders() });
      const headers = Object.fromEntries(reply.headers.filter(([k]) => !/^(content-encoding|content-length|transfer-encoding)$/i.test(k)));
      await route.fulfill({ status: reply.status, headers, body: reply.body });
    } catch {
      await route.abort('failed').catch(() => {});
    }
  }

  private async intercept(route: Route, request: Request, url: URL): Promise<void> {
    const target = url.searchParams.get('u');
    if (!target) return route.fulfill({ status: 400, body: '' });
    this.asked.push(target);
    // A test may wait on a request through the native side's waiters.
    this.native.notify();
    // A service that takes no calls: the request stays open.
    if (this.serviceSilent) { this.requests.push({ at: Date.now() - this.startedAt, url: target, status: 0, via: 'interceptor' }); return; }
    if (this.serviceDown) {
      this.requests.push({ at: Date.now() - this.startedAt, url: target, status: 0, via: 'interceptor' });
      return route.abort('internetdisconnected');
    }
    // Test-process time since the start page was asked for: close to the page's own clock.
    const at = Date.now() - this.startedAt;
    try {
      const reply = await this.link.fetch(target, { method: request.method(), headers: await request.allHeaders(), body: request.postDataBuffer() ?? undefined });
      this.requests.push({ at, url: target, status: reply.status, via: 'interceptor' });
      // The target's CORS grant is not passed on; nothing may render what comes back.
      const headers: Record<string, string> = {};
      for (const [k, v] of reply.headers) {
        if (!/^(access-control-allow-origin|content-encoding|content-length|transfer-encoding)$/i.test(k)) headers[k] = v;
      }
      headers['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
      if (!headerOf(reply.headers, 'content-type')) headers['Content-Type'] = 'application/octet-stream';
      await route.fulfill({ status: reply.status, headers, body: reply.body });
    } catch (e) {
      this.requests.push({ at, url: target, status: 0, via: 'interceptor' });
      // The local server returns nothing: the web view reports a failed load.
      await route.abort('failed').catch(() => {});
      void e;
    }
  }
}
