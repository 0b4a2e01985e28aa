// @vitest-environment node
// The release build: its check of the publication's deployment values, and what the build and the native
// sync make of an all-https deployment.
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import {
  deploymentDefaults, isLocalHost, publicationValueNames, readDeployment, releaseProblems, type MagazineType,
} from '../../scripts/deployment';
import { tempDir } from '../server/support';

/**
 * Resolves with the child's stdout and stderr, and rejects on a non-zero exit with an error that
 * carries both. The tests below read stderr from a refused build and stdout from a repeated sync.
 */
const run = promisify(execFile);
/** The app's signing values, which the publisher's files name. */
const SIGNING = { ANDROID_CERT_SHA256: 'ab'.repeat(32), IOS_TEAM_ID: 'A1B2C3D4E5' };
/**
 * The child processes run from here, since the script path and Vite's config are looked up from
 * the working directory.
 */
const ROOT = resolve(import.meta.dirname, '../..');

/** Every value of `type` set to an https address of the publisher (or an id for the push values). */
function httpsDeployment(type: MagazineType): Record<string, string> {
  const d: Record<string, string> = {};
  for (const name of publicationValueNames(type)) {
    // Gives each address a host of its own, e.g. QMUSA_NEWS_PAGE becomes
    // qmusa-news-page.publisher.example, so a host found in the output shows which value put it
    // there.
    const slug = name.toLowerCase().replace(/_/g, '-');
    // A news page names a script and has no closing "/", while the remaining addresses end in one
    // because the check demands it, as for QMUSA_WEB.
    d[name] = /^PUSH_(SENDER|APP)_ID$/.test(name) ? '123456789012'
      : name === 'PUSH_APP_NAME' ? 'Quenmarl'
        : name.endsWith('_NEWS_PAGE') ? `https://${slug}.publisher.example/news/newsdetails.php`
          : `https://${slug}.publisher.example/`;
  }
  return d;
}

describe('the release check', () => {
  it.each(['QMMAG', 'KVRMAG', 'PKMAG'] as const)('passes %s with every one of its values set to https', (type) => {
    expect(releaseProblems(httpsDeployment(type), type)).toEqual([]);
  });

  it.each([
    ['QMEUROPE_WEB', undefined, 'QMEUROPE_WEB is not set'],
    ['PUSH_SENDER_ID', '', 'PUSH_SENDER_ID is not set'],
    ['QMUSA_URL', 'http://127.0.0.1:8787/phonephp/', 'QMUSA_URL points at a loopback or private address'],
    ['QMEUROPE_URL', 'https://192.168.1.20/phonephptest/', 'QMEUROPE_URL points at a loopback or private address'],
    ['PUSH_SERVICE_URL', 'https://localhost/push/', 'PUSH_SERVICE_URL points at a loopback or private address'],
    ['VIDEO_PLAYER_URL', 'https://[::1]/player/', 'VIDEO_PLAYER_URL points at a loopback or private address'],
    ['QMUSA_WEB', 'http://us.publisher.example/', 'QMUSA_WEB is a page the reader opens and must be https'],
    ['QMEUROPE_FB', 'http://social.example/quenmarl', 'QMEUROPE_FB is a page the reader opens and must be https'],
    ['SHARE_TWITTER_URL', 'http://twitter.example/', 'SHARE_TWITTER_URL is a page the reader opens and must be https'],
    ['QMUSA_NEWS_PAGE', 'http://us.publisher.example/news.php', 'QMUSA_NEWS_PAGE is a page the reader opens and must be https'],
    ['QMEUROPE_URL', 'https://eu.publisher.example/phonephptest/ ', 'QMEUROPE_URL has a space at its start or end'],
    ['QMUSA_WEB', 'https://us.publisher.example', 'QMUSA_WEB must end in "/"'],
  ])('stops on %s = %j: "%s"', (name, value, message) => {
    // The tested name comes after the spread, so it replaces the good value and leaves the rest of
    // the set valid.
    const env: Record<string, string | undefined> = { ...httpsDeployment('QMMAG'), [name]: value };
    const problems = releaseProblems(env, 'QMMAG');
    // Exactly one problem means that the good values raise none and that a bad one is reported
    // under a single rule. A QMEUROPE_URL ending in "/ " gets the message about the space, not a
    // second one about the missing "/".
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('takes a plain-http content service that is not on a private network', () => {
    // Unlike the pages a reader opens, a content service may use http. The same value with a
    // loopback host is refused above.
    const env = { ...httpsDeployment('QMMAG'), QMUSA_URL: 'http://us.publisher.example/phonephp/' };
    expect(releaseProblems(env, 'QMMAG')).toEqual([]);
  });

  it("needs nothing of another publication and names only the chosen one's values", () => {
    const problems = releaseProblems({}, 'PKMAG');
    // The space after the name makes it match whole, as each message starts with the name of its
    // value.
    expect(problems.some((p) => p.startsWith('PKUSA_URL '))).toBe(true);
    expect(problems.filter((p) => /^(QM|KV)/.test(p))).toEqual([]);
    // With nothing set, each value of the publication is reported once, so the two counts agree.
    expect(problems).toHaveLength(publicationValueNames('PKMAG').length);
  });

  it.each([
    ['127.0.0.1', true], ['10.1.2.3', true], ['172.20.0.5', true], ['169.254.1.1', true], ['[::1]', true], ['[fd00::1]', true],
    ['localhost', true], ['devbox', true], ['mac.local', true],
    ['172.32.0.1', false], ['8.8.8.8', false], ['eu.publisher.example', false], ['[2001:db8::1]', false],
  ])('counts %s as local: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('deployment values of any build', () => {
  // These rules don't wait for a release build: readDeployment throws on them, where
  // releaseProblems returns a list. Only the value under test is given, so the unset ones must not
  // cause an error of their own.
  it.each([
    ['QMEUROPE_URL', 'https://eu.publisher.example/phonephptest/ ', 'space'],
    ['QMUSA_WEB', ' https://us.publisher.example/', 'space'],
    ['PUSH_APP_NAME', 'Quenmarl ', 'space'],
    ['QMEUROPE_URL', 'https://eu.publisher.example/phonephptest', 'must end in "/"'],
    ['QMUSA_URL', 'https://us.publisher.example/phonephp/?db=x', 'no query or fragment'],
    ['VIDEO_PLAYER_URL', 'https://player.example/#top', 'no query or fragment'],
    ['QMUSA_NEWS_PAGE', 'https://us.publisher.example/news.php?x=1', 'no query or fragment'],
    ['SHARE_FACEBOOK_URL', 'ftp://share.example/', 'http or https'],
    ['QMEUROPE_WEB', 'eu.publisher.example/', 'web address'],
  ])('refuse %s = %j with a message naming it', (name, value, message) => {
    // The expected text goes into a pattern, so its special characters are escaped first. The ".*"
    // does not cross a line break, so the name and the reason must stand on the same line of the
    // message.
    expect(() => readDeployment({ [name]: value })).toThrow(new RegExp(`${name}.*${message.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`));
  });

  it('take a social page with a query, which is opened as it is', () => {
    // The query has to survive unchanged, whereas one on a news page or a service address is
    // refused above.
    expect(readDeployment({ QMEUROPE_IN: 'https://group.example/groups?gid=42' }).QMEUROPE_IN).toBe('https://group.example/groups?gid=42');
  });
});

describe('a release build', () => {
  it('stops on a missing, a loopback and an http page value, naming each', async () => {
    const out = tempDir('qm-release-bad-');
    try {
      const env = {
        ...process.env, ...httpsDeployment('QMMAG'), QM_OUT_DIR: out.path,
        QMUSA_RSS: '', QMEUROPE_URL: 'http://127.0.0.1:8787/phonephptest/', SHARE_LINKEDIN_URL: 'http://www.linkedin.example/',
      };
      // The build is started once and its promise is used twice, first for the rejection and then
      // for the stderr text. The three bad values come last in the environment, so they replace
      // the good ones from httpsDeployment.
      const failed = run('npx', ['vite', 'build', '--mode', 'release', '--logLevel', 'error'], { cwd: ROOT, env });
      await expect(failed).rejects.toThrow(/QMUSA_RSS is not set[\s\S]*/);
      const error = await failed.catch((e: { stderr: string }) => e.stderr);
      // The problems must all be in one run's output. A build that stopped at the first would make
      // the publisher find them one at a time.
      expect(error).toContain('QMEUROPE_URL points at a loopback or private address');
      expect(error).toContain('SHARE_LINKEDIN_URL is a page the reader opens and must be https');
      // Without the app's signing values the publisher's files would let no app open the links.
      expect(error).toContain('ANDROID_CERT_SHA256 is not set');
      expect(error).toContain('IOS_TEAM_ID is not set');
      // The publisher's files go into a sibling of the output folder, and a refused build must not
      // have written them.
      expect(existsSync(`${out.path}-wellknown`)).toBe(false);
    } finally {
      out.remove();
    }
  }, 120_000);

  it('with every value https: a policy and native files with no loopback and no other publication host', async () => {
    const work = tempDir('qm-release-');
    try {
      // A subfolder, so that the sibling "dist-wellknown" also lies inside the temporary folder
      // and goes away with it.
      const out = join(work.path, 'dist');
      // Every other publication's value points somewhere that must not reach this build.
      const others = Object.fromEntries(Object.keys(deploymentDefaults())
        .filter((n) => !publicationValueNames('QMMAG').includes(n))
        .map((n) => [n, n.endsWith('_URL') || n.endsWith('_WEB') ? `https://${n.toLowerCase().replace(/_/g, '-')}.other.example/` : `https://${n.toLowerCase().replace(/_/g, '-')}.other.example/page`]));
      // Later spreads win. The other publications' values hold no QMMAG name, so an other.example
      // host in the output can only mean that a value leaked into the wrong build.
      const env = { ...process.env, ...others, ...httpsDeployment('QMMAG'), ...SIGNING, QM_OUT_DIR: out };
      await run('npx', ['vite', 'build', '--mode', 'release', '--logLevel', 'error'], { cwd: ROOT, env });

      // The publisher's files, per web host, in a folder of their own beside the app's.
      const wellKnown = `${out}-wellknown`;
      // One host per edition: Europe's comes from QMEUROPE_WEB and America's from QMUSA_NEWS_PAGE.
      // The names are sorted because readdir promises no order.
      expect((await readdir(wellKnown)).sort()).toEqual(['qmeurope-web.publisher.example', 'qmusa-news-page.publisher.example']);
      const links = JSON.parse(await readFile(join(wellKnown, 'qmeurope-web.publisher.example/assetlinks.json'), 'utf8')) as { target: unknown }[];
      // The 64 hex digits come out in upper case as 32 pairs joined by colons, which is "AB"
      // followed by 31 times ":AB".
      expect(links[0].target).toEqual({ namespace: 'android_app', package_name: 'com.quenmarl.reader', sha256_cert_fingerprints: [`AB${':AB'.repeat(31)}`] });
      const aasa = await readFile(join(wellKnown, 'qmusa-news-page.publisher.example/apple-app-site-association'), 'utf8');
      // The app id is the team id, a dot and the bundle id. The path is that of the news page
      // value without its host.
      expect(JSON.parse(aasa)).toMatchObject({ applinks: { details: [{ appIDs: ['A1B2C3D4E5.com.quenmarl.reader'], components: [{ '/': '/news/newsdetails.php' }] }] } });
      expect(await readdir(out)).not.toContain('.well-known');

      const html = await readFile(join(out, 'index.html'), 'utf8');
      // A page without a policy gives an empty text, so the checks below fail with a readable
      // message instead of a thrown error.
      const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
      // The sources are bare origins without the values' closing "/". The ";" marks the end of the
      // list, so an additional host would fail the check.
      expect(csp).toContain("connect-src 'self' https://qmeurope-url.publisher.example https://qmusa-url.publisher.example https://push-service-url.publisher.example;");
      expect(csp).toContain("frame-src 'self' https://video-player-url.publisher.example;");
      expect(csp).toContain("img-src 'self' data: https:;");
      // The colon directly after "http" keeps "https:" from matching, so only a plain-http source
      // fails.
      expect(csp).not.toMatch(/http:|127\.0\.0\.1|localhost|other\.example/);
      const assets = await readdir(join(out, 'assets'));
      const js = await Promise.all(assets.filter((f) => f.endsWith('.js')).map((f) => readFile(join(out, 'assets', f), 'utf8')));
      // A foreign address can sit in a bundled script without showing up in the policy, so the
      // scripts are searched as well.
      expect(js.filter((t) => /127\.0\.0\.1|other\.example/.test(t))).toEqual([]);
      // The start page's scripts open with V8's compile hint, ahead of all code (anywhere else it is ignored).
      const started = [...html.matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g)].map((m) => m[1]);
      expect(started).toHaveLength(2);
      // The first of them, which sends the home requests, runs before the page's first frame.
      expect(html).toContain(`<script type="module" blocking="render" crossorigin src="./${started[0]}">`);
      expect(started[0]).toMatch(/^assets\/boot-/);
      // The hint has to be the whole first line: a banner or an import placed before it would fail
      // here.
      for (const file of started) expect((await readFile(join(out, file), 'utf8')).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');

      // The sync hook, on copies of the native files.
      const project = join(work.path, 'project');
      // The script edits native files in place, so it works on a tree in the temporary folder that
      // has the same relative paths as the real one.
      const xml = join(project, 'android/app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      cpSync(join(ROOT, 'android/app/src/main/res/xml/network_security_config.xml'), join(xml, 'network_security_config.xml'));
      cpSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), join(project, 'android/app/src/main/AndroidManifest.xml'));
      mkdirSync(join(project, 'ios/App/App'), { recursive: true });
      cpSync(join(ROOT, 'ios/App/App/Info.plist'), join(project, 'ios/App/App/Info.plist'));
      cpSync(join(ROOT, 'ios/App/App.xcodeproj'), join(project, 'ios/App/App.xcodeproj'), { recursive: true });
      cpSync(join(ROOT, 'ios/App/App/App.entitlements'), join(project, 'ios/App/App/App.entitlements'));
      // Runs the same Node as the tests, with tsx loaded for the TypeScript source. The two
      // CAPACITOR_ variables name the project to edit and the built web folder. The deployment
      // values are not passed on, so the hosts checked below must come from what the build wrote.
      await run(process.execPath, ['--import', 'tsx', 'scripts/nativeHosts.ts'], {
        cwd: ROOT, env: { ...process.env, CAPACITOR_ROOT_DIR: project, CAPACITOR_WEB_DIR: out },
      });
      const network = await readFile(join(xml, 'network_security_config.xml'), 'utf8');
      expect(network).toContain('<base-config cleartextTrafficPermitted="false" />');
      // With every address on https no host needs an exception, so none may remain from the copied
      // file. The open "<domain" also catches "<domain-config".
      expect(network).not.toMatch(/cleartextTrafficPermitted="true"|<domain/);
      const plist = await readFile(join(project, 'ios/App/App/Info.plist'), 'utf8');
      expect(plist).not.toMatch(/NSAllowsLocalNetworking|NSAppTransportSecurity|127\.0\.0\.1|other\.example/);
      // The app opens the two editions' article pages: verified filters on Android, both entitlements on iOS
      // (the Release one, missing here, is made).
      const manifest = await readFile(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      // With the g flag, match returns the full matches, so the length is the number of filters:
      // one for each edition.
      expect(manifest.match(/<intent-filter android:autoVerify="true">/g)).toHaveLength(2);
      expect(manifest).toContain('<data android:host="qmeurope-web.publisher.example" />');
      expect(manifest).toContain('<data android:path="/news/newsdetails.php" />');
      for (const file of ['App.entitlements', 'AppRelease.entitlements']) {
        const entitlements = await readFile(join(project, 'ios/App/App', file), 'utf8');
        expect(entitlements).toContain('<string>applinks:qmeurope-web.publisher.example</string>');
        expect(entitlements).toContain('<string>applinks:qmusa-news-page.publisher.example</string>');
      }
      expect(`${manifest}${plist}`).not.toMatch(/127\.0\.0\.1|other\.example/);
      // A second sync finds nothing to write.
      const again = await run(process.execPath, ['--import', 'tsx', 'scripts/nativeHosts.ts'], {
        cwd: ROOT, env: { ...process.env, CAPACITOR_ROOT_DIR: project, CAPACITOR_WEB_DIR: out },
      });
      // The script has to recognise its own earlier edits. Otherwise each sync would add the link
      // filters again, and the manifest would differ from the one read after the first run.
      expect(again.stdout).toBe('');
      expect(await readFile(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toBe(manifest);
    } finally {
      work.remove();
    }
  }, 120_000);
});
