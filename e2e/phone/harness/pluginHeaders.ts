// The plugin headers the shell hands the page (`Capacitor.PluginHeaders`), read from the plugins' own
// native sources in node_modules as the shell's build sees them: on Android the `@PluginMethod`
// annotations of each `@CapacitorPlugin` class (with the base class's, which every plugin inherits), on
// iOS each plugin's `pluginMethods` list or its `CAP_PLUGIN_METHOD` macros, with the five methods the iOS
// bridge adds to every header. @capacitor/core routes a plugin to native code only when its header is here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export interface PluginHeader { name: string; methods: { name: string; rtype?: string }[] }

const ROOT = resolve(import.meta.dirname, '../../..');
const MODULES = join(ROOT, 'node_modules');

function filesUnder(dir: string, ext: RegExp): string[] {
  let out: string[] = [];
  let names: string[];
  try { names = readdirSync(dir); } catch { return out; }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(filesUnder(path, ext));
    else if (ext.test(name)) out.push(path);
  }
  return out;
}

/** The app's Capacitor plugins: its dependencies whose package names native sources, as the CLI finds them. */
function pluginFolders(platform: PhonePlatform): string[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const folders: string[] = [];
  for (const dep of Object.keys(pkg.dependencies)) {
    const manifest = JSON.parse(readFileSync(join(MODULES, dep, 'package.json'), 'utf8')) as { capacitor?: Record<string, { src?: string }> };
    const src = manifest.capacitor?.[platform]?.src;
    if (src) folders.push(join(MODULES, dep, src));
  }
  return folders;
}

/** `@PluginMethod` (default: promise) and `@PluginMethod(returnType = PluginMethod.RETURN_X)` before `public void name(`. */
function javaMethods(source: string): { name: string; rtype?: string }[] {
  const methods: { name: string; rtype?: string }[] = [];
  const pattern = /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g;
  for (const m of source.matchAll(pattern)) {
    const rtype = (m[1] ?? 'PROMISE').toLowerCase();
    methods.push(rtype === 'none' ? { name: m[2] } : { name: m[2], rtype });
  }
  return methods;
}

function androidHeaders(): PluginHeader[] {
  const core = join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor');
  const inherited = javaMethods(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  const sources = [...filesUnder(join(core, 'plugin'), /\.java$/), ...pluginFolders('android').flatMap((d) => filesUnder(join(d, 'src/main/java'), /\.java$/))];
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const source = readFileSync(file, 'utf8');
    // The annotation's name, else the class's own (as PluginHandle takes it).
    const annotated = /@CapacitorPlugin\b([\s\S]*?)public\s+class\s+(\w+)/.exec(source);
    if (!annotated) continue;
    const name = /\bname\s*=\s*"([^"]+)"/.exec(annotated[1])?.[1] ?? annotated[2];
    const own = javaMethods(source);
    const methods = [...own, ...inherited.filter((m) => !own.some((o) => o.name === m.name))];
    headers.push({ name, methods });
  }
  return headers;
}

const IOS_RTYPE: Record<string, string | undefined> = { Promise: 'promise', Callback: 'callback', None: undefined };
const IOS_ADDED = [
  { name: 'addListener' }, { name: 'removeListener' }, { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' }, { name: 'requestPermissions', rtype: 'promise' },
];

function iosHeaders(): PluginHeader[] {
  const sources = [
    ...filesUnder(join(MODULES, '@capacitor/ios/Capacitor/Capacitor/Plugins'), /\.swift$/),
    ...pluginFolders('ios').flatMap((d) => filesUnder(d, /\.(swift|m)$/)),
  ];
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const source = readFileSync(file, 'utf8');
    const swiftName = /jsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
    const macroName = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"/.exec(source)?.[1];
    const name = swiftName ?? macroName;
    if (!name) continue;
    const listed = swiftName
      ? [...source.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g)].map((m) => ({ name: m[1], rtype: IOS_RTYPE[m[2]] }))
      : [...source.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*CAPPluginReturn(\w+)\s*\)/g)].map((m) => ({ name: m[1], rtype: IOS_RTYPE[m[2]] }));
    const methods = [...IOS_ADDED, ...listed].map((m) => (m.rtype ? m : { name: m.name }));
    headers.push({ name, methods });
  }
  return headers;
}

const cache = new Map<PhonePlatform, PluginHeader[]>();

export function pluginHeaders(platform: PhonePlatform): PluginHeader[] {
  let headers = cache.get(platform);
  if (!headers) {
    headers = platform === 'android' ? androidHeaders() : iosHeaders();
    cache.set(platform, headers);
  }
  return headers;
}

/** The bridge script the shell injects: Capacitor's own, from @capacitor/android or @capacitor/ios. */
export function nativeBridgeScript(platform: PhonePlatform): string {
  const path = platform === 'android'
    ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
    : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(MODULES, path), 'utf8');
}
