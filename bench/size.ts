// The byte budget as a check (`npm run test:size`, part of `npm test`): fails when a first screen
// loads more JavaScript than the budget. Only bytes are checked; timings stay in `npm run bench`.
import { closeBrowser } from '../e2e/support/harness';
import { BUDGETED_STARTS, FIRST_SCREEN_BUDGET, overBudget, startBytes } from './budget';
import { describeBytes, START_LABELS } from './startup';
import { benchBrowser, benchServer, kb, webBuild } from './web';

async function main() {
  const { dist, dispose } = webBuild();
  try {
    const browser = await benchBrowser();
    const server = await benchServer(dist);
    try {
      const bytes = await startBytes(browser, server, dist, BUDGETED_STARTS);
      for (const s of BUDGETED_STARTS) console.info(describeBytes(START_LABELS[s], bytes.get(s)!));
      const over = overBudget(bytes);
      if (over.length) {
        console.error(
          `The first screen's JavaScript is over its budget of ${kb(FIRST_SCREEN_BUDGET)} gzip: ` +
            over.map((s) => START_LABELS[s]).join(', '),
        );
        process.exitCode = 1;
      } else {
        console.info(`within the budget of ${kb(FIRST_SCREEN_BUDGET)} gzip`);
      }
    } finally {
      await server.stop();
      await closeBrowser();
    }
  } finally {
    dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
