// `npm run bench [size|startup|inbox|events|contacts|text|render]…`: every part when none is named. Fails (non-zero)
// when the first screen's JavaScript is over budget or the inbox mounts rows without bound.
import { spawnSync } from 'node:child_process';

import { closeBrowser } from '../e2e/support/harness';
import { BUDGETED_STARTS, FIRST_SCREEN_BUDGET, overBudget, startBytes } from './budget';
import { contactsCsvBench } from './contactsCsv';
import { inboxRun } from './inbox';
import { realtimeEventsBench } from './realtimeEvents';
import { textRulesBench } from './textRules';
import { describeBytes, START_LABELS, type Start } from './startup';
import { compareStart, describeComparison, referenceBuild } from './startupReference';
import { benchBrowser, benchServer, kb, root, webBuild } from './web';

/**
 * One list serves both the runtime check of the arguments and, through `as const`, the `Part`
 * type, so a new part is named here once.
 */
const PARTS = ['size', 'startup', 'inbox', 'events', 'contacts', 'text', 'render'] as const;
type Part = (typeof PARTS)[number];

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const INBOX_CLIENTS = Number(process.env.BENCH_INBOX_CLIENTS ?? 5000);
/** A phone viewport shows about ten rows; a list that virtualizes stays well under this. */
const MOUNTED_ROWS_LIMIT = 120;

async function main() {
  const asked = process.argv.slice(2) as Part[];
  // The cast above checks nothing, so a mistyped part is caught here, before the slow web build
  // starts.
  const unknown = asked.filter((p) => !PARTS.includes(p));
  if (unknown.length) throw new Error(`unknown part(s) ${unknown.join(', ')}; parts: ${PARTS}`);
  // A set, so a part named twice still runs once.
  const parts = new Set<Part>(asked.length ? asked : PARTS);
  // Collected rather than thrown, so a missed limit in one part still lets the later parts run and
  // print their figures.
  let failed = false;

  // These three parts share one web build and one browser; `npm run bench text` needs neither and
  // skips both.
  if (parts.has('size') || parts.has('startup') || parts.has('inbox')) {
    const { dist, dispose } = webBuild();
    const browser = await benchBrowser();
    try {
      if (parts.has('size') || parts.has('startup')) {
        const server = await benchServer(dist);
        try {
          if (parts.has('size')) {
            // The returning start is measured and printed for comparison only: `overBudget` looks
            // at `BUDGETED_STARTS` alone, so its size can't fail the run.
            const starts: Start[] = [...BUDGETED_STARTS, 'returning'];
            const bytes = await startBytes(browser, server, dist, starts);
            console.info(`JavaScript loaded by each start (budget ${kb(FIRST_SCREEN_BUDGET)}):`);
            for (const s of starts)
              console.info(describeBytes(`  ${START_LABELS[s]}`, bytes.get(s)!));
            // The limit itself still passes: 600,000 bytes is within budget, 600,001 is over.
            const over = overBudget(bytes);
            if (over.length) {
              failed = true;
              console.error(`OVER BUDGET: ${over.map((s) => START_LABELS[s]).join(', ')}`);
            }
          }
          if (parts.has('startup')) {
            const refDist = referenceBuild();
            const refServer = await benchServer(refDist);
            try {
              console.info(
                `Start-up, navigation to first text, CPU ${CPU}x slower, median (min – max) of ${RUNS} rounds, app and empty reference app interleaved:`,
              );
              const results = [];
              for (const s of ['first', 'login', 'returning'] as Start[]) {
                const c = await compareStart(
                  browser,
                  { server, dist },
                  { server: refServer, dist: refDist },
                  s,
                  RUNS,
                  CPU,
                );
                results.push(c);
                console.info(describeComparison(START_LABELS[s], c));
              }
              console.info('JavaScript fetched before the first text:');
              for (const c of results)
                console.info(describeBytes(`  app, ${START_LABELS[c.start]}`, c.appBytes));
              // Printed once, with the figures of the first comparison (the `first` start)
              // standing for the reference app.
              console.info(describeBytes('  reference', results[0].referenceBytes));
            } finally {
              await refServer.stop();
            }
          }
        } finally {
          await server.stop();
        }
      }
      if (parts.has('inbox')) {
        // A server of its own, because the number of clients is set when it is created.
        const server = await benchServer(dist, INBOX_CLIENTS);
        try {
          const r = await inboxRun(browser, server, CPU);
          console.info(
            `Inbox of ${INBOX_CLIENTS} clients, CPU ${CPU}x slower, wheeled to the end:`,
          );
          console.info(`  first page shown        ${r.firstPageMs.toFixed(0).padStart(7)} ms`);
          console.info(
            `  per further page        ${r.perPageMs.toFixed(0).padStart(7)} ms  (median gap between pages ${r.medianPageGapMs} ms; ${r.pages} pages, ${r.rowsShown} rows)`,
          );
          console.info(
            `  rows mounted at once    ${String(r.maxMounted).padStart(7)}     (most in the first quarter ${r.mountedEarly}, in the last ${r.mountedLate})`,
          );
          // Two separate limits. The first caps the rows mounted at any moment; the second catches
          // a list that grows as it scrolls while still under that cap. With 40 rows early on, up
          // to 70 late ones pass (40 × 1.5 + 10) and 71 fail; the added 10 keeps small counts from
          // failing on ordinary variation.
          if (r.maxMounted > MOUNTED_ROWS_LIMIT || r.mountedLate > r.mountedEarly * 1.5 + 10) {
            failed = true;
            console.error(`UNBOUNDED: up to ${r.maxMounted} rows mounted at once`);
          }
        } finally {
          await server.stop();
        }
      }
    } finally {
      // Reached after the inner `finally` blocks have stopped their servers, so the browser and
      // the build outlast every server that uses them, even when a part throws.
      await closeBrowser();
      dispose();
    }
  }

  if (parts.has('events')) await realtimeEventsBench();
  if (parts.has('contacts')) contactsCsvBench();
  if (parts.has('text')) textRulesBench();
  // The render benchmarks run under jest (the thread and the emoji picker in a test renderer).
  if (parts.has('render')) {
    // Blocks until jest ends; the single worker keeps the benchmark files from competing for the
    // CPU while they are timed.
    const jest = spawnSync(
      'npx',
      [
        'jest',
        '--selectProjects',
        'Android',
        '--testMatch',
        '<rootDir>/bench/**/*.bench.tsx',
        '--maxWorkers=1',
      ],
      { cwd: root, stdio: 'inherit' },
    );
    // `status` is null when the process could not start or was killed by a signal, and that counts
    // as a failure too.
    if (jest.status !== 0) failed = true;
  }
  // Sets the code without calling `process.exit`, so output still being written is not cut off.
  if (failed) process.exitCode = 1;
}

// A throw from any part lands here and skips the parts after it, unlike a missed limit.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
