import js from '@eslint/js';
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import { worlds } from './scripts/lint/worlds.js';

// Tests and what only tests import.
const testCode = ['**/*.test.ts', '**/*.testing.ts', 'src/testSetup.ts', 'platform/testing.ts'];

const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'indexedDB'];

export default tseslint.config(
  {
    ignores: [
      'dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'src/static/**/*.{html,json,png,jpg,gif,ttf}',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEVICE_TOOLS__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Only the platform stand-in touches browser APIs.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Reach the browser through platform/.' }))],
      'no-restricted-properties': ['error',
        ...browserOnly.map((property) => ({ object: 'globalThis', property, message: 'Reach the browser through platform/.' })),
      ],
    },
  },
  {
    // The local pages run in their own frame, not in the app: their tests drive a page's document.
    files: ['src/static/html/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // The local pages' own scripts: plain scripts in their frame, sharing these globals.
    files: ['src/static/html/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        ...globals.browser,
        appBridge: 'readonly', localQuery: 'readonly', previewLogic: 'readonly', pointerTouch: 'readonly', PetiteVue: 'readonly',
        AlloyFinger: 'readonly', DOMPurify: 'readonly', jQuery: 'readonly', WaveSurfer: 'readonly', Player: 'readonly',
      },
    },
  },
  // The app reaches the services over HTTP, the platform never reaches into the app, and test support
  // stays out of what is built.
  { plugins: { worlds } },
  { files: ['src/**/*.{ts,vue}'], rules: { 'worlds/no-services': 'error' } },
  {
    // These tests run the app's request code against the services in the same process.
    files: ['src/**/*.services.test.ts'],
    rules: { 'worlds/no-services': ['error', { allow: ['services/server', 'services/testServer'] }] },
  },
  { files: ['platform/**/*.{ts,vue}'], rules: { 'worlds/no-app': 'error' } },
  { files: ['src/**/*.{ts,vue,js}', 'platform/**/*.{ts,vue}'], ignores: testCode, rules: { 'worlds/no-test-support': 'error' } },
);
