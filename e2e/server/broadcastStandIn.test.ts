// The stand-in's broadcast lists, spoken to as the app speaks to them.
// Run with: node --import tsx --test e2e/server/broadcastStandIn.test.ts
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before, test } from 'node:test';

import { startStandIn, type StandIn } from './app';

const insecure = new https.Agent({ rejectUnauthorized: false });
let server: StandIn;
let token: string;

function call<T = any>(method: string, path: string, body?: unknown, auth = true) {
  return new Promise<{ status: number; body: T }>((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = https.request(
      `${server.url}${path}`,
      {
        method,
        agent: insecure,
        headers: {
          'Content-Type': 'application/json',
          ...(auth && token ? { Authorization: `Bearer ${token}` } : {}),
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
const api = <T = any>(method: string, path: string, body?: unknown) =>
  call<T>(method, `/api/v5/agente/lista-transmissao${path}`, body);
const control = (path: string, body?: unknown) => call('POST', `/__control/${path}`, body, false);

before(async () => {
  server = await startStandIn({ port: 0, seed: 'test', testControl: true, quiet: true });
  const r = await call<{ access_token: string }>('POST', '/api/v5/auth/agente/cookie', {
    username: 'ana.souza',
    password: 'brivanta123',
  });
  token = r.body.access_token;
});
after(() => server.close());

const byName = async (nome: string) =>
  (await api<{ data: any[] }>('GET', `?search=${encodeURIComponent(nome)}`)).body.data[0];

test('lists in every status over more than one page, filtered and searched', async () => {
  const all = await api('GET', '');
  assert.equal(all.body.data.length, 20);
  assert.ok(all.body.total > 20);
  const second = await api('GET', '?page=2');
  assert.equal(second.body.data.length, all.body.total - 20);
  for (const status of [
    'RASCUNHO',
    'AGENDADA',
    'EXECUTANDO',
    'PAUSADA',
    'FINALIZADA',
    'CANCELADA',
  ]) {
    const r = await api('GET', `?status=${status}`);
    assert.ok(r.body.total > 0, status);
    assert.ok(r.body.data.every((l: any) => l.status === status));
  }
  assert.equal((await api('GET', '?search=black+friday')).body.total, 1);
  assert.equal((await api('GET', '?status=NOVA')).status, 400);
});

test('a list of 250 contacts in every contact status, paged and searched', async () => {
  const list = await byName('Reativação');
  assert.equal(list.total_contatos, 250);
  const page = await api('GET', `/${list.id}/contatos?skip=200&take=100`);
  assert.equal(page.body.data.length, 50);
  assert.equal(page.body.total, 250);
  const seen = new Set<string>();
  for (let skip = 0; skip < 250; skip += 100) {
    for (const c of (await api('GET', `/${list.id}/contatos?skip=${skip}&take=100`)).body.data) {
      seen.add(c.status);
    }
  }
  assert.equal(seen.size, 8);
  const errors = await api('GET', `/${list.id}/contatos?status=ERRO&skip=0&take=100`);
  assert.ok(errors.body.data.every((c: any) => c.status === 'ERRO' && c.mensagem_erro));
  const ana = await api('GET', `/${list.id}/contatos?search=ana&skip=0&take=100`);
  assert.ok(ana.body.total > 0 && ana.body.total < 250);
});

test('a started list sends with the clock and ends finished', async () => {
  const list = await byName('Boas-vindas');
  assert.equal((await api('POST', `/${list.id}/agendar`, { agendada_para: 'amanhã' })).status, 400);
  assert.equal((await api('POST', `/${list.id}/pausar`)).status, 409);
  await control('broadcast/pace', { listaId: list.id, perSecond: 20 });
  assert.equal((await api('POST', `/${list.id}/iniciar`)).status, 201);
  const first = (await api('GET', `/${list.id}/estatisticas`)).body;
  assert.equal(first.fila.status, 'running');
  assert.equal(first.instancia.listas_ativas, 2);
  await new Promise((r) => setTimeout(r, 600));
  const done = await api('GET', `/${list.id}`);
  assert.equal(done.body.status, 'FINALIZADA');
  const c = done.body;
  assert.equal(c.contatos_enviados + c.contatos_erro + c.contatos_ignorados, c.total_contatos);
  assert.equal((await api('POST', `/${list.id}/cancelar`, { motivo: 'tarde demais' })).status, 409);
  assert.equal((await api('DELETE', `/${list.id}`)).status, 204);
  assert.equal((await api('GET', `/${list.id}`)).status, 404);
});

test('scheduling and cancelling check their bodies', async () => {
  const list = await byName('Pesquisa de satisfação');
  const soon = new Date(Date.now() + 3600_000).toISOString();
  assert.equal((await api('POST', `/${list.id}/agendar`, { agendada_para: soon })).status, 200);
  assert.equal((await api(`GET`, `/${list.id}`)).body.status, 'AGENDADA');
  assert.equal((await api('POST', `/${list.id}/cancelar`, { motivo: ' abc ' })).status, 400);
  const cancelled = await api('POST', `/${list.id}/cancelar`, { motivo: 'Campanha adiada' });
  assert.equal(cancelled.status, 204);
  const after = (await api('GET', `/${list.id}`)).body;
  assert.equal(after.status, 'CANCELADA');
  assert.equal(after.motivo_cancelamento, 'Campanha adiada');
  assert.equal((await api('GET', '/12abc')).status, 400);
});
