import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  shot,
  startServer,
  submitLogin,
  toastGone,
  waitFor,
  type AppPage,
  type ServerHandle,
  type SocketLogEntry,
  settle,
  closeAll,
} from '../support/harness';

// The colours of realtime/presence.ts (PAUSE_COLOR and AGENT_STATUS_COLORS), as the browser
// reports them.
const AMBER = 'rgb(234, 179, 8)';
const GREEN = 'rgb(34, 197, 94)';
const BLUE = 'rgb(59, 130, 246)';
const ORANGE = 'rgb(249, 115, 22)';

const AGENT_ID = 7;
const DEVICE_INFO = /^.+ App v1\.0\.3 \(android\)$/;

let server: ServerHandle;
let app: AppPage;
let page: Page;
/** The access token the app holds: the one of the latest login or renewal answer. */
let currentToken: string | undefined;

const card = () => page.getByTestId('user-status-card');
const headerButton = () => page.getByTestId('user-status-button');
const ringColour = () =>
  page.getByTestId('user-status-avatar').evaluate((el) => getComputedStyle(el).borderTopColor);
const ringBecomes = (rgb: string, what: string) =>
  waitFor(async () => (await ringColour()) === rgb, `${what} (ring ${rgb})`);
// The panel fades in; a screenshot taken during the fade shows it see-through.

const entries = async (since: number, event: string, socketId?: string) =>
  (await server.control.socketLog(since)).filter(
    (e) => e.event === event && (socketId === undefined || e.socketId === socketId),
  );

/** The first socket that connects after `since`. */
const nextConnection = (since: number, timeoutMs = 10000) =>
  waitFor(async () => (await entries(since, 'connection'))[0], 'a socket connection', timeoutMs);

/** How often a subscriber has put its event handlers on a ready connection so far. */
const syncActivations = () =>
  app.console.filter((l) => l.startsWith('[WS Sync] 🔄 Sincronização WebSocket ativada')).length;

/** Waits for the two "authenticate" the app sends after the greeting of a connection. */
const authentications = (connection: SocketLogEntry) =>
  waitFor(async () => {
    const list = await entries(connection.seq, 'authenticate', connection.socketId);
    return list.length >= 2 && list;
  }, `two "authenticate" on ${connection.socketId}`);

function assertAuthenticatedWithCurrentToken(auths: SocketLogEntry[]) {
  assert.ok(currentToken, 'the app received an access token');
  assert.equal(auths.length, 2, 'exactly two "authenticate" after the greeting');
  for (const a of auths) {
    const payload = a.payload as { access_token?: unknown; device_info?: unknown };
    assert.equal(payload.access_token, currentToken);
    assert.match(String(payload.device_info), DEVICE_INFO);
  }
}

async function login() {
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/auth/agente/cookie') && r.request().method() === 'POST',
  );
  await submitLogin(page);
  const response = await answer;
  assert.equal(response.status(), 200);
  currentToken = ((await response.json()) as { access_token: string }).access_token;
  await headerButton().waitFor();
}

async function choosePause(nome: string) {
  await card().getByTestId('select-control').click();
  await page.getByRole('menuitem', { name: nome }).click();
  await card().getByTestId('user-status-pause-pill').getByText(nome).waitFor();
}

/** Pushes the server's own record again, undoing a pushed stand-in status. */
async function pushServerStatus() {
  const record = await server.control.raw('GET', `presence/${AGENT_ID}`);
  await server.control.emit('status_atualizado', record, AGENT_ID);
}

before(async () => {
  server = await startServer();
  app = await openApp(server);
  page = app.page;
  // A renewal replaces the token of the login.
  page.on('response', async (r) => {
    if (!r.url().endsWith('/auth/agente/refresh_token/cookie') || !r.ok()) return;
    const body = (await r.json().catch(() => null)) as { access_token?: string } | null;
    if (body?.access_token) currentToken = body.access_token;
  });
  await page.getByTestId('login-username').waitFor();
});

after(() => closeAll(server));

test('after login the socket authenticates twice with the current access token', async () => {
  const since = await server.control.mark();
  await login();
  const connection = await nextConnection(since);
  await authentications(connection);
  // The server accepted: the header reads the status. By then nothing else has been sent.
  await ringBecomes(GREEN, 'status read after authentication');
  const auths = await entries(connection.seq, 'authenticate', connection.socketId);
  assertAuthenticatedWithCurrentToken(auths);
  // The token travels on the socket only, never into the console.
  assert.equal(
    app.console.some((l) => l.includes(currentToken!)),
    false,
  );
  await shot(page, 'realtime-01-authenticated');
});

const pushes = [
  {
    name: 'a pause turns the ring amber and marks the pause',
    payload: { status: 2, paused: true, pausaAtual: { id: 3, nome: 'Treinamento' } },
    ring: AMBER,
    badge: 'user-status-pause-badge',
    label: 'Ana Souza: Treinamento',
  },
  {
    name: 'a pause during a call shows the call',
    payload: { status: 3, paused: true, pausaAtual: { id: 3, nome: 'Treinamento' } },
    ring: ORANGE,
    badge: 'user-status-badge',
    label: 'Ana Souza: Em Ligação',
  },
  {
    name: 'connected without queues turns the ring blue',
    payload: { status: 1, paused: false, pausaAtual: null },
    ring: BLUE,
    badge: 'user-status-badge',
    label: 'Ana Souza: Conectado',
  },
];

for (const [i, c] of pushes.entries()) {
  test(`a pushed "status_atualizado": ${c.name}, without a reload`, async () => {
    await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));
    const since = await server.control.mark();
    const payload = {
      ...c.payload,
      statusNome: { 1: 'Conectado', 2: 'Disponível', 3: 'Em Ligação' }[c.payload.status],
      tempoNoStatus: 0,
      dataStatus: new Date().toISOString(),
      filasDisponiveis: c.payload.status === 1 ? [] : ['Suporte'],
    };
    const { delivered } = await server.control.emit('status_atualizado', payload, AGENT_ID);
    assert.equal(delivered, 1);

    await ringBecomes(c.ring, c.name);
    await page.getByTestId(c.badge).waitFor();
    assert.equal(await headerButton().getAttribute('aria-label'), c.label);
    // The push alone changed the screen: same document, no status read in between.
    assert.equal(
      await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument),
      true,
    );
    assert.deepEqual(
      (await server.control.requests('agente/status', since)).map((r) => r.method),
      [],
    );
    // The login toast covers the header at first.
    await toastGone(page, 'Login realizado!');
    await shot(
      page,
      `realtime-0${i + 2}-push-${c.ring === AMBER ? 'pause' : `status-${c.payload.status}`}`,
    );

    await pushServerStatus();
    await ringBecomes(GREEN, 'server status pushed back');
  });
}

test('the modal: a pause, a change of pause and the return show in the header', async () => {
  // presence.test.ts proves the POST/DELETE bodies for one pause; here the header follows and
  // a second reason while paused is a change.
  await headerButton().click();
  await card().waitFor();
  const since = await server.control.mark();

  await choosePause('Reunião');
  await ringBecomes(AMBER, 'header paused');
  await page.getByTestId('user-status-pause-badge').waitFor();
  await waitFor(
    async () => (await headerButton().getAttribute('aria-label')) === 'Ana Souza: Reunião',
    'header label with the pause',
  );

  await choosePause('Feedback');
  await waitFor(
    async () => (await headerButton().getAttribute('aria-label')) === 'Ana Souza: Feedback',
    'header label with the new pause',
  );
  assert.equal(await ringColour(), AMBER);
  await settle(page);
  await shot(page, 'realtime-05-modal-paused');

  await card().getByText('Voltar a Atender').click();
  await card().getByText('Voltar a Atender').waitFor({ state: 'detached' });
  await ringBecomes(GREEN, 'header back to available');
  await page.getByTestId('user-status-badge').waitFor();

  const sent = await server.control.requests('agente/pausa', since);
  assert.deepEqual(
    sent.map((r) => [r.method, r.status, r.body]),
    [
      ['POST', 201, { id_pausa: 4 }],
      ['PUT', 200, { id_pausa: 5 }],
      ['DELETE', 204, undefined],
    ],
  );
});

test('the modal: switching one queue on sends only that queue', async () => {
  // presence.test.ts covers switching one off and marking all.
  const financeiro = card().getByRole('switch', { name: 'Financeiro' });
  const before = await server.control.raw<{ filasDisponiveis: string[] }>(
    'GET',
    `presence/${AGENT_ID}`,
  );
  assert.equal(before.filasDisponiveis.includes('Financeiro'), false);
  assert.equal(await financeiro.isChecked(), false);
  const since = await server.control.mark();

  await financeiro.click();
  await waitFor(() => financeiro.isChecked(), 'Financeiro switched on');

  const sent = await server.control.requests('agente/filas/disponiveis', since);
  assert.deepEqual(
    sent.map((r) => [r.method, r.body]),
    [['POST', { filas: ['Financeiro'] }]],
  );
  // The rest keep what the server has.
  for (const nome of ['Suporte', 'Vendas', 'Atendimento Geral', 'Cobrança', 'Retenção']) {
    assert.equal(
      await card().getByRole('switch', { name: nome }).isChecked(),
      before.filasDisponiveis.includes(nome),
      nome,
    );
  }
  await settle(page);
  await shot(page, 'realtime-06-queue-on');
  await card().getByTestId('user-status-close').click();
  await card().waitFor({ state: 'hidden' });
});

test('a socket the server drops reconnects after about 5 s and authenticates again', async (t) => {
  const readyBefore = syncActivations();
  const since = await server.control.mark();
  const { dropped } = await server.control.dropSockets();
  assert.equal(dropped, 1);
  const [lost] = await waitFor(() => entries(since, 'disconnect'), 'the drop in the socket log');
  assert.equal(lost.payload, 'server namespace disconnect');

  const connection = await nextConnection(since, 15000);
  const gap = connection.at - lost.at;
  assert.ok(gap >= 4000 && gap <= 9000, `reconnected ${gap} ms after the drop`);
  t.diagnostic(`reconnected ${gap} ms after the drop`);
  // The last "authenticated" reset the attempt count.
  assert.ok(
    app.console.some((l) =>
      l.startsWith('[WS] Agendando reconexão em 5 segundos... (tentativa 1/100)'),
    ),
  );
  assert.notEqual(connection.socketId, lost.socketId);
  assertAuthenticatedWithCurrentToken(await authentications(connection));

  // The event handlers are back on the new connection.
  await waitFor(() => syncActivations() > readyBefore, 'event handlers registered again');
  await server.control.emit(
    'status_atualizado',
    { status: 2, paused: true, pausaAtual: { id: 1, nome: 'Almoço' }, tempoNoStatus: 0 },
    AGENT_ID,
  );
  await ringBecomes(AMBER, 'push after the reconnection');
  await shot(page, 'realtime-07-after-reconnect');
  await pushServerStatus();
  await ringBecomes(GREEN, 'server status pushed back');
});

test('"Sair" logs out, closes the socket for good and removes no device token on the web', async () => {
  const open = await server.control.socketLog();
  const connected = open.filter((e) => e.event === 'connection').at(-1)!;
  const since = await server.control.mark();

  await headerButton().click();
  await card().getByText('Sair').click();
  await page.getByTestId('login-username').waitFor();
  await shot(page, 'realtime-08-logged-out');

  const [closed] = await waitFor(
    () => entries(since, 'disconnect', connected.socketId),
    'the socket closed by the app',
  );
  assert.equal(closed.payload, 'client namespace disconnect');
  // The web build registered no device token, so none is removed.
  assert.deepEqual(await server.control.requests('push-notifications', since), []);
  assert.equal((await server.control.requests('auth/agente/logout', since)).length, 1);

  // The app's own close schedules no reconnection: wait past the 5 s delay to be sure.
  await page.waitForTimeout(7000);
  assert.deepEqual(await entries(since, 'connection'), []);

  // A new login gets a new socket with the new token.
  const previousToken = currentToken;
  const again = await server.control.mark();
  await login();
  assert.notEqual(currentToken, previousToken);
  const connection = await nextConnection(again);
  assertAuthenticatedWithCurrentToken(await authentications(connection));
  assert.deepEqual(app.pageErrors, []);
  assert.deepEqual(
    app.console.filter((l) => l.startsWith('[WS] Erro')),
    [],
  );
});
