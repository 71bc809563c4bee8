// The Android JavaScript bundle as a check (`npm run test:android`, part of `npm test`): fails
// when the Android export fails or when its bundle carries a package the phone app leaves out
// (the SIP library). The bundle's modules are read from the export's source maps, every bundle
// file of the platform included. The APK itself is not built here.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { keptOutModules, KEPT_OUT_OF_ANDROID } from './androidBundle';

const root = path.resolve(__dirname, '..');
const bundles = (dist: string) => path.join(dist, '_expo', 'static', 'js', 'android');

function main() {
  const dist = path.join(root, 'bench', '.build', `android-${process.pid}`);
  const started = Date.now();
  console.info('building the Android export …');
  try {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', dist],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (built.status !== 0) {
      console.error(`The Android export failed (exit ${built.status ?? built.signal}).`);
      process.exitCode = 1;
      return;
    }
    const dir = bundles(dist);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    const maps = files.filter((f) => f.endsWith('.map'));
    const code = files.filter((f) => !f.endsWith('.map'));
    if (maps.length === 0) {
      console.error(`The Android export wrote no source map in ${dir}: nothing to read.`);
      process.exitCode = 1;
      return;
    }
    const sources = new Set<string>();
    for (const map of maps) {
      const { sources: listed } = JSON.parse(readFileSync(path.join(dir, map), 'utf8')) as {
        sources: string[];
      };
      for (const source of listed) sources.add(source);
    }
    if (sources.size === 0) {
      console.error('The Android source maps list no modules: nothing to check.');
      process.exitCode = 1;
      return;
    }
    const bytes = code.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
    const seconds = Math.round((Date.now() - started) / 1000);
    const summary = `${code.length} file(s), ${(bytes / 1e6).toFixed(1)} MB, ${sources.size} modules, built in ${seconds} s`;
    const found = keptOutModules(sources);
    if (found.size > 0) {
      for (const [pkg, modules] of found) {
        console.error(
          `The Android bundle carries ${pkg} (${modules.length} modules, e.g. ${modules[0]}): ` +
            'it belongs to the web build alone.',
        );
      }
      console.error(`Android bundle: ${summary}`);
      process.exitCode = 1;
      return;
    }
    console.info(`Android bundle: ${summary}; without ${KEPT_OUT_OF_ANDROID.join(', ')}`);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

main();
