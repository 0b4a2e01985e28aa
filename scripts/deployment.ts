// Deployment values and build switches, read at build time from environment variables named after
// their constants. Defaults point at the sample service on this machine so a fresh clone runs offline.

export type MagazineType = 'QMMAG' | 'KVRMAG' | 'PKMAG';

export interface BuildSwitches {
  MAGAZINE_TYPE: MagazineType;
  setDebugMode: boolean;
  platformIOS: boolean;
  enableNotifications: boolean;
  NotificationUseTags: boolean;
  /** A browser build registers with the sample service's push channel (set by `npm start` and `npm run dev`). */
  DEV_PUSH: boolean;
}

/** Edition row prefixes; every row has a base address, four social pages and a web-site root. */
export const EDITION_PREFIXES = [
  'QMEUROPE', 'QMUSA', 'KVWORLD', 'KVUSA', 'KVEUROPE', 'KVASIA', 'PKEUROPE', 'PKUSA',
] as const;
export type EditionPrefix = (typeof EDITION_PREFIXES)[number];

export const SHARE_SERVICES = ['FACEBOOK', 'TWITTER', 'GOOGLEPLUS', 'LINKEDIN'] as const;

export type Deployment = Record<string, string>;

export const SAMPLE_SERVICE_ORIGIN = 'http://127.0.0.1:8787/';

/** Every deployment variable with its default, for a sample service at `origin` (ending in "/"). */
export function deploymentDefaults(origin = SAMPLE_SERVICE_ORIGIN): Deployment {
  const d: Deployment = {};
  for (const prefix of EDITION_PREFIXES) {
    const slug = prefix.toLowerCase();
    d[`${prefix}_URL`] = `${origin}${prefix === 'QMEUROPE' ? 'phonephptest/' : 'phonephp/'}`;
    d[`${prefix}_WEB`] = `${origin}site/${slug}/`;
  }
  // Social pages: shared or per edition as each publication has them.
  const social = (pub: string, kind: string, page: string) => `${origin}pages/${kind}/${pub}-${page}`;
  for (const [prefix, fb, tw, inn, rss] of [
    ['QMEUROPE', 'quenmarl', 'quenmarl', 'europe', 'quenmarl'],
    ['QMUSA', 'quenmarl', 'quenmarl', 'america', 'quenmarl'],
    ['KVWORLD', 'world', 'world', 'world', 'world'],
    ['KVUSA', 'world', 'world', 'america', 'world'],
    ['KVEUROPE', 'europe', 'europe', 'europe', 'europe'],
    ['KVASIA', 'asia', 'asia', 'asia', 'asia'],
    ['PKEUROPE', 'pelmwick', 'pelmwick', 'pelmwick', 'pelmwick'],
    ['PKUSA', 'pelmwick', 'pelmwick', 'pelmwick', 'pelmwick'],
  ] as const) {
    const pub = prefix.slice(0, 2).toLowerCase();
    d[`${prefix}_FB`] = social(pub, 'social', fb);
    d[`${prefix}_TW`] = social(pub, 'short', tw);
    d[`${prefix}_IN`] = social(pub, 'group', inn);
    d[`${prefix}_RSS`] = social(pub, 'feed', rss);
  }
  // The America edition's article page (a page, not a base address), which shared links point to.
  d.QMUSA_NEWS_PAGE = `${origin}site/qmusa/news/newsdetails.php`;
  for (const s of SHARE_SERVICES) d[`SHARE_${s}_URL`] = `${origin}share/${s.toLowerCase()}/`;
  d.VIDEO_PLAYER_URL = `${origin}player/`;
  d.PUSH_SERVICE_URL = `${origin}push/`;
  d.PUSH_SENDER_ID = '000000000000';
  d.PUSH_APP_ID = '0A1B2-C3D4E';
  d.PUSH_APP_NAME = 'Quenmarl';
  return d;
}

/** Names of the deployment values that are base addresses and must end in "/". */
export function isBaseAddress(name: string): boolean {
  return /_(URL|WEB)$/.test(name);
}

/** Values that are no address at all: the push service's ids and channel name. */
const NOT_ADDRESSES = new Set(['PUSH_SENDER_ID', 'PUSH_APP_ID', 'PUSH_APP_NAME']);

/** Addresses of a service the app talks to itself; every other address is a page the reader opens or sees. */
const isServiceAddress = (name: string) => /^[A-Z]+_URL$/.test(name) && !name.startsWith('SHARE_') && name !== 'VIDEO_PLAYER_URL';

/** Social pages are opened as they are; every other address has a path or a query put after it. */
const isOpenedAsIs = (name: string) => /_(FB|TW|IN|RSS)$/.test(name);

/** Why `value` cannot be the deployment value `name`, or null when it can. */
function valueProblem(name: string, value: string): string | null {
  if (value.trim() !== value) return `${name} has a space at its start or end (got "${value}")`;
  if (NOT_ADDRESSES.has(name)) return null;
  let url: URL;
  try { url = new URL(value); } catch { return `${name} must be a web address (got "${value}")`; }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || /[\\\s]/.test(value)) {
    return `${name} must be an http or https address (got "${value}")`;
  }
  if (!isOpenedAsIs(name) && (value.includes('?') || value.includes('#'))) {
    return `${name} must have no query or fragment: the app adds its own after it (got "${value}")`;
  }
  if (isBaseAddress(name) && !value.endsWith('/')) return `Deployment value ${name} must end in "/" (got "${value}")`;
  return null;
}

export function readDeployment(env: Record<string, string | undefined>): Deployment {
  const out = deploymentDefaults();
  for (const name of Object.keys(out)) {
    const given = env[name];
    if (given !== undefined && given !== '') out[name] = given;
    const problem = valueProblem(name, out[name]);
    if (problem) throw new Error(problem);
  }
  return out;
}

/** The edition rows of each publication. */
export const PUBLICATION_EDITIONS: Record<MagazineType, readonly EditionPrefix[]> = {
  QMMAG: ['QMEUROPE', 'QMUSA'],
  KVRMAG: ['KVWORLD', 'KVUSA', 'KVEUROPE', 'KVASIA'],
  PKMAG: ['PKEUROPE', 'PKUSA'],
};

/** The deployment values a build of `type` uses: its own editions' rows and the shared services. */
export function publicationValueNames(type: MagazineType): string[] {
  const rows = PUBLICATION_EDITIONS[type].flatMap((p) => ['URL', 'WEB', 'FB', 'TW', 'IN', 'RSS'].map((kind) => `${p}_${kind}`));
  const own = type === 'QMMAG' ? ['QMUSA_NEWS_PAGE'] : [];
  const shared = Object.keys(deploymentDefaults()).filter((n) => !/^(QM|KV|PK)[A-Z]+_/.test(n));
  return [...rows, ...own, ...shared];
}

/** Only the values of `type`: a build carries no address of another publication. */
export function publicationDeployment(deployment: Deployment, type: MagazineType): Deployment {
  return Object.fromEntries(publicationValueNames(type).map((n) => [n, deployment[n]]));
}

/** Loopback, link-local and private addresses, and names that only resolve on a local network. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host.includes(':')) return host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host) || host.startsWith('::ffff:');
  const v4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127);
  }
  return !host.includes('.') || /\.(localhost|local|internal|lan|home\.arpa)$/.test(host);
}

/**
 * What keeps `env` from making a release of `type`: every value of the publication must be set, none may
 * point at this machine or a private network, and pages the reader opens must be https. Empty when none.
 */
export function releaseProblems(env: Record<string, string | undefined>, type: MagazineType): string[] {
  const problems: string[] = [];
  for (const name of publicationValueNames(type)) {
    const value = env[name];
    if (value === undefined || value === '') { problems.push(`${name} is not set`); continue; }
    const wrong = valueProblem(name, value);
    if (wrong) { problems.push(wrong); continue; }
    if (NOT_ADDRESSES.has(name)) continue;
    const url = new URL(value);
    if (isLocalHost(url.hostname)) problems.push(`${name} points at a loopback or private address (got "${value}")`);
    else if (url.protocol === 'http:' && !isServiceAddress(name)) problems.push(`${name} is a page the reader opens and must be https (got "${value}")`);
  }
  return problems;
}

/** Stops a release build of `type` with every problem of `env` (and the `more` found elsewhere), each naming its variable. */
export function checkRelease(env: Record<string, string | undefined>, type: MagazineType, more: readonly string[] = []): void {
  const problems = [...releaseProblems(env, type), ...more];
  if (problems.length > 0) {
    throw new Error(`A release build of ${type} needs the publisher's own addresses:\n  ${problems.join('\n  ')}`);
  }
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return /^(1|true|on|yes)$/i.test(value);
}

export function readBuildSwitches(env: Record<string, string | undefined>): BuildSwitches {
  const type = env.MAGAZINE_TYPE || 'QMMAG';
  if (type !== 'QMMAG' && type !== 'KVRMAG' && type !== 'PKMAG') {
    throw new Error(`MAGAZINE_TYPE must be QMMAG, KVRMAG or PKMAG (got "${type}")`);
  }
  return {
    MAGAZINE_TYPE: type,
    setDebugMode: flag(env.setDebugMode, false),
    platformIOS: flag(env.platformIOS, false),
    enableNotifications: flag(env.enableNotifications, true),
    NotificationUseTags: flag(env.NotificationUseTags, true),
    DEV_PUSH: flag(env.DEV_PUSH, false),
  };
}

/** Origins the start page's content security policy must allow for requests, pictures and frames. */
export function allowedOrigins(deployment: Deployment, type: MagazineType): { services: string[]; frames: string[] } {
  const origin = (u: string | undefined) => { try { return new URL(u ?? '').origin; } catch { return ''; } };
  const services = new Set<string>();
  for (const p of PUBLICATION_EDITIONS[type]) services.add(origin(deployment[`${p}_URL`]));
  services.add(origin(deployment.PUSH_SERVICE_URL));
  const frames = new Set<string>([origin(deployment.VIDEO_PLAYER_URL)]);
  services.delete(''); frames.delete('');
  return { services: [...services], frames: [...frames] };
}
