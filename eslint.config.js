// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { noImportLoop } = require('./scripts/importLoops');

const features = ['account', 'catalogue', 'authoring', 'geo', 'content'];
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const noApp = { group: ['**/app/**'], message: 'Only src/app and index.ts know every feature.' };
// Screens take their navigation typed by the scene table; the raw hook is the shell's alone.
const rawNavigation = {
  name: '@react-navigation/native',
  importNames: ['useNavigation'],
  message: 'Take the scene\'s navigation from useSceneNavigation (core/navigation/useSceneNavigation), typed by the scene table.',
};
const layers = { rules: { 'no-import-loop': noImportLoop } };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.data/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'coverage/*'],
  },
  {
    files: ['scripts/**/*.js', 'jest/**/*.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node, jest: 'readonly' } },
    rules: { 'no-redeclare': 'off' },
  },
  // Layers: src/app composes the features; a feature never reaches up into src/app nor across into
  // another feature; core imports no feature; the kit imports of core the string table and the
  // types of core/ports only; platform imports nothing of ours but the types of core/ports. No
  // module imports itself through any chain of imports, type imports included. Tests may build the
  // whole store. No exceptions today.
  {
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/no-import-loop': ['error', { folders: ['src', 'contract'] }] },
  },
  ...[
    { files: ['src/core/**/*.{ts,tsx}'], ignores: [...tests, 'src/core/navigation/**'], paths: [rawNavigation] },
    { files: ['src/core/navigation/**/*.{ts,tsx}'], ignores: tests, paths: [] },
  ].map(({ files, ignores, paths }) => ({
    files,
    ignores,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths,
          patterns: [
            {
              group: ['**/app/**', '**/account/**', '**/catalogue/**', '**/authoring/**', '**/geo/**', '**/content/**'],
              message: 'core imports no feature and not src/app: take what a feature gives through a registry or a parameter.',
            },
          ],
        },
      ],
    },
  })),
  // Leaves: the string table, the scene table and core/ports import nothing of ours but what is
  // named here, so platform and the kit may lean on them without an arrow up.
  ...[
    { files: ['src/core/strings/**/*.ts'], regex: '^\\.\\./', allowed: 'nothing of ours outside its folder' },
    { files: ['src/core/navigation/sceneTable.ts'], regex: '^\\./|^\\.\\./(?!strings$)', allowed: 'nothing of ours but the string table' },
    { files: ['src/core/ports.ts'], regex: '^\\.\\./|^\\./(?!navigation/sceneTable$)', allowed: "nothing of ours but the scene table's keys" },
  ].map(({ files, regex, allowed }) => ({
    files,
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex, message: `A leaf module: it imports ${allowed}.` }] }],
    },
  })),
  // A feature imports core, components and platform, never another feature; what two features
  // share lives in core (records, rows, the sign-in gate) or reaches them through the services.
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [rawNavigation],
          patterns: [
            noApp,
            {
              group: features.filter((other) => other !== feature).map((other) => `**/${other}/**`),
              message: 'A feature imports no other feature: move what both use into core, or inject it from src/app.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [rawNavigation],
          patterns: [
            noApp,
            { group: features.map((feature) => `**/${feature}/**`), message: 'Kit components import no feature: take values as props.' },
            {
              regex: '^(\\.\\./)+core/(?!strings$|ports$)',
              message: 'Of core, kit components import the string table and the types of core/ports only: take the rest as props.',
            },
            { regex: '^(\\.\\./)+core/ports$', allowTypeImports: true, message: 'core/ports is imported for its types only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!core/ports$)',
              message: 'platform imports nothing of ours but the types of core/ports: take values as settings.',
            },
            { regex: '^\\.\\./core/ports$', allowTypeImports: true, message: 'core/ports is imported for its types only.' },
          ],
        },
      ],
    },
  },
  // The wire contract is shared by the phone and the server and belongs to neither: it imports
  // nothing of theirs, and TypeBox only for its types (its runtime would weigh on the phone's
  // bundle; contract/type.ts makes the same schemas). Each schema and its type share one name.
  {
    files: ['contract/**/*.ts'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src', '**/src/**', '**/server', '**/server/**'], message: 'The contract imports neither the app nor the server.' },
            { group: ['typebox', 'typebox/*'], allowTypeImports: true, message: 'Build schemas with ./type: TypeBox is imported for its types only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**/*.test.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Tests pull pictures and fresh module copies in with require; tables of elements need no keys.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/jsx-key': 'off' },
  },
  {
    // Playwright fixtures are not React hooks, whatever their `use` argument is called.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
