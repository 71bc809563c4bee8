/*
 * Drives the agent status panel in a browser against a started server and checks both what the
 * panel shows and which requests the app sends. One server, one page and one login serve the whole
 * run, so the tests depend on their order: the first opens the panel, the later ones go on with it
 * open and with the pause and queue state left behind, and the last logs out. Most tests take a
 * mark from the server first and later read only the requests logged since then.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  shot,
  signIn,
  startServer,
  waitFor,
  type AppPage,
  type ServerHandle,
  settle,
  closeAll,
} from '../support/harness';

let server: ServerHandle;
let app: AppPage;
let page: Page;

/**
 * A function rather than a constant, because page has no value until the before hook has run.
 */
const card = () => page.getByTestId('user-status-card');
// The panel fades in; a screenshot taken during the fade shows it see-through.

before(async () => {
  server = await startServer();
  app = await openApp(server);
  page = app.page;
  await signIn(page, server);
});

after(() => closeAll(server));

test('the header button shows the agent and opens the status panel', async () => {
  // Available with queues served: the ring turns green once the status has been read.
  await waitFor(
    async () =>
      (await page
        .getByTestId('user-status-avatar')
        .evaluate((el) => getComputedStyle(el).borderTopColor)) === 'rgb(34, 197, 94)',
    'green status ring',
  );
  await shot(page, 'presence-header');

  await page.getByTestId('user-status-button').click();
  await card().waitFor();
  await card().getByText('Ana Souza').waitFor();
  await card().getByText('Ramal: PJSIP/1007').waitFor();
  await card().getByText('Disponível').waitFor();
  await card().getByText('Atendimento Geral').waitFor();
  // Either label will do here: which one shows depends on whether every queue is already on.
  await card().getByText('Desmarcar todas').or(card().getByText('Marcar todas')).waitFor();
  await settle(page);
  await shot(page, 'presence-modal');
});

test('starting and ending a pause, the last answered 204 without a body', async () => {
  const since = await server.control.mark();
  await card().getByTestId('select-control').click();
  await page.getByRole('menuitem', { name: 'Almoço' }).click();
  await card().getByText('Voltar a Atender').waitFor();
  await card().getByTestId('user-status-pause-pill').getByText('Almoço').waitFor();
  await settle(page);
  await shot(page, 'presence-paused');

  await card().getByText('Voltar a Atender').click();
  await card().getByText('Voltar a Atender').waitFor({ state: 'detached' });
  await card().getByText('Disponível').waitFor();

  const sent = await server.control.requests('agente/pausa', since);
  // The whole list is compared in order, so a repeated or extra pause request fails the test as
  // well.
  assert.deepEqual(
    sent.map((r) => [r.method, r.status, r.body]),
    [
      ['POST', 201, { id_pausa: 1 }],
      ['DELETE', 204, undefined],
    ],
  );
});

test('queues: one switch, then mark all', async () => {
  const since = await server.control.mark();
  // Vendas has to be on at this point: the click turns it off, which is why a DELETE is expected
  // first.
  await card().getByRole('switch', { name: 'Vendas' }).click();
  await card().getByText('Marcar todas').waitFor();
  await card().getByText('Marcar todas').click();
  await card().getByText('Desmarcar todas').waitFor();

  const sent = await server.control.requests('agente/filas/disponiveis', since);
  // Mark all sends just the queues that were off: Vendas, switched off above, and three others.
  // Suporte was already on and is left out.
  assert.deepEqual(
    sent.map((r) => [r.method, r.body]),
    [
      ['DELETE', { filas: ['Vendas'] }],
      ['POST', { filas: ['Vendas', 'Financeiro', 'Cobrança', 'Retenção'] }],
    ],
  );
});

test('a pushed status shows at once: paused during a call shows the call first', async () => {
  // Both conditions are pushed together: the call takes the main label while the pause stays in
  // its pill.
  await server.control.raw('POST', 'presence/7', { inCall: true, pausaId: 2 });
  await card().getByText('Em Ligação').waitFor();
  await card().getByTestId('user-status-pause-pill').getByText('Banheiro').waitFor();
  await settle(page);
  await shot(page, 'presence-call-paused');
  // Clears call and pause again, since the next test starts its own pause from the available
  // state.
  await server.control.raw('POST', 'presence/7', { inCall: false, pausaId: null });
  await card().getByText('Disponível').waitFor();
});

test('a double tap sends one request: the return to work and a queue switch', async () => {
  await card().getByTestId('select-control').click();
  await page.getByRole('menuitem', { name: 'Almoço' }).click();
  await card().getByText('Voltar a Atender').waitFor();

  // Marked after the pause has begun, so its POST stays out of the list and a lone DELETE is left
  // to compare.
  const since = await server.control.mark();
  await card().getByTestId('user-status-return').dblclick();
  await card().getByText('Voltar a Atender').waitFor({ state: 'detached' });
  // If both taps counted, the second would switch the queue back on and add a POST.
  await card().getByRole('switch', { name: 'Suporte' }).dblclick();
  await card().getByText('Marcar todas').waitFor();
  // Gives a late second request time to reach the log; without the wait the comparisons could pass
  // too early.
  await page.waitForTimeout(500);

  assert.deepEqual(
    (await server.control.requests('agente/pausa', since)).map((r) => [r.method, r.status]),
    [['DELETE', 204]],
  );
  assert.deepEqual(
    (await server.control.requests('agente/filas/disponiveis', since)).map((r) => [
      r.method,
      r.body,
    ]),
    [['DELETE', { filas: ['Suporte'] }]],
  );
});

test('a double tap on the status button leaves the panel open', async () => {
  await card().getByTestId('user-status-close').click();
  await card().waitFor({ state: 'detached' });
  // The second tap lands where the backdrop now is, while the panel is still fading in.
  await page.getByTestId('user-status-button').dblclick();
  await card().waitFor();
  // Visibility is read once, without waiting, so a panel that is about to close needs time to do
  // so first.
  await page.waitForTimeout(600);
  assert.equal(await card().isVisible(), true);
  // Once in, the backdrop closes it as before.
  await page.getByTestId('user-status-backdrop').click({ position: { x: 8, y: 8 } });
  await card().waitFor({ state: 'detached' });
  // Opened again because the last test clicks inside the panel.
  await page.getByTestId('user-status-button').click();
  await card().waitFor();
});

test('the web build registers no push token and logs no push error', async () => {
  // No mark is passed, so the check is not limited to this test.
  assert.deepEqual(await server.control.requests('push-notifications'), []);
  assert.equal(
    app.console.some((l) => /push token|Push notification/i.test(l)),
    false,
  );
  assert.deepEqual(app.pageErrors, []);
});

test('"Sair" closes the panel and logs out', async () => {
  const since = await server.control.mark();
  await card().getByText('Sair').click();
  await page.getByTestId('login-username').waitFor();
  const logout = await server.control.requests('auth/agente/logout', since);
  assert.equal(logout.length, 1);
});
