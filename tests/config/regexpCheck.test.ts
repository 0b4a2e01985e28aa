/*
 * Checks the guard that stops a build from shipping regular-expression syntax its target engines
 * cannot parse. missingFeatures turns targets into a set of lacking features, findRegexpSyntax
 * looks for those in a script, and the Vite plugin applies both to the written chunks. The groups
 * follow that order, the last one with the app's real targets.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { findRegexpSyntax, missingFeatures, regexpSyntaxCheck } from '../../scripts/regexpCheck';
import { buildTargets, supportedEngines } from '../../scripts/targets';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
/**
 * Derived from the repository's own engine list, so these tests follow a change of the supported
 * versions.
 */
const appTargets = buildTargets(supportedEngines(join(__dirname, '../..')));

describe('regular-expression syntax the targets lack', () => {
  // One engine lacking a feature is enough to list it. Raising Safari and iOS from 15.5 to 16.4
  // removes lookbehind from the list, and 17 removes the v flag. Expected lists are in
  // alphabetical order because the result is sorted before comparing.
  it.each([
    [['chrome105', 'ios15.5', 'safari15.5'], ['lookbehind', 'the v flag']],
    [['chrome112', 'ios16.4', 'safari16.4'], ['the v flag']],
    [['chrome112', 'ios17', 'safari17'], []],
    [['safari11'], ['lookbehind', 'named groups', 'the v flag']],
    [['hermes1'], ['lookbehind', 'named groups', 'the v flag']],
  ])('%j lack %j', (targets, features) => {
    expect([...missingFeatures(targets)].sort()).toEqual(features);
  });

  it("the app's own targets lack lookbehind", () => {
    expect(missingFeatures(appTargets).has('lookbehind')).toBe(true);
  });
});

describe('findRegexpSyntax', () => {
  // These targets lack lookbehind and the v flag but do have named groups, which the last test of
  // this group depends on.
  const missing = missingFeatures(['chrome105', 'ios15.5', 'safari15.5']);

  it('finds a planted lookbehind, in a literal and in RegExp strings and templates, and the v flag', () => {
    // Lines and columns refer to the planted fixture, so editing that file, even its whitespace,
    // means updating these numbers. Both lookbehind forms occur, (?<! and (?<=.
    expect(findRegexpSyntax(fixture('regexpPlanted.js'), missing)).toEqual([
      { feature: 'lookbehind', line: 2, column: 23, source: '/(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]/g' },
      { feature: 'lookbehind', line: 3, column: 29, source: 'RegExp("(?<=\\\\$)\\\\d+")' },
      { feature: 'the v flag', line: 4, column: 18, source: 'RegExp("[\\\\p{L}--[a-z]]", "v")' },
      { feature: 'lookbehind', line: 6, column: 35, source: 'RegExp("(?<!\\\\d)x", "g")' },
    ]);
  });

  it('passes clean code whose strings, templates and comments merely mention one', () => {
    expect(findRegexpSyntax(fixture('regexpClean.js'), missing)).toEqual([]);
  });

  it('reports named groups only to targets that lack them', () => {
    // A named group starts with (?< just as a lookbehind does, so this also shows that the two are
    // told apart.
    const code = 'export const d = /(?<year>\\d{4})/;';
    expect(findRegexpSyntax(code, missing)).toEqual([]);
    expect(findRegexpSyntax(code, missingFeatures(['safari11']))).toMatchObject([{ feature: 'named groups', line: 1 }]);
  });
});

describe('the build check', () => {
  // Calls the plugin's hook directly, without running Vite. The fake bundle carries just type,
  // fileName and code, and the fake context supplies error() as a throw, since the real one also
  // aborts by throwing.
  const writeBundle = (targets: string[], files: Record<string, string>) => {
    const plugin = regexpSyntaxCheck(targets);
    const bundle = Object.fromEntries(Object.entries(files).map(([fileName, code]) => [fileName, { type: 'chunk', fileName, code }]));
    const hook = plugin.writeBundle as (this: unknown, options: unknown, bundle: Rolldown.OutputBundle) => void;
    hook.call({ error: (message: string) => { throw new Error(message); } }, {}, bundle as unknown as Rolldown.OutputBundle);
  };

  it('fails the build naming the file, the place and the feature', () => {
    // The expected place, 2:23, is the first finding listed for the same fixture above.
    expect(() => writeBundle(appTargets, { 'assets/boot-x.js': fixture('regexpPlanted.js'), 'assets/index-x.js': fixture('regexpClean.js') }))
      .toThrow(/assets\/boot-x\.js:2:23: lookbehind in \/\(\?<!/);
  });

  it('lets clean scripts through', () => {
    expect(() => writeBundle(appTargets, { 'assets/index-x.js': fixture('regexpClean.js') })).not.toThrow();
  });
});
