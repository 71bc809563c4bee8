/*
 * Checks how a module path is credited to a package and which packages then get reported. The last
 * `node_modules/` segment decides, so a nested install counts as the inner package, while app
 * files and a virtual module yield null.
 */
import { keptOutModules, packageOf } from './androidBundle';

test.each([
  ['/node_modules/jssip/lib/JsSIP.js', 'jssip'],
  ['/node_modules/react-native/index.js', 'react-native'],
  ['/node_modules/@tanstack/query-core/build/modern/index.js', '@tanstack/query-core'],
  ['/node_modules/some-lib/node_modules/jssip/lib/UA.js', 'jssip'],
  ['/telephony/sip/jssipLibrary.ts', null],
  ['/routes/(tabs)/_layout.tsx', null],
  ['\u0000polyfill:external-require', null],
])('the module %j comes from %j', (source, pkg) => {
  expect(packageOf(source)).toBe(pkg);
});

test('only the kept-out packages are reported, each with its modules', () => {
  const sources = [
    '/telephony/sip/library.ts',
    '/telephony/sip/jssipLibrary.ts',
    '/node_modules/jssip-extras/index.js',
    '/node_modules/jssip/lib/JsSIP.js',
    '/node_modules/sdp-transform/lib/index.js',
    '/node_modules/a/node_modules/jssip/lib/UA.js',
  ];
  expect(keptOutModules(sources)).toEqual(
    new Map([
      [
        'jssip',
        ['/node_modules/jssip/lib/JsSIP.js', '/node_modules/a/node_modules/jssip/lib/UA.js'],
      ],
    ]),
  );
  // The first three paths hold app files and `jssip-extras`, which merely starts with a kept-out
  // name; matching is by whole name, so the map stays empty.
  expect(keptOutModules(sources.slice(0, 3)).size).toBe(0);
});
