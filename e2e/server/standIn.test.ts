// The stand-in server's own rules, spoken to as the app speaks to it (REST + socket).
// Run with: node --import tsx --test e2e/server/standIn.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { standInClient, until } from './testClient';

/**
 * One set of helpers serves all the tests below. The two transfer-request tests name different
 * tickets, 7002 and 7003, so a ticket handed over in the first is not needed by the second.
 */
const { api, control, login, listen } = standInClient();

/**
 * Only the fields these tests read from a row of the ticket list.
 */
interface Row {
  ticketId: number;
  clienteId: number;
  clienteNome: string;
  ticketAgente: string;
}

/**
 * Asks for up to 100 rows in one go. Several tests assert that a ticket is absent, which would
 * prove little if it could simply be on a later page.
 */
async function allRows(token: string): Promise<Row[]> {
  const r = await api<{ items: Row[] }>('GET', 'agente/tickets/clientes?limit=100', token);
  return r.body.items;
}

test('a transfer request names the ticket’s own client, and the accepted ticket changes hands', async () => {
  const ana = await login('ana.souza');
  const bruno = await login('bruno.lima');
  // Bruno must be listening before Ana asks, or the event could pass unheard.
  const brunoEvents = await listen(bruno);
  const row = (await allRows(ana)).find((r) => r.ticketId === 7002)!;
  assert.equal(row.clienteNome, 'João Pereira');

  const asked = await api<{ transferencia_id: number }>(
    'POST',
    'agente/tickets/7002/solicitar-transferencia',
    ana,
    { para_agente_id: 8, para_fila: 'Suporte' },
  );
  assert.equal(asked.status, 201);
  // The event arrives over the socket, independently of the REST reply, so it has to be waited for
  // before its payload is read.
  await until(
    () => brunoEvents.some((e) => e.event === 'transferencia_solicitada'),
    'Bruno is asked',
  );
  const request = brunoEvents.find((e) => e.event === 'transferencia_solicitada')!.payload;
  assert.equal(request.ticket_id, 7002);
  assert.equal(request.cliente.nome, 'João Pereira');
  // The main number of client 102 in the seed, which ties the request to the ticket's real client
  // and not just to a matching name.
  assert.equal(request.cliente.telefone, '5521998877665');

  const accepted = await api(
    'POST',
    `agente/transferencias/${asked.body.transferencia_id}/aceitar`,
    bruno,
  );
  assert.equal(accepted.status, 200);
  // The ticket must leave Ana's list as well as enter Bruno's; checking only one side would miss a
  // ticket held by both.
  assert.equal(
    (await allRows(ana)).find((r) => r.ticketId === 7002),
    undefined,
  );
  const moved = (await allRows(bruno)).find((r) => r.ticketId === 7002);
  assert.equal(moved?.clienteId, 102);
  assert.equal(moved?.ticketAgente, 'Bruno Lima');
  // The new holder can work it.
  const read = await api('POST', 'agente/tickets/clientes/102/marcar-como-lido', bruno);
  assert.equal(read.status, 200);
});

test('a rejected transfer leaves the ticket where it was', async () => {
  const ana = await login('ana.souza');
  const bruno = await login('bruno.lima');
  const asked = await api<{ transferencia_id: number }>(
    'POST',
    'agente/tickets/7003/solicitar-transferencia',
    ana,
    { para_agente_id: 8, para_fila: '' },
  );
  await api('POST', `agente/transferencias/${asked.body.transferencia_id}/rejeitar`, bruno, {});
  // If the row were gone, the optional chaining would yield undefined and the comparison would
  // fail, so this checks both that Ana still has the ticket and that it bears her name.
  assert.equal((await allRows(ana)).find((r) => r.ticketId === 7003)?.ticketAgente, 'Ana Souza');
  assert.equal(
    (await allRows(bruno)).find((r) => r.ticketId === 7003),
    undefined,
  );
});

test('a new offer ends the one before it: the older one’s time running out withdraws nothing', async () => {
  const ana = await login('ana.souza');
  const events = await listen(ana);
  const first = await control<{ offer: { ticketPendenteId: number } }>(
    'POST',
    'distribution/offer',
    { agentId: 7, tempoParaResponder: 0.3 },
  );
  const second = await control<{ offer: { ticketPendenteId: number } }>(
    'POST',
    'distribution/offer',
    { agentId: 7, tempoParaResponder: 5 },
  );
  // Waits 600 ms: twice the first offer's 0.3 seconds, so its timer would have fired by now, yet
  // well inside the second offer's 5 seconds.
  await new Promise((r) => setTimeout(r, 600));
  assert.deepEqual(
    events.filter((e) => e.event === 'ticket_oferta_expirada'),
    [],
    'no expiry while the newer offer is on screen',
  );
  // Comparing the whole list shows that the newer offer is open and that the older one is no
  // longer listed beside it.
  const open = await control<{ ticketPendenteId: number }[]>('GET', 'distribution/offers');
  assert.deepEqual(
    open.body.map((o) => o.ticketPendenteId),
    [second.body.offer.ticketPendenteId],
  );
  // The replaced offer is tried first. Its 404 followed by a 200 for the newer one shows that a
  // late answer does not use up the offer still open.
  const late = await api('POST', 'agente/distribuicao/aceitar', ana, {
    ticketPendenteId: first.body.offer.ticketPendenteId,
  });
  assert.equal(late.status, 404);
  const taken = await api('POST', 'agente/distribuicao/aceitar', ana, {
    ticketPendenteId: second.body.offer.ticketPendenteId,
  });
  assert.equal(taken.status, 200);
});

test('a transfer from a colleague moves their ticket into the accepting agent’s list, found by search too', async () => {
  const ana = await login('ana.souza');
  const bruno = await login('bruno.lima');
  // Taken before the request, so the ticket handed over can be shown to have been Bruno's already
  // and not made up for the occasion.
  const brunosBefore = await allRows(bruno);
  const asked = await control<{ transferencia_id: number; ticket_id: number; cliente: any }>(
    'POST',
    'transfers/incoming',
    { fromAgentId: 8, toAgentId: 7 },
  );
  assert.equal(asked.status, 201);
  const handed = brunosBefore.find((r) => r.ticketId === asked.body.ticket_id);
  assert.ok(handed, 'the request hands over one of Bruno’s own tickets');
  assert.equal(asked.body.cliente.nome, handed.clienteNome);

  const accepted = await api(
    'POST',
    `agente/transferencias/${asked.body.transferencia_id}/aceitar`,
    ana,
    {},
  );
  assert.equal(accepted.status, 200);
  const mine = (await allRows(ana)).find((r) => r.ticketId === handed.ticketId);
  assert.equal(mine?.ticketAgente, 'Ana Souza');
  assert.equal(
    (await allRows(bruno)).find((r) => r.ticketId === handed.ticketId),
    undefined,
  );
  // Searches by the first word of the client's name, encoded because seeded names may hold
  // accents, such as João.
  const q = encodeURIComponent(handed.clienteNome.split(' ')[0]);
  const found = await api<{ items: Row[] }>('GET', `agente/tickets/clientes?limit=20&q=${q}`, ana);
  assert.ok(
    found.body.items.some((r) => r.ticketId === handed.ticketId),
    'search finds it',
  );
  const thread = await api<{ items: { ticketId: number }[] }>(
    'GET',
    `agente/tickets/clientes/${handed.clienteId}/tickets`,
    ana,
  );
  // The accepted ticket must head the client's history, ahead of any older ones.
  assert.equal(thread.body.items[0].ticketId, handed.ticketId);
});

test('ticket numbers are unique however the ticket came to be', async () => {
  const ana = await login('ana.souza');
  // Gathers twelve numbers from four sources: six transfers between agents, one from a named
  // caller, one ticket Ana creates and four distribution offers.
  const numbers: number[] = [];
  // More requests than Bruno holds tickets: the last ones are new tickets of his.
  for (let i = 0; i < 6; i++) {
    const asked = await control<{ transferencia_id: number; ticket_id: number }>(
      'POST',
      'transfers/incoming',
      { fromAgentId: 8, toAgentId: 7 },
    );
    numbers.push(asked.body.ticket_id);
    // Accepting inside the loop takes the ticket away from Bruno, so the next request has to find
    // another one or make a new one.
    await api('POST', `agente/transferencias/${asked.body.transferencia_id}/aceitar`, ana, {});
  }
  // This request names a client instead of the agents involved. It is never accepted; only its
  // ticket number matters here.
  const named = await control<{ ticket_id: number }>('POST', 'transfers/incoming', {
    cliente: { nome: 'Quem Ligou', telefone: '+55 11 90000-1234' },
  });
  numbers.push(named.body.ticket_id);
  const created = await api<{ ticket: { id: number } }>('POST', 'agente/tickets/criar', ana, {
    numero: '5511977770000',
    nome: 'Cliente Novo',
    fila: 'Suporte',
    instance_id: 1,
  });
  assert.equal(created.status, 201);
  numbers.push(created.body.ticket.id);
  for (let i = 0; i < 4; i++) {
    const offer = await control<{ offer: { ticketPendenteId: number; ticketId: number } }>(
      'POST',
      'distribution/offer',
      { agentId: 7 },
    );
    numbers.push(offer.body.offer.ticketId);
    // Each offer is taken before the next is made, because a new offer to the same agent ends the
    // one still open.
    await api('POST', 'agente/distribuicao/aceitar', ana, {
      ticketPendenteId: offer.body.offer.ticketPendenteId,
    });
  }
  // A set drops duplicates, so equal sizes mean no number came up twice; the message prints the
  // full list to show which one did.
  assert.equal(new Set(numbers).size, numbers.length, `repeated: ${numbers.join(', ')}`);
  const rows = await allRows(ana);
  const ids = rows.map((r) => r.ticketId);
  assert.equal(new Set(ids).size, ids.length, 'no two rows share a number');
  // Nor does any ticket in a client's history.
  const history = await Promise.all(
    rows.map((r) =>
      api<{ items: { ticketId: number }[] }>(
        'GET',
        `agente/tickets/clientes/${r.clienteId}/tickets?limit=100`,
        ana,
      ),
    ),
  );
  // Histories of all the clients are joined, so a number repeated across two clients fails too.
  // Two rows for one client would also fail, as the same history would be fetched twice.
  const all = history.flatMap((h) => h.body.items.map((t) => t.ticketId));
  assert.equal(new Set(all).size, all.length);
});
