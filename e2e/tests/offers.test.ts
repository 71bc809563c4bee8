/*
 * Tests the ticket offer window from the server's push to the agent's answer. Control calls make
 * the server offer or cancel a ticket, the page shows the result, and the recorded
 * `agente/distribuicao` requests show what the app sent back. Each test opens its own app and logs
 * in through `login`, which returns only when the socket listeners are active, because an offer
 * pushed earlier would be lost. The tests cover the countdown with an accept, a cancelled long
 * offer, an offer arriving during logout, and double taps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, shot, submitLogin, waitFor, type AppPage, settle } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

/**
 * Only the parts of the answer the tests read. The type is asserted by the caller and not checked
 * at run time.
 */
interface OfferReply {
  offer: { ticketPendenteId: number; cliente: { nome: string }; fila: string };
  delivered: number;
}

/**
 * Written exactly as getComputedStyle returns them, spaces included, because they are compared as
 * strings.
 */
const GREEN = 'rgb(34, 197, 94)';
const AMBER = 'rgb(245, 158, 11)';
const RED = 'rgb(239, 68, 68)';

standInForTheseTests();

const offerTicket = (body: Record<string, unknown>) =>
  server.control.raw<OfferReply>('POST', 'distribution/offer', body);

/** Logs in and waits until the app listens to the socket's events. */
async function login(app: AppPage) {
  const { page } = app;
  // The console record keeps lines from an earlier login on the same page. Counting them first
  // makes the wait below need a new one: with one line already there, it goes on until there are
  // two.
  const listening = app.console.filter((l) => l.includes('Sincronização WebSocket ativada')).length;
  await submitLogin(page);
  await page.getByTestId('user-status-button').first().waitFor();
  await waitFor(
    () =>
      app.console.filter((l) => l.includes('Sincronização WebSocket ativada')).length > listening,
    'socket listeners',
  );
}

const offerModal = (page: Page) => page.getByTestId('ticket-offer-modal');
/**
 * The colour is read from the seconds text, which stands for the whole ring here.
 */
const ringColour = (page: Page) =>
  page.getByTestId('ticket-offer-seconds').evaluate((el) => getComputedStyle(el).color);
/**
 * '28s' becomes 28. If the text is missing the result is NaN, which fails every comparison made
 * with it.
 */
const secondsShown = async (page: Page) =>
  Number((await page.getByTestId('ticket-offer-seconds').textContent())?.replace('s', ''));
// The modal fades in; a picture taken during the fade shows it see-through.

test('an offer of 30 s: the modal, its ring running green to amber to red, and the accept', async () => {
  const app = await openApp(server);
  const { page } = app;
  await login(app);
  const since = await server.control.mark();

  const { offer, delivered } = await offerTicket({ tempoParaResponder: 30 });
  assert.equal(delivered, 1);
  const modal = offerModal(page);
  await modal.getByText('Novo Atendimento').waitFor();
  await modal.getByText('Fila: Suporte').waitFor();
  await modal.getByText('Roberta Nunes').waitFor();
  await modal.getByText('5511955554444').waitFor();
  await modal.getByText('3 mensagens pendentes').waitFor();
  await modal
    .getByText('Olá! Meu pedido 48213 chegou com a embalagem violada, o que faço?')
    .waitFor();
  // Allows up to two seconds of the 30 to pass while the window is drawn and the texts above are
  // found.
  assert.ok((await secondsShown(page)) >= 28);
  assert.equal(await ringColour(page), GREEN);
  await settle(page);
  await shot(page, 'offers-01-green');

  // The ring follows the time left: amber from 15 s, red from 7 s.
  await waitFor(async () => (await ringColour(page)) === AMBER, 'amber ring', 17000);
  // The number is read after the colour, so the countdown may have moved on by one in between; 14
  // is therefore accepted beside 15.
  assert.ok([15, 14].includes(await secondsShown(page)), 'amber at 15 s');
  await shot(page, 'offers-02-amber');
  await waitFor(async () => (await ringColour(page)) === RED, 'red ring', 10000);
  assert.ok([7, 6].includes(await secondsShown(page)), 'red at 7 s');
  await shot(page, 'offers-03-red');

  await modal.getByText('Aceitar').click();
  await page.getByText('Ticket aceito!').waitFor();
  await page.getByText('Atendimento com Roberta Nunes iniciado').waitFor();
  await modal.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await shot(page, 'offers-04-accepted');

  const sent = await server.control.requests('agente/distribuicao', since);
  // Comparing the whole list also proves that accepting sent one request and no other, with the id
  // of this very offer.
  assert.deepEqual(
    sent.map((r) => [r.method, r.path, r.body, r.status]),
    [['POST', 'agente/distribuicao/aceitar', { ticketPendenteId: offer.ticketPendenteId }, 200]],
  );
  // The server assigned it: the offer is no longer open there.
  assert.deepEqual(await server.control.raw('GET', 'distribution/offers'), []);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('dark: a long offer fits the phone; a cancel closes it with its toast', async () => {
  const app = await openApp(server, { colorScheme: 'dark' });
  const { page } = app;
  await login(app);
  const message = Array.from({ length: 10 }, (_, i) => `Linha ${i + 1} da mensagem do cliente`);
  await offerTicket({
    tempoParaResponder: 20,
    clienteId: 105,
    fila: 'Atendimento Geral',
    qtdMensagensPendentes: 1,
    primeiraMsg: message.join('\n'),
  });
  const modal = offerModal(page);
  await modal.getByText('Carlos Eduardo Santos').waitFor();
  await modal.getByText('1 mensagen pendente').waitFor();
  const box = await modal.boundingBox();
  // The window has to lie fully inside 390 by 844 pixels; overflow at any of the four edges fails.
  assert.ok(
    box && box.x >= 0 && box.x + box.width <= 390 && box.y >= 0 && box.y + box.height <= 844,
  );
  // At most three lines of the message show.
  const messageBox = await page.getByTestId('ticket-offer-message').boundingBox();
  // Three lines of 20 pixels plus 2 for rounding allow 62, while the ten lines sent would need
  // about 200.
  assert.ok(messageBox && messageBox.height <= 3 * 20 + 2, `message ${messageBox?.height}px high`);
  await settle(page);
  await shot(page, 'offers-05-dark');

  await server.control.raw('POST', 'distribution/cancel', {
    motivo: 'Cliente atendido por outro agente',
  });
  await modal.waitFor({ state: 'detached' });
  await page.getByText('Oferta cancelada').waitFor();
  await page.getByText('Cliente atendido por outro agente').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'offers-06-dark-cancelled');
  await app.context.close();
});

test('logging out while an offer shows leaves no offer on the login screen, nor for the next login', async () => {
  const app = await openApp(server);
  const { page } = app;
  await login(app);

  // Hold the logout answer, so that an offer arrives while the agent is leaving.
  let release!: () => void;
  // Stays pending until `release` is called, which keeps the logout request waiting in the route
  // below. The route must be in place before 'Sair' is tapped.
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/auth/agente/logout/cookie', async (route) => {
    await released;
    await route.continue();
  });

  await page.getByTestId('user-status-button').first().click();
  await page.getByTestId('user-status-card').getByText('Sair').click();
  await page.getByTestId('user-status-card').waitFor({ state: 'detached' });
  const { offer } = await offerTicket({ tempoParaResponder: 30 });
  // The offer must really be on screen before the logout goes on, or its absence afterwards would
  // prove nothing.
  await offerModal(page).getByText(offer.cliente.nome).waitFor();
  await settle(page);
  await shot(page, 'offers-07-offer-while-leaving');

  // Taken before the logout is let through, so the check at the end covers both the leaving and
  // the second login.
  const since = await server.control.mark();
  release();
  await page.getByTestId('login-username').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Novo Atendimento').count(), 0);
  assert.equal(await page.getByText(offer.cliente.nome).count(), 0);
  await shot(page, 'offers-08-login-screen');

  // The offer is still open on the server, but the next login does not inherit it.
  await login(app);
  // Gives a leftover offer time to appear before its absence is checked.
  await page.waitForTimeout(500);
  assert.equal(await offerModal(page).count(), 0);
  // The app dropped the offer on its own side: it neither accepted nor rejected it at the server.
  assert.deepEqual(await server.control.requests('agente/distribuicao', since), []);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('a double tap answers an offer once', async () => {
  const app = await openApp(server);
  const { page } = app;
  await login(app);
  const modal = offerModal(page);

  const accepted = await offerTicket({ tempoParaResponder: 30 });
  await modal.getByText(accepted.offer.cliente.nome).waitFor();
  let since = await server.control.mark();
  // Sends two clicks in quick succession, so the second can arrive before the first answer has
  // closed the window.
  await modal.getByTestId('ticket-offer-accept').dblclick();
  await modal.waitFor({ state: 'detached' });
  // A second request might be sent late; the pause lets it reach the record before the list is
  // compared.
  await page.waitForTimeout(500);
  assert.deepEqual(
    (await server.control.requests('agente/distribuicao', since)).map((r) => [r.path, r.status]),
    [['agente/distribuicao/aceitar', 200]],
  );

  // Offered in the same session on purpose: whatever blocks a second answer must not carry over
  // from the accepted offer and block the answer to this one.
  const rejected = await offerTicket({ tempoParaResponder: 30 });
  await modal.getByText(rejected.offer.cliente.nome).waitFor();
  since = await server.control.mark();
  await modal.getByTestId('ticket-offer-reject').dblclick();
  await modal.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.deepEqual(
    (await server.control.requests('agente/distribuicao', since)).map((r) => [r.path, r.status]),
    [['agente/distribuicao/rejeitar', 200]],
  );
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});
