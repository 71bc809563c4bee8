const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Feature modules. Each one is used by the others only through its public files: index.ts
// (what other features may use), keys.ts (its query keys), events.ts (its realtime payloads
// and cache effects, free of React so the sync module and the benchmark can load it) and lazy.ts
// (its heavy views behind an import() each, for lazily loaded parts of other features).
const FEATURES = [
  'tickets',
  'conversation',
  'realtime',
  'broadcast',
  'telephony',
  'calls',
  'campaigns',
];
const PUBLIC_FILES = '(?:index|keys|events|lazy)$|__fixtures__/';

const up = '^(?:\\.\\./)+';
const intoFeature = (names) => `${up}(?:${names.join('|')})/(?!${PUBLIC_FILES})`;

const boundary = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

const featureBoundaries = FEATURES.map((feature) =>
  boundary(
    [`${feature}/**/*.{ts,tsx}`],
    [
      {
        regex: intoFeature(FEATURES.filter((other) => other !== feature)),
        message: 'Use another feature through its index.ts, keys.ts, events.ts or lazy.ts.',
      },
    ],
  ),
);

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
  { rules: { 'react-hooks/exhaustive-deps': 'error', 'import/no-duplicates': 'error' } },
  ...featureBoundaries,
  // core/ is below every feature: only its shell (the composition root) puts features together.
  boundary(
    ['core/**/*.{ts,tsx}'],
    [
      {
        regex: `${up}(?:${[...FEATURES, 'routes'].join('|')})(?:/|$)`,
        message: 'core/ imports no feature; compose features in core/shell.',
      },
    ],
  ),
  boundary(
    ['core/shell/**/*.{ts,tsx}'],
    [
      {
        regex: intoFeature(FEATURES),
        message: 'Use a feature through its index.ts, keys.ts, events.ts or lazy.ts.',
      },
    ],
  ),
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'e2e/artifacts/*',
      'e2e/.build/*',
      'bench/.build/*',
      'node_modules/*',
    ],
  },
]);
