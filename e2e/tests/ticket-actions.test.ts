/*
 * Drives a ticket's actions sheet in a browser: information, tags, templates, transfer and
 * closing. The checks pair what the page shows with the requests the test server has recorded,
 * usually by taking a mark, pressing a button and looking up what was sent after that mark. All
 * tests but the last share one signed-in page and continue from the screen the previous one left,
 * so they depend on running in the order written. The last test opens a second, dark, Spanish page
 * on the same server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeAll,
  openApp,
  shot,
  signIn,
  startServer,
  toastGone,
  waitFor,
  type AppPage,
  type ServerHandle,
  signInSettled,
} from '../support/harness';

/**
 * Filled in by the before hook and shared by the tests below, so helpers may read them only once a
 * test is running.
 */
let server: ServerHandle;
let app: AppPage;
let page: Page;

// Modals fade in; a screenshot during the fade shows them see-through.
const settle = (p: Page) => p.waitForTimeout(450);

/**
 * Needs the ticket list on screen with a row for this ticket and client. Waiting for the composer
 * as well as the thread matters because openSheet presses a button that belongs to the composer.
 */
async function openClient(p: Page, ticketId: number, clienteId: number) {
  await p.getByTestId(`ticket-row-${ticketId}-${clienteId}`).click();
  await p.getByTestId('ticket-thread').waitFor();
  await p.getByTestId('message-composer').waitFor();
}

/**
 * Waits until the thread has left the DOM, so a following openClient cannot mistake the old thread
 * for the new one.
 */
async function backToList(p: Page) {
  await p.getByTestId('thread-back').click();
  await p.getByTestId('ticket-thread').waitFor({ state: 'detached' });
}

/**
 * A locator is looked up again at each use, so this works before the sheet exists, while it shows
 * and after it has gone.
 */
const sheet = (p: Page) => p.getByTestId('ticket-actions-modal-card');

/**
 * Needs an open conversation and a closed sheet. It returns after the fade, so a screenshot can
 * follow directly.
 */
async function openSheet(p: Page) {
  await p.getByTestId('composer-actions').click();
  await sheet(p).waitFor();
  await settle(p);
}

/** The one request of this method to a path that begins with `path`, sent after `since`. */
const sent = (method: string, path: string, since: number) =>
  waitFor(
    async () =>
      (await server.control.requests(path, since)).find(
        (r) => r.method === method && r.status < 300,
      ),
    `${method} ${path}`,
  );

// The order is fixed: the app is opened against the running server, and sign-in needs the page
// that openApp returns.
before(async () => {
  server = await startServer();
  app = await openApp(server);
  page = app.page;
  await signInSettled(page, server);
});

after(() => closeAll(server));

// Leaves client 101's conversation open on ticket 7001 with the sheet closed, which is where the
// next test begins.
test('the sheet of an open ticket, and its information saved trimmed', async () => {
  await openClient(page, 7001, 101);
  await openSheet(page);
  await sheet(page).getByText('Opções do Ticket #7001').waitFor();
  for (const entry of ['tags', 'info', 'template', 'transfer', 'close']) {
    await sheet(page).getByTestId(`ticket-action-${entry}`).waitFor();
  }
  await shot(page, 'ticket-actions-01-sheet');

  await page.getByTestId('ticket-action-info').click();
  const crm = page.getByTestId('ticket-info-crm');
  const obs = page.getByTestId('ticket-info-obs');
  // Polled, because the input can be on screen before its saved value is. Once the CRM id is
  // there, the note is read a single time.
  await waitFor(async () => (await crm.inputValue()) === 'CRM-2024-118', 'the saved CRM id');
  assert.equal(await obs.inputValue(), 'Cliente prefere contato à tarde');
  await settle(page);
  await shot(page, 'ticket-actions-02-info');

  await crm.fill('  77 ');
  await obs.fill('  Ligar amanhã\nàs 10h  ');
  // The mark is taken before the press; taken after it, a fast request could fall before the mark
  // and never be found.
  const since = await server.control.mark();
  await page.getByTestId('ticket-info-save').click();
  const save = await sent('POST', 'agente/tickets/7001/campos-adicionais', since);
  // Only the outer spaces go: '  77 ' becomes '77', while the line break inside the note stays.
  // The CRM input travels under the name 'protocolo'.
  assert.deepEqual(save.body, {
    campos: [
      { nome: 'protocolo', valor: '77', privado: false },
      { nome: 'obs', valor: 'Ligar amanhã\nàs 10h', privado: false },
    ],
  });
  // Back on the sheet, with the outcome in view.
  await page.getByText('Informações salvas!').waitFor();
  await sheet(page).waitFor();
  await page.getByTestId('ticket-info-modal-card').waitFor({ state: 'detached' });

  // Emptied inputs send an empty list.
  await page.getByTestId('ticket-action-info').click();
  // Waiting for '77' proves the first save was kept, and also makes sure the saved value has
  // arrived before the input is cleared.
  await waitFor(async () => (await crm.inputValue()) === '77', 'the new CRM id');
  await crm.fill('');
  // Three spaces trim to nothing, so this input counts as empty just like the CRM one and neither
  // gets an entry in the list.
  await obs.fill('   ');
  const again = await server.control.mark();
  await page.getByTestId('ticket-info-save').click();
  assert.deepEqual((await sent('POST', 'agente/tickets/7001/campos-adicionais', again)).body, {
    campos: [],
  });
  await sheet(page).waitFor();
  await page.getByTestId('ticket-actions-close').click();
  await sheet(page).waitFor({ state: 'detached' });
});

// Begins in the conversation the previous test left open and ends with the sheet showing, which
// the template test relies on.
test('grouped tags save in the order chosen; the old simple tags show read-only', async () => {
  await openSheet(page);
  await page.getByTestId('ticket-action-tags').click();
  const modal = page.getByTestId('ticket-tags-modal-card');
  await modal.getByTestId('tag-group-1').waitFor();
  // Two tags of the old kind: the tab with its badge.
  assert.equal(await modal.getByTestId('ticket-tags-legacy-badge').innerText(), '2');
  await modal.getByTestId('ticket-tags-tab-legacy').click();
  await modal.getByTestId('legacy-tag-901').waitFor();
  await modal.getByTestId('legacy-tag-902').waitFor();
  await modal.getByText('Modo Somente Leitura').waitFor();
  await settle(page);
  await shot(page, 'ticket-actions-03-legacy-tags');
  // The choices below are made on the grouped tab, so the view has to come back from the read-only
  // one.
  await modal.getByTestId('ticket-tags-tab-grouped').click();

  await modal.getByTestId('tag-2-23').click();
  await modal.getByTestId('tag-1-12').click();
  await modal.getByTestId('tag-2-21').click();
  // A single-choice group: the second tag replaces the first.
  await modal.getByTestId('tag-1-11').click();
  // Tapping a chosen tag of a multiple group takes it out.
  await modal.getByTestId('tag-2-24').click();
  await modal.getByTestId('tag-2-24').click();
  assert.equal(await modal.getByTestId('tag-1-12').getAttribute('aria-checked'), 'false');
  await shot(page, 'ticket-actions-04-grouped-tags');

  const since = await server.control.mark();
  await modal.getByTestId('ticket-tags-save').click();
  const save = await sent('POST', 'agente/tickets/7001/tags/agrupadas', since);
  // Traced through the taps: 23, then 12, then 21, then 11 pushing out 12, and 24 added and
  // removed. The result is 23, 21, 11, so a replacement goes to the end and does not inherit the
  // place of the tag it replaces.
  assert.deepEqual(save.body, {
    tags: [
      { id_agrupamento: 2, id_tag: 23 },
      { id_agrupamento: 2, id_tag: 21 },
      { id_agrupamento: 1, id_tag: 11 },
    ],
  });
  await page.getByText('Tags salvas!').waitFor();
  await sheet(page).waitFor();
  // Uses the same mark as the grouped save and runs after the success toast, so the whole save is
  // covered by the count.
  assert.equal(
    (await server.control.requests('agente/tickets/7001/tags/simples', since)).length,
    0,
    'the old simple tags are never sent',
  );

  // Reopened: the saved pairs are chosen and the old tab is gone.
  await page.getByTestId('ticket-action-tags').click();
  await waitFor(
    async () => (await modal.getByTestId('tag-2-21').getAttribute('aria-checked')) === 'true',
    'the saved choice',
  );
  // count() does not wait, so this is meaningful only after the poll above has shown that the
  // reopened modal holds its data.
  assert.equal(await modal.getByTestId('ticket-tags-tab-legacy').count(), 0);
  await modal.getByTestId('ticket-tags-cancel').click();
  await sheet(page).waitFor();
});

// Starts with the sheet already open from the tags test, hence no openSheet here.
test('a two-variable template goes out with its filled text and its values', async () => {
  await page.getByTestId('ticket-action-template').click();
  const picker = page.getByTestId('ticket-templates-modal-card');
  await picker.getByTestId('template-row-502').waitFor();
  await picker.getByText('2 variável(is)').waitFor();
  await settle(page);
  await shot(page, 'ticket-actions-05-templates');

  await picker.getByTestId('template-row-502').click();
  await picker.getByText('Preencher Template').waitFor();
  const send = picker.getByTestId('template-send');
  // Checked while both variables are still empty; sending has to wait for them.
  assert.equal(await send.getAttribute('aria-disabled'), 'true');
  await picker.getByTestId('template-variable-1').fill('Ana');
  await picker.getByTestId('template-variable-2').fill('77');
  // The same filled text is expected again as textPreview in the request, next to the raw values
  // in variable order.
  assert.equal(
    await picker.getByTestId('template-preview').innerText(),
    'Olá Ana, pedido 77 enviado',
  );
  await shot(page, 'ticket-actions-06-template-fill');

  const since = await server.control.mark();
  // A second press while the first is on its way sends nothing more.
  await send.dblclick();
  const request = await sent('POST', 'agente/tickets/7001/enviar-template', since);
  assert.deepEqual(request.body, {
    templateId: 502,
    textPreview: 'Olá Ana, pedido 77 enviado',
    parameters: ['Ana', '77'],
  });
  await page.getByText('Template enviado!').waitFor();
  await sheet(page).waitFor();
  // Gives a second request time to reach the server; counting at once could miss it and pass too
  // early.
  await page.waitForTimeout(300);
  const sends = (
    await server.control.requests('agente/tickets/7001/enviar-template', since)
  ).filter((r) => r.method === 'POST');
  assert.equal(sends.length, 1);
  await page.getByTestId('ticket-actions-close').click();
  await sheet(page).waitFor({ state: 'detached' });
  // Looks at the first bubble in DOM order, polling because the message may reach the thread after
  // the sheet has closed.
  await waitFor(
    async () => (await page.getByTestId('message-bubble').first().innerText()).includes('Olá Ana'),
    'the template in the thread',
  );
});

test('the transfer entry opens the transfer window for the ticket', async () => {
  await openSheet(page);
  await page.getByTestId('ticket-action-transfer').click();
  const window = page.getByTestId('transfer-agent-modal');
  await window.getByText('Transferir Ticket #7001').waitFor();
  await sheet(page).waitFor({ state: 'detached' });
  // The backdrop is pressed only once the window has faded in; a press during the fade leaves the
  // window open.
  await page.waitForTimeout(500);
  // A click lands in the middle of its target by default, where the window itself lies, so a
  // corner of the backdrop is chosen.
  await page.getByTestId('transfer-agent-backdrop').click({ position: { x: 8, y: 8 } });
  await window.waitFor({ state: 'detached' });
});

test('another client opening while the sheet shows closes it', async () => {
  await openSheet(page);
  await page.getByTestId('ticket-action-info').click();
  await page.getByTestId('ticket-info-modal-card').waitFor();
  // Nothing is clicked to change client: the server's event alone makes the page switch from the
  // open conversation to João Pereira's.
  await server.control.emit(
    'ticket_criado',
    { ticketId: 7002, cliente: { id: 102, nome: 'João Pereira' }, fila: 'Suporte' },
    7,
  );
  await waitFor(
    async () => (await page.getByTestId('thread-client-name').innerText()) === 'João Pereira',
    'the other client',
  );
  await page.getByTestId('ticket-info-modal-card').waitFor({ state: 'detached' });
  assert.equal(await sheet(page).count(), 0);
  // The next test opens its client from a list row, so the list must be back on screen.
  await backToList(page);
});

test('closing asks first, then ends the ticket and goes back to the list', async () => {
  await openClient(page, 7004, 104);
  // Refused: nothing is sent.
  let since = await server.control.mark();
  await openSheet(page);
  await page.getByTestId('ticket-action-close').click();
  await sheet(page).waitFor({ state: 'detached' });
  const confirm = page.getByTestId('confirm-dialog-card');
  await confirm.getByText('Deseja realmente encerrar o ticket #7004?').waitFor();
  await page.waitForTimeout(300); // the dialog fades in
  await shot(page, 'ticket-actions-06-close-confirm');
  await page.getByTestId('confirm-dialog-cancel').click();
  await confirm.waitFor({ state: 'detached' });
  // Leaves time for a request wrongly sent after the refusal to be recorded before the count of
  // zero is taken.
  await page.waitForTimeout(300);
  assert.equal((await server.control.requests('agente/tickets/7004/encerrar', since)).length, 0);

  // A fresh mark separates the confirmed attempt from the refused one.
  since = await server.control.mark();
  await openSheet(page);
  // Watched from the tap on: on a loaded machine the toast can be gone by the time the thread is.
  const closedToast = page.getByText('Ticket encerrado!').waitFor();
  await page.getByTestId('ticket-action-close').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await sent('POST', 'agente/tickets/7004/encerrar', since);
  await page.getByTestId('ticket-thread').waitFor({ state: 'detached' });
  await closedToast;

  // Opened again, the closed ticket offers only its information.
  await page.getByTestId('ticket-filter-closed').click();
  // The row is looked for under the closed filter, which is why the filter is switched first.
  await openClient(page, 7004, 104);
  await openSheet(page);
  // The tags entry is waited for first, so the sheet has its entries by the time the two counts of
  // zero are read.
  await sheet(page).getByTestId('ticket-action-tags').waitFor();
  assert.equal(await sheet(page).getByTestId('ticket-action-template').count(), 0);
  assert.equal(await sheet(page).getByTestId('ticket-action-close').count(), 0);
  await shot(page, 'ticket-actions-07-closed-ticket');
  await page.getByTestId('ticket-actions-close').click();
  await backToList(page);
  await page.getByTestId('ticket-filter-active').click();
  // Covers the errors gathered on the shared page during the preceding tests too, not just this
  // one.
  assert.deepEqual(app.pageErrors, []);
});

test('dark, in Spanish: the sheet, a simple catalogue saved in choice order, a template', async () => {
  // Switches the server's tag catalogue to the simple kind before the new page loads anything. The
  // server is shared, so the last line of the test switches it back.
  await server.control.raw('POST', 'ticket-actions/catalogue', { tipo: 'simples' });
  const dark = await openApp(server, { colorScheme: 'dark', locale: 'es-CL' });
  const p = dark.page;
  await signIn(p, server);
  await toastGone(p, '¡Sesión iniciada!', 12000);
  await openClient(p, 7002, 102);
  await openSheet(p);
  await sheet(p).getByText('Opciones del Ticket #7002').waitFor();
  await shot(p, 'ticket-actions-08-dark-sheet');

  await p.getByTestId('ticket-action-tags').click();
  const modal = p.getByTestId('ticket-tags-modal-card');
  await modal.getByTestId('tag-simple-101').waitFor();
  // The taps are awaited one by one to keep their order. 103, 101 and 104 are chosen, then the
  // second tap on 101 removes it, leaving 103 and 104.
  for (const id of [103, 101, 104, 101]) await modal.getByTestId(`tag-simple-${id}`).click();
  await settle(p);
  await shot(p, 'ticket-actions-09-dark-simple-tags');
  const since = await server.control.mark();
  await modal.getByTestId('ticket-tags-save').click();
  const save = await sent('POST', 'agente/tickets/7002/tags/simples', since);
  // Simple tags go out as bare ids, unlike the group and tag pairs of the grouped kind.
  assert.deepEqual(save.body, { tags: [103, 104] });
  await sheet(p).waitFor();

  await p.getByTestId('ticket-action-template').click();
  await p.getByTestId('template-row-503').click();
  await p.getByTestId('template-variable-1').fill('Marcos');
  await settle(p);
  await shot(p, 'ticket-actions-10-dark-template');
  // Closed without sending: the filled template is only needed for the screenshot.
  await p.getByTestId('ticket-templates-close').click();
  await sheet(p).waitFor();
  assert.deepEqual(dark.pageErrors, []);
  await dark.context.close();
  await server.control.raw('POST', 'ticket-actions/catalogue', { tipo: 'agrupado' });
});
