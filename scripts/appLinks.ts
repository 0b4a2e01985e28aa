// The article addresses the app opens itself (Android App Links, iOS Universal Links): which pages they
// are, what the native projects declare for them, and the two files the publisher serves on its web sites
// so that each system lets the app open them.
//   The build writes its pages into `app-links.json` beside the start page (the native sync reads them);
//   the release build writes `assetlinks.json` and `apple-app-site-association` per web host into a folder
//   of their own, `<out>-wellknown/<host>/`, for the publisher's `https://<host>/.well-known/`.
import { type Deployment, isLocalHost, type MagazineType } from './deployment.ts';
import { articlePagesOf } from '../www/shared/articleLink.ts';

/** One set of pages the app claims: every path under `path` ("prefix"), or that one path ("exact"). */
export interface LinkTarget {
  scheme: 'http' | 'https';
  /** Host name, without the port. */
  host: string;
  /** The port when the address names one; "" for the scheme's own. */
  port: string;
  path: string;
  match: 'prefix' | 'exact';
  /** A query key the page must carry (the America page's article id). */
  query?: string;
}

/** The file the build writes beside its start page, for the native sync. */
export const APP_LINKS_FILE = 'app-links.json';

/** The pages of the built publication's article addresses, as share.ts writes them. */
export function appLinkTargets(deployment: Deployment, type: MagazineType): LinkTarget[] {
  return articlePagesOf(type, deployment).map((pages) => {
    const url = new URL(pages.address);
    const common = { scheme: url.protocol === 'http:' ? 'http' : 'https', host: url.hostname, port: url.port } as const;
    return pages.form === 'site'
      ? { ...common, path: `${url.pathname}news/article/`, match: 'prefix' }
      : { ...common, path: url.pathname, match: 'exact', query: 'newsid' };
  });
}

/** The targets a build wrote; none for a build that wrote no file (or one that does not read). */
export function readAppLinks(text: string | undefined): LinkTarget[] {
  if (text === undefined) return [];
  try {
    const value = JSON.parse(text) as { targets?: unknown };
    if (!Array.isArray(value.targets)) return [];
    return value.targets.filter((t): t is LinkTarget => typeof t === 'object' && t !== null
      && typeof (t as LinkTarget).host === 'string' && typeof (t as LinkTarget).path === 'string'
      && ((t as LinkTarget).match === 'prefix' || (t as LinkTarget).match === 'exact'));
  } catch {
    return [];
  }
}

/**
 * The targets a phone can be told of: only the publisher's named hosts verify (a system asks each for its
 * file over https); an address on this machine or a private network never does.
 */
export const verifiableTargets = (targets: readonly LinkTarget[]): LinkTarget[] => targets.filter((t) => !isLocalHost(t.host));

/** Text for an XML element or attribute value. */
export const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const FILTERS_START = '            <!-- App links: written by scripts/nativeHosts.ts at every `npx cap sync`, from the build\'s article pages. -->\n';
const FILTERS_END = '            <!-- End of the app links. -->\n';

/** MainActivity's intent filters for the targets: one per target, each verified against its host. */
export function intentFilters(targets: readonly LinkTarget[]): string {
  if (targets.length === 0) return '';
  const filters = targets.map((t) => {
    const port = t.port === '' ? '' : ` android:port="${xmlText(t.port)}"`;
    const path = t.match === 'prefix' ? `android:pathPrefix="${xmlText(t.path)}"` : `android:path="${xmlText(t.path)}"`;
    return '            <intent-filter android:autoVerify="true">\n'
      + '                <action android:name="android.intent.action.VIEW" />\n'
      + '                <category android:name="android.intent.category.DEFAULT" />\n'
      + '                <category android:name="android.intent.category.BROWSABLE" />\n'
      + '                <data android:scheme="https" />\n'
      + '                <data android:scheme="http" />\n'
      + `                <data android:host="${xmlText(t.host)}"${port} />\n`
      + `                <data ${path} />\n`
      + '            </intent-filter>\n';
  });
  return FILTERS_START + filters.join('') + FILTERS_END;
}

/** The manifest with the app links' intent filters replaced by those for `targets`, in MainActivity. */
export function withIntentFilters(manifest: string, targets: readonly LinkTarget[]): string {
  const start = manifest.indexOf(FILTERS_START);
  const end = manifest.indexOf(FILTERS_END);
  const without = start >= 0 && end > start ? manifest.slice(0, start) + manifest.slice(end + FILTERS_END.length) : manifest;
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?(\n[ \t]*<\/activity>)/.exec(without);
  if (!activity) throw new Error('AndroidManifest.xml has no MainActivity');
  const at = activity.index + activity[0].length - activity[1].length + 1;
  return without.slice(0, at) + intentFilters(targets) + without.slice(at);
}

const DOMAINS_KEY = 'com.apple.developer.associated-domains';
const DOMAINS_ENTRY = new RegExp(`\\t<key>${DOMAINS_KEY.replace(/\./g, '\\.')}</key>\\n\\t<array>\\n[\\s\\S]*?\\t</array>\\n`);

/** The Associated Domains of the targets: "applinks:<host>" once per host. */
export function associatedDomains(targets: readonly LinkTarget[]): string[] {
  return [...new Set(targets.map((t) => `applinks:${t.host}${t.port === '' ? '' : `:${t.port}`}`))];
}

const EMPTY_ENTITLEMENTS = '<?xml version="1.0" encoding="UTF-8"?>\n'
  + '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n'
  + '<plist version="1.0">\n<dict>\n</dict>\n</plist>\n';

/** An entitlements file (or a new one) with its Associated Domains for `domains`; none at all when empty. */
export function withAssociatedDomains(entitlements: string | undefined, domains: readonly string[]): string {
  const without = (entitlements ?? EMPTY_ENTITLEMENTS).replace(DOMAINS_ENTRY, '');
  if (domains.length === 0) return without;
  const end = without.lastIndexOf('</dict>');
  if (end < 0) throw new Error('the entitlements file has no top-level dictionary');
  const entry = `\t<key>${DOMAINS_KEY}</key>\n\t<array>\n${domains.map((d) => `\t\t<string>${xmlText(d)}</string>\n`).join('')}\t</array>\n`;
  return without.slice(0, end) + entry + without.slice(end);
}

/** The entitlements files the app target signs with, as Capacitor's template and this project name them. */
export const ENTITLEMENTS_FILES = { Debug: 'App/App.entitlements', Release: 'App/AppRelease.entitlements' } as const;

const BUILD_CONFIGURATION = /(isa = XCBuildConfiguration;\n(?:\t+[^\n]*\n)*?\t+buildSettings = \{\n)([\s\S]*?\n)(\t+\};\n\t+name = (Debug|Release);)/g;

/**
 * The Xcode project with the app target's Debug and Release configurations each signed with an
 * entitlements file (those already naming one keep it); and the files they name.
 */
export function withEntitlementsReferences(project: string): { project: string; files: string[] } {
  const files = new Set<string>();
  const written = project.replace(BUILD_CONFIGURATION, (whole, head: string, settings: string, tail: string, name: 'Debug' | 'Release') => {
    // The app target's configurations are the ones with a bundle id; the project's own have none.
    if (!settings.includes('PRODUCT_BUNDLE_IDENTIFIER')) return whole;
    const named = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(settings)?.[1];
    if (named) { files.add(named); return whole; }
    files.add(ENTITLEMENTS_FILES[name]);
    const indent = /^\t+/.exec(settings)?.[0] ?? '\t\t\t\t';
    // In its place among the settings, which Xcode keeps in alphabetical order.
    const lines = settings.split('\n');
    const at = lines.findIndex((l) => l.trim() > 'CODE_SIGN_ENTITLEMENTS');
    lines.splice(at < 0 ? lines.length - 1 : at, 0, `${indent}CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_FILES[name]};`);
    return `${head}${lines.join('\n')}${tail}`;
  });
  return { project: written, files: [...files] };
}

/** What the publisher's two files need beyond the addresses: the app's signing and its ids. */
export interface SiteAssociation {
  packageName: string;
  /** SHA-256 fingerprints of the certificates the app is signed with, "AB:CD:…". */
  fingerprints: string[];
  /** "<team id>.<bundle id>". */
  appleAppId: string;
}

/** A fingerprint as keytool and Play Console print it, colons and all, in capitals. */
function fingerprintOf(value: string): string | undefined {
  const hex = value.trim().replace(/:/g, '');
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return undefined;
  return hex.toUpperCase().match(/../g)!.join(':');
}

/**
 * The values of the publisher's two files, from `ANDROID_CERT_SHA256` (one fingerprint, or several
 * separated by commas: the upload key's and Play's app signing key's), `IOS_TEAM_ID` and `IOS_BUNDLE_ID`
 * (the app id by default); or the problems, one line per value, when they cannot make a right file.
 */
export function readSiteAssociation(env: Record<string, string | undefined>, appId: string): { value?: SiteAssociation; problems: string[] } {
  const problems: string[] = [];
  const given = env.ANDROID_CERT_SHA256 ?? '';
  const fingerprints = given.split(',').map(fingerprintOf);
  if (given === '') problems.push('ANDROID_CERT_SHA256 is not set: the SHA-256 fingerprint of the certificate the Android app is signed with (keytool -list -v, or Play Console\'s app signing page), for assetlinks.json');
  else if (fingerprints.some((f) => f === undefined)) problems.push(`ANDROID_CERT_SHA256 must be SHA-256 fingerprints, 32 bytes in hex each, separated by commas (got "${given}")`);
  const team = env.IOS_TEAM_ID ?? '';
  if (team === '') problems.push('IOS_TEAM_ID is not set: the Apple developer team the iOS app is signed by, for apple-app-site-association');
  else if (!/^[A-Z0-9]{10}$/.test(team)) problems.push(`IOS_TEAM_ID must be the ten letters and digits of an Apple team id (got "${team}")`);
  const bundle = env.IOS_BUNDLE_ID || appId;
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(bundle)) problems.push(`IOS_BUNDLE_ID must be a bundle id such as com.quenmarl.reader (got "${bundle}")`);
  if (problems.length > 0) return { problems };
  return { value: { packageName: appId, fingerprints: fingerprints as string[], appleAppId: `${team}.${bundle}` }, problems };
}

/** Android's Digital Asset Links statement: this app may open the host's links. */
export function assetLinks(association: SiteAssociation): string {
  return `${JSON.stringify([{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: association.packageName, sha256_cert_fingerprints: association.fingerprints },
  }], null, 2)}\n`;
}

/** Apple's site association for one host: the app opens these pages of it, and no other. */
export function appleAppSiteAssociation(association: SiteAssociation, targets: readonly LinkTarget[]): string {
  const components = targets.map((t) => (t.match === 'prefix'
    ? { '/': `${t.path}*`, comment: 'articles, by name or by ?p=<id>' }
    : { '/': t.path, '?': { [t.query ?? 'newsid']: '?*' }, comment: 'articles, by id' }));
  return `${JSON.stringify({ applinks: { details: [{ appIDs: [association.appleAppId], components }] } }, null, 2)}\n`;
}

/** The publisher's files, per web host ("host" or "host:port"): each file's name and text. */
export function wellKnownFiles(association: SiteAssociation, targets: readonly LinkTarget[]): Map<string, [string, string][]> {
  const byHost = new Map<string, LinkTarget[]>();
  for (const t of targets) {
    const host = t.port === '' ? t.host : `${t.host}:${t.port}`;
    byHost.set(host, [...(byHost.get(host) ?? []), t]);
  }
  return new Map([...byHost].map(([host, own]) => [host, [
    ['assetlinks.json', assetLinks(association)],
    ['apple-app-site-association', appleAppSiteAssociation(association, own)],
  ]]));
}
