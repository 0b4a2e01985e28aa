/*
 * Checks which web folder the Capacitor config hands to the native projects, and that the
 * test:native script keeps its build apart from dist. The config is imported afresh under a
 * stubbed QM_OUT_DIR, while the script is only parsed as text and never run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const capacitorWebDir = async (): Promise<string | undefined> => {
  // The config is evaluated once per import, so without this reset a later case would get the
  // cached webDir of an earlier one.
  vi.resetModules();
  return (await import('../../capacitor.config')).default.webDir;
};

afterEach(() => { vi.unstubAllEnvs(); });

describe('the native projects\' web folder', () => {
  it.each([
    [undefined, 'dist'],
    ['', 'dist'],
    ['dist-native', 'dist-native'],
  ])('with QM_OUT_DIR %j is %j', async (outDir, webDir) => {
    // Stubbing with undefined removes the variable, so a value set in the developer's shell cannot
    // leak into the default case.
    if (outDir === undefined) vi.stubEnv('QM_OUT_DIR', undefined);
    else vi.stubEnv('QM_OUT_DIR', outDir);
    expect(await capacitorWebDir()).toBe(webDir);
  });

  it('is, for the sync in npm test, a build of its own: the dist/ a running npm start serves is left alone', () => {
    const scripts = (JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
    const steps = scripts['test:native'].split('&&').map((s) => s.trim());
    const folders = steps.map((step) => /^QM_OUT_DIR=(\S+) /.exec(step)?.[1]);
    // The assignment prefix is stripped before taking the first word: "QM_OUT_DIR=x vite build"
    // gives "vite". The order matters, as the sync copies what the build wrote.
    expect(steps.map((step) => step.replace(/^QM_OUT_DIR=\S+ /, '').split(' ')[0])).toEqual(['vite', 'cap']);
    expect(folders[0]).toBeDefined();
    expect(folders[1]).toBe(folders[0]);
    // Covers the spellings dist, ./dist, dist/ and ./dist/.
    expect(folders[0]).not.toMatch(/^(\.\/)?dist\/?$/);
  });
});
