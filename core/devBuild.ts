/**
 * Whether this is a development build. Outside the app's bundler (the benchmark runs the sync
 * code in plain node) the flag is not defined, which counts as a release build.
 */
export const isDevBuild = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__;
