// The engines the app supports come from one place, the `browserslist` entry of package.json. This turns
// that list into what the build tools take: the script build's target ("chrome105", "ios15.5") and
// Lightning CSS's targets. The lint reads the same entry itself.
import browserslist from 'browserslist';
import { browserslistToTargets, type Targets } from 'lightningcss';

/** The supported engines as browserslist names them ("ios_saf 15.6-15.8"), from package.json in `root`. */
export function supportedEngines(root: string): string[] {
  // Without an entry browserslist would quietly take its own defaults.
  const queries = browserslist.loadConfig({ path: root });
  if (!queries) throw new Error(`No browserslist entry in ${root}/package.json`);
  return browserslist(queries);
}

// browserslist's engine names as the script build (Oxc, esbuild) spells them.
const buildNames: Record<string, string> = {
  chrome: 'chrome', and_chr: 'chrome', edge: 'edge', firefox: 'firefox', and_ff: 'firefox',
  opera: 'opera', safari: 'safari', ios_saf: 'ios',
};

/** The oldest version of each engine as a build target, e.g. ["chrome105", "ios15.5", "safari15.5"]. */
export function buildTargets(engines: string[]): string[] {
  const oldest = new Map<string, [number, number]>();
  for (const entry of engines) {
    const [name, versions] = entry.split(' ');
    const target = buildNames[name];
    if (!target) throw new Error(`The build has no target name for the engine "${entry}"`);
    // A technology preview is newer than every release.
    if (versions === 'TP') continue;
    // A range ("15.6-15.8") counts from its first version.
    const [major, minor = 0] = versions.split('-')[0].split('.').map(Number);
    if (!Number.isInteger(major) || !Number.isInteger(minor)) throw new Error(`Unreadable engine version "${entry}"`);
    const known = oldest.get(target);
    if (!known || major < known[0] || (major === known[0] && minor < known[1])) oldest.set(target, [major, minor]);
  }
  if (oldest.size === 0) throw new Error('The browserslist entry names no engine');
  return [...oldest].map(([target, [major, minor]]) => `${target}${major}${minor ? `.${minor}` : ''}`).sort();
}

/** Lightning CSS's targets for the same engines. */
export function cssTargets(engines: string[]): Targets {
  return browserslistToTargets(engines);
}
