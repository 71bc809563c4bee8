const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.js',
      'jest.after-env.js',
      '**/__mocks__/**',
    ],
    languageOptions: { globals: { ...globals.jest } },
  },
  { ignores: ['dist/*', '.expo/*', 'e2e/artifacts/*', 'e2e/.build/*', 'node_modules/*'] },
]);
