// The stand-in's record of calls, spoken to as the app speaks to it.
// Run with: node --import tsx --test e2e/server/callRecords.test.ts
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before, test } from 'node:test';

import { startStandIn, type StandIn } from './app';

const insecure = new https.Agent({ rejectUnauthorized: false });
let server: StandIn;

before(async () => {
  server = await startStandIn({ port: 0, seed: 'test', testControl: true, quiet: true });
});
after(() => server.close());

function call(method: string, path: string, token?: string, body?: unknown) {
  return new Promise<{ status: number; type: string; bytes: Buffer; json: any }>(
    (resolve, reject) => {
      const data = body === undefined ? undefined : JSON.stringify(body);
      const req = https.request(
        `${server.url}${path}`,
        {
          method,
          agent: insecure,
          headers: {
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const type = String(res.headers['content-type'] ?? '');
            const json =
              type.includes('json') && bytes.length ? JSON.parse(bytes.toString()) : null;
            resolve({ status: res.statusCode ?? 0, type, bytes, json });
          });
        },
      );
      req.on('error', reject);
      if (data) req.write(data);
      req.end();
    },
  );
}

const api = (method: string, path: string, token?: string, body?: unknown) =>
  call(method, `/api/v5/${path}`, token, body);

async function login(username: string): Promise<string> {
  const r = await api('POST', 'auth/agente/cookie', undefined, {
    username,
    password: 'brivanta123',
  });
  assert.equal(r.status, 200);
  return r.json.access_token;
}

test('the history pages, and each call keeps its tags and fields', async () => {
  const ana = await login('ana.souza');
  const first = await api('GET', 'agente/calls?page=1&limit=20', ana);
  assert.equal(first.status, 200);
  assert.equal(first.json.page, 1);
  assert.equal(first.json.totalPages, 2);
  assert.equal(first.json.data.length, 20);
  const second = await api('GET', 'agente/calls?page=2&limit=20', ana);
  assert.equal(second.json.data.length, first.json.total - 20);

  const callid = encodeURIComponent(first.json.data[0].callid);
  const catalogue = await api('GET', 'agente/tags', ana);
  assert.equal(catalogue.json.tipo, 'agrupado');
  const put = await api('PUT', `agente/calls/${callid}/tags`, ana, { tags: [12, 13] });
  assert.deepEqual(
    put.json.tags.map((t: { id: number }) => t.id),
    [12, 13],
  );
  assert.equal((await api('PUT', `agente/calls/${callid}/tags`, ana, { tags: [999] })).status, 400);
  const removed = await api('DELETE', `agente/calls/${callid}/tags`, ana);
  assert.equal(removed.status, 204);
  assert.equal(removed.bytes.length, 0);

  const saved = await api('PUT', `agente/calls/${callid}/campos`, ana, {
    campos: [
      { nome: 'obs', valor: '  oi  ', privado: false },
      { nome: 'links', valor: '', valor_json: [{ url: 'https://x.example' }] },
    ],
  });
  assert.equal(saved.status, 200);
  const read = await api('GET', `agente/calls/${callid}/campos`, ana);
  assert.deepEqual(read.json.campos, [
    { nome: 'obs', valor: 'oi', privado: false },
    { nome: 'links', valor: '', privado: false, valor_json: [{ url: 'https://x.example' }] },
  ]);
  assert.equal((await api('GET', 'agente/calls/nao-existe/campos', ana)).status, 404);
});

test('a recording is served only behind the bearer token', async () => {
  const ana = await login('ana.souza');
  const { json } = await api('GET', 'agente/calls?page=1&limit=1', ana);
  const path = json.data[0].gravacao as string;
  assert.equal((await api('GET', path)).status, 401);
  const file = await api('GET', path, ana);
  assert.equal(file.status, 200);
  assert.equal(file.type, 'audio/wav');
  assert.equal(file.bytes.subarray(0, 4).toString(), 'RIFF');
});

test('a live call’s context, its answered notice and added fields', async () => {
  const ana = await login('ana.souza');
  assert.equal((await api('GET', 'voice/call-context/u-1', ana)).status, 404);
  await call('POST', '/__control/call-context/u-1', undefined, { customer: { name: 'Maria' } });
  const context = await api('GET', 'voice/call-context/u-1', ana);
  assert.deepEqual(context.json, { customer: { name: 'Maria' } });
  assert.equal((await api('POST', 'voice/calls/u-1/answered', ana)).json.success, true);
  assert.equal((await api('POST', 'voice/calls/u-1/campos', ana, { nome: 'x' })).status, 201);
  const record = await call('GET', '/__control/call-records/u-1');
  assert.equal(record.json.answered, 1);
  assert.deepEqual(record.json.addedCampos, [{ nome: 'x' }]);
});
