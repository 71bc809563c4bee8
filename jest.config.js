const basePreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');

const BABEL = '\\.[jt]sx?$';
const [babelJest, babelOptions] = basePreset.transform[BABEL];

// jest takes watch plugins only for the whole run, not per project.
const project = ({ watchPlugins, ...preset }) => preset;

// The platform presets keep only the Babel caller (the platform Metro inlines); without the
// project's own options (its Babel config, the Expo preset) the sources do not parse. import() of
// code loaded on demand (routes, language tables, modals, the socket client) becomes a require
// behind a promise: jest runs no native dynamic import without experimental flags.
function withBabel(preset) {
  const [, { caller }] = preset.transform[BABEL];
  return {
    ...preset.transform,
    [BABEL]: [
      babelJest,
      { ...babelOptions, caller, plugins: ['@babel/plugin-transform-dynamic-import'] },
    ],
  };
}

const shared = {
  // jest-expo's default list plus `color` (paper-dates pulls ESM-only color packages).
  // No trailing "/": it breaks expo-modules-core.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
};

module.exports = {
  projects: [
    // The app's platform: modules resolve as on Android (`.android.*`, then `.native.*`).
    {
      ...project(androidPreset),
      ...shared,
      transform: withBabel(androidPreset),
      setupFiles: [...androidPreset.setupFiles, '<rootDir>/jest.setup.js'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.web\\.test\\.[jt]sx?$'],
    },
    // The web build's own modules (`*.web.*`), tested where they run.
    {
      ...project(webPreset),
      ...shared,
      transform: withBabel(webPreset),
      setupFiles: [...webPreset.setupFiles, '<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
    },
  ],
};
