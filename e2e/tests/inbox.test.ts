/*
 * Drives the inbox in a browser against a running server: paging, filters, search, conversations,
 * transfers, announced tickets and notification taps. One server and one page are set up in
 * `before`; the tests on that page run in order and each leaves it on the list for the next. Tests
 * that need another colour scheme, viewport or session open their own app on the same server and
 * close it themselves. Most checks follow one pattern: take a mark, act in the page, then read the
 * requests the server recorded since that mark. Actions that must come after the mark would
 * otherwise be missed or mixed with older traffic.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  openApp,
  shot,
  signIn,
  startServer,
  toastGone,
  waitFor,
  type AppPage,
  type ServerHandle,
  visibleCount,
  closeAll,
} from '../support/harness';

/**
 * Assigned in `before`. The helpers below read these variables when they are called, not when they
 * are defined, so none may run earlier than that.
 */
let server: ServerHandle;
let app: AppPage;
let page: Page;

const LIST = 'agente/tickets/clientes';

/** Records every media element the page starts, so a played alert sound can be seen. */
function recordPlayedSounds() {
  const w = window as unknown as { __played: string[] };
  // As an init script this runs in every new document, so the list starts empty again after each
  // reload or navigation.
  w.__played = [];
  const play = HTMLMediaElement.prototype.play;
  // A plain function and not an arrow, because `this` must be the element being played. The
  // original's promise is returned, so callers can still await or catch it.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // currentSrc stays empty until the browser has chosen a source; src covers a play call made
    // before that.
    w.__played.push(this.currentSrc || this.src);
    return play.call(this);
  };
}

const playedSounds = () =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());
/**
 * Other sounds are left out by name. The list grows as long as the document lives, so callers
 * compare two readings and don't expect a fixed total.
 */
const notificationPlays = async () =>
  (await playedSounds()).filter((src) => /notification/.test(src)).length;

const login = (p: Page) => signIn(p, server);

/** Waits until the login's welcome toast has slid away, so it hides nothing in the shots. */
const welcomeGone = (p: Page) => toastGone(p, 'Login realizado!', 12000);

/** List pages asked for since `since` (GETs of the client list only). */
async function listRequests(since: number) {
  // The exact path matters: the mark-as-read requests live below the same prefix, as in
  // `agente/tickets/clientes/101/marcar-como-lido`, and come back from the same query.
  return (await server.control.requests(LIST, since)).filter(
    (r) => r.method === 'GET' && r.path === LIST,
  );
}

/**
 * The unread badge's test id starts with the same prefix as the rows. Without the exclusion, a row
 * with a badge would count twice.
 */
const rows = (p: Page) =>
  p.locator('[data-testid^="ticket-row-"]:not([data-testid="ticket-row-unread"])');
const row = (p: Page, ticketId: number, clienteId: number) =>
  p.getByTestId(`ticket-row-${ticketId}-${clienteId}`);

async function scrollListToEnd(p: Page) {
  // The browser clamps scrollTop to the largest possible offset, so this lands at the end of
  // whatever is laid out at that moment; more rows loaded later need another call.
  await p.getByTestId('ticket-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

before(async () => {
  server = await startServer();
  app = await openApp(server);
  page = app.page;
  // An init script affects only documents loaded after it was added, hence the reload before
  // logging in. Without it the sounds would go unrecorded and `__played` would not exist.
  await app.context.addInitScript(recordPlayedSounds);
  await page.reload();
  await login(page);
  await row(page, 7001, 101).waitFor();
  await welcomeGone(page);
});

after(() => closeAll(server));

test('the list pages by 20, the chips filter by status and the search asks once after the pause', async () => {
  // Exactly 20, matching the limit checked in the next request; only scrolling may bring more.
  await waitFor(async () => (await rows(page).count()) === 20, 'first page of 20 rows');
  await page.getByText('Em Atendimento').waitFor();
  await page.waitForTimeout(300); // avatars settle
  await shot(page, 'inbox-01-list');

  // Scrolling to the end asks for the next page with the cursor of the first.
  let since = await server.control.mark();
  await scrollListToEnd(page);
  // An empty array is truthy, so null is returned in its place to keep waitFor polling until a
  // request with a cursor is there.
  const [next] = await waitFor(async () => {
    const found = (await listRequests(since)).filter((r) => r.query.cursor);
    return found.length ? found : null;
  }, 'next page request');
  assert.equal(next.query.ticketStatus, 'Entrou');
  assert.equal(next.query.limit, '20');
  await waitFor(async () => (await rows(page).count()) > 20, 'second page rendered');
  await shot(page, 'inbox-02-next-page');
  await scrollListToEnd(page);

  // 'all' must send no ticketStatus, hence undefined. The round ends on 'active' because the
  // search below expects its request to carry 'Entrou'.
  for (const [chip, status] of [
    ['closed', 'Encerrado'],
    ['all', undefined],
    ['active', 'Entrou'],
  ] as const) {
    since = await server.control.mark();
    await page.getByTestId(`ticket-filter-${chip}`).click();
    const asked = await waitFor(async () => {
      const found = await listRequests(since);
      return found.length ? found : null;
    }, `list for chip ${chip}`);
    // A list seen before is fetched again page by page; a new one from its first page.
    assert.equal(asked[0].query.cursor, undefined);
    // Checks every request since the click, so a late fetch for the previous chip would fail it
    // too.
    assert.ok(
      asked.every((r) => r.query.ticketStatus === status),
      JSON.stringify(asked),
    );
    if (chip === 'closed') {
      await waitFor(async () => (await rows(page).count()) > 0, 'closed rows');
      await page.waitForTimeout(200);
      await shot(page, 'inbox-03-filter-closed');
    }
  }

  since = await server.control.mark();
  // Four keys 60 ms apart are typed well within the 900 ms that follow. One recorded search for
  // 'mari' shows that 'm', 'ma' and 'mar' were not asked for on the way.
  await page.getByTestId('ticket-search-input').pressSequentially('mari', { delay: 60 });
  await page.waitForTimeout(900);
  const searches = (await listRequests(since)).filter((r) => r.query.q !== undefined);
  assert.deepEqual(
    searches.map((r) => [r.query.q, r.query.ticketStatus]),
    [['mari', 'Entrou']],
  );
  await row(page, 7001, 101).waitFor();
  assert.equal(await rows(page).count(), 1);
  await shot(page, 'inbox-04-search');

  // The search text would otherwise stay and hide rows that the next tests look for.
  await page.getByTestId('ticket-search-input').fill('');
  await waitFor(async () => (await rows(page).count()) >= 20, 'full list back');
});

test('a row with unread messages opens the conversation, marks it read and clears its badge', async () => {
  const target = row(page, 7001, 101);
  // The badge has to be there first; without this, finding none afterwards would prove nothing.
  await target.getByTestId('ticket-row-unread').waitFor();

  // Taken before the tap, since opening the conversation is what sends the mark-as-read request.
  const since = await server.control.mark();
  await target.click();
  await page.getByTestId('ticket-thread').waitFor();
  assert.equal(await page.getByTestId('thread-client-name').innerText(), 'Mariana Costa');
  // The all-tickets switch sits in the header's options.
  await page.getByTestId('thread-options').click();
  await page.getByText('Todos os atendimentos').waitFor();
  await page.getByTestId('thread-options-backdrop').click({ position: { x: 10, y: 400 } });
  await page.getByTestId('thread-options-panel').waitFor({ state: 'detached' });
  // The conversation fills the screen: no shell header, no tab bar.
  assert.equal(await visibleCount(page, 'mobile-header'), 0);
  assert.equal(await page.getByRole('tab', { name: 'Atendimentos' }).isVisible(), false);

  const marks = await waitFor(async () => {
    const found = (await server.control.requests(LIST, since)).filter((r) => r.method === 'POST');
    return found.length ? found : null;
  }, 'marcar-como-lido');
  // Several marks are tolerated, but each must be for client 101 and must have succeeded.
  assert.ok(marks.every((r) => r.path === `${LIST}/101/marcar-como-lido` && r.status === 200));
  await page.waitForTimeout(300);
  await shot(page, 'inbox-05-thread');
  assert.deepEqual(await listRequests(since), [], 'the list is not fetched again');

  // Hold the list fetch that coming back starts: the rows shown are the cached, patched ones.
  let release!: () => void;
  // The promise executor runs at once, so `release` is set before anyone can call it; the `!` only
  // tells the compiler so. Once resolved the gate stays open, and later requests pass straight
  // through `hold`.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await gate;
    await route.continue();
  };
  // Installed before going back, because that step starts the fetch. The match is on the end of
  // the path, so a mark-as-read request, whose path is longer, is not held.
  await page.route((url) => url.pathname.endsWith(`/api/v5/${LIST}`), hold);
  await page.getByTestId('thread-back').click();
  await target.waitFor();
  // The gate is still closed here, so the missing badge cannot come from a new answer of the
  // server.
  assert.equal(await target.getByTestId('ticket-row-unread').count(), 0);
  assert.equal(await page.getByTestId('ticket-thread').count(), 0);
  assert.equal(await visibleCount(page, 'mobile-header'), 1);
  assert.equal(await page.getByRole('tab', { name: 'Atendimentos' }).isVisible(), true);
  release();
  await page.unroute((url) => url.pathname.endsWith(`/api/v5/${LIST}`), hold);
  await page.waitForTimeout(300);
  await shot(page, 'inbox-06-back-to-list');
  // The same check after the held fetch was let go: the server's own list must not bring the badge
  // back.
  assert.equal(await target.getByTestId('ticket-row-unread').count(), 0);
});

test('a message from another client sounds and brings its row to the top', async () => {
  await row(page, 7001, 101).waitFor();
  // Both readings come before the message is sent, so the sound and the list fetch counted below
  // are its result.
  const playsBefore = await notificationPlays();
  const since = await server.control.mark();
  await server.control.raw('POST', 'tickets/new-message', {
    clienteId: 210,
    texto: 'Chegou aqui, mas veio a cor errada',
  });

  await waitFor(async () => (await notificationPlays()) > playsBefore, 'notification sound');
  // The test id is built from ticket and client, so this names ticket 7016 of client 210 as the
  // first row. The order is polled, since the row moves only after the page has handled the event.
  await waitFor(
    async () => (await rows(page).first().getAttribute('data-testid')) === 'ticket-row-7016-210',
    'row of the client on top',
  );
  const top = row(page, 7016, 210);
  await top.getByText('Chegou aqui, mas veio a cor errada').waitFor();
  assert.equal(await top.getByTestId('ticket-row-unread').innerText(), '1');
  assert.ok((await listRequests(since)).length > 0, 'the list was fetched again');
  await shot(page, 'inbox-07-new-message');

  // The same for the conversation open in front: no sound, marked read at once.
  await top.click();
  await page.getByTestId('ticket-thread').waitFor();
  await page.waitForTimeout(300);
  // A second baseline, taken after a pause so that activity from opening the conversation is not
  // counted against the next message.
  const playsOpen = await notificationPlays();
  const sinceOpen = await server.control.mark();
  await server.control.raw('POST', 'tickets/new-message', { clienteId: 210, texto: 'Alô?' });
  await waitFor(async () => {
    const posts = (await server.control.requests(LIST, sinceOpen)).filter(
      (r) => r.method === 'POST' && r.path === `${LIST}/210/marcar-como-lido`,
    );
    return posts.length > 0;
  }, 'open conversation marked read');
  // A missing sound can only be shown by waiting: the pause gives a late one the chance to be
  // counted before the comparison.
  await page.waitForTimeout(300);
  assert.equal(await notificationPlays(), playsOpen);
  await page.getByTestId('thread-back').click();
  await row(page, 7016, 210).waitFor();
});

test('from the conversation the avatar opens the client record, and back returns to it', async () => {
  await row(page, 7002, 102).click();
  await page.getByTestId('ticket-thread').waitFor();
  await page.getByTestId('thread-avatar').click();
  await page.getByTestId('cliente-record').waitFor();
  await page.getByText('Dados do Cliente').waitFor();
  // The record gets the client's name and number through the address. searchParams decodes them,
  // so the accented name is compared in plain form.
  const url = new URL(page.url());
  assert.equal(url.pathname, '/cliente/102');
  assert.equal(url.searchParams.get('clienteNome'), 'João Pereira');
  assert.equal(url.searchParams.get('clienteNumero'), '5521998877665');
  assert.equal(url.searchParams.get('clienteProfilePicUrl'), '');
  await page.waitForTimeout(300);
  await shot(page, 'inbox-08-client-record');

  // Uses the browser's history and not a button of the app, so the conversation must be restorable
  // from a history step.
  await page.goBack();
  await page.getByTestId('ticket-thread').waitFor();
  assert.equal(await page.getByTestId('thread-client-name').innerText(), 'João Pereira');
  await page.getByTestId('thread-back').click();
  await row(page, 7002, 102).waitFor();
});

test('the transfer button asks for a transfer of the ticket and its queue, then leaves', async () => {
  await row(page, 7004, 104).click();
  await page.getByTestId('ticket-thread').waitFor();
  await page.getByTestId('thread-transfer').click();
  const modal = page.getByTestId('transfer-agent-modal');
  await modal.getByText('Transferir Ticket #7004').waitFor();
  await modal.getByTestId('transfer-agent-row-8').click();
  await page.waitForTimeout(300);
  await shot(page, 'inbox-09-transfer');

  // A request that succeeds ends the conversation here, as closing the ticket does.
  const since = await server.control.mark();
  await modal.getByTestId('transfer-agent-submit').click();
  // The conversation closes once the request has succeeded, so waiting for that also makes sure
  // the request is in the server's record before it is read.
  await page.getByTestId('ticket-thread').waitFor({ state: 'detached' });
  const [asked] = (await server.control.requests('agente/tickets/7004', since)).filter(
    (r) => r.method === 'POST',
  );
  assert.equal(asked.path, 'agente/tickets/7004/solicitar-transferencia');
  // The id must be that of the row tapped above, `transfer-agent-row-8`. The cast serves the
  // compiler and checks nothing at run time.
  assert.equal((asked.body as { para_agente_id: number }).para_agente_id, 8);
  await rows(page).first().waitFor();
});

test('"Novo" on the list opens the create-ticket window', async () => {
  await page.getByTestId('ticket-list-new').click();
  const modal = page.getByTestId('create-ticket-modal');
  await modal.getByText('Novo Ticket').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'inbox-10a-new-ticket');
  await modal.getByTestId('create-ticket-cancel').click();
  await modal.waitFor({ state: 'detached' });
  // Cancelling must leave the agent on the list, with no conversation opened.
  assert.equal(await page.getByTestId('ticket-thread').count(), 0);
});

test('a server-announced ticket shows "Novo Atendimento" and opens its conversation', async () => {
  // Nothing is tapped in this test; the event alone has to bring up the notice and the
  // conversation. The text expected below joins its cliente.nome and fila: 'Padaria Pão Dourado -
  // Vendas'.
  await server.control.emit(
    'ticket_criado',
    {
      ticketId: 7003,
      fila: 'Vendas',
      cliente: { id: 103, nome: 'Padaria Pão Dourado', numero: '5531988776655' },
      origem: 'agente',
    },
    7,
  );
  await page.getByText('Novo Atendimento').first().waitFor();
  await page.getByText('Padaria Pão Dourado - Vendas').first().waitFor();
  await page.getByTestId('ticket-thread').waitFor();
  assert.equal(await page.getByTestId('thread-client-name').innerText(), 'Padaria Pão Dourado');
  await page.waitForTimeout(400);
  await shot(page, 'inbox-10-created-ticket');
  await page.getByTestId('thread-back').click();
  await rows(page).first().waitFor();
});

test('a notification tap opens its ticket; one that is not in the list costs one refresh', async () => {
  const since = await server.control.mark();
  // Loads a new document with the ticket in the address, as a tap that starts the app would. No
  // login follows, so the session has to survive the load.
  await page.goto(`${server.url}/?openTicketId=7006`);
  await page.getByTestId('ticket-thread').waitFor();
  assert.equal(await page.getByTestId('thread-client-name').innerText(), '5561993456789');
  // If the parameter stayed in the address, a later reload would name the same ticket again.
  await waitFor(
    async () => new URL(page.url()).searchParams.get('openTicketId') !== '7006',
    'parameter cleared',
  );
  const marks = (await server.control.requests(LIST, since)).filter((r) => r.method === 'POST');
  assert.ok(marks.some((r) => r.path === `${LIST}/106/marcar-como-lido`));
  await shot(page, 'inbox-11-push-tap');
  await page.getByTestId('thread-back').click();

  const sinceMissing = await server.control.mark();
  await page.goto(`${server.url}/?openTicketId=99999`);
  await rows(page).first().waitFor();
  await waitFor(
    async () => !new URL(page.url()).searchParams.get('openTicketId'),
    'missing ticket given up',
  );
  // Leaves time for a repeated fetch to show up; counting at once could miss a loop that has only
  // begun.
  await page.waitForTimeout(1500);
  // Keeps only list requests without a status filter, the form the 'all' chip also sends.
  const all = (await listRequests(sinceMissing)).filter((r) => !r.query.ticketStatus);
  // The screen's own load and the tap's single refresh; nothing keeps fetching.
  assert.ok(all.length >= 1 && all.length <= 2, JSON.stringify(all));
  assert.equal(await page.getByTestId('ticket-thread').count(), 0);
  // The app has been shared since `before`, so an error recorded during an earlier test on this
  // page surfaces here as well.
  assert.deepEqual(app.pageErrors, []);
});

test('dark scheme: the conversation stand-in', async () => {
  const dark = await openApp(server, { colorScheme: 'dark' });
  await login(dark.page);
  await welcomeGone(dark.page);
  await row(dark.page, 7007, 201).click();
  await dark.page.getByTestId('ticket-thread').waitFor();
  await dark.page.waitForTimeout(300);
  await shot(dark.page, 'inbox-12-dark-thread');
  // getComputedStyle gives colours in the form 'rgb(r, g, b)', whatever notation the style used,
  // so the expected value is written that way.
  const background = await dark.page
    .getByTestId('thread-header')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(28, 30, 34)');
  assert.deepEqual(dark.pageErrors, []);
  await dark.context.close();
});

test('on a small phone every filter chip shows its whole label', async () => {
  const small = await openApp(server, { viewport: { width: 360, height: 640 } });
  await login(small.page);
  await small.page.getByTestId('ticket-filter-active').waitFor();
  // A text wider than its box has a scrollWidth above its clientWidth. flatMap drops the labels
  // that fit and keeps the text of those that don't, so a failure prints which ones were cut.
  const cut = await small.page.evaluate(() =>
    ['all', 'active', 'closed'].flatMap((key) => {
      const label = document.querySelector(`[data-testid="ticket-filter-${key}"] > *`);
      return label && label.scrollWidth > label.clientWidth ? [label.textContent] : [];
    }),
  );
  assert.deepEqual(cut, []);
  await shot(small.page, 'inbox-14-small-phone');
  await small.context.close();
});

test('an offer accepted on the calls tab brings the agent to its conversation', async () => {
  const other = await openApp(server);
  const p = other.page;
  const listening = () =>
    other.console.filter((l) => l.includes('Sincronização WebSocket ativada')).length;
  await login(p);
  // An offer sent before the socket listeners exist would reach nobody, and the wait for its
  // window would time out.
  await waitFor(() => listening() > 0, 'socket listeners');
  await p.getByRole('tab', { name: 'Ligações' }).click();
  // Makes sure that the calls tab is really in front before the offer arrives.
  await waitFor(async () => new URL(p.url()).pathname === '/phone', 'calls tab');

  await server.control.raw('POST', 'distribution/offer', { tempoParaResponder: 30 });
  const modal = p.getByTestId('ticket-offer-modal');
  await modal.getByText('Aceitar').click();
  await modal.waitFor({ state: 'detached' });
  // The conversation hides the tab bar, so it must be on the front, not behind the calls tab.
  await p.getByTestId('ticket-thread').filter({ visible: true }).waitFor();
  // Accepting must also have changed the route from '/phone' back to the inbox.
  assert.equal(new URL(p.url()).pathname, '/');
  await p.waitForTimeout(300);
  await shot(p, 'inbox-13-offer-from-calls-tab');

  await p.getByTestId('thread-back').click();
  await p.getByRole('tab', { name: 'Ligações' }).waitFor();
  assert.deepEqual(other.pageErrors, []);
  await other.context.close();
});
