// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deploymentDefaults, readBuildSwitches, readDeployment } from '../../scripts/deployment';

/**
 * On a non-zero exit the promisified call rejects with an error whose message includes the
 * command's stderr. The last test relies on that to find the variable name in a failed build.
 */
const run = promisify(execFile);

describe('deployment values', () => {
  it('default to the sample service with the edition paths', () => {
    const d = readDeployment({});
    expect(d.QMEUROPE_URL).toBe('http://127.0.0.1:8787/phonephptest/');
    expect(d.QMUSA_URL).toBe('http://127.0.0.1:8787/phonephp/');
    expect(d.KVWORLD_URL).toBe('http://127.0.0.1:8787/phonephp/');
  });

  it('take a value from the environment variable named after the constant', () => {
    expect(readDeployment({ QMUSA_URL: 'https://us.example/phonephp/' }).QMUSA_URL).toBe('https://us.example/phonephp/');
  });

  // A string given to toThrow is matched as a substring, so the error only has to contain the
  // variable name, whatever else it says.
  it.each(['QMEUROPE_URL', 'KVASIA_URL', 'QMUSA_WEB', 'SHARE_TWITTER_URL'])(
    'refuse a base address in %s without a trailing "/", naming the variable',
    (name) => {
      expect(() => readDeployment({ [name]: 'https://x.example/phonephp' })).toThrow(name);
    },
  );

  // The name passed as second argument to expect appears in the failure, which tells which default
  // was empty.
  it('list a default for every name', () => {
    for (const [name, value] of Object.entries(deploymentDefaults())) expect(value, name).not.toBe('');
  });
});

describe('build switches', () => {
  it('default to this build: Quenmarl, no debug, Android, notifications on', () => {
    expect(readBuildSwitches({})).toEqual({
      MAGAZINE_TYPE: 'QMMAG', setDebugMode: false, platformIOS: false, enableNotifications: true, NotificationUseTags: true, DEV_PUSH: false,
    });
  });

  it('refuse an unknown publication', () => {
    expect(() => readBuildSwitches({ MAGAZINE_TYPE: 'XXMAG' })).toThrow('MAGAZINE_TYPE');
  });
});

describe('a build', () => {
  // This runs two real Vite builds, hence the two-minute limit in place of the default one.
  it('sends Europe requests to the QMEUROPE_URL it was built with, and refuses one without "/"', async () => {
    const out = await mkdtemp(join(tmpdir(), 'qm-build-'));
    try {
      // Port 9000 differs from the default 8787, so finding it in the output proves the variable
      // was used. QM_OUT_DIR sends the output to the temporary folder.
      const env = { ...process.env, QM_OUT_DIR: out, QMEUROPE_URL: 'http://127.0.0.1:9000/eu/' };
      await run('npx', ['vite', 'build', '--logLevel', 'error'], { env });
      const files = await readdir(join(out, 'assets'));
      const js = await Promise.all(files.filter((f) => f.endsWith('.js')).map((f) => readFile(join(out, 'assets', f), 'utf8')));
      // One chunk holding the address is enough, since the test does not depend on how the bundler
      // splits the code.
      expect(js.some((text) => text.includes('http://127.0.0.1:9000/eu/'))).toBe(true);
      const html = await readFile(join(out, 'index.html'), 'utf8');
      // The page is checked for the origin alone, without the /eu/ path that the script must
      // contain.
      expect(html).toContain('http://127.0.0.1:9000');

      // Only the final "/" differs from the build that passed, so a rejection naming QMEUROPE_URL
      // comes from that character.
      const bad = run('npx', ['vite', 'build', '--logLevel', 'error'], { env: { ...env, QMEUROPE_URL: 'http://127.0.0.1:9000/eu' } });
      await expect(bad).rejects.toThrow(/QMEUROPE_URL/);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  }, 120_000);
});
