// The stand-in's broadcast lists, spoken to as the app speaks to them.
// Run with: node --import tsx --test e2e/server/broadcastStandIn.test.ts
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before, test } from 'node:test';

import { startStandIn, type StandIn } from './app';

/**
 * The server is started without a tls option and makes its own self-signed certificate, which
 * Node's default verification would reject.
 */
const insecure = new https.Agent({ rejectUnauthorized: false });
let server: StandIn;
/**
 * Filled by the before hook; until then call sends no Authorization header, which is how the login
 * itself goes out.
 */
let token: string;

/**
 * Resolves for every HTTP status, so tests can assert on 400 or 404, and rejects only when the
 * connection fails. An empty answer, as with 204, gives a null body.
 */
function call<T = any>(method: string, path: string, body?: unknown, auth = true) {
  return new Promise<{ status: number; body: T }>((resolve, reject) => {
    // undefined means no body at all, while null would be sent as the JSON text null.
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
/**
 * Control routes ask for no bearer token, so the header is left out.
 */
const control = (path: string, body?: unknown) => call('POST', `/__control/${path}`, body, false);

before(async () => {
  // Port 0 avoids clashes with other test files running at the same time. One server serves the
  // whole file, so what a test changes is still there for the next; most tests therefore pick a
  // list of their own by name.
  server = await startStandIn({ port: 0, seed: 'test', testControl: true, quiet: true });
  const r = await call<{ access_token: string }>('POST', '/api/v5/auth/agente/cookie', {
    username: 'ana.souza',
    password: 'brivanta123',
  });
  token = r.body.access_token;
});
// Without this the listening server would keep the process alive after the last test.
after(() => server.close());

/**
 * Takes the first search hit, so the name has to be distinctive; with no hit it gives undefined
 * and the test fails on list.id.
 */
const byName = async (nome: string) =>
  (await api<{ data: any[] }>('GET', `?search=${encodeURIComponent(nome)}`)).body.data[0];

test('lists in every status over more than one page, filtered and searched', async () => {
  const all = await api('GET', '');
  assert.equal(all.body.data.length, 20);
  assert.ok(all.body.total > 20);
  // Page 1 is the default and holds 20 lists. The second must hold exactly the rest, so the seed
  // has between 21 and 40 lists; this runs before other tests create or delete any.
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
    // Checked before the every below, which would pass on an empty page.
    assert.ok(r.body.total > 0, status);
    assert.ok(r.body.data.every((l: any) => l.status === status));
  }
  // The plus sign in the query is read as a space, so this searches for "black friday".
  assert.equal((await api('GET', '?search=black+friday')).body.total, 1);
  assert.equal((await api('GET', '?status=NOVA')).status, 400);
});

test('a list of 250 contacts in every contact status, paged and searched', async () => {
  const list = await byName('Reativação');
  assert.equal(list.total_contatos, 250);
  // Starting at 200 of 250 leaves 50 rows although 100 are asked for, while total still counts the
  // whole list.
  const page = await api('GET', `/${list.id}/contatos?skip=200&take=100`);
  assert.equal(page.body.data.length, 50);
  assert.equal(page.body.total, 250);
  const seen = new Set<string>();
  // Pages start at 0, 100 and 200, which together cover all 250 contacts; the set then counts the
  // distinct statuses.
  for (let skip = 0; skip < 250; skip += 100) {
    for (const c of (await api('GET', `/${list.id}/contatos?skip=${skip}&take=100`)).body.data) {
      seen.add(c.status);
    }
  }
  assert.equal(seen.size, 8);
  const errors = await api('GET', `/${list.id}/contatos?status=ERRO&skip=0&take=100`);
  assert.ok(errors.body.data.every((c: any) => c.status === 'ERRO' && c.mensagem_erro));
  const ana = await api('GET', `/${list.id}/contatos?search=ana&skip=0&take=100`);
  // The upper bound shows the search really narrows the list, which a server ignoring the
  // parameter would not do.
  assert.ok(ana.body.total > 0 && ana.body.total < 250);
});

test('a started list sends with the clock and ends finished', async () => {
  const list = await byName('Boas-vindas');
  // A date that cannot be parsed is a bad body and gives 400; the pause below is a well-formed
  // request in the wrong status and gives 409.
  assert.equal((await api('POST', `/${list.id}/agendar`, { agendada_para: 'amanhã' })).status, 400);
  assert.equal((await api('POST', `/${list.id}/pausar`)).status, 409);
  // Set before the start, so the list runs at 20 sends a second from its first contact and can
  // finish within the test.
  await control('broadcast/pace', { listaId: list.id, perSecond: 20 });
  assert.equal((await api('POST', `/${list.id}/iniciar`)).status, 201);
  const first = (await api('GET', `/${list.id}/estatisticas`)).body;
  assert.equal(first.fila.status, 'running');
  // The figure is per instance: the list just started plus one that was already active.
  assert.equal(first.instancia.listas_ativas, 2);
  // At 20 a second, 600 ms leaves room for about 12 sends, so the test relies on this list being
  // short.
  await new Promise((r) => setTimeout(r, 600));
  const done = await api('GET', `/${list.id}`);
  assert.equal(done.body.status, 'FINALIZADA');
  const c = done.body;
  // A finished list leaves no contact pending: sent, failed and skipped add up to the total.
  assert.equal(c.contatos_enviados + c.contatos_erro + c.contatos_ignorados, c.total_contatos);
  // Finished is a final status, so cancelling conflicts with 409, yet deleting is still allowed.
  assert.equal((await api('POST', `/${list.id}/cancelar`, { motivo: 'tarde demais' })).status, 409);
  assert.equal((await api('DELETE', `/${list.id}`)).status, 204);
  assert.equal((await api('GET', `/${list.id}`)).status, 404);
});

test('scheduling and cancelling check their bodies', async () => {
  const list = await byName('Pesquisa de satisfação');
  // One hour ahead in ISO form, so the time is valid and in the future.
  const soon = new Date(Date.now() + 3600_000).toISOString();
  assert.equal((await api('POST', `/${list.id}/agendar`, { agendada_para: soon })).status, 200);
  assert.equal((await api(`GET`, `/${list.id}`)).body.status, 'AGENDADA');
  // Trimmed, ' abc ' is three characters and too short, although the raw text has five.
  assert.equal((await api('POST', `/${list.id}/cancelar`, { motivo: ' abc ' })).status, 400);
  const cancelled = await api('POST', `/${list.id}/cancelar`, { motivo: 'Campanha adiada' });
  assert.equal(cancelled.status, 204);
  const after = (await api('GET', `/${list.id}`)).body;
  assert.equal(after.status, 'CANCELADA');
  assert.equal(after.motivo_cancelamento, 'Campanha adiada');
  // An id must be digits throughout; a lenient parse would read 12abc as list 12.
  assert.equal((await api('GET', '/12abc')).status, 400);
});

/**
 * Builds the multipart body by hand: the file part first, then one part per field, each ended by
 * CRLF, and the closing boundary with its two trailing dashes.
 */
function upload(id: number, fields: Record<string, string>, csv: string) {
  const boundary = 'xBoundary42';
  const parts = [
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="c.csv"\r\nContent-Type: text/csv\r\n\r\n${csv}\r\n`,
    ...Object.entries(fields).map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
    `--${boundary}--\r\n`,
  ];
  // Encoded before measuring, because Content-Length counts bytes and an accented letter takes two
  // in UTF-8.
  const data = Buffer.from(parts.join(''), 'utf8');
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const req = https.request(
      `${server.url}/api/v5/agente/lista-transmissao/${id}/contatos/upload`,
      {
        method: 'POST',
        agent: insecure,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': data.length,
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

test('wizard: create, an update that clears fields, templates in both shapes and a file import', async () => {
  const created = await api('POST', '', {
    nome: 'Contrato',
    instancia_id: 2,
    tipo_mensagem: 'DOCUMENTO',
    tipo_midia: 'DOCUMENTO',
    descricao: 'antes',
    ddi_padrao: '55',
    numeros_tem_ddi: false,
    velocidade_por_hora: 100,
  });
  assert.equal(created.status, 201);
  const id = created.body.id;
  assert.equal(created.body.tipo_midia, 'DOCUMENTO');
  const patched = await api('PATCH', `/${id}`, {
    nome: 'Contrato',
    descricao: null,
    tipo_mensagem: 'DOCUMENTO',
    nome_arquivo: 'contrato.pdf',
  });
  // An explicit null clears the field, which had been 'antes'; a field left out of the body is a
  // different case.
  assert.equal(patched.body.descricao, null);
  assert.equal(patched.body.nome_arquivo, 'contrato.pdf');
  assert.equal((await api('PATCH', `/${id}`, { instancia_id: 1 })).status, 400);

  // The two instances answer in different shapes, a bare array for 1 and an object with a
  // templates array for 2, and the app has to read both.
  const one = await api('GET', '/instancias/1/templates');
  assert.ok(Array.isArray(one.body));
  assert.ok(one.body.some((t: any) => t.status !== 'APPROVED'));
  assert.ok(Array.isArray((await api('GET', '/instancias/2/templates')).body.templates));
  assert.equal((await api('GET', '/instancias/9/templates')).status, 404);

  const csv = 'x;tel;nome\na;11987651111;Ana\nb;11987651111;Ana\nc;12;Curto\n';
  // Positions count from zero, so '1' is the phone column and '2' the name. The slice drops the
  // header line to match tem_cabecalho 'false'.
  const byPosition = await upload(
    id,
    {
      mapeamento: JSON.stringify({ telefone: '1', nome: '2' }),
      delimitador: ';',
      tem_cabecalho: 'false',
    },
    csv.split('\n').slice(1).join('\n'),
  );
  // Three lines: a is imported, b repeats its number and is a duplicate, and c fails because 12 is
  // too short for a phone number.
  assert.deepEqual(
    [
      byPosition.body.total_linhas,
      byPosition.body.importados,
      byPosition.body.duplicados,
      byPosition.body.erros,
    ],
    [3, 1, 1, 1],
  );
  const byHeader = await upload(
    id,
    { mapeamento: JSON.stringify({ telefone: 'tel' }), delimitador: ';', tem_cabecalho: 'true' },
    csv,
  );
  // Both full numbers now repeat the contact stored by the first upload, so a and b each count as
  // duplicates.
  assert.equal(byHeader.body.duplicados, 2);
  // With no column mapped to telefone there is nothing to import, and the whole upload is refused.
  const unmapped = await upload(id, { mapeamento: '{}', delimitador: ';' }, csv);
  assert.equal(unmapped.status, 400);
});

test('no list or contact time lies ahead of the present: a list starts before its sends', async () => {
  // Two pages of 20 take in every list the seed holds, plus those made by earlier tests.
  const lists = [
    ...(await api<{ data: any[] }>('GET', '')).body.data,
    ...(await api<{ data: any[] }>('GET', '?page=2')).body.data,
  ];
  // One second of slack covers times written while the test itself is running.
  const now = Date.now() + 1000;
  const times = ['created_at', 'iniciado_em', 'finalizado_em', 'cancelado_em'];
  for (const summary of lists) {
    // Read one by one, so the checks use the detail record and not the summary row.
    const l = (await api<any>('GET', `/${summary.id}`)).body;
    for (const field of times) {
      if (l[field]) assert.ok(Date.parse(l[field]) <= now, `${l.nome}: ${field} ${l[field]}`);
    }
    if (l.iniciado_em) assert.ok(Date.parse(l.iniciado_em) >= Date.parse(l.created_at), l.nome);
    const contacts = (await api<{ data: any[] }>('GET', `/${l.id}/contatos?skip=0&take=1000`)).body
      .data;
    for (const c of contacts) {
      for (const field of ['enviado_em', 'entregue_em', 'lido_em', 'erro_em']) {
        // Contacts that have not reached a stage carry no time for it and are skipped.
        if (!c[field]) continue;
        assert.ok(Date.parse(c[field]) <= now, `${l.nome}: ${field} ${c[field]}`);
        if (l.iniciado_em) assert.ok(Date.parse(c[field]) >= Date.parse(l.iniciado_em), l.nome);
      }
    }
  }
});
