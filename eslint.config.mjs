import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { fixupPluginRules } from '@eslint/compat';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Module resolution as the bundler does it: a `.web.ts(x)` twin stands in for its phone file in
// the browser build, so a file of the web build is checked as the web build resolves it.
const sourceExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const resolverFor = (extensions) =>
  createTypeScriptImportResolver({ project: './tsconfig.json', extensions });

// What models and services may not import: they run in plain Node, so nothing from React Native,
// Expo or React Navigation, and none of the app's layers above them, at any depth.
const outsidePlainNode = [
  'react',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native*/*',
  '@react-navigation/*',
];
const viewLayers = [
  '**/screens',
  '**/screens/**',
  '**/components',
  '**/components/**',
  '**/hooks',
  '**/hooks/**',
  '**/navigation',
  '**/navigation.*',
];
const platformFree = (group, message = 'Models and services must stay platform-free.') => [
  'error',
  { patterns: [{ group, message }] },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', 'e2e-artifacts/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    // No files import each other in a circle, type imports included: a circle makes the order
    // in which modules are evaluated matter, and ties layers that should stand on one another.
    // Tests are left out: nothing imports a test, so none can stand in a circle.
    files: ['**/*.{ts,tsx,mts,js,mjs,cjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.e2e.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [resolverFor(sourceExtensions)],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.web.{ts,tsx}'],
    settings: {
      'import-x/resolver-next': [
        resolverFor(['.web.ts', '.web.tsx', '.web.js', ...sourceExtensions]),
      ],
    },
  },
  {
    // The accessibility of what the app draws (its rules were written for ESLint 8's API).
    files: ['src/**/*.tsx'],
    languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
    plugins: { 'react-native-a11y': fixupPluginRules(reactNativeA11y) },
    rules: reactNativeA11y.configs.all.rules,
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Models and services run in plain Node: nothing from React Native or Expo. So do the test
    // helpers of their tests.
    files: ['src/models/**', 'src/services/**', 'src/testing/node/**'],
    rules: {
      'no-restricted-imports': platformFree([
        ...outsidePlainNode,
        ...viewLayers,
        '**/platform',
        '**/platform/**',
      ]),
    },
  },
  {
    // A screen's state module (`*_state.ts`) is as pure as a model and is tested in plain Node:
    // nothing from React Native or Expo, no view layer, no adapter.
    files: ['src/screens/**/*_state.ts'],
    rules: {
      'no-restricted-imports': platformFree(
        [
          ...outsidePlainNode,
          ...viewLayers.filter((layer) => !layer.includes('screens')),
          '**/platform',
          '**/platform/**',
        ],
        'A screen state module must stay platform-free.',
      ),
    },
  },
  {
    // Store tests run the services on the Node SQLite connection, the one adapter they may use.
    files: ['src/services/**/*.test.ts'],
    rules: {
      'no-restricted-imports': platformFree([
        ...outsidePlainNode,
        ...viewLayers,
        '**/platform/**',
        '!**/platform/node',
        '!**/platform/node/**',
      ]),
    },
  },
  {
    // src/lib is the bottom of the app: small pieces every layer may use, which use none of
    // them in turn (packages are theirs to use).
    files: ['src/lib/**'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [resolverFor(sourceExtensions)],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: dirname(fileURLToPath(import.meta.url)),
          zones: [
            {
              target: './src/lib',
              from: '.',
              except: ['./src/lib', './node_modules'],
              message: 'src/lib imports nothing of the app above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Components and hooks serve the screens: they never reach up into a screen or the
    // navigator (route types come from src/lib/routes).
    files: ['src/components/**', 'src/hooks/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens', '**/screens/**', '**/navigation', '**/navigation.*'],
              message: 'Components and hooks never import screens or the navigator.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
