/*
 * Pushes each event in EVENTS to one signed-in app with each payload in PAYLOADS, and after every
 * push checks that no page error was recorded and that the ticket screen still answers a tap. One
 * page serves the whole run, so damage left by one event can also surface at a later one. A
 * well-formed offer at the end shows that the app still handles good events after all the bad
 * ones. The second test sends a transfer request with fields of extreme length and answers it
 * through its buttons.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, shot, signIn } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

const EVENTS = [
  'nova_mensagem_cliente',
  'mensagem_enviada',
  'mensagem_ack',
  'status_atualizado',
  'transferencia_solicitada',
  'transferencia_aceita',
  'transferencia_rejeitada',
  'transferencia_expirada',
  'transferencia_cancelada',
  'ticket_oferecido',
  'ticket_oferta_expirada',
  'ticket_oferta_cancelada',
  'ticket_atribuido',
  'ticket_criado',
  'ligacao_pendente',
  'lista_transmissao.rate_limit_updated',
  'lista_transmissao.ack',
  'campanha_voz.agent.preview',
  'campanha_voz.preview.calling',
  'campanha_voz.preview.expired',
  'campanha_voz.preview.no_contacts',
];

/**
 * 27 characters repeated 4000 times give 108,000.
 */
const LONG = 'Lorem ipsum dolor sit amet '.repeat(4000);

// Every field any event carries, each given a value of the wrong kind.
const FIELDS = [
  'clientId',
  'ticketId',
  'messageId',
  'preview',
  'timestamp',
  'status',
  'paused',
  'statusNome',
  'transferencia_id',
  'ticket_id',
  'agente_origem',
  'agente_destino',
  'cliente',
  'fila_destino',
  'motivo',
  'motivo_rejeicao',
  'data_expiracao',
  'ticketPendenteId',
  'fila',
  'tempoParaResponder',
  'qtdMensagensPendentes',
  'primeiraMsg',
  'origem',
  'requestId',
  'phoneNumber',
  'timeout',
  'customer',
  'display',
  'links',
  'listaId',
  'listaNome',
  'campanhaId',
  'campanhaNome',
  'contatoId',
  'contatoNome',
  'telefones',
  'mensagem',
  'acaoTomada',
];
/**
 * Even positions get the number 7 and odd ones the text 'x': clientId (index 0) becomes 7 and
 * ticketId (index 1) 'x'. `swapped` mirrors this, so between the two payloads each field is tried
 * as a number and as a text.
 */
const numbersAsTexts = Object.fromEntries(FIELDS.map((f, i) => [f, i % 2 ? 'x' : 7]));
const swapped = Object.fromEntries(FIELDS.map((f, i) => [f, i % 2 ? 7 : 'x']));
const nested = Object.fromEntries(
  FIELDS.map((f) => [f, { nome: { nome: { deep: [1, { a: 2 }] } } }]),
);
/**
 * Names ending in 'Id' or '_id' get an object around the long text, so an identifier is of the
 * wrong kind as well as huge; the other fields get the bare text.
 */
const longTexts = Object.fromEntries(
  FIELDS.map((f) => [f, f.endsWith('Id') || f.endsWith('_id') ? { id: LONG } : LONG]),
);

const PAYLOADS: [string, unknown][] = [
  ['null', null],
  ['an empty object', {}],
  ['wrong types', numbersAsTexts],
  ['the other wrong types', swapped],
  ['nested objects', nested],
  ['a very long text', LONG],
  ['very long texts in its fields', longTexts],
];

standInForTheseTests();

/** The tickets tab is drawn, nothing covers it, and a filter still answers a tap. */
async function assertUsable(page: Page, what: string) {
  await page.getByTestId('user-status-button').first().waitFor({ timeout: 5000 });
  const all = page.getByText('Todos', { exact: true }).first();
  // Playwright clicks only once the element is visible, stable and not covered, so a leftover
  // overlay ends in a timeout here. The rethrown message names the push that came before it.
  await all.click({ timeout: 5000 }).catch((error: unknown) => {
    throw new Error(`after ${what} the app no longer answers: ${String(error)}`);
  });
}

test('each of the 21 events pushed ill-formed leaves the app drawn and usable', async () => {
  const app = await openApp(server);
  const { page } = app;
  await signIn(page, server);
  await page.getByText('Mariana Costa').first().waitFor();

  for (const event of EVENTS) {
    for (const [label, payload] of PAYLOADS) {
      const { delivered } = await server.control.emit(event, payload);
      // With nothing delivered, the checks below would pass without the app having seen the
      // payload.
      assert.equal(delivered, 1, `${event} with ${label} reached the app`);
      // Gives the page time to handle the event, so that an error is reported under the payload
      // that caused it and not under the next one.
      await page.waitForTimeout(60);
      assert.deepEqual(app.pageErrors, [], `${event} with ${label}`);
      await assertUsable(page, `${event} with ${label}`);
    }
    await assertUsable(page, event);
  }
  await shot(page, 'ill-formed-events-after');
  // The checks in the loop would also hold if bad events vanished silently; this one requires a
  // trace of the drop.
  assert.ok(
    app.console.some((l) => l.includes('Evento transferencia_solicitada descartado')),
    'drops are logged with the event name',
  );

  // The channel and its listeners live on: a well-formed offer still arrives and goes.
  await server.control.raw('POST', 'distribution/offer', { tempoParaResponder: 30 });
  await page.getByTestId('ticket-offer-modal').getByText('Novo Atendimento').waitFor();
  await page.getByTestId('ticket-offer-reject').click();
  await page.getByTestId('ticket-offer-modal').waitFor({ state: 'detached' });
  await assertUsable(page, 'the well-formed offer');
  assert.deepEqual(app.pageErrors, []);
});

test('a transfer request with very long texts still shows its buttons and can be answered', async () => {
  const app = await openApp(server);
  const { page } = app;
  await signIn(page, server);
  // The reason is 5,000 characters, the name 600 and the phone number 13 digits repeated 20 times,
  // so 260.
  await server.control.raw('POST', 'transfers/incoming', {
    motivo: LONG.slice(0, 5000),
    cliente: { nome: LONG.slice(0, 600), telefone: '5511999990000'.repeat(20) },
  });
  const reject = page.getByText('Recusar', { exact: true }).first();
  await reject.waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'ill-formed-events-long-transfer');
  // The click succeeds only if the long texts leave the button reachable and uncovered.
  await reject.click();
  await page.getByText('Confirmar Recusa').click();
  await page.getByText('Confirmar Recusa').waitFor({ state: 'detached' });
  await assertUsable(page, 'the long transfer request');
  assert.deepEqual(app.pageErrors, []);
});
