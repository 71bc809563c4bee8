// The stand-in's record of calls, spoken to as the app speaks to it.
// Run with: node --import tsx --test e2e/server/callRecords.test.ts
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before, test } from 'node:test';

import { sipCallEvent } from '../sip/kamailio';
import { startStandIn, type StandIn } from './app';

/**
 * The server makes a self-signed certificate at start, so verification is switched off for this
 * client.
 */
const insecure = new https.Agent({ rejectUnauthorized: false });
let server: StandIn;

before(async () => {
  // testControl opens the /__control/ routes these tests use to plant contexts and read back
  // records.
  server = await startStandIn({ port: 0, seed: 'test', testControl: true, quiet: true });
});
after(() => server.close());

/**
 * Takes the token as an argument because several tests act as two agents. It keeps the raw bytes
 * beside the parsed JSON, since recordings and HTML pages come through here as well.
 */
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
            // Parsed only for a JSON content type with a body; a 204, a WAV file or a page leaves
            // json null.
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

/**
 * The assertion makes a failed login stop the test here instead of showing up later as a row of
 * 401 answers.
 */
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
  // With 20 calls a page, two pages mean between 21 and 40 calls in total.
  assert.equal(first.json.totalPages, 2);
  assert.equal(first.json.data.length, 20);
  const second = await api('GET', 'agente/calls?page=2&limit=20', ana);
  assert.equal(second.json.data.length, first.json.total - 20);

  // Call ids can hold characters such as @ and ;, so they are encoded before going into a path.
  const callid = encodeURIComponent(first.json.data[0].callid);
  const catalogue = await api('GET', 'agente/tags', ana);
  assert.equal(catalogue.json.tipo, 'agrupado');
  // The answer carries whole tag objects, so the test compares their ids in the order sent.
  const put = await api('PUT', `agente/calls/${callid}/tags`, ana, { tags: [12, 13] });
  assert.deepEqual(
    put.json.tags.map((t: { id: number }) => t.id),
    [12, 13],
  );
  // One tag id missing from the catalogue is enough to refuse the request.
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
  // The stored form differs from what was sent: '  oi  ' is trimmed to 'oi', and a missing privado
  // becomes false. valor_json appears only on the field that had it.
  assert.deepEqual(read.json.campos, [
    { nome: 'obs', valor: 'oi', privado: false },
    { nome: 'links', valor: '', privado: false, valor_json: [{ url: 'https://x.example' }] },
  ]);
  assert.equal((await api('GET', 'agente/calls/nao-existe/campos', ana)).status, 404);
});

test('a recording is served only behind the bearer token', async () => {
  const ana = await login('ana.souza');
  const { json } = await api('GET', 'agente/calls?page=1&limit=1', ana);
  // The path is relative to the API prefix, so it goes through api like any other route.
  const path = json.data[0].gravacao as string;
  assert.equal((await api('GET', path)).status, 401);
  const file = await api('GET', path, ana);
  assert.equal(file.status, 200);
  assert.equal(file.type, 'audio/wav');
  // Every WAV file opens with the four letters RIFF, so this shows that audio came back and not an
  // error text.
  assert.equal(file.bytes.subarray(0, 4).toString(), 'RIFF');
});

test('a live call’s context, its answered notice and added fields', async () => {
  const ana = await login('ana.souza');
  // Nothing is known about u-1 yet. The 404 proves that the context read below comes from the
  // control push.
  assert.equal((await api('GET', 'voice/call-context/u-1', ana)).status, 404);
  await call('POST', '/__control/call-context/u-1', undefined, { customer: { name: 'Maria' } });
  const context = await api('GET', 'voice/call-context/u-1', ana);
  assert.deepEqual(context.json, { customer: { name: 'Maria' } });
  assert.equal((await api('POST', 'voice/calls/u-1/answered', ana)).json.success, true);
  assert.equal((await api('POST', 'voice/calls/u-1/campos', ana, { nome: 'x' })).status, 201);
  // The app has no route to read these back, so the control record shows what the server kept: one
  // answered notice and the field as sent.
  const record = await call('GET', '/__control/call-records/u-1');
  assert.equal(record.json.answered, 1);
  assert.deepEqual(record.json.addedCampos, [{ nome: 'x' }]);
});

test('a call the softphone ends becomes the newest row of its agent’s history', async () => {
  const ana = await login('ana.souza');
  const bruno = await login('bruno.lima');
  // Counted first and compared as a difference, because earlier tests and the seed leave rows of
  // their own.
  const before = (await api('GET', 'agente/calls?page=1&limit=20', ana)).json.total;
  // Registers an inbound queue call; extra is spread last, so it can add to the defaults or
  // replace them.
  const register = (callid: string, extra: Record<string, unknown>) =>
    api('POST', 'agente/ligacao', ana, {
      callid,
      tipo: 'queue',
      direcao: 'entrada',
      numero: '11911112222',
      ...extra,
    });
  assert.equal((await register('end-1', { fila: 'Suporte', id_cliente: 101 })).status, 201);
  assert.equal((await register('end-2', {})).status, 201);
  // Just over a second, so the duration in whole seconds comes to at least 1.
  await new Promise((r) => setTimeout(r, 1100));
  // end-1 is ended before end-2, and that order decides which one is the newest row below.
  assert.equal((await api('DELETE', 'agente/ligacao/end-1', ana)).status, 200);
  assert.equal((await api('DELETE', 'agente/ligacao/end-2', ana)).status, 200);
  // Someone else's hang-up does not find the call, and leaves no row.
  assert.equal((await api('DELETE', 'agente/ligacao/end-2', bruno)).status, 404);

  const page = (await api('GET', 'agente/calls?page=1&limit=20', ana)).json;
  assert.equal(page.total, before + 2);
  const [newest, previous] = page.data;
  assert.equal(newest.callid, 'end-2');
  // Registered without fila or id_cliente, end-2 gets an empty queue name and a null client, not
  // missing fields.
  assert.equal(newest.queuename, '');
  assert.equal(newest.cliente, null);
  assert.equal(previous.callid, 'end-1');
  assert.equal(previous.numero, '11911112222');
  assert.equal(previous.queuename, 'Suporte');
  assert.equal(previous.status, 'ANSWERED');
  // The duration is whole seconds; the third argument shows the value when the check fails.
  assert.ok(previous.duracao >= 1 && Number.isInteger(previous.duracao), previous.duracao);
  assert.ok(Math.abs(Date.parse(previous.dataHora) - Date.now()) < 5000);
  // The registration sent only id 101, so the name was looked up from the client records.
  assert.deepEqual(previous.cliente, { id: 101, nome: 'Mariana Costa' });

  // The ended call is the agent's own: its tags and fields answer.
  assert.equal((await api('GET', 'agente/calls/end-1/tags', ana)).status, 200);
  assert.equal((await api('PUT', 'agente/calls/end-1/tags', ana, { tags: [11] })).status, 200);
  assert.equal((await api('GET', 'agente/calls/end-1/campos', ana)).status, 200);
  assert.equal((await api('GET', 'agente/calls/end-1/tags', bruno)).status, 404);
  // Asks for up to 100 rows, so a stray call could not hide on a second page.
  const brunos = (await api('GET', 'agente/calls?page=1&limit=100', bruno)).json.data;
  assert.ok(!brunos.some((c: { callid: string }) => c.callid.startsWith('end-')));
});

test('the context saved for an accepted call request joins what the platform had', async () => {
  const ana = await login('ana.souza');
  const saved = {
    customer: { name: 'Cliente 2001' },
    display: [{ label: 'Contrato', value: 'CT-1' }],
    links: [{ id: 'crm', url: 'https://localhost/__crm/?c={{callid}}', target: 'iframe' }],
    enrichment: null,
  };
  assert.equal((await api('POST', 'voice/calls/ctx-1/context', undefined, saved)).status, 401);
  // Valid JSON is not enough: the context has to be an object, so an array, a string and a number
  // each give 400.
  for (const bad of [[1, 2], 'texto', 7]) {
    assert.equal((await api('POST', 'voice/calls/ctx-1/context', ana, bad)).status, 400);
  }
  const created = await api('POST', 'voice/calls/ctx-1/context', ana, saved);
  // 201 for a first context, against 200 further down, where one already existed.
  assert.equal(created.status, 201);
  assert.deepEqual(created.json, { success: true });
  // The call id is added to what was sent. No call was registered as ctx-1, so there is no
  // callerNumber.
  assert.deepEqual((await api('GET', 'voice/call-context/ctx-1', ana)).json, {
    callid: 'ctx-1',
    ...saved,
  });

  // Over a context the platform already kept, with the number of the registered call.
  await call('POST', '/__control/call-context/ctx-2', undefined, {
    queueName: 'Cobrança',
    customer: { id: 9, name: 'Antigo', synced: true },
    ivr: { opcao: '2' },
  });
  await api('POST', 'agente/ligacao', ana, {
    callid: 'ctx-2',
    tipo: 'outbound',
    direcao: 'saida',
    numero: '2001',
  });
  const merged = await api('POST', 'voice/calls/ctx-2/context', ana, {
    customer: { name: 'Cliente 2001' },
  });
  assert.equal(merged.status, 200);
  // The join works on top-level keys only: queueName and ivr survive, but customer is replaced
  // whole, so the old id 9 and synced are gone. callerNumber comes from the registration's numero.
  const expected = {
    queueName: 'Cobrança',
    ivr: { opcao: '2' },
    callid: 'ctx-2',
    callerNumber: '2001',
    customer: { name: 'Cliente 2001' },
  };
  assert.deepEqual((await api('GET', 'voice/call-context/ctx-2', ana)).json, expected);
  // The control route reads the same stored context, without a token.
  assert.deepEqual((await call('GET', '/__control/call-context/ctx-2')).json, expected);
  assert.equal((await call('GET', '/__control/call-context/nada')).status, 404);
});

test('a pushed call request links to the stand-in’s CRM page, which shows its parameters', async () => {
  // An empty body makes the server fill in every field, and the values checked below are those
  // defaults.
  const pushed = await call('POST', '/__control/call-requests', undefined, {});
  assert.equal(pushed.status, 200);
  const { request } = pushed.json;
  // A second push with the same empty body must get fresh ids, or the app could take it for the
  // first request.
  const again = (await call('POST', '/__control/call-requests', undefined, {})).json.request;
  assert.notEqual(again.requestId, request.requestId);
  assert.notEqual(again.callId, request.callId);
  assert.equal(request.phoneNumber, '2001');
  assert.equal(request.priority, 'high');
  assert.equal(request.timeout, 30);
  const left = Date.parse(request.expiresAt) - Date.now();
  // The request lives 30 seconds; up to 5 of them may pass between the push and this check.
  assert.ok(left > 25_000 && left <= 30_000, String(left));
  const [link] = request.links;
  assert.equal(link.target, 'iframe');
  assert.equal(link.autoOpen, true);
  // The link has to carry the real port, which is known only once the server is listening.
  assert.ok(link.url.startsWith(`${server.url}/__crm/?`), link.url);
  assert.equal(
    (await call('POST', '/__control/call-requests', undefined, { origin: 'https://evil.example' }))
      .status,
    400,
  );

  // The query decodes to "Maria <b>". The page must show it escaped as &lt;b&gt;, or the parameter
  // would become markup.
  const page = await call('GET', '/__crm/?cliente=Maria%20%3Cb%3E&ligacao=c-1');
  assert.equal(page.status, 200);
  const html = page.bytes.toString();
  // The pattern looks for the escaped form, so a page that printed the raw tag would fail.
  assert.match(html, /Maria &lt;b&gt;/);
  assert.match(html, /c-1/);
});

test('a live call’s records answer from its registration on: tags, fields, context and client', async () => {
  const ana = await login('ana.souza');
  const registered = await api('POST', 'agente/ligacao', ana, {
    callid: 'live-1',
    tipo: 'queue',
    direcao: 'entrada',
    numero: '2001',
    fila: 'Suporte',
    id_cliente: 4321,
  });
  assert.equal(registered.status, 201);
  // The call is still live and nothing but its registration was sent, yet tags, fields, context
  // and client all answer.
  assert.equal((await api('GET', 'agente/calls/live-1/tags', ana)).status, 200);
  const saved = await api('PUT', 'agente/calls/live-1/tags', ana, { tags: [11] });
  assert.equal(saved.status, 200);
  assert.equal((await api('GET', 'agente/calls/live-1/campos', ana)).status, 200);
  const context = await api('GET', 'voice/call-context/live-1', ana);
  assert.equal(context.status, 200);
  assert.equal(context.json.callerNumber, '2001');
  assert.equal(context.json.queueName, 'Suporte');
  // The context is built from the registration: numero gives callerNumber, fila gives queueName
  // and id_cliente gives customer.id.
  assert.equal(context.json.customer.id, 4321);
  const client = await api('GET', 'agente/clientes/4321', ana);
  assert.equal(client.status, 200);
  // Client 4321 answers with the number of the call that named it.
  assert.equal(client.json.numero, '2001');
  // Another agent's call stays unknown to this one.
  const bruno = await login('bruno.lima');
  assert.equal((await api('GET', 'agente/calls/live-1/tags', bruno)).status, 404);

  // Ending the call moves it into the history, where the row must still carry tag 11.
  await api('DELETE', 'agente/ligacao/live-1', ana);
  const row = (await api('GET', 'agente/calls?page=1&limit=5', ana)).json.data[0];
  assert.equal(row.callid, 'live-1');
  assert.deepEqual(
    row.tags.map((t: { id: number }) => t.id),
    [11],
    'the tags saved during the call stay',
  );
});

test('each ended call goes into the history with its outcome as the SIP server saw it', async () => {
  const ana = await login('ana.souza');
  // The SIP events are fed straight into the server's state, since no SIP server runs in this
  // test.
  const sip = server.state;
  // [registration, SIP replies, status, talked]: the key is the session id (Call-ID + tag) or
  // the dialler's unique id.
  const cases: [Record<string, unknown>, number[], string, boolean][] = [
    [{ callid: 'c1@x;tag1', tipo: 'queue', direcao: 'entrada' }, [200], 'ANSWERED', true],
    [{ callid: 'c2@x;tag2', tipo: 'queue', direcao: 'entrada' }, [487], 'ABANDON', false],
    [{ callid: 'c3@x;tag3', tipo: 'direct', direcao: 'entrada' }, [486], 'NO_ANSWER', false],
    [{ callid: 'c4@x;tag4', tipo: 'outbound', direcao: 'saida' }, [404], 'FAILED', false],
    [{ callid: 'c5@x;tag5', tipo: 'outbound', direcao: 'saida' }, [487], 'CANCELLED', false],
    [{ callid: 'c6@x;tag6', tipo: 'outbound', direcao: 'saida' }, [603], 'BUSY', false],
    [{ callid: 'c7@x;tag7', tipo: 'outbound', direcao: 'saida' }, [], 'NO_ANSWER', false],
    // Two windows ring: one answers, the other branch is cancelled.
    [{ callid: 'c8@x;tag8', tipo: 'direct', direcao: 'entrada' }, [487, 200], 'ANSWERED', true],
    [{ callid: 'uniq-9', tipo: 'queue', direcao: 'entrada' }, [603], 'NO_ANSWER', false],
  ];
  // All calls are registered before any of them ends, so the single wait below serves the nine
  // cases together.
  for (const [registration] of cases) {
    const callid = String(registration.callid);
    // A session id such as 'c1@x;tag1' holds the SIP Call-ID before the semicolon. 'uniq-9' holds
    // none, so a Call-ID of its own is made up for it.
    const sipId = callid.startsWith('uniq') ? 'c9@x' : callid.split(';')[0];
    // The invite ties Call-ID c9@x to 'uniq-9'; without that link a reply for c9@x could not be
    // matched to the registered call. The other cases pass an empty unique id.
    sip.sipInvite(sipId, callid.startsWith('uniq') ? callid : '');
    await api('POST', 'agente/ligacao', ana, { numero: '11955554444', ...registration });
  }
  // Keeps the replies, dated one second back, from falling before the registration.
  await new Promise((r) => setTimeout(r, 1100));
  for (const [registration, replies] of cases) {
    const callid = String(registration.callid);
    const sipId = callid.startsWith('uniq') ? 'c9@x' : callid.split(';')[0];
    // Dated a second ago, so an answered call has talked for at least one second when the DELETE
    // below ends it. For c8 the 487 comes first and the later 200 still decides the outcome.
    for (const status of replies) sip.sipReply(sipId, status, Date.now() - 1000);
    assert.equal(
      (await api('DELETE', `agente/ligacao/${encodeURIComponent(callid)}`, ana)).status,
      200,
    );
  }
  // One page of up to 100 rows, so that every case can be found by its id regardless of order.
  const rows = (await api('GET', 'agente/calls?page=1&limit=100', ana)).json.data;
  for (const [registration, , status, talked] of cases) {
    const row = rows.find((r: { callid: string }) => r.callid === registration.callid);
    // The optional chaining turns a missing row into a failed comparison that names the call id,
    // rather than a TypeError.
    assert.equal(row?.status, status, String(registration.callid));
    // Only an answered call has a duration; the others stay at 0 although each was open for over a
    // second.
    if (talked) assert.ok(row.duracao >= 1, `${registration.callid} talked`);
    else assert.equal(row.duracao, 0, `${registration.callid} never connected`);
  }
});

test('Kamailio’s call lines are read as call events', () => {
  // Whatever the log puts before SIPCALL is skipped, here a process number and pid. The words
  // after it are the kind, the Call-ID and the unique id.
  assert.deepEqual(sipCallEvent(' 0(4242) NOTICE: <script>: SIPCALL invite abc123@host u-77'), {
    kind: 'invite',
    callId: 'abc123@host',
    uniqueId: 'u-77',
  });
  // Kamailio prints <null> for a value that is not set, and this is read as an empty unique id.
  assert.deepEqual(sipCallEvent('NOTICE: <script>: SIPCALL invite abc <null>'), {
    kind: 'invite',
    callId: 'abc',
    uniqueId: '',
  });
  // The reply code comes back as a number, not text, since deepEqual here is the strict form.
  assert.deepEqual(sipCallEvent('NOTICE: <script>: SIPCALL reply abc 487'), {
    kind: 'reply',
    callId: 'abc',
    status: 487,
  });
  // Lines without the marker give undefined, so a caller can pass in the whole log and keep only
  // the call events.
  assert.equal(sipCallEvent('NOTICE: tls: something else'), undefined);
});
