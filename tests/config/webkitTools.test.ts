// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findWebKitTools } from '../../e2e/webkit/tools';

/**
 * Holds the folder of the current test for the cleanup. It is reset to an empty string afterwards,
 * so a test that creates no folder removes nothing.
 */
let dir = '';
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }); dir = ''; });

/** A folder with the named files, executable or not. */
function folderWith(files: Record<string, boolean>): string {
  // Call this once per test: a second call would overwrite dir, and the first folder would stay on
  // disk.
  dir = mkdtempSync(join(tmpdir(), 'webkit-tools-'));
  for (const [name, runnable] of Object.entries(files)) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    // Permissions are set separately because the mode given when a file is created is reduced by
    // the process umask.
    chmodSync(join(dir, name), runnable ? 0o755 : 0o644);
  }
  return dir;
}

describe('the tools of the WebKit pass', () => {
  it('are found on PATH, with MiniBrowser where it is named', () => {
    const bin = folderWith({ WebKitWebDriver: true, Xvfb: true, MiniBrowser: true });
    // The first PATH entry does not exist, so the search has to carry on to the next one.
    expect(findWebKitTools({ PATH: `/nowhere:${bin}`, WEBKIT_MINIBROWSER: join(bin, 'MiniBrowser') })).toEqual({
      driver: join(bin, 'WebKitWebDriver'), xvfb: join(bin, 'Xvfb'), miniBrowser: join(bin, 'MiniBrowser'),
    });
  });

  // A driver present but not executable gives the same message as an absent one. A path named
  // through WEBKIT_WEBDRIVER is quoted back instead, since the mistake then lies in the variable.
  it.each([
    ['no driver', { Xvfb: true, MiniBrowser: true }, {}, ['No WebKitWebDriver on PATH.']],
    ['a driver that cannot run', { WebKitWebDriver: false, Xvfb: true, MiniBrowser: true }, {}, ['No WebKitWebDriver on PATH.']],
    ['no virtual screen', { WebKitWebDriver: true, MiniBrowser: true }, {}, ['No Xvfb on PATH.']],
    ['a named driver that is not there', { Xvfb: true, MiniBrowser: true }, { WEBKIT_WEBDRIVER: '/nowhere/WebKitWebDriver' },
      ['WEBKIT_WEBDRIVER=/nowhere/WebKitWebDriver is not an executable file.']],
  ])('with %s, say what is missing and how to install it', (_case, files, env, said) => {
    const bin = folderWith(files);
    // Success returns an object and failure a string, hence the typeof check. The case's own
    // variables are spread last.
    const message = findWebKitTools({ PATH: bin, WEBKIT_MINIBROWSER: join(bin, 'MiniBrowser'), ...env });
    expect(typeof message).toBe('string');
    for (const text of [...said, 'apt-get install -y webkit2gtk-driver xvfb']) expect(message).toContain(text);
  });
});
