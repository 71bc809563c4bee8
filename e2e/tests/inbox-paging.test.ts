import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, submitLogin, waitFor } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

// A freshly loaded inbox used to stop at its first ten rows in most loads: the list's further
// batches waited for an idle callback that Chromium does not call while nothing is drawn.

const LIST = 'agente/tickets/clientes';
const LOADS = 12;
const ROWS = '[data-testid^="ticket-row-"]:not([data-testid="ticket-row-unread"])';

standInForTheseTests();

test(`in ${LOADS} fresh loads the inbox draws past its first rows and pages on when wheeled`, async () => {
  const stuck: number[] = [];
  for (let load = 0; load < LOADS; load++) {
    const { context, page, pageErrors } = await openApp(server);
    try {
      await submitLogin(page);
      await page.locator(ROWS).first().waitFor();
      const since = await server.control.mark();
      const box = (await page.getByTestId('ticket-list').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const pagedOn = await waitFor(
        async () => {
          await page.mouse.wheel(0, 1500);
          const pages = (await server.control.requests(LIST, since)).filter(
            (r) => r.method === 'GET' && r.path === LIST && r.query.cursor,
          );
          return pages.length > 0 && (await page.locator(ROWS).count()) > 20;
        },
        'the next page',
        8000,
      ).catch(() => false);
      if (!pagedOn) stuck.push(load);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  }
  assert.deepEqual(stuck, [], `the list stopped in loads ${stuck.join(', ')}`);
});
