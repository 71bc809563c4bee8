const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Feature modules. Each one is used by the others only through its public files: index.ts
// (what other features may use), keys.ts (its query keys), events.ts (its realtime payloads
// and cache effects, free of React so the sync module and the benchmark can load it) and lazy.ts
// (its heavy views behind an import() each, for lazily loaded parts of other features).
//
// The features each one may use at all. The map must stay free of cycles (checked below), so the
// features form a graph without a circle: code two features both need goes into a neutral
// module under shared/, and what a feature composes from others above it belongs to core/shell
// or to a route.
const USES = {
  realtime: [],
  telephony: ['realtime'],
  broadcast: ['realtime'],
  tickets: ['realtime', 'telephony'],
  conversation: ['realtime', 'tickets'],
  campaigns: ['realtime', 'telephony'],
  calls: ['realtime', 'telephony', 'tickets', 'conversation', 'campaigns'],
};
const FEATURES = Object.keys(USES);

/** The first circle in the map, as a list of features, or null. */
function findCycle(uses) {
  const state = {};
  const path = [];
  const visit = (feature) => {
    if (state[feature] === 'done') return null;
    if (state[feature] === 'open') return [...path.slice(path.indexOf(feature)), feature];
    state[feature] = 'open';
    path.push(feature);
    for (const used of uses[feature] ?? []) {
      const cycle = visit(used);
      if (cycle) return cycle;
    }
    path.pop();
    state[feature] = 'done';
    return null;
  };
  for (const feature of Object.keys(uses)) {
    const cycle = visit(feature);
    if (cycle) return cycle;
  }
  return null;
}
const cycle = findCycle(USES);
if (cycle)
  throw new Error(
    `eslint.config.js: the features use each other in a circle: ${cycle.join(' -> ')}`,
  );

// Neutral modules: code two or more features share, used only through their index.ts. They sit
// above core/ and below every feature, so they use core/ alone.
const SHARED_FACE = '^(?:\\.\\./)+shared/[^/]+/(?!index$)';
const sharedFace = {
  regex: SHARED_FACE,
  message: 'Use a shared module through its index.ts.',
};

// providers.ts: a feature's providers and root overlays, which the signed-in tree mounts (and tests
// wrap around what they render); kept out of the index so the screens and windows that read their
// hooks load none of the providers' code.
const PUBLIC_FILES = '(?:index|keys|events|lazy|providers)$|__fixtures__/';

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
    '{core,routes,shared,realtime,tickets,conversation,broadcast,telephony,calls,campaigns}/**/*.{ts,tsx}',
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

const featureBoundaries = FEATURES.map((feature) => {
  const unused = FEATURES.filter((other) => other !== feature && !USES[feature].includes(other));
  return boundary(
    [`${feature}/**/*.{ts,tsx}`],
    [
      ...(USES[feature].length > 0
        ? [
            {
              regex: intoFeature(USES[feature]),
              message:
                'Use another feature through its index.ts, keys.ts, events.ts, lazy.ts or providers.ts.',
            },
          ]
        : []),
      ...(unused.length > 0
        ? [
            {
              regex: `${up}(?:${unused.join('|')})(?:/|$)`,
              message: `${feature}/ may use only ${USES[feature].join(', ') || 'no other feature'} (USES in eslint.config.js): a feature that two others need goes into shared/.`,
            },
          ]
        : []),
      sharedFace,
    ],
  );
});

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
  boundary(
    ['shared/**/*.{ts,tsx}'],
    [
      {
        regex: `${up}(?:${[...FEATURES, 'routes'].join('|')})(?:/|$)`,
        message: 'A shared module uses no feature: it is what features have in common.',
      },
      {
        regex: `${up}shared/`,
        message: 'A shared module uses no other shared module.',
      },
    ],
  ),
  // core/ is below every feature: only its shell (the composition root) puts features together.
  boundary(
    ['core/**/*.{ts,tsx}'],
    [
      {
        regex: `${up}(?:${[...FEATURES, 'routes', 'shared'].join('|')})(?:/|$)`,
        message: 'core/ imports no feature; compose features in core/shell.',
      },
    ],
  ),
  boundary(
    ['core/shell/**/*.{ts,tsx}'],
    [
      {
        regex: intoFeature(FEATURES),
        message: 'Use a feature through its index.ts, keys.ts, events.ts, lazy.ts or providers.ts.',
      },
      sharedFace,
    ],
  ),
  // The kit itself draws its windows on React Native's Modal.
  boundary(
    ['core/ui/**/*.{ts,tsx}'],
    [
      {
        regex: `${up}(?:${[...FEATURES, 'routes', 'shared'].join('|')})(?:/|$)`,
        message: 'core/ imports no feature; compose features in core/shell.',
      },
    ],
    [],
  ),
  boundary(['routes/**/*.{ts,tsx}'], [sharedFace]),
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
