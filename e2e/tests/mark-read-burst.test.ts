import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeAll,
  openApp,
  shot,
  signInSettled,
  startServer,
  waitFor,
  type ServerHandle,
} from '../support/harness';

let server: ServerHandle;
let page: Page;

const MARK = 'agente/tickets/clientes/101/marcar-como-lido';
/** Mark-as-read requests the page sent, held ones included, as the browser saw them. */
const sent: number[] = [];
const marks = async (since: number) => sent.filter((at) => at >= since);

before(async () => {
  server = await startServer();
  page = (await openApp(server)).page;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/v5/${MARK}`)) sent.push(sent.length);
  });
  await signInSettled(page, server);
});

after(() => closeAll(server));

test('a burst of messages for the open conversation sends at most two mark-as-read requests', async () => {
  const opened = sent.length;
  await page.getByTestId('ticket-row-7001-101').click();
  await page.getByTestId('ticket-thread').waitFor();
  // Opening the conversation marks it read once; that request is over before the burst.
  await waitFor(async () => (await marks(opened)).length > 0, 'the opening mark');
  await page.waitForTimeout(300);

  // The first mark of the burst is held, so every later event comes while it is in flight.
  await server.control.hold('POST', MARK);
  const since = sent.length;
  const events = 400;
  for (let from = 0; from < events; from += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        server.control.emit('nova_mensagem_cliente', {
          clientId: 101,
          ticketId: 7001,
          preview: `mensagem ${from + i}`,
          timestamp: new Date().toISOString(),
        }),
      ),
    );
  }
  await waitFor(async () => (await marks(since)).length > 0, 'the first mark of the burst');
  await page.waitForTimeout(500);
  assert.equal((await marks(since)).length, 1, 'one in flight');

  await server.control.release('POST', MARK);
  // Events came while it was in flight: exactly one more after it.
  await waitFor(async () => (await marks(since)).length === 2, 'one more after it');
  await page.waitForTimeout(800);
  assert.equal((await marks(since)).length, 2);
  // The page is responsive again and still shows the conversation.
  await page.getByTestId('ticket-thread').waitFor();
  await shot(page, 'mark-read-burst');
});
