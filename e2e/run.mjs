// Browser tests: builds the web export once, then runs every e2e/tests/*.test.ts with node's test
// runner. Each test file starts its own stand-in server on a free port.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A build folder of its own per run, so that runs side by side do not overwrite each other.
const dist = process.env.E2E_DIST ?? path.join(root, 'e2e', '.build', `dist-${process.pid}`);
const ownBuild = !process.env.E2E_DIST;
const chromium = ensureChromium();

if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (built.status !== 0) {
    console.error('web export failed');
    process.exit(built.status ?? 1);
  }
}

const only = process.argv.slice(2);
// The browser tests, and the stand-in server's own contract tests beside it.
const files = ['tests', 'server'].flatMap((dir) =>
  readdirSync(path.join(root, 'e2e', dir))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => path.join('e2e', dir, f)),
);

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${process.env.E2E_CONCURRENCY ?? 4}`, ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_DIST: dist, CHROMIUM_PATH: chromium } },
);
if (ownBuild) rmSync(dist, { recursive: true, force: true });
process.exit(result.status ?? 1);
