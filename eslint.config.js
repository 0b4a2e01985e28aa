import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import esx from 'eslint-plugin-es-x';
import compat from 'eslint-plugin-compat';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// The app's layers, bottom first: a file imports from its own layer or one below, never from one above.
// Layouts sit beside the features; the entries (index.ts, boot.ts) are on top and may import anything.
const layers = [
  ['config', ['www/config.ts']],
  ['platform', ['www/platform']],
  ['shared', ['www/shared']],
  ['service', ['www/service']],
  ['app', ['www/app']],
  ['ui', ['www/ui']],
  ['features and layouts', ['www/features', 'www/layouts']],
];
const entries = ['www/index.ts', 'www/boot.ts'];
const order = 'platform <- shared <- service <- app <- ui <- features and layouts, index.ts and boot.ts on top';

const layerZones = layers.map(([name, target], i) => ({
  target,
  from: [...layers.slice(i + 1).flatMap(([, paths]) => paths), ...entries],
  message: `${name} imports only from its own layer or one below (${order}): hand it what it needs instead.`,
}));

// One feature never imports another: what two features share belongs in ui/ or below.
const features = readdirSync('www/features', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
const featureZones = features.map((feature) => ({
  target: `www/features/${feature}`,
  from: features.filter((other) => other !== feature).map((other) => `www/features/${other}`),
  message: 'A feature imports no other feature: move what they share to ui/ or below.',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'server/data/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  // The app's code runs in the engines of package.json's browserslist (Safari and iOS 15.5, Chrome 105; the
  // build targets the same list); scripts, the sample service and the tests run on Node 20.
  {
    files: ['www/**/*.{ts,vue}'],
    plugins: { ...compat.configs['flat/recommended'].plugins, 'es-x': esx },
    languageOptions: {
      ...compat.configs['flat/recommended'].languageOptions,
      // Types tell es-x which built-in a method call reaches (an array's toSorted, not any object's).
      parserOptions: { projectService: true, extraFileExtensions: ['.vue'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Web APIs a target lacks.
      'compat/compat': 'error',
      // Everything after ES2021, the last edition Safari 15.5 has whole ...
      ...esx.configs['flat/restrict-to-es2021'].rules,
      // ... but for what every target already has (Safari 14.1 to 15.4, Chrome 74 to 97).
      ...Object.fromEntries([
        'no-array-prototype-at', 'no-string-prototype-at', 'no-object-hasown', 'no-error-cause',
        'no-class-private-fields', 'no-class-private-methods', 'no-private-in', 'no-regexp-d-flag',
        'no-arbitrary-module-namespace-names', 'no-array-prototype-findlast-findlastindex',
      ].map((rule) => [`es-x/${rule}`, 'off'])),
      // ES2018, but Safari parses it only from 16.4, and before that refuses the whole script.
      'es-x/no-regexp-lookbehind-assertions': 'error',
    },
  },
  // The layers' direction, and no import cycles (type-only imports included).
  {
    files: ['www/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The rules parse the files a file imports with its parser options: a .vue file imported from a .ts
    // one needs the script parser named there too.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    files: ['www/platform/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
