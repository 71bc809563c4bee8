// Expo inlines the EXPO_PUBLIC_* build settings when it transforms a file, and Metro's transform
// cache does not know them: without this, a build with other settings (the softphone's SIP server
// address, the default API host) could reuse the transforms of an earlier build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'expo-public-settings', ...publicSettings].join(
  '\n',
);

module.exports = config;
