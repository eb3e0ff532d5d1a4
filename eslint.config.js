// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
