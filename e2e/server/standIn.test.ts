// The stand-in server's own rules, spoken to as the app speaks to it (REST + socket).
// Run with: node --import tsx --test e2e/server/standIn.test.ts
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before, test } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import { startStandIn, type StandIn } from './app';

const insecure = new https.Agent({ rejectUnauthorized: false });

let server: StandIn;
const sockets: Socket[] = [];

before(async () => {
  server = await startStandIn({ port: 0, seed: 'test', testControl: true, quiet: true });
});
after(async () => {
  for (const s of sockets) s.close();
  await server.close();
});

function call<T = unknown>(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string } = {},
): Promise<{ status: number; body: T }> {
  return new Promise((resolve, reject) => {
    const data = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const req = https.request(
      `${server.url}${path}`,
      {
        method,
        agent: insecure,
        headers: {
          'Content-Type': 'application/json',
          ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: (text ? JSON.parse(text) : null) as T }),
        );
      },
    );
    req.on('error', reject);
    if (data) req.write(data);
    req.end();
  });
}

const api = <T = unknown>(method: string, path: string, token: string, body?: unknown) =>
  call<T>(method, `/api/v5/${path}`, { token, body });
const control = <T = unknown>(method: string, path: string, body?: unknown) =>
  call<T>(method, `/__control/${path}`, { body });

async function login(username: string): Promise<string> {
  const r = await call<{ access_token: string }>('POST', '/api/v5/auth/agente/cookie', {
    body: { username, password: 'brivanta123' },
  });
  assert.equal(r.status, 200);
  return r.body.access_token;
}

/** An authenticated socket that records every domain event it receives. */
async function listen(token: string) {
  const events: { event: string; payload: any }[] = [];
  const socket = io(server.url, {
    transports: ['websocket'],
    rejectUnauthorized: false,
  } as Parameters<typeof io>[1]);
  sockets.push(socket);
  socket.onAny((event, payload) => events.push({ event, payload }));
  socket.on('connected', () => socket.emit('authenticate', { access_token: token }));
  await new Promise((resolve) => socket.once('authenticated', resolve));
  return events;
}

const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  assert.ok(check(), what);
};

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
