// Run by `npx cap copy` / `npx cap sync` after the web build is copied (the "capacitor:copy:after" hook):
// lets native HTTP reach the plain-http service hosts of that build, and no other plain-http host.
//   Android: res/xml/network_security_config.xml, cleartext for those hosts alone.
//   iOS:     Info.plist's App Transport Security exceptions for those hosts alone.
// The hosts are read from the built start page's content security policy, which lists exactly the
// service origins the build was made for, so the native projects follow whatever was built.
// It also declares the article pages the app opens itself (scripts/appLinks.ts), from the build's
// app-links.json: Android's App Links (MainActivity's intent filters, verified) and iOS's Universal Links
// (Associated Domains in the Debug and Release entitlements).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  APP_LINKS_FILE, associatedDomains, readAppLinks, verifiableTargets, withAssociatedDomains, withEntitlementsReferences, withIntentFilters, xmlText,
} from './appLinks.ts';

/** Host names of the plain-http origins in the start page's connect-src. */
export function httpServiceHosts(indexHtml: string): string[] {
  const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1] ?? '';
  const connect = csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('connect-src ')) ?? '';
  const hosts = new Set<string>();
  for (const source of connect.split(/\s+/).slice(1)) {
    if (!source.startsWith('http://')) continue;
    try { hosts.add(new URL(source).hostname); } catch { /* not an origin */ }
  }
  return [...hosts].sort();
}

/** Android's network security configuration: cleartext nowhere but the given hosts. */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>\n`).join('');
  const exception = hosts.length === 0 ? '' : `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`;
  return '<?xml version="1.0" encoding="utf-8"?>\n'
    + '<!-- Written by scripts/nativeHosts.ts at every `npx cap sync`: plain http only for the build\'s own service hosts. -->\n'
    + '<network-security-config>\n'
    + '    <base-config cleartextTrafficPermitted="false" />\n'
    + exception
    + '</network-security-config>\n';
}

const isLocal = (host: string) => /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:]+\]|localhost|[^.]+\.local)$/i.test(host) || !host.includes('.');

/** The Info.plist entry for App Transport Security: exceptions for the given hosts, or none at all. */
export function atsEntry(hosts: string[]): string {
  if (hosts.length === 0) return '';
  const named = hosts.filter((h) => !isLocal(h));
  const lines = ['\t<key>NSAppTransportSecurity</key>', '\t<dict>'];
  // Addresses on the local network (the sample service on a developer's machine) have ATS's own switch.
  if (named.length < hosts.length) lines.push('\t\t<key>NSAllowsLocalNetworking</key>', '\t\t<true/>');
  if (named.length > 0) {
    lines.push('\t\t<key>NSExceptionDomains</key>', '\t\t<dict>');
    for (const h of named) {
      lines.push(`\t\t\t<key>${xmlText(h)}</key>`, '\t\t\t<dict>', '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>', '\t\t\t\t<true/>', '\t\t\t</dict>');
    }
    lines.push('\t\t</dict>');
  }
  lines.push('\t</dict>');
  return `${lines.join('\n')}\n`;
}

const ATS_ENTRY = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;

/** Info.plist with its App Transport Security entry replaced by the one for `hosts`. */
export function withAtsEntry(plist: string, hosts: string[]): string {
  const without = plist.replace(ATS_ENTRY, '');
  const end = without.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no top-level dictionary');
  return without.slice(0, end) + atsEntry(hosts) + without.slice(end);
}

function writeIfChanged(path: string, text: string): void {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  writeFileSync(path, text);
  console.log(`nativeHosts: wrote ${path}`);
}

const readIfThere = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);

function main(): void {
  const root = resolve(process.env.CAPACITOR_ROOT_DIR || join(import.meta.dirname, '..'));
  const webDir = resolve(process.env.CAPACITOR_WEB_DIR || join(root, 'dist'));
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const hosts = httpServiceHosts(readFileSync(join(webDir, 'index.html'), 'utf8'));
  const links = verifiableTargets(readAppLinks(readIfThere(join(webDir, APP_LINKS_FILE))));
  const android = join(root, 'android/app/src/main');
  if (platform !== 'ios' && existsSync(join(android, 'res/xml'))) writeIfChanged(join(android, 'res/xml/network_security_config.xml'), networkSecurityConfig(hosts));
  const manifest = join(android, 'AndroidManifest.xml');
  if (platform !== 'ios' && existsSync(manifest)) writeIfChanged(manifest, withIntentFilters(readFileSync(manifest, 'utf8'), links));
  const plist = join(root, 'ios/App/App/Info.plist');
  if (platform !== 'android' && existsSync(plist)) writeIfChanged(plist, withAtsEntry(readFileSync(plist, 'utf8'), hosts));
  const project = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  if (platform !== 'android' && existsSync(project)) {
    const signed = withEntitlementsReferences(readFileSync(project, 'utf8'));
    writeIfChanged(project, signed.project);
    for (const file of signed.files) {
      const path = resolve(dirname(dirname(project)), file);
      writeIfChanged(path, withAssociatedDomains(readIfThere(path), associatedDomains(links)));
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
