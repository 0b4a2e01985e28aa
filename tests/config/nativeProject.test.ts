// @vitest-environment node
// The committed native projects, as a store build takes them.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails this file before any of
  // its tests run.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('puts nothing of the app into a backup or a device transfer', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    // The rules file is found through the manifest, so the test checks the file Android is pointed
    // to. Without the attribute the name is undefined and the read below throws, which fails the
    // test.
    const rulesName = /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(manifest)?.[1];
    const rules = read(`android/app/src/main/res/xml/${rulesName}.xml`);
    for (const part of ['cloud-backup', 'device-transfer']) {
      // The lazy group spans lines and stops at the first closing tag, keeping the two sections
      // apart. A missing section becomes an empty string, and then the first exclude check fails.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) expect(section, `${part} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
  });

  it('declares no file provider, which no plugin of the app uses', () => {
    expect(manifest).not.toContain('FileProvider');
    expect(existsSync(join(ROOT, 'android/app/src/main/res/xml/file_paths.xml'))).toBe(false);
  });

  it('minifies a release and keeps what Capacitor finds by name', () => {
    // The group ends at the first closing brace, so a nested block inside release would cut the
    // text short and hide settings placed after it.
    const release = /release\s*\{([^}]*)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toContain("'proguard-rules.pro'");
    const rules = read('android/app/proguard-rules.pro');
    // Minifying renames or drops code that looks unused. These rules keep plugin classes, their
    // annotated methods and the methods exposed to JavaScript, which are reached by name at run
    // time.
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(rules).toContain('@com.getcapacitor.PluginMethod public <methods>;');
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;');
  });
});

describe('the iOS project', () => {
  it('asks for no 32-bit device', () => {
    expect(read('ios/App/App/Info.plist')).not.toContain('armv7');
  });

  it('signs a debug build for the development push environment and a release for production', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The app target's configurations are the ones that name an entitlements file.
    const blocks = project.split('isa = XCBuildConfiguration;').slice(1);
    // Finds the block with both an entitlements setting and the given configuration name, then
    // reads the file it names under ios/App. If either step finds nothing the result is an empty
    // string, which makes the match below fail instead of passing unnoticed.
    const entitlementsOf = (config: string) => {
      const block = blocks.find((b) => b.includes('CODE_SIGN_ENTITLEMENTS') && b.includes(`name = ${config};`));
      const file = block && /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(block)?.[1];
      return file ? read(`ios/App/${file}`) : '';
    };
    expect(entitlementsOf('Debug')).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    expect(entitlementsOf('Release')).toMatch(/<key>aps-environment<\/key>\s*<string>production<\/string>/);
  });
});
