// An iPhone in WebKit: the iOS build served as the shell's WebViewAssetHandler serves it, by a local HTTP
// server in the test process, and driven over WebDriver. WebDriver classic cannot run a script before
// the page's own, so the served start page carries it as its first script, as WKWebView runs the shell's
// WKUserScript at document start: the channel below, the globals the shell sets, Capacitor's own iOS
// native-bridge.js unmodified and the plugin headers. The channel stands in for the WKScriptMessageHandler
// and evaluateJavaScript: each `webkit.messageHandlers.bridge.postMessage` is posted to this server in
// order, the native side (native.ts, the same as in Chromium) answers, and its replies and events come
// back on one event stream the page hands to `Capacitor.fromNative`.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { Device, NativeSide } from './native';
import { headerOf, ServiceLink } from './network';
import { headersScript, shellGlobals, TYPES, type ServiceRequest } from './phone';
import { nativeBridgeScript } from './pluginHeaders';

const INTERCEPTOR = '/_capacitor_http_interceptor_';
/** The shell's script, which the served start page loads before anything else. */
const SHELL_SCRIPT = '/_qm_shell_/document-start.js';
/** POST: one bridge message, numbered, with the page time it was posted at. */
const TO_NATIVE = '/_qm_shell_/message';
/** GET: the event stream of the native side's replies and events. */
const FROM_NATIVE = '/_qm_shell_/replies';
/** POST: an uncaught error or unhandled rejection of the page. */
const PAGE_ERROR = '/_qm_shell_/error';

/** The channel's page side; runs first, so it still has the browser's own fetch. */
function channelScript(start: number): string {
  return `(() => {
  const start = ${start};
  const send = window.fetch.bind(window);
  const post = (path, body) => send(path, { method: 'POST', body: JSON.stringify(body) }).catch(() => {});
  let seq = 0;
  window.__qmPhoneNative = (message, at) => { post(${JSON.stringify(TO_NATIVE)}, { start, seq: seq++, at, message }); };
  const replies = new EventSource(${JSON.stringify(FROM_NATIVE)} + '?start=' + start);
  replies.onmessage = (e) => window.Capacitor.fromNative(JSON.parse(e.data));
  const fault = (text) => post(${JSON.stringify(PAGE_ERROR)}, { start, text });
  addEventListener('error', (e) => fault('pageerror: ' + (e.message || String(e.error))));
  addEventListener('unhandledrejection', (e) => fault('unhandledrejection: '
    + (e.reason instanceof Error ? e.reason.name + ': ' + e.reason.message : String(e.reason))));
})();`;
}

/** One start's message channel: the bridge's messages in the order the page posted them, the replies in order. */
class Channel {
  private next = 0;
  private readonly held = new Map<number, { at: number; message: string }>();
  private stream: ServerResponse | null = null;
  private readonly waiting: string[] = [];

  constructor(readonly start: number, readonly native: NativeSide) {}

  /** A message the page posted; handed to the native side once those before it have been. */
  fromPage(seq: number, at: number, message: string): void {
    this.held.set(seq, { at, message });
    for (let m = this.held.get(this.next); m; m = this.held.get(this.next)) {
      this.held.delete(this.next++);
      void this.native.receive(m.message, m.at);
    }
  }

  toPage(result: Record<string, unknown>): Promise<void> {
    const event = `data: ${JSON.stringify(result)}\n\n`;
    if (this.stream) this.stream.write(event);
    else this.waiting.push(event);
    return Promise.resolve();
  }

  /** The page's event stream is open: what waited for it goes first. */
  connect(res: ServerResponse): void {
    this.stream = res;
    res.on('close', () => { if (this.stream === res) this.stream = null; });
    for (const event of this.waiting.splice(0)) res.write(event);
  }
}

export interface WebKitPhoneOptions {
  /** The iOS build of the app. */
  appDir: string;
  /** Navigates the web view: the WebDriver session's `get`. */
  open: (url: string) => Promise<void>;
  /** Extra scripts after the shell's, before the page's own (a test's watch). */
  initScripts?: string[];
}

export class WebKitPhone {
  readonly device = new Device('ios');
  native!: NativeSide;
  /** The services' requests the native side made for this start. */
  requests: ServiceRequest[] = [];
  /** The services' addresses the page asked for this start, as it asked. */
  asked: string[] = [];
  /** Page errors and console errors (the iOS bridge copies every console line to native) of every start. */
  readonly errors: string[] = [];
  /** Every start's native side, for the checks after a journey. */
  readonly starts: NativeSide[] = [];
  private channel: Channel | null = null;
  private readonly link = new ServiceLink();
  private startedAt = 0;

  private constructor(private readonly server: Server, readonly origin: string, private readonly options: WebKitPhoneOptions) {}

  /** A phone with the app installed and nothing stored in the native side; its local server listening. */
  static async create(options: WebKitPhoneOptions): Promise<WebKitPhone> {
    const server = createServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const phone = new WebKitPhone(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, options);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => { void phone.serve(req, res); });
    return phone;
  }

  /** Starts the app: the web view opens its start page. Returns once WebDriver reports it loaded. */
  async start(): Promise<void> {
    this.requests = [];
    this.asked = [];
    const start = this.starts.length + 1;
    const native: NativeSide = new NativeSide(this.device, this.link, (result) => channel.toPage(result));
    const channel = new Channel(start, native);
    this.native = native;
    this.channel = channel;
    this.starts.push(native);
    this.startedAt = Date.now();
    await this.options.open(`${this.origin}/`);
  }

  /** The system ends the app's process (the web view's storage and Preferences stay) and the reader opens it again. */
  async restart(): Promise<void> {
    this.channel = null;
    await this.options.open('about:blank');
    await this.start();
  }

  /** The connection changes, as NWPathMonitor reports it to the Network plugin. */
  async setNetwork(connectionType: 'wifi' | 'cellular' | 'none'): Promise<void> {
    this.native.network = { connected: connectionType !== 'none', connectionType };
    await this.native.emit('Network', 'networkStatusChange', { ...this.native.network });
  }

  /** A notice from FCM while the app is in front, as the iOS plugin hands it over. */
  async deliverNotice(notice: { title: string; body?: string; data?: Record<string, unknown> }): Promise<void> {
    const data = { id: `ios-${Date.now()}`, title: notice.title, subtitle: '', badge: 1, body: notice.body ?? '', data: { ...notice.data, aps: { alert: notice.title } } };
    await this.native.emit('PushNotifications', 'pushNotificationReceived', data, true);
  }

  /** Calls to plugins or methods the shell does not have, over every start. */
  unknownCalls(): string[] {
    return this.starts.flatMap((n) => n.unknown);
  }

  /** Console errors the bridge copied to native, and page errors, over every start. */
  pageErrors(): string[] {
    const consoleErrors = this.starts.flatMap((n) => n.calls)
      .filter((c) => c.plugin === 'Console' && c.options.level === 'error')
      .map((c) => `console: ${String(c.options.message)}`);
    return [...this.errors, ...consoleErrors];
  }

  async close(): Promise<void> {
    this.channel = null;
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    try {
      if (url.pathname === TO_NATIVE || url.pathname === PAGE_ERROR) return await this.fromPage(req, res, url.pathname);
      if (url.pathname === FROM_NATIVE) return this.replies(res, Number(url.searchParams.get('start')));
      if (url.pathname === SHELL_SCRIPT) return this.send(res, 200, 'application/javascript', this.shellScript());
      if (url.pathname.startsWith(INTERCEPTOR)) return await this.intercept(req, res, url);
      return await this.serveFile(res, url);
    } catch (e) {
      if (!res.headersSent) this.send(res, 500, 'text/plain', String(e));
      else res.destroy();
    }
  }

  private send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }

  private shellScript(): string {
    const start = this.channel?.start ?? 0;
    return [channelScript(start), shellGlobals('ios', this.origin), nativeBridgeScript('ios'), headersScript('ios'), ...(this.options.initScripts ?? [])].join('\n\n');
  }

  private async fromPage(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const body = JSON.parse((await readBody(req)).toString('utf8')) as { start: number; seq: number; at: number; message: string; text: string };
    this.send(res, 204, 'text/plain', '');
    const channel = this.channel;
    // A message of a start that has ended (the page before a restart) reaches no native side.
    if (!channel || body.start !== channel.start) return;
    if (path === PAGE_ERROR) this.errors.push(body.text);
    else channel.fromPage(body.seq, body.at, body.message);
  }

  private replies(res: ServerResponse, start: number): void {
    const channel = this.channel;
    if (!channel || channel.start !== start) { res.writeHead(204); res.end(); return; }
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
    res.flushHeaders();
    channel.connect(res);
  }

  /** The app's files; the start page, for "/" and any path without an extension, carries the shell's script first. */
  private async serveFile(res: ServerResponse, url: URL): Promise<void> {
    const root = resolve(this.options.appDir);
    let path = decodeURIComponent(url.pathname);
    if (path === '/' || !path.split('/').pop()!.includes('.')) path = '/index.html';
    const file = resolve(root, `.${path}`);
    const info = file.startsWith(root + sep) ? await stat(file).catch(() => undefined) : undefined;
    if (!info?.isFile()) return this.send(res, 404, 'text/plain', '');
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const content = await readFile(file);
    if (path !== '/index.html') return this.send(res, 200, type, content);
    const page = content.toString('utf8');
    const head = /<head[^>]*>/i.exec(page);
    if (!head) throw new Error('the start page has no <head>');
    const at = head.index + head[0].length;
    this.send(res, 200, type, `${page.slice(0, at)}\n<script src="${SHELL_SCRIPT}"></script>${page.slice(at)}`);
  }

  /** The interceptor address: the service fetched natively, its reply passed on without its CORS grant. */
  private async intercept(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const target = url.searchParams.get('u');
    if (!target) return this.send(res, 400, 'text/plain', '');
    // Only a sub-resource of the app's own page may use it; a document never.
    if (req.headers['sec-fetch-dest'] === 'document') {
      res.writeHead(403, { 'Content-Security-Policy': "sandbox; frame-ancestors 'none'" });
      res.end();
      return;
    }
    this.asked.push(target);
    this.native.notify();
    const at = Date.now() - this.startedAt;
    const headers = Object.fromEntries(Object.entries(req.headers).filter((e): e is [string, string] => typeof e[1] === 'string'));
    try {
      const body = await readBody(req);
      const reply = await this.link.fetch(target, { method: req.method ?? 'GET', headers, body: body.length ? body : undefined });
      this.requests.push({ at, url: target, status: reply.status, via: 'interceptor' });
      const out: Record<string, string> = {};
      for (const [k, v] of reply.headers) {
        if (!/^(access-control-allow-origin|content-encoding|content-length|transfer-encoding|connection|keep-alive)$/i.test(k)) out[k] = v;
      }
      out['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
      if (!headerOf(reply.headers, 'content-type')) out['Content-Type'] = 'application/octet-stream';
      res.writeHead(reply.status, out);
      res.end(reply.body);
    } catch {
      this.requests.push({ at, url: target, status: 0, via: 'interceptor' });
      // The local server returns nothing: the web view reports a failed load.
      res.destroy();
    }
    this.native.notify();
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}
