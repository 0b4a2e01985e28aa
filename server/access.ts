// Who may use the sample service from a browser. It runs on the developer's machine, where any other
// page open in the browser can send it requests: replies are readable only by the app's own origins,
// changes are taken only from them, and the push channel's sending and listing need a secret.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';

export const PUSH_SECRET_FILE = 'push-secret';
const PUSH_SECRET_HEADER = 'x-push-secret';

/** The push secret kept in the data folder, made on first start; readable by its owner alone. */
export function pushSecret(dataDir: string): string {
  const file = join(dataDir, PUSH_SECRET_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (/^[A-Za-z0-9_-]{32,}$/.test(kept)) return kept;
  } catch { /* none yet */ }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(24).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** Whether the request carries the push secret. */
export function hasPushSecret(req: IncomingMessage, secret: string): boolean {
  const given = req.headers[PUSH_SECRET_HEADER];
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The request's Origin when it is one of `allowed`: the value for Access-Control-Allow-Origin. */
export function allowedOrigin(req: IncomingMessage, allowed: ReadonlySet<string>): string | undefined {
  const origin = req.headers.origin;
  return origin !== undefined && allowed.has(origin) ? origin : undefined;
}

/**
 * Whether a browser sent the request for a page of another origin: one whose Origin is not the app's,
 * or one the browser marks as coming from another origin without naming it (a picture, a form, a
 * no-cors fetch). Tools such as curl send neither header.
 */
export function fromOtherPage(req: IncomingMessage, allowed: ReadonlySet<string>): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin !== undefined) return !allowed.has(origin);
  return site === 'same-site' || site === 'cross-site';
}

/** The command that sends a notice to the Europe readers through the service at `url`, secret included. */
export function pushSendExample(url: string, secret: string): string {
  return `curl -H 'X-Push-Secret: ${secret}' '${url}push/send?magazine=QM_Europe&title=The%20June%20issue%20is%20out'`;
}
