// The demo page's buttons, pressed as its script presses them, and what the app then hears.
// Run with: node --import tsx --test e2e/server/demoActions.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { standInClient, until } from './testClient';

const { api, call, login, listen } = standInClient({ demoPage: true });

/**
 * The action route answers 415 to a request not marked as JSON, so a press carries an empty
 * object, as the page's own script does.
 */
const press = (id: string) => call<any>('POST', `/__demo/actions/${id}`, { body: {} });
/**
 * Called afresh inside each wait, because the events list goes on filling after the press has been
 * answered.
 */
const heard = (events: { event: string; payload: any }[], name: string) =>
  events.filter((e) => e.event === name);

test('a ticket assigned joins the agent’s list under a number of its own, announced', async () => {
  const ana = await login('ana.souza');
  // Listening starts before the press; an event sent earlier would not be in the list and the wait
  // below would run out.
  const events = await listen(ana);
  const before = (await api('GET', 'agente/tickets/clientes?limit=100', ana)).body.items;
  const r = await press('ticket-assigned');
  assert.equal(r.status, 200);
  await until(() => heard(events, 'ticket_atribuido').length === 1, 'ticket_atribuido');
  assert.equal(heard(events, 'ticket_atribuido')[0].payload.ticketId, r.body.ticketId);
  // The list read before the press proves the ticket is new and not one the agent already had.
  assert.ok(!before.some((t: { ticketId: number }) => t.ticketId === r.body.ticketId));
  const after = (await api('GET', 'agente/tickets/clientes?limit=100', ana)).body.items;
  assert.equal(after[0].ticketId, r.body.ticketId, 'newest at the top');
});

test('a transfer’s time ends from the demo page; with none pending it says so', async () => {
  const ana = await login('ana.souza');
  const events = await listen(ana);
  // Nothing has been requested yet, so there is no transfer to expire. The request has to come
  // first, and only then does the same button answer 200.
  assert.equal((await press('transfer-expired')).status, 404);
  await press('transfer-request');
  await until(() => heard(events, 'transferencia_solicitada').length === 1, 'the request');
  assert.equal((await press('transfer-expired')).status, 200);
  await until(() => heard(events, 'transferencia_expirada').length === 1, 'the expiry');
  const pending = (await api('GET', 'agente/transferencias/pendentes', ana)).body;
  // The event alone is not enough: the expired request must also be gone from what the agent would
  // load next.
  assert.deepEqual(pending.recebidas, []);
});

test('the preview dialer’s offer and its lapse', async () => {
  const ana = await login('ana.souza');
  const events = await listen(ana);
  // As with transfers, a lapse needs an offer before it, so the first press is refused.
  assert.equal((await press('preview-expire')).status, 404);
  assert.equal((await press('preview-offer')).status, 200);
  await until(() => heard(events, 'campanha_voz.agent.preview').length === 1, 'the offer');
  assert.equal((await press('preview-expire')).status, 200);
  await until(() => heard(events, 'campanha_voz.preview.expired').length === 1, 'the lapse');
});

test('the rate limit changes on the list the agent opened last, and back', async () => {
  const ana = await login('ana.souza');
  const events = await listen(ana);
  const lists = (await api('GET', 'agente/lista-transmissao', ana)).body.data;
  const opened = lists[lists.length - 1];
  // This read is what the button goes by: it looks up the agent's last request for a single list,
  // so without it another list could be changed.
  await api('GET', `agente/lista-transmissao/${opened.id}`, ana);
  await press('broadcast-rate-limit');
  await press('broadcast-rate-limit');
  await until(
    () => heard(events, 'lista_transmissao.rate_limit_updated').length === 2,
    'two changes',
  );
  // Events are taken in order of arrival. With a speed of 1000 the first press gives 500, and the
  // second sees a lowered speed and gives 1000 back.
  const [lower, back] = heard(events, 'lista_transmissao.rate_limit_updated').map((e) => e.payload);
  assert.equal(lower.listaId, opened.id);
  assert.equal(lower.velocidadeEfetiva, Math.floor(opened.velocidade_por_hora / 2));
  assert.equal(back.velocidadeEfetiva, opened.velocidade_por_hora);
});

test('a client writes in the conversation the agent opened last', async () => {
  const ana = await login('ana.souza');
  const events = await listen(ana);
  const rows = (await api('GET', 'agente/tickets/clientes?limit=10', ana)).body.items;
  // The fourth row and not the first, so the test can tell the conversation opened last from the
  // one at the top.
  const opened = rows[3];
  await api('GET', `agente/tickets/clientes/${opened.clienteId}/mensagens?limit=10`, ana);
  assert.equal((await press('open-conversation-message')).status, 200);
  await until(() => heard(events, 'nova_mensagem_cliente').length === 1, 'the message');
  assert.equal(heard(events, 'nova_mensagem_cliente')[0].payload.clientId, opened.clienteId);
  // With a limit of one, the client's text must be the first message the thread gives back, so it
  // was stored as well as announced.
  const thread = await api(
    'GET',
    `agente/tickets/clientes/${opened.clienteId}/mensagens?limit=1`,
    ana,
  );
  assert.equal(thread.body.items[0].texto, 'Acabei de fazer o pagamento, pode confirmar?');
});
