/*
 * Runs the conversation screen in a browser against a server started for this run, comparing what
 * the page shows with the requests the server recorded. The first two tests share one signed-in
 * page, so the second begins by leaving a thread the first may have left open; the dark scheme
 * test opens its own page on the same server. Request checks take a mark first and look only at
 * what came after it, so earlier traffic does not disturb the counts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeAll,
  openApp,
  shot,
  signIn,
  startServer,
  toastGone,
  waitFor,
  type AppPage,
  type ServerHandle,
  signInSettled,
} from '../support/harness';

let server: ServerHandle;
let app: AppPage;
let page: Page;

/**
 * Ids come back in document order, so index 0 is the top row. The unread element shares the prefix
 * but carries no ticket or client number, hence the exclusion. evaluateAll does not wait for
 * anything, so a list still loading gives an empty array and callers poll.
 */
const rowIds = (p: Page) =>
  p
    .locator('[data-testid^="ticket-row-"]:not([data-testid="ticket-row-unread"])')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));

before(async () => {
  server = await startServer();
  app = await openApp(server);
  page = app.page;
  await signInSettled(page, server);
});

after(() => closeAll(server));

test('a text sent from a thread moves its row to the top and its delivery status follows the pushes', async () => {
  // The callback returns false until five rows exist and then the ids themselves, so the wait ends
  // with a list in which index 3 is present.
  const before = await waitFor(async () => {
    const ids = await rowIds(page);
    return ids.length >= 5 && ids;
  }, 'the inbox rows');
  // An open ticket below the top of the list.
  const target = before[3];
  // An id such as ticket-row-7001-101 splits into ticket, row, 7001 and 101; the first two parts
  // are skipped.
  const [, , ticketId, clienteId] = target.split('-');
  await page.getByTestId(target).click();
  await page.getByTestId('ticket-thread').waitFor();

  // The mark must come before the click, or the send could be recorded ahead of it and never be
  // found.
  const since = await server.control.mark();
  const text = `Pedido 48213 localizado ${Date.now()}`;
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();

  const sent = await waitFor(
    async () =>
      (await server.control.requests(`agente/tickets/${ticketId}/enviar-texto`, since)).find(
        (r) => r.status === 201,
      ),
    'the send',
  );
  assert.deepEqual(sent.body, { content: text, clienteId: Number(clienteId), includeAll: true });
  await waitFor(
    async () => (await page.getByTestId('composer-input').inputValue()) === '',
    'the field cleared after the answer',
  );

  // The answer, then each delivery report, as the mark of the newest bubble shows it.
  const seen: string[] = [];
  // A locator is resolved again on each use, so this follows the newest bubble as bubbles are
  // added.
  const newest = page.getByTestId('message-bubble').first();
  await waitFor(
    async () => {
      // Until the first bubble holds the sent text, its mark belongs to an older message and must
      // not be recorded.
      if (!(await newest.innerText().catch(() => '')).includes(text)) return false;
      // The short timeout keeps each poll quick, so a status that shows only briefly is less
      // likely to be missed.
      const mark = await newest
        .locator('[data-testid^="status-mark-"]')
        .first()
        .getAttribute('data-testid', { timeout: 200 })
        .catch(() => null);
      const word = mark?.slice('status-mark-'.length);
      // Only changes are kept: polls reading sent, sent, delivered leave two entries.
      if (word && seen[seen.length - 1] !== word) seen.push(word);
      return seen[seen.length - 1] === 'read';
    },
    'the message read',
    15000,
  );
  // Polling may skip one brief step, so three of the four are enough. The next check filters the
  // full order by what was seen: sent, delivered, read passes, while a step back such as
  // delivered, sent, read fails.
  assert.ok(seen.length >= 3, `several steps seen: ${seen.join(' → ')}`);
  const order = ['enqueued', 'sent', 'delivered', 'read'];
  assert.deepEqual(
    seen,
    order.filter((w) => seen.includes(w)),
    'in delivery order',
  );
  await shot(page, 'conversation-sent-read');

  // The reports patched the cached thread: after the push of the send itself, no further fetch.
  const reads = (
    await server.control.requests(`agente/tickets/clientes/${clienteId}/mensagens`, since)
  ).filter((r) => r.method === 'GET');
  assert.ok(reads.length <= 2, `${reads.length} thread fetches after the send`);

  await page.getByTestId('thread-back').click();
  // The target stood at index 3, so once it is at 0 the old rows 0 to 2 must sit at 1 to 3.
  const afterIds = await waitFor(async () => {
    const ids = await rowIds(page);
    return ids[0] === target && ids;
  }, 'the row first');
  // The rows that stood above it now follow it.
  assert.deepEqual(afterIds.slice(1, 4), before.slice(0, 3));
  assert.match(await page.getByTestId(target).innerText(), /Pedido 48213 localizado/);
  await shot(page, 'conversation-row-first');

  // No customer text in the log of a production build.
  assert.equal(
    app.console.filter((line) => line.includes(text)).length,
    0,
    'the sent text is not logged',
  );
  assert.deepEqual(app.pageErrors, []);
});

test('a message from the client pushed while the thread is open shows up through a refetch', async () => {
  if (await page.getByTestId('ticket-thread').isVisible())
    await page.getByTestId('thread-back').click();
  const ids = await waitFor(async () => {
    const all = await rowIds(page);
    return all.length > 2 && all;
  }, 'rows');
  const [, , , clienteId] = ids[1].split('-');
  await page.getByTestId(ids[1]).click();
  await page.getByTestId('ticket-thread').waitFor();
  // The thread also pages towards older messages while they do not fill the screen; only reads
  // of its newest page count as refetches.
  await page.waitForTimeout(800);
  // Taken after the pause, so that the reads made on opening the thread stay out of the count.
  const since = await server.control.mark();
  const newestReads = async () =>
    (await server.control.requests(`agente/tickets/clientes/${clienteId}/mensagens`, since)).filter(
      (r) => !r.query.cursor,
    );
  await server.control.raw('POST', 'conversation/client-message', {
    clienteId: Number(clienteId),
    texto: 'Chegou aqui, obrigado!',
  });
  await waitFor(async () => (await newestReads()).length === 1, 'one refetch of the thread');
  // The wait above ends at the first refetch; this pause gives a second one time to arrive before
  // the reads are counted again.
  await page.waitForTimeout(500);
  const threadReads = await newestReads();
  // The exact path keeps reads of the list itself and drops those of paths below it, such as a
  // client's mensagens.
  const listReads = (await server.control.requests('agente/tickets/clientes', since)).filter(
    (r) => r.path === 'agente/tickets/clientes',
  );
  assert.equal(threadReads.length, 1, 'the thread is fetched once');
  assert.ok(listReads.length <= 1, `${listReads.length} list fetches`);
  await page.getByTestId('thread-back').click();
});

test('the reply line in the dark scheme', async () => {
  const dark = await openApp(server, { colorScheme: 'dark' });
  await signIn(dark.page, server);
  const ids = await waitFor(async () => {
    const all = await rowIds(dark.page);
    return all.length > 2 && all;
  }, 'rows');
  await dark.page.getByTestId(ids[2]).click();
  await dark.page.getByTestId('composer-input').fill('Olá, tudo bem?');
  // The login toast would otherwise be in the picture.
  await toastGone(dark.page, 'Login realizado!', 12000);
  await shot(dark.page, 'conversation-reply-dark');
  await dark.context.close();
});
