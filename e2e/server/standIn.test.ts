// The stand-in server's own rules, spoken to as the app speaks to it (REST + socket).
// Run with: node --import tsx --test e2e/server/standIn.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { standInClient, until } from './testClient';

const { api, control, login, listen } = standInClient();

interface Row {
  ticketId: number;
  clienteId: number;
  clienteNome: string;
  ticketAgente: string;
}

async function allRows(token: string): Promise<Row[]> {
  const r = await api<{ items: Row[] }>('GET', 'agente/tickets/clientes?limit=100', token);
  return r.body.items;
}

test('a transfer request names the ticket’s own client, and the accepted ticket changes hands', async () => {
  const ana = await login('ana.souza');
  const bruno = await login('bruno.lima');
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
  await until(
    () => brunoEvents.some((e) => e.event === 'transferencia_solicitada'),
    'Bruno is asked',
  );
  const request = brunoEvents.find((e) => e.event === 'transferencia_solicitada')!.payload;
  assert.equal(request.ticket_id, 7002);
  assert.equal(request.cliente.nome, 'João Pereira');
  assert.equal(request.cliente.telefone, '5521998877665');

  const accepted = await api(
    'POST',
    `agente/transferencias/${asked.body.transferencia_id}/aceitar`,
    bruno,
  );
  assert.equal(accepted.status, 200);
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
  await new Promise((r) => setTimeout(r, 600));
  assert.deepEqual(
    events.filter((e) => e.event === 'ticket_oferta_expirada'),
    [],
    'no expiry while the newer offer is on screen',
  );
  const open = await control<{ ticketPendenteId: number }[]>('GET', 'distribution/offers');
  assert.deepEqual(
    open.body.map((o) => o.ticketPendenteId),
    [second.body.offer.ticketPendenteId],
  );
  const late = await api('POST', 'agente/distribuicao/aceitar', ana, {
    ticketPendenteId: first.body.offer.ticketPendenteId,
  });
  assert.equal(late.status, 404);
  const taken = await api('POST', 'agente/distribuicao/aceitar', ana, {
    ticketPendenteId: second.body.offer.ticketPendenteId,
  });
  assert.equal(taken.status, 200);
});
