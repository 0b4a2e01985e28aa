// Regular-expression syntax that an older engine cannot parse: in a literal it makes the engine refuse the
// whole script before a line runs; the build turns such a literal into a RegExp call, which throws when it
// runs. The app's own code is linted for it; this checks the built scripts, where a dependency can bring
// one in. Run by the build (`regexpSyntaxCheck` in vite.config.ts).
import { tokenizer, tokTypes, type Token } from 'acorn';
import { RegExpValidator } from '@eslint-community/regexpp';
import type { Plugin } from 'vite';

type Feature = 'lookbehind' | 'named groups' | 'the v flag';

// The first version of each engine that parses the feature, by build target name.
const firstSupported: Record<Feature, Record<string, number>> = {
  'lookbehind': { chrome: 62, edge: 79, firefox: 78, opera: 49, safari: 16.4, ios: 16.4 },
  'named groups': { chrome: 64, edge: 79, firefox: 78, opera: 51, safari: 11.1, ios: 11.3 },
  'the v flag': { chrome: 112, edge: 112, firefox: 116, opera: 98, safari: 17, ios: 17 },
};

/** The features some of `targets` ("chrome105", "ios15.5") cannot parse. An engine not in the table counts as lacking all. */
export function missingFeatures(targets: string[]): Set<Feature> {
  const missing = new Set<Feature>();
  for (const target of targets) {
    const m = /^([a-z]+)(\d+(?:\.\d+)?)$/.exec(target);
    if (!m) throw new Error(`Unreadable build target "${target}"`);
    for (const feature of Object.keys(firstSupported) as Feature[]) {
      const since = firstSupported[feature][m[1]];
      if (since === undefined || Number(m[2]) < since) missing.add(feature);
    }
  }
  return missing;
}

// acorn's typings leave out a token's value: the text of a string or template, a regexp's parts, a name.
type ValueToken = Token & { value: unknown };

export interface Finding { feature: Feature; line: number; column: number; source: string }

/** The features of `pattern` with `flags` among `missing`; none for a pattern that is not valid. */
function featuresOf(pattern: string, flags: string, missing: Set<Feature>): Feature[] {
  const found = new Set<Feature>();
  if (flags.includes('v')) found.add('the v flag');
  const validator = new RegExpValidator({
    onLookaroundAssertionEnter: (_start, kind) => { if (kind === 'lookbehind') found.add('lookbehind'); },
    onCapturingGroupEnter: (_start, name) => { if (name !== null) found.add('named groups'); },
  });
  try {
    validator.validatePattern(pattern, 0, pattern.length, { unicode: flags.includes('u'), unicodeSets: flags.includes('v') });
  } catch {
    // Not a pattern this reads (a string given to RegExp that the engine would refuse anyway).
    return [];
  }
  return [...found].filter((f) => missing.has(f));
}

/**
 * Every regular expression in `code` using one of `missing`: literals, and `RegExp(…)` with a constant
 * pattern (a string or a template without substitutions, with or without `new`), which is how the build
 * writes a literal it cannot leave as it is. Strings and comments that merely contain such text are not
 * patterns.
 */
export function findRegexpSyntax(code: string, missing: Set<Feature>): Finding[] {
  const findings: Finding[] = [];
  const tokens = [...tokenizer(code, { ecmaVersion: 'latest', sourceType: 'module', locations: true })] as ValueToken[];
  // The constant string starting at token `i`, and the index after it.
  const constantAt = (i: number): { value: string; next: number } | undefined => {
    const t = tokens[i];
    if (t?.type === tokTypes.string) return { value: t.value as string, next: i + 1 };
    // A template's cooked text is null after an invalid escape.
    const cooked = tokens[i + 1]?.value;
    if (t?.type === tokTypes.backQuote && tokens[i + 1]?.type === tokTypes.template && typeof cooked === 'string'
      && tokens[i + 2]?.type === tokTypes.backQuote) {
      return { value: cooked, next: i + 3 };
    }
    return undefined;
  };
  const report = (token: Token, pattern: string, flags: string, source: string) => {
    for (const feature of featuresOf(pattern, flags, missing)) {
      findings.push({ feature, line: token.loc!.start.line, column: token.loc!.start.column + 1, source });
    }
  };
  tokens.forEach((token, i) => {
    if (token.type === tokTypes.regexp) {
      const { pattern, flags } = token.value as { pattern: string; flags: string };
      report(token, pattern, flags, `/${pattern}/${flags}`);
    } else if (token.type === tokTypes.name && token.value === 'RegExp' && tokens[i + 1]?.type === tokTypes.parenL) {
      const pattern = constantAt(i + 2);
      if (!pattern) return;
      const flags = tokens[pattern.next]?.type === tokTypes.comma ? constantAt(pattern.next + 1)?.value ?? '' : '';
      report(token, pattern.value, flags, `RegExp(${JSON.stringify(pattern.value)}${flags ? `, ${JSON.stringify(flags)}` : ''})`);
    }
  });
  return findings;
}

/** Fails the build when a written script holds regular-expression syntax that one of `targets` lacks. */
export function regexpSyntaxCheck(targets: string[]): Plugin {
  const missing = missingFeatures(targets);
  return {
    name: 'quenmarl-regexp-check',
    apply: 'build',
    writeBundle(_options, bundle) {
      const lines: string[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const f of findRegexpSyntax(chunk.code, missing)) {
          lines.push(`  ${chunk.fileName}:${f.line}:${f.column}: ${f.feature} in ${f.source.slice(0, 120)}`);
        }
      }
      if (lines.length > 0) {
        this.error(`Regular expressions that ${targets.join(', ')} cannot parse (a literal makes the engine refuse the whole script, a RegExp call throws):\n${lines.join('\n')}`);
      }
    },
  };
}
