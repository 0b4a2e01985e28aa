import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import esx from 'eslint-plugin-es-x';
import compat from 'eslint-plugin-compat';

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
  {
    files: ['www/platform/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
