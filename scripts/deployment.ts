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

export function readDeployment(env: Record<string, string | undefined>): Deployment {
  const out = deploymentDefaults();
  for (const name of Object.keys(out)) {
    const given = env[name];
    if (given !== undefined && given !== '') out[name] = given;
    if (isBaseAddress(name) && !out[name].endsWith('/')) {
      throw new Error(`Deployment value ${name} must end in "/" (got "${out[name]}")`);
    }
  }
  return out;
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
export function allowedOrigins(deployment: Deployment): { services: string[]; frames: string[] } {
  const origin = (u: string) => { try { return new URL(u).origin; } catch { return ''; } };
  const services = new Set<string>();
  for (const p of EDITION_PREFIXES) services.add(origin(deployment[`${p}_URL`]));
  services.add(origin(deployment.PUSH_SERVICE_URL));
  const frames = new Set<string>([origin(deployment.VIDEO_PLAYER_URL)]);
  services.delete(''); frames.delete('');
  return { services: [...services], frames: [...frames] };
}
