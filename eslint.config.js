import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

const boundary = 'Browser globals are reached only through src/platform/';
/**
 * Catches bare uses such as `fetch(url)`. A local variable or parameter of the same name is not
 * reported, since the rule looks at global references.
 */
const restrictedGlobals = [
  { name: 'localStorage', message: `${boundary}: use the storage capability.` },
  { name: 'sessionStorage', message: `${boundary}: use the storage capability.` },
  { name: 'fetch', message: `${boundary}: use the http capability.` },
  { name: 'XMLHttpRequest', message: `${boundary}: use the http capability.` },
  { name: 'history', message: `${boundary}: use the page framework's navigation.` },
  { name: 'location', message: `${boundary}: use the page framework's navigation.` },
  { name: 'navigator', message: `${boundary}: use system info or the runtime capability.` },
];
/**
 * Covers the same globals reached through `window`, which the list above does not see:
 * `window.fetch(url)` refers to the global `window`, not to `fetch`. A new restriction usually
 * needs an entry in both lists.
 */
const restrictedProperties = [
  { object: 'window', property: 'open', message: `${boundary}: use runtime.openUrl.` },
  { object: 'window', property: 'localStorage', message: `${boundary}: use the storage capability.` },
  { object: 'window', property: 'fetch', message: `${boundary}: use the http capability.` },
  { object: 'window', property: 'history', message: `${boundary}: use the page framework's navigation.` },
  { object: 'window', property: 'location', message: `${boundary}: use the page framework's navigation.` },
  { object: 'window', property: 'navigator', message: `${boundary}: use system info or the runtime capability.` },
  { object: 'document', property: 'visibilityState', message: `${boundary}: use the app lifecycle hooks.` },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __TEST_HOOK__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'protocol/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
);
