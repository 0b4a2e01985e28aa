// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readDeployment } from '../../scripts/deployment';
import {
  appLinkTargets, appleAppSiteAssociation, assetLinks, associatedDomains, readAppLinks, readSiteAssociation, verifiableTargets,
  wellKnownFiles, withAssociatedDomains, withEntitlementsReferences, withIntentFilters, type SiteAssociation,
} from '../../scripts/appLinks';

/**
 * The manifest, entitlements and Xcode project are read from the project root, so a change to
 * those real files can fail these tests.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const deployment = readDeployment({
  QMEUROPE_WEB: 'https://www.quenmarl.example/eu/', QMUSA_NEWS_PAGE: 'https://us.quenmarl.example/news/newsdetails.php',
});
const targets = appLinkTargets(deployment, 'QMMAG');
/**
 * 'ab' 32 times is 64 hex digits, the 32 bytes of a SHA-256. The association below holds the same
 * bytes as upper-case pairs joined by colons: AB, then :AB 31 times.
 */
const FINGERPRINT = 'ab'.repeat(32);
const association: SiteAssociation = {
  packageName: 'com.quenmarl.reader', fingerprints: [`AB${':AB'.repeat(31)}`], appleAppId: 'A1B2C3D4E5.com.quenmarl.reader',
};

describe('the pages the app opens itself', () => {
  it('are each edition\'s article pages, as the app shares them', () => {
    // The Europe page is the web root /eu/ with news/article/ added, matched as a prefix because
    // the article's address continues or adds to it. The America page is one script, matched
    // exactly, with newsid as its query.
    expect(targets).toEqual([
      { scheme: 'https', host: 'www.quenmarl.example', port: '', path: '/eu/news/article/', match: 'prefix' },
      { scheme: 'https', host: 'us.quenmarl.example', port: '', path: '/news/newsdetails.php', match: 'exact', query: 'newsid' },
    ]);
    expect(appLinkTargets(deployment, 'PKMAG')).toEqual([]);
    // Targets survive being written as JSON and read back; text that does not parse and a missing
    // value give an empty list instead of throwing.
    expect(readAppLinks(JSON.stringify({ targets }))).toEqual(targets);
    expect(readAppLinks('not json')).toEqual([]);
    expect(readAppLinks(undefined)).toEqual([]);
  });

  it('leave out what no system can verify: this machine, a private network', () => {
    // With nothing set, both editions fall back to this machine's address, so both targets are
    // dropped below while the two public hosts stay in order.
    const local = appLinkTargets(readDeployment({}), 'QMMAG');
    expect(local.map((t) => t.host)).toEqual(['127.0.0.1', '127.0.0.1']);
    expect(verifiableTargets([...local, ...targets])).toEqual(targets);
  });
});

describe('Android: MainActivity\'s intent filters', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('one verified filter per page, inside MainActivity, after its launcher filter', () => {
    const written = withIntentFilters(manifest, targets);
    // Takes the first activity element in the manifest, so MainActivity has to come first. With no
    // match, the empty text makes the count below fail plainly.
    const activity = /<activity[\s\S]*?<\/activity>/.exec(written)?.[0] ?? '';
    const filters = activity.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(filters).toHaveLength(2);
    for (const f of filters) {
      expect(f).toContain('<action android:name="android.intent.action.VIEW" />');
      expect(f).toContain('<category android:name="android.intent.category.BROWSABLE" />');
      expect(f).toContain('<category android:name="android.intent.category.DEFAULT" />');
      expect(f).toContain('<data android:scheme="https" />');
    }
    expect(filters[0]).toContain('<data android:host="www.quenmarl.example" />');
    expect(filters[0]).toContain('<data android:pathPrefix="/eu/news/article/" />');
    expect(filters[1]).toContain('<data android:path="/news/newsdetails.php" />');
    expect(activity.indexOf('android.intent.category.LAUNCHER')).toBeLessThan(activity.indexOf('autoVerify'));
  });

  it('are written again in place, never twice, and go when the build has none', () => {
    const once = withIntentFilters(manifest, targets);
    expect(withIntentFilters(once, targets)).toBe(once);
    // An empty list takes out what an earlier run wrote. With the next check, this means the
    // manifest comes back character for character.
    expect(withIntentFilters(once, [])).toBe(withIntentFilters(manifest, []));
    expect(withIntentFilters(manifest, [])).toBe(manifest);
  });

  it('escape what they write', () => {
    // A raw quote would end the attribute early and a raw angle bracket would break the XML.
    const odd = [{ ...targets[0], path: '/a"b<c>/' }];
    expect(withIntentFilters(manifest, odd)).toContain('android:pathPrefix="/a&quot;b&lt;c&gt;/"');
  });
});

describe('iOS: Associated Domains in the entitlements', () => {
  const debug = read('ios/App/App/App.entitlements');

  it('name each host once, keep the push entitlement, and are written again in place', () => {
    // The first target is passed twice: three targets, two hosts, two domains.
    const domains = associatedDomains([...targets, targets[0]]);
    expect(domains).toEqual(['applinks:www.quenmarl.example', 'applinks:us.quenmarl.example']);
    const written = withAssociatedDomains(debug, domains);
    expect(written).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    // The tabs and line breaks are part of the check: the new key goes in last, right before the
    // dict closes.
    expect(written).toContain('\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:www.quenmarl.example</string>\n\t\t<string>applinks:us.quenmarl.example</string>\n\t</array>\n</dict>');
    expect(withAssociatedDomains(written, domains)).toBe(written);
    // Removing the domains must give back the file on disk exactly, so that file has to be kept
    // without an associated-domains key.
    expect(withAssociatedDomains(written, [])).toBe(debug);
  });

  it('are made when the file is missing', () => {
    const made = withAssociatedDomains(undefined, ['applinks:www.quenmarl.example']);
    expect(made).toMatch(/^<\?xml[\s\S]*<plist version="1.0">\n<dict>\n\t<key>com.apple.developer.associated-domains<\/key>[\s\S]*<\/dict>\n<\/plist>\n$/);
  });

  it('are signed with by both configurations of the app target: the project\'s own files, or the template\'s when it names none', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const kept = withEntitlementsReferences(project);
    expect(kept.project).toBe(project);
    // Sorted first, so the order in which the files are returned does not matter.
    expect(kept.files.sort()).toEqual(['App/App.entitlements', 'App/AppRelease.entitlements']);
    // Dropping each CODE_SIGN_ENTITLEMENTS line gives a project that names no entitlements. The
    // result must equal the project on disk, so the settings have to return to the same places
    // with the same indentation.
    const unsigned = project.replace(/\t+CODE_SIGN_ENTITLEMENTS = [^;]+;\n/g, '');
    const signed = withEntitlementsReferences(unsigned);
    expect(signed.project).toBe(project);
    expect(withEntitlementsReferences(signed.project).project).toBe(project);
  });
});

describe('the publisher\'s files', () => {
  // The first case turns bare lower-case digits into the colon form. The second takes two
  // fingerprints split by a comma, and its IOS_BUNDLE_ID changes the Apple app id alone: the
  // Android package name stays com.quenmarl.reader.
  it.each([
    [{ ANDROID_CERT_SHA256: FINGERPRINT, IOS_TEAM_ID: 'A1B2C3D4E5' }, association],
    [{ ANDROID_CERT_SHA256: `${'AB:'.repeat(31)}AB, ${'cd'.repeat(32)}`, IOS_TEAM_ID: 'A1B2C3D4E5', IOS_BUNDLE_ID: 'com.quenmarl.beta' },
      { ...association, fingerprints: [association.fingerprints[0], `CD${':CD'.repeat(31)}`], appleAppId: 'A1B2C3D4E5.com.quenmarl.beta' }],
  ])('take their signing values from %j', (env, expected) => {
    expect(readSiteAssociation(env, 'com.quenmarl.reader')).toEqual({ value: expected, problems: [] });
  });

  // An empty environment reports both missing values at once, not just the first. The trailing
  // comma leaves an empty second fingerprint, which refuses the whole value although the first one
  // is good.
  it.each([
    [{}, ['ANDROID_CERT_SHA256 is not set', 'IOS_TEAM_ID is not set']],
    [{ ANDROID_CERT_SHA256: 'ab:cd', IOS_TEAM_ID: 'A1B2C3D4E5' }, ['ANDROID_CERT_SHA256 must be SHA-256 fingerprints']],
    [{ ANDROID_CERT_SHA256: `${FINGERPRINT},`, IOS_TEAM_ID: 'A1B2C3D4E5' }, ['ANDROID_CERT_SHA256 must be SHA-256 fingerprints']],
    [{ ANDROID_CERT_SHA256: FINGERPRINT, IOS_TEAM_ID: 'a1b2' }, ['IOS_TEAM_ID must be the ten letters and digits']],
    [{ ANDROID_CERT_SHA256: FINGERPRINT, IOS_TEAM_ID: 'A1B2C3D4E5', IOS_BUNDLE_ID: 'reader' }, ['IOS_BUNDLE_ID must be a bundle id']],
  ])('are not written from %j, which says why', (env, problems) => {
    const read = readSiteAssociation(env, 'com.quenmarl.reader');
    expect(read.value).toBeUndefined();
    // The count is checked too, so an extra complaint fails the test; the texts are matched in
    // part because the messages may say more.
    expect(read.problems).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(read.problems[i]).toContain(p));
  });

  it('assetlinks.json lets the app handle every link of the host', () => {
    // This statement names no paths: it covers the whole host, and the manifest's intent filters
    // narrow it to the article pages.
    expect(JSON.parse(assetLinks(association))).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.quenmarl.reader', sha256_cert_fingerprints: association.fingerprints },
    }]);
  });

  it('apple-app-site-association claims the host\'s article pages alone, one file per host', () => {
    const files = wellKnownFiles(association, targets);
    expect([...files.keys()]).toEqual(['www.quenmarl.example', 'us.quenmarl.example']);
    const aasa = (host: string) => JSON.parse(files.get(host)!.find(([n]) => n === 'apple-app-site-association')![1]) as unknown;
    // A prefix target gets a trailing *, so anything below /eu/news/article/ matches. An exact
    // target keeps its path and asks for newsid as ?*, which means at least one character, so an
    // empty newsid is not claimed.
    expect(aasa('www.quenmarl.example')).toEqual({ applinks: { details: [{ appIDs: ['A1B2C3D4E5.com.quenmarl.reader'], components: [expect.objectContaining({ '/': '/eu/news/article/*' })] }] } });
    expect(aasa('us.quenmarl.example')).toEqual({ applinks: { details: [{ appIDs: ['A1B2C3D4E5.com.quenmarl.reader'], components: [expect.objectContaining({ '/': '/news/newsdetails.php', '?': { newsid: '?*' } })] }] } });
    // Without targets the list is still written, but empty. This compares text, so the space after
    // the colon counts.
    expect(appleAppSiteAssociation(association, [])).toContain('"components": []');
  });
});
