// Serves the built app from one folder. Paths are resolved and must stay inside that folder, links
// included; anything else is refused.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { extname, join, resolve, sep } from 'node:path';
import type { ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json', '.txt': 'text/plain; charset=utf-8', '.xml': 'application/xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml',
  '.webp': 'image/webp', '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Text files are sent gzip-compressed to clients that accept it, as any production web server would. */
export const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/svg\+xml)/;
const gzipped = new Map<string, { stamp: string; body: Buffer }>();

async function gzippedFile(file: string, stamp: string): Promise<Buffer> {
  const hit = gzipped.get(file);
  if (hit && hit.stamp === stamp) return hit.body;
  const body = gzipSync(await readFile(file));
  gzipped.set(file, { stamp, body });
  return body;
}

/** Replies shorter than this go as they are: gzip would save less than its own header costs. */
const SMALLEST_WORTH_COMPRESSING = 1024;

/** The request's Accept-Encoding takes gzip. */
export function acceptsGzip(acceptEncoding: string | string[] | undefined): boolean {
  return /\bgzip\b/.test(String(acceptEncoding ?? ''));
}

/** A generated reply gzip-compressed where it is text worth compressing and the client takes gzip. */
export function compressedReply(type: string, bytes: Buffer, acceptEncoding: string | string[] | undefined): Buffer | null {
  if (bytes.length < SMALLEST_WORTH_COMPRESSING || !COMPRESSIBLE.test(type) || !acceptsGzip(acceptEncoding)) return null;
  return gzipSync(bytes);
}

/** The build's content-hashed files (`assets/name-hash.ext`): a new build gives them new names. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The app's own pictures (logos, edition pictures, adverts): they change only with a new release. */
const APP_PICTURE = /^\/images\/[^/]+\.(png|jpe?g|svg|webp)$/;

/**
 * Hashed files never change, so they are kept for good; the app's pictures for a day; the start page is
 * asked again every time.
 */
function cacheControl(urlPath: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache';
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable';
  return APP_PICTURE.test(urlPath) ? 'public, max-age=86400' : 'public, max-age=300';
}

export type StaticOutcome = 'served' | 'not found' | 'forbidden' | 'bad request';

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** Sends the file for the URL path `rawPath` (not yet decoded) from `root`, or reports why not. */
export async function serveStatic(
  root: string, rawPath: string, res: ServerResponse, headOnly: boolean, acceptsGzip = false,
): Promise<StaticOutcome> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return 'bad request';
  }
  if (path.includes('\0') || path.includes('\\')) return 'bad request';
  const base = resolve(root);
  let file = resolve(base, `.${path}`);
  if (!inside(base, file)) return 'forbidden';
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) return 'not found';
  // A link inside the folder must not lead out of it.
  const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)]);
  if (!inside(realBase, realFile)) return 'forbidden';

  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': info.size,
    'Cache-Control': cacheControl(path, type),
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
  };
  if (acceptsGzip && COMPRESSIBLE.test(type)) {
    const body = await gzippedFile(realFile, `${info.mtimeMs}:${info.size}`);
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
    res.end(headOnly ? undefined : body);
    return 'served';
  }
  res.writeHead(200, headers);
  if (headOnly) {
    res.end();
    return 'served';
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(realFile);
    stream.on('error', () => { res.destroy(); done(); });
    stream.on('end', done);
    stream.pipe(res);
  });
  return 'served';
}
