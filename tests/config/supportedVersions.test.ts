/*
 * Compares the versions stated in the Xcode project, the Podfile, the Capacitor config and the
 * README with the lowest engine versions the build targets. Those floors are computed from the
 * build's own target list, while the Android SDK levels are fixed numbers here. The files are read
 * as text and searched with patterns, so a change in their layout can fail a test too.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import capacitorConfig from '../../capacitor.config';
import { buildTargets, supportedEngines } from '../../scripts/targets';

const root = join(__dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * A target is an engine name directly followed by its version, so "ios16.4" would give "16.4".
 * Without a matching target the result is undefined, which the first test rules out.
 */
const floor = (engine: string) => buildTargets(supportedEngines(root)).find((t) => t.startsWith(engine))?.slice(engine.length);

// The native projects and the README must claim what the build targets, no more and no less.
describe('the supported versions agree everywhere', () => {
  const ios = floor('ios');
  const chrome = floor('chrome');

  it('the engine list names iOS, Safari and Chrome', () => {
    expect(ios).toBeDefined();
    expect(floor('safari')).toBe(ios);
    expect(chrome).toBeDefined();
  });

  it('every Xcode configuration and the Podfile deploy to the iOS floor', () => {
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    // The set folds equal settings together, so one configuration left on another version adds a
    // second member and fails.
    expect(new Set(targets)).toEqual(new Set([ios]));
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${ios}'$`, 'm'));
  });

  it('Android runs from 7.0 (API 24) and compiles and targets API 36, as Google Play asks', () => {
    const variables = read('android/variables.gradle');
    // A name that is not found gives NaN, which equals none of the expected levels.
    const sdk = (name: string) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
    expect(sdk('minSdkVersion')).toBe(24);
    expect(sdk('compileSdkVersion')).toBe(36);
    expect(sdk('targetSdkVersion')).toBe(36);
  });

  it('Android refuses older web views with a page of the app', () => {
    expect(String(capacitorConfig.android?.minWebViewVersion)).toBe(chrome);
    const errorPage = capacitorConfig.server?.errorPath;
    expect(errorPage && existsSync(join(root, 'www/public', errorPage))).toBe(true);
  });

  it('the README states the same versions', () => {
    const readme = read('README.md');
    expect(readme).toContain(`iOS ${ios} and later`);
    expect(readme).toContain(`Android System WebView ${chrome} or later`);
    expect(readme).toContain('**Android 7.0 (API 24) and later**');
    expect(readme).toContain(`android.minWebViewVersion: ${chrome}`);
    for (const query of JSON.parse(read('package.json')).browserslist as string[]) expect(readme).toContain(`\`${query}\``);
  });
});
