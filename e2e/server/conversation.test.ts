// The conversation's contract on the stand-in: paging, search, sends with their delivery
// reports, uploads served back, closing and the delivery history.
// Run with: node --import tsx --test e2e/server/conversation.test.ts
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before, test } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import { startStandIn, type StandIn } from './app';
import { until as untilTries } from './testClient';

/**
 * The waits in this file go through here, so the third argument is set in one place.
 */
const until = (check: () => boolean, what: string) => untilTries(check, what, 150);

/**
 * Lets the requests go through even when the server's certificate is not signed by a known
 * authority.
 */
const insecure = new https.Agent({ rejectUnauthorized: false });
let server: StandIn;
let token: string;
/**
 * Filled by listen() and emptied of open connections by the after hook, so a socket stays
 * connected past the test that opened it.
 */
const sockets: Socket[] = [];

/**
 * Resolves for any HTTP status, so tests can check refusals as plain values; only a failed
 * connection or request rejects.
 */
function call(
  method: string,
  path: string,
  opts: { body?: Buffer | string; type?: string; token?: string } = {},
): Promise<{ status: number; body: any; bytes: Buffer; type?: string }> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      `${server.url}${path}`,
      {
        method,
        agent: insecure,
        headers: {
          'Content-Type': opts.type ?? 'application/json',
          ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them. The raw bytes are returned too, for the media checks.
          const bytes = Buffer.concat(chunks);
          const type = res.headers['content-type'];
          // An empty answer or one that is not JSON gives a null body instead of a parse error.
          const body = type?.includes('json') && bytes.length ? JSON.parse(bytes.toString()) : null;
          resolve({ status: res.statusCode ?? 0, body, bytes, type });
        });
      },
    );
    req.on('error', reject);
    if (opts.body) req.write(opts.body);
    req.end();
  });
}
/**
 * The token is read at call time, after the before hook has set it. An undefined body sends
 * nothing, while null would go out as the JSON text null.
 */
const api = (method: string, path: string, body?: unknown) =>
  call(method, `/api/v5/${path}`, {
    token,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

before(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from server.url.
  // testControl is needed for the /__control/ routes used below.
  server = await startStandIn({ port: 0, seed: 'test', testControl: true, quiet: true });
  const r = await call('POST', '/api/v5/auth/agente/cookie', {
    body: JSON.stringify({ username: 'ana.souza', password: 'brivanta123' }),
  });
  token = r.body.access_token;
  // Sets a 30 ms delay for the delivery reports, so the test that waits for four of them is not
  // held up.
  await call('POST', '/__control/conversation/ack-delay', { body: JSON.stringify({ ms: 30 }) });
});
after(async () => {
  // Clients close first; a socket.io client that loses its server would otherwise try to
  // reconnect.
  for (const s of sockets) s.close();
  await server.close();
});

async function listen() {
  const events: { event: string; payload: any }[] = [];
  const socket = io(server.url, { transports: ['websocket'], rejectUnauthorized: false } as never);
  sockets.push(socket);
  // The handshake events are left out, so events[0] is the first real event after login, which the
  // text send test relies on.
  socket.onAny((event, payload) => {
    if (event !== 'connected' && event !== 'authenticated') events.push({ event, payload });
  });
  socket.on('connected', () => socket.emit('authenticate', { access_token: token }));
  // Resolves only once the server has confirmed the login, so a caller can trigger events straight
  // away without missing any.
  await new Promise((resolve) => socket.once('authenticated', resolve));
  return events;
}

/**
 * Looks the row up afresh on each call, since sends reorder the list and one test closes its
 * ticket. It picks the first open ticket that already has a last message.
 */
async function firstRow() {
  const rows = (await api('GET', 'agente/tickets/clientes?limit=100')).body.items;
  return rows.find((r: any) => r.ticketStatus === 'Entrou' && r.ultimaMensagem);
}

test('a client has open and closed tickets and several pages of messages, newest first', async () => {
  const row = await firstRow();
  const tickets = await api(
    'GET',
    `agente/tickets/clientes/${row.clienteId}/tickets?limit=10&apenasAbertos=0`,
  );
  assert.ok(tickets.body.total >= 2);
  const statuses = new Set(tickets.body.items.map((t: any) => t.ticketStatus));
  assert.deepEqual([...statuses].sort(), ['Encerrado', 'Entrou']);
  const open = await api(
    'GET',
    `agente/tickets/clientes/${row.clienteId}/tickets?limit=10&apenasAbertos=1`,
  );
  assert.ok(open.body.items.every((t: any) => t.ticketStatus === 'Entrou'));

  const seen: any[] = [];
  let cursor: string | null = null;
  // The first request carries no cursor; each later one passes the nextCursor of the page before,
  // until hasMore is false. At 10 a page, 30 messages take at least three requests.
  do {
    const query: string = `limit=10&todasMensagens=1${cursor ? `&cursor=${cursor}` : ''}`;
    const page: any = (
      await api('GET', `agente/tickets/clientes/${row.clienteId}/mensagens?${query}`)
    ).body;
    seen.push(...page.items);
    cursor = page.hasMore ? page.nextCursor : null;
  } while (cursor);
  assert.ok(seen.length >= 30, `${seen.length} messages`);
  assert.equal(new Set(seen.map((m) => m.id)).size, seen.length, 'no message twice');
  const times = seen.map((m) => Date.parse(m.dataHora));
  // The times are copied before sorting, as sort works in place and would otherwise compare the
  // array with itself. Equal times are accepted.
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
  );
  assert.equal(seen[0].id, row.ultimaMensagem.id, 'the row’s last message is the newest');
  // Takes the part before the slash, so image/png counts as image and a PDF as application.
  const kinds = new Set(seen.flatMap((m) => m.anexos.map((a: any) => a.mimeType.split('/')[0])));
  for (const kind of ['image', 'audio', 'video', 'application']) assert.ok(kinds.has(kind), kind);

  const own = await api(
    'GET',
    `agente/tickets/clientes/${row.clienteId}/mensagens?limit=100&todasMensagens=0`,
  );
  assert.ok(own.body.items.every((m: any) => m.ticketId === row.ticketId));
  // The search term is in capitals while the check ignores case, so the search must ignore case as
  // well.
  const found = await api(
    'GET',
    `agente/tickets/clientes/${row.clienteId}/mensagens?limit=100&todasMensagens=1&q=PEDIDO`,
  );
  // Checked first, because every() is true for an empty list.
  assert.ok(found.body.items.length > 0);
  assert.ok(found.body.items.every((m: any) => /pedido/i.test(m.texto)));
});

test('the media of a message is served by the stand-in', async () => {
  for (const [name, type, magic] of [
    ['foto-produto.jpg', 'image/jpeg', 'ffd8ff'],
    ['nota-fiscal.png', 'image/png', '89504e47'],
    ['mensagem-de-voz.wav', 'audio/wav', '52494646'],
    ['Comprovante%20de%20pagamento.pdf', 'application/pdf', '25504446'],
  ]) {
    const r = await call('GET', `/api/v5/media/files/${name}`);
    assert.equal(r.status, 200, name);
    assert.equal(r.type, type);
    // Two hex digits make one byte, so the six digits of the JPEG entry compare the first 3 bytes
    // and the eight of the PNG entry the first 4.
    assert.equal(r.bytes.subarray(0, magic.length / 2).toString('hex'), magic);
  }
  const video = await call('GET', '/api/v5/media/files/video-defeito.mp4');
  assert.equal(video.type, 'video/mp4');
  // An MP4 file starts with a four-byte box size, so its type mark sits in bytes 4 to 7.
  assert.equal(video.bytes.subarray(4, 8).toString('latin1'), 'ftyp');
});

test('a text send answers the message, moves the row up, then reports each delivery step', async () => {
  const events = await listen();
  const rows = (await api('GET', 'agente/tickets/clientes?limit=100')).body.items;
  // Takes the fourth open row, which has at least three rows above it, so finding it at the top
  // afterwards can only come from the send.
  const row = rows.filter((r: any) => r.ticketStatus === 'Entrou')[3];
  const sent = await api('POST', `agente/tickets/${row.ticketId}/enviar-texto`, {
    content: 'Pedido localizado ✅',
    clienteId: row.clienteId,
    includeAll: true,
  });
  assert.equal(sent.status, 201);
  assert.equal(sent.body.status, 'enqueued');
  assert.equal(sent.body.inOut, 2);
  assert.equal(sent.body.ticketStatus, 'Entrou');
  const top = (await api('GET', 'agente/tickets/clientes?limit=1')).body.items[0];
  assert.equal(top.ticketId, row.ticketId);
  assert.equal(top.ultimaMensagem.id, sent.body.id);

  await until(() => events.filter((e) => e.event === 'mensagem_ack').length === 4, 'four acks');
  // The sent event has to come before any delivery report.
  assert.equal(events[0].event, 'mensagem_enviada');
  assert.deepEqual(
    events
      .filter((e) => e.event === 'mensagem_ack')
      .map((e) => [e.payload.messageId, e.payload.status]),
    ['enqueued', 'sent', 'delivered', 'read'].map((s) => [sent.body.id, s]),
  );
  // The same four steps must be readable over HTTP in the same order, for a client that missed the
  // socket events.
  const acks = await api('GET', `agente/tickets/mensagens/${sent.body.id}/acks`);
  assert.deepEqual(
    acks.body.items.map((a: any) => a.tipo),
    ['enqueued', 'sent', 'delivered', 'read'],
  );
});

test('an upload is kept in memory and its message serves it back', async () => {
  const row = await firstRow();
  const boundary = 'xYz123';
  const png = (await call('GET', '/api/v5/media/files/nota-fiscal.png')).bytes;
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Built from buffers because the image is binary and would be damaged by a trip through a
  // string. The file part is written by hand, as field() adds neither a file name nor a content
  // type.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(
      `\r\n${field('type', 'IMAGE')}${field('caption', 'Olha')}${field('filename', 'foto.png')}${field('ptt', 'false')}--${boundary}--\r\n`,
    ),
  ]);
  // Uses call() directly, since api() would turn the body into JSON and could not set the
  // multipart type with its boundary.
  const sent = await call('POST', `/api/v5/agente/tickets/${row.ticketId}/enviar-arquivo`, {
    token,
    body,
    type: `multipart/form-data; boundary=${boundary}`,
  });
  assert.equal(sent.status, 201);
  assert.equal(sent.body.texto, 'Olha');
  // The attachment's address is absolute, and call() adds the server's address itself, so only the
  // path is passed on.
  const url = new URL(sent.body.anexos[0].caminho);
  const back = await call('GET', url.pathname);
  assert.equal(back.type, 'image/png');
  assert.ok(back.bytes.equals(png));
  const log = (await call('GET', '/__control/requests?path=agente/tickets/')).body;
  const upload = log.find((r: any) => r.path.endsWith('enviar-arquivo'));
  assert.deepEqual(
    upload.body.map((p: any) => p.name),
    ['file', 'type', 'caption', 'filename', 'ptt'],
  );
  // The logged size is that of the file alone, without the line breaks and boundaries around it.
  assert.equal(upload.body[0].size, png.length);
});

test('closing a ticket keeps it in the client’s tickets as closed; a template is answered', async () => {
  const row = await firstRow();
  const template = await api('POST', `agente/tickets/${row.ticketId}/enviar-template`, {
    templateId: 3,
    textPreview: 'Olá, podemos continuar?',
    parameters: [],
  });
  assert.equal(template.status, 200);
  const closed = await api('POST', `agente/tickets/${row.ticketId}/encerrar`);
  assert.equal(closed.status, 200);
  // Asks with apenasAbertos=0, since the list of open tickets would no longer hold this one.
  const tickets = await api(
    'GET',
    `agente/tickets/clientes/${row.clienteId}/tickets?limit=10&apenasAbertos=0`,
  );
  assert.equal(
    tickets.body.items.find((t: any) => t.ticketId === row.ticketId).ticketStatus,
    'Encerrado',
  );
  // Closing is not repeatable: a second attempt is a conflict, not a silent success.
  assert.equal((await api('POST', `agente/tickets/${row.ticketId}/encerrar`)).status, 409);
});

test('a client message pushed on demand reaches the thread and the agent', async () => {
  const events = await listen();
  const row = await firstRow();
  const pushed = await call('POST', '/__control/conversation/client-message', {
    body: JSON.stringify({ clienteId: row.clienteId, texto: 'Chegou aqui, obrigado' }),
  });
  // At least one, not exactly one: sockets from earlier tests are still connected as the same
  // agent.
  assert.ok(pushed.body.delivered >= 1);
  await until(() => events.some((e) => e.event === 'nova_mensagem_cliente'), 'pushed');
  // Messages come newest first, so a limit of 1 returns the one just pushed.
  const page = await api(
    'GET',
    `agente/tickets/clientes/${row.clienteId}/mensagens?limit=1&todasMensagens=1`,
  );
  assert.equal(page.body.items[0].texto, 'Chegou aqui, obrigado');
});

test('bad input is refused with a clear error', async () => {
  const row = await firstRow();
  // Malformed values, including a text of only spaces, give 400, while well-formed ids that match
  // nothing give 404. The const assertion keeps each row a tuple, so the four parts keep their own
  // types.
  for (const [method, path, body, status] of [
    ['GET', 'agente/tickets/clientes/abc/mensagens?limit=10', undefined, 400],
    ['GET', `agente/tickets/clientes/${row.clienteId}/mensagens?limit=0`, undefined, 400],
    [
      'GET',
      `agente/tickets/clientes/${row.clienteId}/mensagens?limit=10&cursor=@@`,
      undefined,
      400,
    ],
    ['POST', `agente/tickets/${row.ticketId}/enviar-texto`, { content: '  ' }, 400],
    ['POST', 'agente/tickets/999999/enviar-texto', { content: 'oi' }, 404],
    ['GET', 'agente/tickets/mensagens/1/acks', undefined, 404],
  ] as const) {
    const r = await api(method, path, body);
    assert.equal(r.status, status, path);
    assert.ok(r.body.message, path);
  }
});
