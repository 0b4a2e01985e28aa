// The sample content, user and push service that stands in for the publisher's services in
// development and tests. Node's http server over one SQLite file.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { openDatabase, readMeta } from './db';
import { resolveSeedOptions, seedDatabase, wantedSeed, type SeedOptions } from './generate';
import { BASE_PATHS, ORIGIN_MARK, findDatabase } from './catalogue';
import { CONTENT_KEYS, USERS_KEYS, checkKeys, parseQuery } from './params';
import { contentQueries } from './content';
import { userQueries } from './users';
import { pictureStore } from './pictureStore';
import { servicePage, standInPage } from './pages';
import { acceptsGzip, compressedReply, serveStatic } from './static';
import { PushStandIn } from './push';
import { allowedOrigin, fromOtherPage, hasPushSecret, pushSecret } from './access';
import { PUBLISHER_SCRIPT_HEADERS } from './publisher';

export type { SeedOptions } from './generate';

export interface SampleServiceOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the SQLite file; default server/data. */
  dataDir?: string;
  /** A built app to serve at "/". */
  staticDir?: string;
  /**
   * Seed sizes and day (without a day, QM_SEED_DAY's when set); the data is seeded again when these differ
   * from what the file holds.
   */
  seed?: SeedOptions;
  /** Origins of other servers of the app (the dev server's) that may use the service from a browser. */
  appOrigins?: string[];
  /**
   * Answer as the publisher's services do (publisher.ts): no CORS headers on any reply, every script reply
   * as `text/html; charset=UTF-8`. The app is then not served from here: the shell serves it.
   */
  publisher?: boolean;
}

export interface SampleService {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  /** The address and port the server listens on, as the system reports them ("0.0.0.0:8787"). */
  listening: string;
  /** What /push/send, /push/devices and /push/tags of a foreign token need in their X-Push-Secret header. */
  pushSecret: string;
  /** Lets a page of `origin` (another server of the app) use the service from a browser. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/** From now on Ctrl-C or SIGTERM closes `service` before the process ends. */
export function closeOnSignals(service: SampleService): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data', import.meta.url));

// Script replies go out as a PHP service sends them: JSON text declared as HTML. They are never meant
// to be shown as a page, so a page made of them may load and run nothing.
const SCRIPT_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'X-Content-Type-Options': 'nosniff',
};
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  'X-Content-Type-Options': 'nosniff',
};

function needsReseed(stored: string | undefined, wanted: SeedOptions | undefined): boolean {
  if (stored === undefined) return true;
  if (!wanted) return false;
  let current: Record<string, unknown>;
  try { current = JSON.parse(stored) as Record<string, unknown>; } catch { return true; }
  const resolved = resolveSeedOptions({ ...current, ...wanted } as SeedOptions);
  return (Object.keys(wanted) as (keyof SeedOptions)[]).some((k) => wanted[k] !== undefined && current[k] !== resolved[k]);
}

export async function startSampleService(options: SampleServiceOptions = {}): Promise<SampleService> {
  const publisher = options.publisher === true;
  if (publisher && options.staticDir) throw new Error('a publisher-mode service does not serve the app');
  const scriptHeaders = publisher ? PUBLISHER_SCRIPT_HEADERS : SCRIPT_HEADERS;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const db = openDatabase(dataDir);
  try {
    const seed = wantedSeed(options.seed);
    if (needsReseed(readMeta(db, 'seed'), seed)) seedDatabase(db, seed);
  } catch (e) {
    db.close();
    throw e;
  }
  const content = contentQueries(db);
  const saveReader = userQueries(db);
  const pictures = pictureStore(db);
  const push = new PushStandIn();
  const secret = pushSecret(dataDir);
  const host = options.host ?? '127.0.0.1';
  // Absolute addresses in replies are built from the address the service was started on, never from
  // the request's Host header.
  let ownUrl = '';
  const appOrigins = new Set(options.appOrigins ?? []);

  /** The cross-origin headers for the request: only an app origin may read the reply. */
  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    if (publisher) return {};
    const origin = allowedOrigin(req, appOrigins);
    return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
  };

  const send = (res: ServerResponse, req: IncomingMessage, status: number, headers: Record<string, string>, body: string | Buffer) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const cors = corsHeaders(req);
    // The feeds and pages go compressed where the client takes it, as the publisher's web server sends them.
    const gzipped = compressedReply(headers['Content-Type'] ?? '', bytes, req.headers['accept-encoding']);
    const sent = gzipped ?? bytes;
    const encoding: Record<string, string> = gzipped
      ? { 'Content-Encoding': 'gzip', Vary: [cors.Vary, 'Accept-Encoding'].filter(Boolean).join(', ') }
      : {};
    res.writeHead(status, { ...headers, ...cors, ...encoding, 'Content-Length': String(sent.length) });
    res.end(req.method === 'HEAD' ? undefined : sent);
  };
  const plain = (res: ServerResponse, req: IncomingMessage, status: number, text: string) =>
    send(res, req, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, text);

  const script = (req: IncomingMessage, res: ServerResponse, name: string, rawQuery: string) => {
    const reply = (body: string) => send(res, req, 200, scriptHeaders, body);
    const pairs = parseQuery(rawQuery);
    if (!pairs) return reply('ERROR: malformed request');
    const known = (code: string) => findDatabase(code) !== undefined;
    if (name === 'users.php') {
      // A page of another origin could otherwise add or change readers without reading the reply.
      if (fromOtherPage(req, appOrigins)) return send(res, req, 403, scriptHeaders, 'ERROR: not from this app');
      const checked = checkKeys(pairs, known, USERS_KEYS);
      if (!checked.ok) return reply(checked.error);
      const result = saveReader(checked.values.get('db')!, checked.values.get('mode')!, checked.values);
      return reply(typeof result === 'string' ? result : JSON.stringify(result));
    }
    const checked = checkKeys(pairs, known, CONTENT_KEYS[name]);
    if (!checked.ok) return reply(checked.error);
    const result = content[name][checked.values.get('mode')!](checked.values.get('db')!, checked.values);
    if (typeof result === 'string') return reply(result);
    reply(JSON.stringify(result).replaceAll(ORIGIN_MARK, ownUrl));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const rawQuery = q < 0 ? '' : raw.slice(q + 1);
    // "base" + "/files/..." joins with two slashes; read them as one, as a web server does.
    const path = (q < 0 ? raw : raw.slice(0, q)).replace(/\/{2,}/g, '/');

    if (req.method === 'OPTIONS' && !publisher) {
      const origin = allowedOrigin(req, appOrigins);
      if (!origin) return plain(res, req, 403, 'Forbidden');
      res.writeHead(204, {
        'Access-Control-Allow-Origin': origin, Vary: 'Origin', 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': '*', 'Access-Control-Max-Age': '86400',
      });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, req, 405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD, OPTIONS' }, 'Method not allowed');
    }

    const service = /^\/([a-z]+)\/(.*)$/.exec(path);
    if (service && (BASE_PATHS as readonly string[]).includes(service[1])) {
      const rest = service[2];
      if (rest.startsWith('files/')) {
        const png = await pictures(rest.slice('files/'.length));
        if (!png) return plain(res, req, 404, 'Not found');
        // A picture is drawn from its name alone, so a name always shows the same picture.
        return send(res, req, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=31536000' }, png);
      }
      if (rest === 'users.php' || Object.hasOwn(CONTENT_KEYS, rest)) return script(req, res, rest, rawQuery);
      return plain(res, req, 404, 'Not found');
    }

    const outside = /^\/(pages|site|share|player)(?:\/(.*))?$/.exec(path);
    if (outside) return send(res, req, 200, PAGE_HEADERS, standInPage(outside[1], outside[2] ?? '', rawQuery));

    const pushPath = /^\/push\/([a-z]+)$/.exec(path);
    if (pushPath) {
      const query = new URLSearchParams(rawQuery);
      if (pushPath[1] === 'events') return push.openStream(req, res, query, corsHeaders(req));
      // The app registers and tags its own device; a page of another origin does neither.
      if (fromOtherPage(req, appOrigins)) return plain(res, req, 403, 'ERROR: not from this app');
      const reply = push.handle(pushPath[1], query, hasPushSecret(req, secret));
      if (reply) return send(res, req, reply.status, { 'Content-Type': reply.type, 'Cache-Control': 'no-store' }, reply.body);
      return plain(res, req, 404, 'Not found');
    }

    if (options.staticDir) {
      const outcome = await serveStatic(options.staticDir, path, res, req.method === 'HEAD', acceptsGzip(req.headers['accept-encoding']));
      if (outcome === 'served') return;
      if (outcome === 'forbidden') return plain(res, req, 403, 'Forbidden');
      if (outcome === 'bad request') return plain(res, req, 400, 'Bad request');
      return plain(res, req, 404, 'Not found');
    }
    if (path === '/') return send(res, req, 200, PAGE_HEADERS, servicePage(ownUrl));
    return plain(res, req, 404, 'Not found');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('sample service:', e);
      if (!res.headersSent) plain(res, req, 500, 'ERROR: internal failure');
      else res.destroy();
    });
  });

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', fail);
      ready();
    });
  }).catch((e: unknown) => {
    db.close();
    throw e;
  });
  const bound = server.address() as AddressInfo;
  const port = bound.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${shownHost}:${port}/`;
  appOrigins.add(new URL(ownUrl).origin);

  let closing: Promise<void> | undefined;
  return {
    url: ownUrl,
    port,
    listening: `${bound.family === 'IPv6' ? `[${bound.address}]` : bound.address}:${port}`,
    pushSecret: secret,
    allowOrigin: (origin) => { appOrigins.add(origin); },
    close: () => {
      closing ??= new Promise<void>((done) => {
        push.closeAll();
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
