// The start-up bench's yardstick: an empty one-screen expo-router app kept in bench/reference,
// built on the app's own packages, served and opened the same way as the app, in runs
// interleaved with the app's so that the machine's load weighs on both alike.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { ServerHandle } from '../e2e/support/harness';
import { openStart, scriptBytes, type ScriptBytes, type Start } from './startup';
import { median, root } from './web';

const referenceRoot = path.join(root, 'bench', 'reference');
export const REFERENCE_TEXT = '[data-testid="reference-text"]';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === '.expo' || name === 'node_modules' || name === 'expo-env.d.ts') return [];
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The reference's export, kept under bench/.build by a hash of its files and of the lock file,
 * so it is built once for the packages in use; BENCH_REFERENCE_DIST reuses another.
 */
export function referenceBuild(): string {
  const reuse = process.env.BENCH_REFERENCE_DIST;
  if (reuse && existsSync(path.join(reuse, 'index.html'))) return reuse;
  const hash = createHash('sha256');
  for (const f of [...filesUnder(referenceRoot), path.join(root, 'package-lock.json')].sort())
    hash.update(f).update(readFileSync(f));
  const dist = path.join(root, 'bench', '.build', `reference-${hash.digest('hex').slice(0, 12)}`);
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  console.info('building the reference app …');
  const partial = `${dist}-${process.pid}`;
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', partial, '--source-maps'],
    {
      cwd: referenceRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (built.status !== 0) {
    rmSync(partial, { recursive: true, force: true });
    throw new Error('reference export failed');
  }
  renameSync(partial, dist);
  return dist;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  all: number[];
}

const spread = (all: number[]): Spread => ({
  median: median(all),
  min: Math.min(...all),
  max: Math.max(...all),
  all,
});

export interface StartComparison {
  start: Start;
  app: Spread;
  reference: Spread;
  /** Each run's app time over the reference time of the same round. */
  ratios: Spread;
  appBytes: ScriptBytes;
  referenceBytes: ScriptBytes;
}

/**
 * `runs` rounds after one warm-up round; each round opens the app and the reference once, in
 * turn first, so that neither always meets the machine in the same state.
 */
export async function compareStart(
  browser: Browser,
  app: { server: ServerHandle; dist: string },
  reference: { server: ServerHandle; dist: string },
  start: Start,
  runs: number,
  cpuThrottle: number,
): Promise<StartComparison> {
  const openApp = () => openStart(browser, app.server, start, { cpuThrottle, settleMs: 0 });
  const openReference = () =>
    openStart(browser, reference.server, 'first', {
      cpuThrottle,
      settleMs: 0,
      selector: REFERENCE_TEXT,
    });
  const warmApp = await openApp();
  const warmReference = await openReference();
  const appMs: number[] = [];
  const refMs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    let a: number;
    let r: number;
    if (i % 2 === 0) {
      a = (await openApp()).ms;
      r = (await openReference()).ms;
    } else {
      r = (await openReference()).ms;
      a = (await openApp()).ms;
    }
    appMs.push(a);
    refMs.push(r);
    ratios.push(a / r);
  }
  return {
    start,
    app: spread(appMs),
    reference: spread(refMs),
    ratios: spread(ratios),
    appBytes: scriptBytes(app.dist, warmApp.scriptsBefore),
    referenceBytes: scriptBytes(reference.dist, warmReference.scriptsBefore),
  };
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

export function describeComparison(label: string, c: StartComparison): string {
  const ratioOfMedians = c.app.median / c.reference.median;
  return [
    `  ${label}`,
    `    app        ${ms(c.app.median).padStart(8)}  (${ms(c.app.min)} – ${ms(c.app.max)})`,
    `    reference  ${ms(c.reference.median).padStart(8)}  (${ms(c.reference.min)} – ${ms(c.reference.max)})`,
    `    ratio      ${ratioOfMedians.toFixed(2).padStart(6)}×    (per round: median ${c.ratios.median.toFixed(2)}×, ${c.ratios.min.toFixed(2)}× – ${c.ratios.max.toFixed(2)}×)`,
  ].join('\n');
}
