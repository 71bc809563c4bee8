// Browser tests: builds the web export once, then runs every e2e/tests/*.test.ts with node's test
// runner. Each test file starts its own stand-in server on a free port. The softphone tests
// (e2e/sip/*.test.ts) also need a build that carries a SIP server address and a real SIP server
// (Kamailio); they run in a network namespace of their own that has only loopback.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './chromium.mjs';
import { ensureKamailio, inLoopbackNamespace, loopbackNamespace } from './sip/kamailioInstall.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A build folder of its own per run, so that runs side by side do not overwrite each other.
const dist = process.env.E2E_DIST ?? path.join(root, 'e2e', '.build', `dist-${process.pid}`);
const sipDist =
  process.env.E2E_SIP_DIST ?? path.join(root, 'e2e', '.build', `dist-sip-${process.pid}`);
const ownBuild = !process.env.E2E_DIST;
// Inside the namespace the port is private to this run, so it can be fixed.
const SIP_PORT = '8061';
const chromium = ensureChromium();

function exportWeb(outDir, env = {}) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (built.status !== 0) {
    console.error('web export failed');
    process.exit(built.status ?? 1);
  }
}

const only = process.argv.slice(2);
const testFiles = (dir) =>
  readdirSync(path.join(root, 'e2e', dir))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => path.join('e2e', dir, f));

// The browser tests, and the stand-in server's own contract tests beside it.
const files = ['tests', 'server'].flatMap(testFiles);
let sipFiles = testFiles('sip');
if (sipFiles.length > 0) {
  const missing = [ensureKamailio(), loopbackNamespace()].find((r) => !r.ok);
  if (missing) {
    console.warn(
      `\nSKIPPED the softphone browser tests (${sipFiles.join(', ')}): ${missing.reason}\n`,
    );
    sipFiles = [];
  }
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  exportWeb(dist);
  if (sipFiles.length > 0) {
    exportWeb(sipDist, { EXPO_PUBLIC_ASTERISK_SERVER_URL: `127.0.0.1:${SIP_PORT}` });
  }
}

const testArgs = (group, concurrency) => [
  '--import',
  'tsx',
  '--test',
  `--test-concurrency=${concurrency}`,
  ...group,
];
const env = { ...process.env, E2E_DIST: dist, CHROMIUM_PATH: chromium };

let status = 0;
if (files.length > 0) {
  const result = spawnSync(process.execPath, testArgs(files, process.env.E2E_CONCURRENCY ?? 4), {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  status = result.status ?? 1;
}
if (sipFiles.length > 0) {
  // One SIP server per run: these files run one after the other.
  const [command, args] = inLoopbackNamespace([process.execPath, ...testArgs(sipFiles, 1)]);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, E2E_SIP_DIST: sipDist, E2E_SIP_PORT: SIP_PORT },
  });
  status = status || (result.status ?? 1);
}
if (ownBuild) {
  rmSync(dist, { recursive: true, force: true });
  if (!process.env.E2E_SIP_DIST) rmSync(sipDist, { recursive: true, force: true });
}
process.exit(status);
