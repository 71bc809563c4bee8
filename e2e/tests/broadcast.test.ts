import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Dialog, Page } from 'playwright-core';

import {
  closeAll,
  openApp,
  shot,
  startServer,
  waitFor,
  type ServerHandle,
  signInSettled,
} from '../support/harness';

let server: ServerHandle;
let page: Page;
/** Every address the page asked the lists endpoint for, as sent (encoding included). */
const listUrls: string[] = [];
/** Browser dialogs (the notices shown in the browser's alert) the page opened, accepted. */
const dialogs: { type: string; message: string }[] = [];

const LISTS = 'agente/lista-transmissao';
// Seeded lists of the demo agent.
const RUNNING = 101;
const WELCOME = 102; // draft, 8 contacts, on the running list's instance
const SURVEY = 103; // draft, 8 contacts
const BLACK_FRIDAY = 108;
const REACTIVATION = 109; // cancelled, 250 contacts

/**
 * Once a dialog listener is registered, Playwright leaves the answer to it, and the page stays
 * blocked until the dialog is accepted or dismissed. The text is noted first.
 */
const onDialog = async (d: Dialog) => {
  dialogs.push({ type: d.type(), message: d.message() });
  await d.accept();
};

/**
 * The running list's card marks the tab as loaded, so this helper suits an unfiltered tab.
 */
async function openTab(p: Page) {
  await p.goto(`${server.url}/broadcast`);
  await p.getByTestId(`broadcast-card-${RUNNING}`).waitFor();
}

async function openList(p: Page, id: number) {
  await p.goto(`${server.url}/broadcast/${id}`);
  await p.getByTestId('broadcast-detail-name').waitFor();
}

/**
 * The server's filter also lets through paths below the lists endpoint, such as a list's
 * statistics; the exact path keeps the loads of the list itself.
 */
const listGets = async (since: number) =>
  (await server.control.requests(LISTS, since)).filter(
    (r) => r.method === 'GET' && r.path === LISTS,
  );
/**
 * Searched within the detail header, so a status badge elsewhere on the page cannot match.
 */
const badge = (p: Page) =>
  p.getByTestId('broadcast-detail-header').getByTestId('broadcast-status-badge');
/**
 * Gives the ids in page order, so comparing them checks the order of the buttons as well as the
 * set. The bar that holds them shares the prefix and is taken out.
 */
const actions = async (p: Page) =>
  (
    await p
      .locator('[data-testid^="broadcast-action-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  ).filter((id) => id !== 'broadcast-action-bar');

before(async () => {
  server = await startServer();
  const app = await openApp(server);
  page = app.page;
  // Listens before signing in, so the very first load is caught. The two forms, with a query and
  // with nothing after the path, leave out addresses below the endpoint such as `/101`.
  page.on('request', (r) => {
    if (r.url().includes(`/api/v5/${LISTS}?`) || r.url().endsWith(`/api/v5/${LISTS}`)) {
      listUrls.push(r.url());
    }
  });
  page.on('dialog', onDialog);
  await signInSettled(page, server);
});

after(() => closeAll(server));

test('the chips and the search send their queries, and a slow older search stays behind', async () => {
  await page.getByText('Transmissão').last().click();
  await page.getByTestId(`broadcast-card-${RUNNING}`).waitFor();
  assert.ok(
    listUrls.some((u) => u.endsWith(`/${LISTS}`)),
    'first load without a query',
  );
  assert.equal(await page.getByTestId('broadcast-filter-count-all').innerText(), '26');
  await shot(page, 'broadcast-tab-light');

  let since = await server.control.mark();
  await page.getByTestId('broadcast-filter-RASCUNHO').click();
  // The total goes from 26 to 6 when the filtered answer is drawn; until then the old cards may
  // still be on screen.
  await waitFor(
    async () => (await page.getByTestId('broadcast-filter-count-all').innerText()) === '6',
    'draft count',
  );
  // Comparing the whole array also proves that the chip sent one request and not two.
  assert.deepEqual(
    (await listGets(since)).map((r) => r.query),
    [{ status: 'RASCUNHO' }],
  );
  await page.getByTestId(`broadcast-card-${WELCOME}`).waitFor();
  assert.equal(await page.getByTestId(`broadcast-card-${RUNNING}`).count(), 0);

  since = await server.control.mark();
  await page.getByTestId('broadcast-filter-all').click();
  await page.getByTestId(`broadcast-card-${RUNNING}`).waitFor();
  // The "all" chip has to leave the status out; an empty status would show up as a key here.
  assert.deepEqual(
    (await listGets(since)).map((r) => r.query),
    [{}],
  );

  // The answer to "Campanha" is held back until after the answer to "Campanha Black".
  await server.control.raw('POST', 'broadcast/delay', { search: 'Campanha', ms: 2500 });
  since = await server.control.mark();
  const search = page.getByTestId('broadcast-search');
  // The second `fill` replaces the whole text right after the first, and two requests are expected
  // below, so the short search goes out as well.
  await search.fill('Campanha');
  await search.fill('Campanha Black');
  await page.getByTestId(`broadcast-card-${BLACK_FRIDAY}`).waitFor();
  await waitFor(async () => (await listGets(since)).length === 2, 'the slow answer too', 6000);
  // Gives a late answer time to be drawn. The absence check below looks once and would otherwise
  // pass too early.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal(await page.getByTestId(`broadcast-card-${RUNNING}`).count(), 0);
  // "Campanha Black" has a single match; the count would not be sure to stay at 1 if the older
  // answer replaced the newer one.
  assert.equal(await page.getByTestId('broadcast-filter-count-all').innerText(), '1');
  assert.ok(
    listUrls.some((u) => u.endsWith('?search=Campanha+Black')),
    'space sent as "+"',
  );
  // Lifts the hold on the "Campanha" answer, so the searches and tests that follow are not slowed
  // by it.
  await server.control.raw('POST', 'broadcast/reset-controls');

  await page.getByTestId('broadcast-filter-PAUSADA').click();
  // Compares the raw address, because a parsed query does not show which parameter came first. The
  // search text typed before has to be kept when the chip changes.
  await waitFor(
    () => listUrls.some((u) => u.endsWith('?status=PAUSADA&search=Campanha+Black')),
    'status before search',
  );
  await search.fill('zzz');
  await page.getByText('Nenhuma lista encontrada').waitFor();
  await page.getByTestId('broadcast-search-clear').click();
  await page.getByTestId('broadcast-filter-all').click();
  await page.getByTestId(`broadcast-card-${RUNNING}`).waitFor();
});

test('a failed first load offers "Tentar novamente"; coming back from a list reloads the tab', async () => {
  // Set before the reload, so that the first load meets it. The retry below succeeds without a
  // reset, so the failure is spent on one load.
  await server.control.raw('POST', 'broadcast/fail', {
    op: 'listar',
    status: 503,
    message: 'Serviço indisponível',
  });
  await page.reload();
  await page.getByTestId('broadcast-error').waitFor();
  await page.getByText('Erro ao carregar listas').waitFor();
  await page.getByText('Serviço indisponível (503)').waitFor();
  await page.getByText('Tentar novamente').click();
  await page.getByTestId(`broadcast-card-${RUNNING}`).waitFor();

  await page.getByTestId(`broadcast-card-${BLACK_FRIDAY}`).click();
  await page.getByTestId('broadcast-detail-name').getByText('Campanha Black Friday').waitFor();
  // Taken while the detail is still open, so the one load expected below can come only from going
  // back.
  const since = await server.control.mark();
  await page.getByTestId('broadcast-detail-back').click();
  await page.getByTestId('broadcast-detail-name').waitFor({ state: 'detached' });
  await waitFor(async () => (await listGets(since)).length === 1, 'reload on focus');
  assert.deepEqual((await listGets(since))[0].query, {});
});

test('a draft is scheduled with its moment in UTC and shows as scheduled', async () => {
  // Clicks the card straight away: the test before has left the tab open and unfiltered.
  await page.getByTestId(`broadcast-card-${SURVEY}`).click();
  await page
    .getByTestId('broadcast-detail-name')
    .getByText('Pesquisa de satisfação dezembro')
    .waitFor();
  assert.deepEqual(await actions(page), [
    'broadcast-action-edit',
    'broadcast-action-import',
    'broadcast-action-schedule',
    'broadcast-action-cancel',
    'broadcast-action-delete',
  ]);
  // The start button has no `broadcast-action-` prefix, so the list above leaves it out and it is
  // checked by itself.
  await page.getByTestId('broadcast-start').waitFor();

  // Read before the dialog opens, since the time it proposes is counted from about that moment.
  const opened = Date.now();
  await page.getByTestId('broadcast-action-schedule').click();
  await page.getByTestId('broadcast-schedule-modal').waitFor();
  await page.getByText('Agendar Envio').waitFor();
  await new Promise((r) => setTimeout(r, 500));
  await shot(page, 'broadcast-schedule-light');
  const since = await server.control.mark();
  await page.getByTestId('broadcast-schedule-confirm').click();
  await page.getByTestId('broadcast-schedule-modal').waitFor({ state: 'detached' });
  const [sent] = await server.control.requests(`${LISTS}/${SURVEY}/agendar`, since);
  const when = (sent.body as { agendada_para: string }).agendada_para;
  assert.match(when, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  const ahead = Date.parse(when) - opened;
  // The window is 1,500,000 to 1,860,000 ms. A proposal of exactly 30 minutes gives 1,800,000, and
  // the margin leaves room for rounding and for the seconds the test itself takes.
  assert.ok(ahead > 25 * 60_000 && ahead < 31 * 60_000, `about half an hour ahead (${ahead} ms)`);

  await waitFor(async () => (await badge(page).innerText()) === 'Agendada', 'scheduled badge');
  assert.deepEqual(await actions(page), ['broadcast-action-cancel']);
  await page.getByTestId('broadcast-info-scheduled').waitFor();
  assert.equal(await page.getByTestId('broadcast-execution').count(), 0);
});

test('a cancel reason of four characters is refused; a valid one cancels the list', async () => {
  // Works on the detail the test before left open, where the list is now scheduled and cancelling
  // is its one action.
  await page.getByTestId('broadcast-action-cancel').click();
  const reason = page.getByTestId('broadcast-cancel-reason');
  const confirm = page.getByTestId('broadcast-cancel-confirm');
  // Eight characters as typed but four once trimmed, so a length check on the raw text would let
  // it through.
  await reason.fill('  abcd \n');
  assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
  await new Promise((r) => setTimeout(r, 500));
  await shot(page, 'broadcast-cancel-light');
  const since = await server.control.mark();
  // `force` skips Playwright's own checks before a click, so the click is really tried on the
  // disabled button instead of waiting for it to become enabled.
  await confirm.click({ force: true });
  await new Promise((r) => setTimeout(r, 300));
  assert.equal((await server.control.requests(`${LISTS}/${SURVEY}/cancelar`, since)).length, 0);

  await reason.fill('\n  Campanha adiada  ');
  assert.notEqual(await confirm.getAttribute('aria-disabled'), 'true');
  await confirm.click();
  await page.getByTestId('broadcast-cancel-modal').waitFor({ state: 'detached' });
  // Uses the mark from before the refused click. That click was shown to send nothing, so the
  // first request found belongs to the valid reason.
  const [sent] = await server.control.requests(`${LISTS}/${SURVEY}/cancelar`, since);
  // The spaces and the line break around the reason are gone from what is sent.
  assert.deepEqual(sent.body, { motivo: 'Campanha adiada' });
  await waitFor(async () => (await badge(page).innerText()) === 'Cancelada', 'cancelled badge');
  assert.equal(
    await page
      .getByTestId('broadcast-info-reason')
      .innerText()
      .then((t) => t.includes('Campanha adiada')),
    true,
  );
  assert.deepEqual(await actions(page), ['broadcast-action-delete']);
});

test('a started list advances through its polled statistics and ends finished, only to be deleted', async () => {
  // This draft sits on the same instance as the running list, which is why starting it gives 2
  // campaigns sharing the instance.
  await openList(page, WELCOME);
  const since = await server.control.mark();
  await page.getByTestId('broadcast-start').click();
  await waitFor(async () => (await badge(page).innerText()) === 'Executando', 'running badge');
  await page.getByTestId('broadcast-pause').waitFor();
  await page.getByTestId('broadcast-queue').waitFor();
  await page.getByText('2 campanhas compartilhando esta instância').waitFor();

  const percent = async () =>
    Number(
      (await page.getByTestId('broadcast-progress-percent').first().innerText()).replace('%', ''),
    );
  // `waitFor` hands back the first value that is not empty, here the percentage itself. Null at 0
  // and at 100 keeps it trying, so a list that jumped straight to the end would time out.
  const midway = await waitFor(
    async () => {
      const p = await percent();
      return p > 0 && p < 100 ? p : null;
    },
    'progress under way',
    12000,
  );
  await shot(page, 'broadcast-detail-running-light');
  await waitFor(async () => (await badge(page).innerText()) === 'Finalizada', 'finished', 20000);
  assert.equal(await percent(), 100);
  assert.ok(midway < 100);
  assert.deepEqual(await actions(page), ['broadcast-action-delete']);
  assert.equal(await page.getByTestId('broadcast-execution').count(), 0);

  const polls = (await server.control.requests(`${LISTS}/${WELCOME}/estatisticas`, since)).length;
  // At least two reads of the statistics show that the progress came from repeated polling.
  assert.ok(polls >= 2, `polled ${polls} times`);
  // The number of polls was taken after the list had finished; 5.5 seconds leave time for another
  // one to show up if the polling went on.
  await new Promise((r) => setTimeout(r, 5500));
  assert.equal(
    (await server.control.requests(`${LISTS}/${WELCOME}/estatisticas`, since)).length,
    polls,
    'polling stopped once finished',
  );

  // Deleting asks first; cancelling sends nothing, confirming deletes and goes back.
  const mark = await server.control.mark();
  await page.getByTestId('broadcast-action-delete').click();
  const confirm = page.getByTestId('confirm-dialog-card');
  await confirm.getByText('Excluir lista').waitFor();
  await page.getByTestId('confirm-dialog-cancel').click();
  await confirm.waitFor({ state: 'detached' });
  // Counts requests of every method under this list, so a leftover poll of its statistics would
  // fail here as well as a DELETE.
  assert.equal((await server.control.requests(`${LISTS}/${WELCOME}`, mark)).length, 0);
  await page.getByTestId('broadcast-action-delete').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.getByTestId('broadcast-detail-name').waitFor({ state: 'detached' });
  // Reads of the same list may surround the deletion, so the DELETE requests are picked out before
  // they are counted.
  const deletes = (await server.control.requests(`${LISTS}/${WELCOME}`, mark)).filter(
    (r) => r.method === 'DELETE',
  );
  assert.equal(deletes.length, 1);
});

test('a speed change pushed for the open list shows its three values; another list’s shows nothing', async () => {
  await openList(page, RUNNING);
  await page.getByTestId('broadcast-queue').waitFor();
  // Emptied in place because the dialog handler pushes to this same array; the indexes 0 and 1
  // below count from here.
  dialogs.length = 0;
  // Until the socket is back after the page load, a push reaches no one.
  await waitFor(async () => {
    // Each try pushes a change for another list, so this loop finds out when the socket is
    // connected and also sends the push that must show nothing.
    const r = await server.control.raw<{ delivered: number }>('POST', 'broadcast/rate-limit', {
      listaId: BLACK_FRIDAY,
      velocidadeEfetiva: 300,
    });
    return r.delivered > 0;
  }, 'socket ready');
  // Time for a wrong alert to appear before the check that there is none.
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(dialogs.length, 0);

  await server.control.raw('POST', 'broadcast/rate-limit', {
    listaId: RUNNING,
    velocidadeAnterior: 1000,
    velocidadeEfetiva: 500,
    campanhasAtivasNaInstancia: 2,
  });
  await waitFor(() => dialogs.length > 0, 'the alert');
  // The alert joins title and text with an empty line. The three pushed values have to land in
  // their places: 1000 before, 500 now, 2 campaigns.
  assert.equal(
    dialogs[0].message,
    'Velocidade ajustada\n\nA velocidade de envio foi ajustada de 1000/h para 500/h devido a 2 campanhas ativas na mesma instância.',
  );
  // The page has to show the new effective speed next to the configured one, which takes a reload
  // of the list after the push.
  await waitFor(
    async () =>
      (await page.getByTestId('broadcast-info-speed').innerText()).includes(
        '500/h (config: 1000/h)',
      ),
    'reloaded speed',
  );

  // Leaves the previous speed out of the push; the text then says 0/h in its place, and the alert
  // still opens.
  await server.control.raw('POST', 'broadcast/rate-limit', {
    listaId: RUNNING,
    velocidadeEfetiva: 400,
    campanhasAtivasNaInstancia: 3,
    omitPrevious: true,
  });
  await waitFor(() => dialogs.length > 1, 'the second alert');
  assert.match(dialogs[1].message, /de 0\/h para 400\/h devido a 3 campanhas/);
});

test('a route id that is not all digits opens nothing', async () => {
  const since = await server.control.mark();
  // `parseInt` would read "101abc" as 101 and open the running list, so the whole id has to be
  // checked.
  await page.goto(`${server.url}/broadcast/${RUNNING}abc`);
  await page.getByTestId('broadcast-detail-error').waitFor();
  await page.getByText('Lista não encontrada').waitFor();
  // The load of the lists themselves is allowed; a request for anything below that path would mean
  // the bad id was used.
  const asked = (await server.control.requests(LISTS, since)).filter((r) => r.path !== LISTS);
  assert.deepEqual(asked, []);
});

test('the contacts sheet pages through 250 contacts and searches', async () => {
  await openList(page, REACTIVATION);
  await page.getByText('Contatos (250)').waitFor();
  // The detail previews 5 of the 250 contacts; the rest are reached through the sheet.
  assert.equal(await page.getByTestId('broadcast-preview-contact').count(), 5);
  await shot(page, 'broadcast-detail-light');

  const path = `${LISTS}/${REACTIVATION}/contatos`;
  let since = await server.control.mark();
  await page.getByTestId('broadcast-see-all').click();
  const sheet = page.getByTestId('broadcast-contacts-sheet');
  await sheet.getByText('Contatos (250)').waitFor();
  // Matches rows whose id begins with 2, which is enough to tell whether contacts are shown. The
  // sheet's own parts begin with `broadcast-contacts-` and do not match.
  const count = () => sheet.locator('[data-testid^="broadcast-contact-2"]').count();
  const pages = async () => (await server.control.requests(path, since)).map((r) => r.query);
  await waitFor(async () => (await count()) > 0, 'first page');
  await new Promise((r) => setTimeout(r, 700));
  await shot(page, 'broadcast-contacts-light');
  // Scrolling to the end asks for the next 100 until all 250 are held, then for nothing more.
  await waitFor(
    async () => {
      // Scrolls again on every try, because each page that arrives makes the list longer and moves
      // its end.
      await sheet.getByTestId('broadcast-contacts-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return (await pages()).length === 3;
    },
    'three pages',
    15000,
  );
  // Five more scrolls at the end must ask for nothing. The 250 contacts fit in three requests,
  // starting at 0, 100 and 200, the last bringing 50.
  for (let i = 0; i < 5; i++) {
    await sheet.getByTestId('broadcast-contacts-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await new Promise((r) => setTimeout(r, 150));
  }
  assert.deepEqual(await pages(), [
    { skip: '0', take: '100' },
    { skip: '100', take: '100' },
    { skip: '200', take: '100' },
  ]);

  since = await server.control.mark();
  // Three keys 60 ms apart have to give one request for the whole word, starting again from
  // contact 0. The pause below leaves time for an extra request to show.
  await sheet.getByTestId('broadcast-contacts-search').pressSequentially('ana', { delay: 60 });
  await waitFor(async () => (await server.control.requests(path, since)).length > 0, 'search');
  await new Promise((r) => setTimeout(r, 600));
  assert.deepEqual(
    (await server.control.requests(path, since)).map((r) => r.query),
    [{ search: 'ana', skip: '0', take: '100' }],
  );
  await sheet.getByText('Contatos (250)').waitFor({ state: 'detached' });
  await waitFor(async () => (await count()) > 0, 'matching contacts');

  since = await server.control.mark();
  // The status joins the search already typed, and the paging starts over at 0.
  await sheet.getByTestId('broadcast-contacts-filter-ERRO').click();
  await waitFor(
    async () => (await server.control.requests(path, since)).length > 0,
    'status filter',
  );
  assert.deepEqual((await server.control.requests(path, since))[0].query, {
    status: 'ERRO',
    search: 'ana',
    skip: '0',
    take: '100',
  });

  await sheet.getByTestId('broadcast-contacts-close').click();
  await sheet.waitFor({ state: 'detached' });
  // Opened again, the sheet starts afresh: the full 250 contacts and an empty search field.
  await page.getByTestId('broadcast-see-all').click();
  await page.getByTestId('broadcast-contacts-sheet').getByText('Contatos (250)').waitFor();
  assert.equal(await page.getByTestId('broadcast-contacts-search').inputValue(), '');
});

test('the tab and the detail in the dark scheme', async () => {
  // Runs on the server as the earlier tests left it, with the first draft deleted and the second
  // cancelled; the two lists opened here are still there.
  const dark = await openApp(server, { colorScheme: 'dark' });
  await signInSettled(dark.page, server);
  await openTab(dark.page);
  await shot(dark.page, 'broadcast-tab-dark');
  await openList(dark.page, RUNNING);
  await dark.page.getByTestId('broadcast-queue').waitFor();
  await shot(dark.page, 'broadcast-detail-running-dark');
  await openList(dark.page, REACTIVATION);
  await dark.page.getByText('Contatos (250)').waitFor();
  await shot(dark.page, 'broadcast-detail-dark');
  await dark.context.close();
});
