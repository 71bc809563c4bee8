/*
 * Checks both sides of handing a ticket to another agent: requests that arrive for the signed-in
 * agent, and requests the agent sends. The server's control calls play the colleague who asks,
 * cancels, accepts or rejects, while the browser page plays the agent. Each test opens its own app
 * page and closes that context at the end, but the server is shared, so some tests also clear up
 * the transfers they leave pending. Outcomes are read from the window, the toasts and the server's
 * record of requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  shot,
  signIn,
  waitFor,
  type AppPage,
  toastShown,
  settle,
} from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

/**
 * The part of the server's answer that the tests use: the transfer id builds the expected request
 * paths and control calls, the ticket id the expected toast text.
 */
interface TransferPayload {
  transferencia_id: number;
  ticket_id: number;
}

// Called while the module loads, ahead of the tests. The helpers below touch the imported server
// only when they are called, not during loading.
standInForTheseTests();

const login = (page: Page) => signIn(page, server);

/**
 * For tests that need nothing set up between opening the app and signing in. The caller owns the
 * returned page and has to close its context.
 */
async function signedInApp(opts: { colorScheme?: 'light' | 'dark' } = {}): Promise<AppPage> {
  const app = await openApp(server, opts);
  await login(app.page);
  return app;
}

/**
 * The caller's fields are spread last and so win over the default: a body with expiresInSeconds 9
 * gives 9, and one without it gives 120.
 */
const incoming = (body: Record<string, unknown> = {}) =>
  server.control.raw<TransferPayload>('POST', 'transfers/incoming', {
    expiresInSeconds: 120,
    ...body,
  });

/** Opens the client's conversation from its list row and its ticket actions' transfer entry. */
async function openTransferWindow(page: Page, ticketId: number, clienteId: number) {
  // The list must be on screen and uncovered; an incoming request's window would lie over the row
  // and has to be gone first.
  await page.getByTestId(`ticket-row-${ticketId}-${clienteId}`).click();
  await page.getByTestId('composer-actions').click();
  await page.getByTestId('ticket-action-transfer').click();
}

/**
 * Looks for a toast's title only; where the text beneath matters, the tests search for it
 * separately.
 */
const toastIn = (page: Page, title: string) =>
  toastShown(page, title, { exact: true, last: true, restMs: 250 });

// Works three pending requests down to none: the second is accepted, the third rejected and the
// first withdrawn by the colleague. The ids kept from the three calls show that each answer goes
// to the request in view.
test('three requests arrive: browse, accept into a chosen queue, reject with a reason', async () => {
  const { page, pageErrors } = await signedInApp();
  const modal = page.getByTestId('incoming-transfer-modal');

  const first = await incoming({
    cliente: { nome: 'Mariana Costa', telefone: '+55 11 98765-4321' },
    fila_destino: 'Suporte',
  });
  const second = await incoming({
    cliente: { nome: 'Rafael Nunes', telefone: '+55 21 99654-1200' },
    fila_destino: 'Vendas',
    motivo: 'Cliente pediu atendimento com especialista em planos empresariais',
  });
  const third = await incoming({
    fromAgentId: 8,
    cliente: { nome: 'Juliana Ferreira', telefone: '+55 31 98111-0457' },
    fila_destino: 'Financeiro',
  });

  // The first request stays in view while later ones line up behind it, so the counter reads 1 of
  // 3 and not 3 of 3.
  await modal.getByText('1 de 3').waitFor();
  await modal.getByText('Mariana Costa').waitFor();
  await modal.getByText('Bruno Lima').waitFor();
  await modal.getByText('Receber na fila (opcional):').waitFor();
  await settle(page);
  await shot(page, 'transfers-incoming-1-of-3');

  await modal.getByTestId('incoming-transfer-next').click();
  await modal.getByText('2 de 3').waitFor();
  await modal.getByText('Rafael Nunes').waitFor();
  await modal.getByText('Motivo:').waitFor();
  await modal.getByTestId('incoming-transfer-next').click();
  await modal.getByText('3 de 3').waitFor();
  await modal.getByText('Juliana Ferreira').waitFor();
  // Going back from the third puts the second in view, which is the one accepted below; both
  // neighbours are still pending at that point.
  await modal.getByTestId('incoming-transfer-previous').click();
  await modal.getByText('2 de 3').waitFor();
  await shot(page, 'transfers-incoming-2-of-3');

  // Accept the second into the agent's "Financeiro" queue.
  const since = await server.control.mark();
  // The request was made for 'Vendas', so choosing 'Financeiro' shows that the agent's choice, and
  // not the requested queue, is what gets sent.
  await modal.getByRole('button', { name: 'Financeiro', exact: true }).click();
  await settle(page);
  await shot(page, 'transfers-incoming-queue-chosen');
  await modal.getByTestId('incoming-transfer-accept').click();
  // Searches for any accept request and leaves the id to the assertion below, so accepting the
  // wrong transfer shows up as a clear mismatch instead of a timeout.
  const accepted = await waitFor(
    async () =>
      (await server.control.requests('agente/transferencias/', since)).find((r) =>
        r.path.endsWith('/aceitar'),
      ),
    'accept request',
  );
  assert.equal(accepted.path, `agente/transferencias/${second.transferencia_id}/aceitar`);
  assert.deepEqual(accepted.body, { fila_destino: 'Financeiro' });
  assert.equal(accepted.status, 200);
  // The server's event takes it out of the queue; the third moves into its place.
  await modal.getByText('2 de 2').waitFor();
  // The position stays at 2 while the total drops from 3 to 2, so the view moves on to Juliana
  // without a press.
  await modal.getByText('Juliana Ferreira').waitFor();
  await toastIn(page, 'Transferência aceita');

  // Rejecting asks for the reason first and sends nothing yet.
  const beforeReject = await server.control.mark();
  await modal.getByTestId('incoming-transfer-reject').click();
  await modal.getByText('Motivo da recusa (opcional):').waitFor();
  await modal.getByText('Confirmar Recusa').waitFor();
  // The first press on reject only opens the reason field. An empty list here means that no
  // request of any method went to the transfer paths.
  assert.deepEqual(await server.control.requests('agente/transferencias/', beforeReject), []);
  await modal.getByTestId('incoming-transfer-reject-reason').fill('Estou saindo para almoço');
  await settle(page);
  await shot(page, 'transfers-incoming-reject-reason');
  // This second press is the one that sends; the search below can reuse the earlier mark because
  // nothing was sent in between.
  await modal.getByText('Confirmar Recusa').click();
  const rejected = await waitFor(
    async () =>
      (await server.control.requests('agente/transferencias/', beforeReject)).find((r) =>
        r.path.endsWith('/rejeitar'),
      ),
    'reject request',
  );
  assert.equal(rejected.path, `agente/transferencias/${third.transferencia_id}/rejeitar`);
  assert.deepEqual(rejected.body, { motivo: 'Estou saindo para almoço' });
  await toastIn(page, 'Transferência recusada');
  await page.getByText('Estou saindo para almoço').last().waitFor();

  // The first one remains alone; the colleague withdraws it.
  await modal.getByText('Mariana Costa').waitFor();
  // With a single request left there is no counter at all, not even '1 de 1'. The pattern is
  // anchored so that only a whole 'n de n' text counts.
  assert.equal(await modal.getByText(/^\d+ de \d+$/).count(), 0);
  await server.control.raw('POST', 'transfers/cancel', {
    transferenciaId: first.transferencia_id,
  });
  // The page is not touched here: the withdrawal on the server is enough to close the window.
  await modal.waitFor({ state: 'detached' });
  await toastIn(page, 'Transferência cancelada');
  await page.getByText('Bruno Lima cancelou a solicitação de transferência').waitFor();
  await shot(page, 'transfers-incoming-cancelled');
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('a request that expires counts down in red and leaves with its toast', async () => {
  const { page } = await signedInApp();
  const modal = page.getByTestId('incoming-transfer-modal');
  // Nine seconds instead of the default 120 puts the countdown in its red stage from the start.
  const t = await incoming({ expiresInSeconds: 9 });
  const countdown = modal.getByTestId('incoming-transfer-countdown');
  await countdown.waitFor();
  // Browsers report a computed colour in rgb form, whatever notation the style was written in, so
  // the comparison uses that form.
  const color = await countdown.getByText(/^\d+s$/).evaluate((el) => getComputedStyle(el).color);
  assert.equal(color, 'rgb(239, 68, 68)');
  await settle(page);
  await shot(page, 'transfers-incoming-countdown-red');
  // The expiry is triggered through the control call, so the test need not sit out the countdown.
  await server.control.raw('POST', 'transfers/expire', { transferenciaId: t.transferencia_id });
  await modal.waitFor({ state: 'detached' });
  await toastIn(page, 'Transferência expirada');
  await page
    .getByText(`O tempo para responder a transferência do ticket #${t.ticket_id} expirou`)
    .waitFor();
  await page.context().close();
});

test('transfer to a colleague: choose, send, errors in its own toasts, closed by the acceptance', async () => {
  const { page, pageErrors } = await signedInApp();
  const modal = page.getByTestId('transfer-agent-modal');
  // Counts the list requests recorded so far, without a mark; the number only has meaning when
  // compared with an earlier one.
  const agentLists = async () =>
    (await server.control.requests('agente/transferencias/agentes-disponiveis')).length;

  // Taken before the window opens, so that a list fetched earlier cannot pass for the one fetched
  // on opening.
  const listsBefore = await agentLists();
  await openTransferWindow(page, 7001, 101);
  await modal.getByText('Transferir Ticket #7001').waitFor();
  await modal.getByTestId('transfer-agent-row-8').waitFor();
  // Asks for more than before and not for exactly one more, so an additional fetch does no harm.
  await waitFor(async () => (await agentLists()) > listsBefore, 'list fetched on opening');
  await modal.getByText('Carla Dias').waitFor();
  await modal.getByText('2/5 chats').waitFor();
  // Exact matching is needed because getByText otherwise accepts part of a text, and '1 vaga' is
  // also contained in '1 vagas' or '11 vagas'.
  await modal.getByText('1 vaga', { exact: true }).waitFor();
  await modal.getByText('3 vagas', { exact: true }).waitFor();
  await modal.getByText('Filas: Atendimento Geral, Retenção, Vendas').waitFor();
  await settle(page);
  await shot(page, 'transfers-agent-list');

  await modal.getByTestId('transfer-agent-row-8').click();
  await modal
    .getByTestId('transfer-agent-reason')
    .fill('Cliente precisa de suporte técnico avançado');
  await shot(page, 'transfers-agent-chosen');
  const since = await server.control.mark();
  await modal.getByText('Solicitar Transferência').click();
  await modal.waitFor({ state: 'detached' });
  // Read once without polling: the window closes on success, so by now the request has been
  // answered and recorded.
  const [sent] = await server.control.requests('agente/tickets/', since);
  assert.equal(sent.path, 'agente/tickets/7001/solicitar-transferencia');
  // Only the colleague and the reason were entered by hand; the queue 'Suporte' goes along without
  // being picked in this test.
  assert.deepEqual(sent.body, {
    para_agente_id: 8,
    para_fila: 'Suporte',
    motivo: 'Cliente precisa de suporte técnico avançado',
  });
  assert.equal(sent.status, 201);
  // The request's success closes the conversation, as closing the ticket would.
  await page.getByTestId('ticket-thread').waitFor({ state: 'detached' });

  // The same ticket again: the server refuses, and the toast shows above the window.
  await openTransferWindow(page, 7001, 101);
  // A different colleague is chosen this time and the server still refuses, since the pending
  // transfer blocks the ticket and not the pair of agents.
  await modal.getByTestId('transfer-agent-row-9').click();
  await modal.getByText('Solicitar Transferência').click();
  await toastIn(page, 'Erro ao solicitar transferência');
  await page.getByText('Já existe uma transferência pendente para este ticket (409)').waitFor();
  // After a refusal the window stays open, so the agent can try again or leave.
  await modal.getByText('Transferir Ticket #7001').waitFor();
  await shot(page, 'transfers-agent-error');

  // Bruno accepts the first request: its toast shows and the open window closes.
  await server.control.raw('POST', 'transfers/answer', { action: 'accept' });
  // No press closes the window here; the colleague's acceptance of the earlier request does.
  await modal.waitFor({ state: 'detached' });
  await toastIn(page, 'Transferência aceita');
  await page.getByText('Bruno Lima aceitou a transferência do ticket #7001').waitFor();
  await shot(page, 'transfers-agent-accepted');
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('a lost login takes the pending requests with it; nothing is answered under the next login', async () => {
  const { page, context } = await signedInApp();
  const modal = page.getByTestId('incoming-transfer-modal');
  // Pedro's request comes first and is therefore the one in view when the accept button is
  // pressed.
  await incoming({ cliente: { nome: 'Pedro Almeida', telefone: '+55 41 99702-3388' } });
  await incoming({ cliente: { nome: 'Mariana Costa', telefone: '+55 11 98765-4321' } });
  await modal.getByText('Pedro Almeida').waitFor();
  // The inbox's first load under the card goes out late on a busy machine; were it to meet the
  // expired tokens, the app would end the login (rightly) before the tap could answer anything.
  await page.locator('[data-testid^="ticket-row-"]').first().waitFor();

  // The session ends on the server side: tokens expire and the refresh cookie is gone.
  const since = await server.control.mark();
  // Both steps must come before the tap. With the refresh cookie still there, the app could renew
  // its expired tokens and the answer would go out under a valid login.
  await context.clearCookies();
  await server.control.expireTokens();
  await modal.getByTestId('incoming-transfer-accept').click();
  await page.getByTestId('login-submit').waitFor();
  await modal.waitFor({ state: 'detached' });
  // The request must be gone from the whole page, since the login screen belongs to nobody in
  // particular.
  assert.equal(await page.getByText('Pedro Almeida').count(), 0);
  await page.waitForTimeout(500);
  await shot(page, 'transfers-login-lost');

  await login(page);
  // Leaves time for an answer held over from the old login to go out, or for the old window to
  // return, before either is ruled out.
  await page.waitForTimeout(1500);
  assert.equal(await modal.count(), 0);
  // The mark dates from before the login was lost, so this covers the tap itself and everything
  // sent after the second sign-in.
  const answers = (await server.control.requests('agente/transferencias/', since)).filter(
    (r) => r.method === 'POST',
  );
  // Needed because every() is true for an empty list: without at least one recorded attempt the
  // next check would prove nothing.
  assert.ok(answers.length >= 1);
  assert.ok(
    answers.every((r) => !r.authorized && r.status === 401),
    'no answer went out under a login',
  );
  const pending = await server.control.raw<{ status: string; cliente: { nome: string } }[]>(
    'GET',
    'transfers',
  );
  // The server has the last word: Pedro's request is still pending, so the failed tap did not
  // count as an answer.
  assert.equal(pending.find((t) => t.cliente.nome === 'Pedro Almeida')?.status, 'pendente');
  await context.close();
});

test('dark theme: the incoming request and the transfer window', async () => {
  const { page } = await signedInApp({ colorScheme: 'dark' });
  await incoming({
    cliente: { nome: 'Rafael Nunes', telefone: '+55 21 99654-1200' },
    motivo: 'Cliente quer renegociar o contrato',
  });
  await incoming({ cliente: { nome: 'Juliana Ferreira', telefone: '+55 31 98111-0457' } });
  const modal = page.getByTestId('incoming-transfer-modal');
  await modal.getByText('1 de 2').waitFor();
  // A queue is picked before the reject step opens, so the screenshot is taken with both in play.
  await modal.getByRole('button', { name: 'Vendas', exact: true }).click();
  await modal.getByTestId('incoming-transfer-reject').click();
  await settle(page);
  await shot(page, 'transfers-dark-incoming');

  // Withdraws whatever is still pending, skipping transfers already settled. The incoming window
  // closes only when none is left, and it has to close before a list row can be clicked.
  for (const t of await server.control.raw<{ transferencia_id: number; status: string }[]>(
    'GET',
    'transfers',
  )) {
    if (t.status === 'pendente') {
      await server.control.raw('POST', 'transfers/cancel', { transferenciaId: t.transferencia_id });
    }
  }
  await modal.waitFor({ state: 'detached' });

  await openTransferWindow(page, 7002, 102);
  const window = page.getByTestId('transfer-agent-modal');
  await window.getByTestId('transfer-agent-row-10').click();
  await settle(page);
  await shot(page, 'transfers-dark-agent-list');
  await page.context().close();
});

// Covers both directions in one page: first the answer to an incoming request, then a transfer the
// agent sends.
test('a double tap answers a request once and sends a transfer once, with no error toast', async () => {
  const { page, pageErrors } = await signedInApp();
  const modal = page.getByTestId('incoming-transfer-modal');
  const t = await incoming({ cliente: { nome: 'Pedro Almeida', telefone: '+55 41 99702-3388' } });
  await modal.getByText('Pedro Almeida').waitFor();
  await settle(page);

  let since = await server.control.mark();
  await modal.getByTestId('incoming-transfer-accept').dblclick();
  await modal.waitFor({ state: 'detached' });
  await toastIn(page, 'Transferência aceita');
  // A second request from the double tap may arrive after the toast, so the record is read only
  // after a pause.
  await page.waitForTimeout(500);
  // Comparing the full list checks three things at once: one request only, for this transfer, and
  // answered with 200.
  assert.deepEqual(
    (await server.control.requests('agente/transferencias/', since)).map((r) => [r.path, r.status]),
    [[`agente/transferencias/${t.transferencia_id}/aceitar`, 200]],
  );
  assert.equal(await page.getByText('Erro ao aceitar transferência').count(), 0);

  await openTransferWindow(page, 7002, 102);
  const window = page.getByTestId('transfer-agent-modal');
  await window.getByTestId('transfer-agent-row-8').click();
  // Marked again so that the accept above stays out of the second count.
  since = await server.control.mark();
  await window.getByTestId('transfer-agent-submit').dblclick();
  await window.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  // Other reads under the same path may be recorded as well, so only POST requests are compared.
  assert.deepEqual(
    (await server.control.requests('agente/tickets/', since))
      .filter((r) => r.method === 'POST')
      .map((r) => [r.path, r.status]),
    [['agente/tickets/7002/solicitar-transferencia', 201]],
  );
  assert.equal(await page.getByText('Erro ao solicitar transferência').count(), 0);
  // Settles the transfer of ticket 7002; while one is pending, the server refuses another for the
  // same ticket.
  await server.control.raw('POST', 'transfers/answer', { action: 'reject' });
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('a double tap on "Transferir Ticket" leaves the transfer window open', async () => {
  const { page, pageErrors } = await signedInApp();
  await page.getByTestId('ticket-row-7002-102').click();
  await page.getByTestId('composer-actions').click();
  // The second tap lands where the backdrop now is, while the window is still fading in.
  await page.getByTestId('ticket-action-transfer').dblclick();
  const window = page.getByTestId('transfer-agent-modal');
  await window.waitFor();
  // Outlasts the fade, so a window that opened and was then closed by the second tap would be gone
  // by the time it is checked.
  await page.waitForTimeout(600);
  assert.equal(await window.isVisible(), true);
  // Once in, the backdrop closes it as before.
  await page.getByTestId('transfer-agent-backdrop').click({ position: { x: 8, y: 8 } });
  await window.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('on a small phone a long queue name stays inside the card', async () => {
  // Opens the app without signing in, because the queue list has to be replaced before the login
  // makes the page load it.
  const { page, context } = await openApp(server, { viewport: { width: 360, height: 640 } });
  const longQueue = 'Atendimento Especializado para Clientes Corporativos de Grande Porte';
  // Answers the queue request inside the browser, so this reply never involves the server. The
  // long name is marked as selected and 'Vendas' is not.
  await page.route('**/api/v5/agente/filas', (route) =>
    route.fulfill({
      json: {
        filas: [
          { nome: longQueue, selecionada: true },
          { nome: 'Vendas', selecionada: false },
        ],
      },
    }),
  );
  await login(page);
  await incoming({ cliente: { nome: 'Rafael Nunes', telefone: '+55 21 99654-1200' } });
  const modal = page.getByTestId('incoming-transfer-modal');
  // Found by its full, exact name, so the check concerns the chip that carries the long text.
  const chip = modal.getByRole('button', { name: longQueue, exact: true });
  await chip.waitFor();
  await settle(page);
  // boundingBox gives null for an element that is not visible; the waits above make sure both the
  // card and the chip are.
  const card = (await modal.boundingBox())!;
  const box = (await chip.boundingBox())!;
  // Compares the left and right edges only. For instance, a card at x 16 with width 328 ends at
  // 344: a chip from 40 to 320 passes, and one reaching 350 fails.
  assert.ok(
    box.x >= card.x && box.x + box.width <= card.x + card.width,
    `chip ${box.x}..${box.x + box.width} inside card ${card.x}..${card.x + card.width}`,
  );
  await shot(page, 'transfers-long-queue-chip');
  // No transfer id is given here, unlike the other cancel calls; the wait below confirms that the
  // one request shown has been withdrawn.
  await server.control.raw('POST', 'transfers/cancel', {});
  await modal.waitFor({ state: 'detached' });
  await context.close();
});
