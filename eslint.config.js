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

// Windows over the app open through the kit (core/ui: Dialog, its sheet, Overlay), so every one
// has the same backdrop, back-key and toast handling.
const RAW_MODAL = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Open a window through core/ui: Dialog (variant "sheet" for a bottom sheet) or Overlay.',
};

const boundary = (files, patterns, paths = [RAW_MODAL]) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
});

// A colour is a palette member or a named tone of core/theme.ts; a hex typed in a view drifts
// from the theme and from the other scheme.
const HEX = '/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const hexColours = {
  files: [
    '{core,routes,realtime,tickets,conversation,broadcast,telephony,calls,campaigns}/**/*.{ts,tsx}',
  ],
  ignores: [
    '**/*.test.{ts,tsx}',
    '**/__fixtures__/**',
    'core/testing/**',
    // The palette and the named tones themselves.
    'core/theme.ts',
    // The brand mark: its artwork's own colours, the same in both schemes.
    'core/ui/BrivantaLogo.tsx',
  ],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: `Literal[value=${HEX}]`,
        message: 'Use a palette colour or a Tones member of core/theme.ts, not a hex colour.',
      },
      {
        selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${HEX}]`,
        message: 'Use a palette colour or a Tones member of core/theme.ts, not a hex colour.',
      },
    ],
  },
};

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
  // The kit itself draws its windows on React Native's Modal.
  boundary(
    ['core/ui/**/*.{ts,tsx}'],
    [
      {
        regex: `${up}(?:${[...FEATURES, 'routes'].join('|')})(?:/|$)`,
        message: 'core/ imports no feature; compose features in core/shell.',
      },
    ],
    [],
  ),
  boundary(['routes/**/*.{ts,tsx}'], []),
  hexColours,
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
