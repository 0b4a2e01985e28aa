/*
 * Checks the step that turns a built page's Content-Security-Policy into the plain-http exceptions
 * of the two native projects. Hosts are read from connect-src, then written as an Android network
 * security config or as an App Transport Security entry in the iOS plist. The functions work on
 * strings, so no native file is read or changed here.
 */
import { describe, expect, it } from 'vitest';
import { atsEntry, httpServiceHosts, networkSecurityConfig, withAtsEntry } from '../../scripts/nativeHosts';

/**
 * The img-src and frame-src hosts also use plain http. They act as decoys: a search over the whole
 * policy rather than connect-src would return them too.
 */
const page = (connect: string) =>
  `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' http://pictures.example.com https: http:; connect-src ${connect}; frame-src http://player.example.com" />`;

/**
 * A plist without any transport entry, used as the starting point and as the exact text expected
 * once the entry is removed again.
 */
const PLIST = '<?xml version="1.0"?>\n<plist version="1.0">\n<dict>\n\t<key>CFBundleName</key>\n\t<string>Quenmarl</string>\n</dict>\n</plist>\n';

describe('plain-http service hosts of a build', () => {
  it.each([
    ["'self' https://eu.example.com https://push.example.com", []],
    ["'self' https://eu.example.com http://us.example.com:8080", ['us.example.com']],
    ["'self' http://127.0.0.1:8787", ['127.0.0.1']],
  ])('connect-src %s allows cleartext to %j only (never the picture or frame hosts)', (connect, hosts) => {
    expect(httpServiceHosts(page(connect))).toEqual(hosts);
  });

  it('Android: cleartext is off everywhere, on for the listed hosts alone', () => {
    expect(networkSecurityConfig([])).not.toContain('cleartextTrafficPermitted="true"');
    const config = networkSecurityConfig(['us.example.com']);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(config).toContain('<domain includeSubdomains="false">us.example.com</domain>');
  });

  it('iOS: an exception per named host, the local-network switch for addresses, and never NSAllowsArbitraryLoads', () => {
    expect(atsEntry([])).toBe('');
    const entry = atsEntry(['127.0.0.1', 'us.example.com']);
    expect(entry).toContain('<key>NSAllowsLocalNetworking</key>');
    expect(entry).toContain('<key>us.example.com</key>');
    expect(entry).not.toContain('NSAllowsArbitraryLoads');
  });

  it('replaces the entry of an earlier sync instead of adding a second, and removes it when no host needs it', () => {
    const once = withAtsEntry(PLIST, ['us.example.com']);
    const twice = withAtsEntry(once, ['ca.example.com']);
    expect(twice.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(twice).toContain('ca.example.com');
    expect(twice).not.toContain('us.example.com');
    // Removal must restore the original text exactly, whitespace included, so repeated syncs leave
    // no trace in the file.
    expect(withAtsEntry(twice, [])).toBe(PLIST);
  });
});
