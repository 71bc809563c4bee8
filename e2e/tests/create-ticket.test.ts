/*
 * Drives the modal that creates a ticket, from choosing an instance, a queue and a client to
 * submitting, then compares the toasts, the request body the server recorded and the conversation
 * that opens. All tests share one server, and all but the dark scheme one share a page, which
 * afterEach brings back to the ticket list because openModal starts there. Server state carries
 * over as well: the limit test needs Carlos without an open ticket, so it has to run before the
 * test that creates one for him.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import {
  openApp,
  shot,
  signIn,
  startServer,
  waitFor,
  type AppPage,
  type ServerHandle,
  visibleCount,
  closeAll,
} from '../support/harness';

let server: ServerHandle;
let app: AppPage;
let page: Page;

/**
 * Serves both to look up recorded requests and to recognise the request that one test holds back
 * in the browser.
 */
const CREATE = 'agente/tickets/criar';

const login = (p: Page) => signIn(p, server);

const modalOf = (p: Page) => p.getByTestId('create-ticket-modal');

/**
 * Without exact, the text would also match a longer label such as "+55 Brasil", and the wait could
 * not tell a select that shows the code alone.
 */
const closedCountry = (modal: Locator) =>
  modal.getByTestId('create-ticket-country').getByText('+55', { exact: true });
/**
 * Written in the rgb() form because getComputedStyle reports colours that way; a hex value would
 * never compare equal.
 */
const TINT = 'rgb(210, 95, 16)';
/** The switch part and the number chip that are chosen are drawn in the tint colour. */
const isTinted = (el: Locator) =>
  el.evaluate((node, tint) => {
    // Either the background or the top border is enough. The colour arrives as an argument because
    // this function runs in the page, where the constants of the test module do not exist.
    const cs = getComputedStyle(node);
    return cs.backgroundColor === tint || cs.borderTopColor === tint;
  }, TINT);

/**
 * Clicks "Novo" and returns the modal once it is ready for input: the instances are loaded and its
 * fade is over. The ticket list must be in front. Tests that press Escape straight afterwards rely
 * on both waits.
 */
async function openModal(p: Page) {
  await p.getByTestId('ticket-list-new').click();
  const modal = modalOf(p);
  // The instance select replaces its spinner once the list is in.
  await modal.getByRole('button', { name: 'INSTANCIA WHATSAPP', exact: true }).waitFor();
  // The web modal takes the Escape key only once its fade-in has ended.
  await modal.evaluate(async (el) => {
    // contains is also true for the element itself, so this picks animations on the modal or on an
    // ancestor. Those running on elements inside it are left out, so a looping one there could not
    // block the wait.
    const fades = document
      .getAnimations()
      .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target?.contains(el));
    await Promise.all(fades.map((a) => a.finished));
    // Leaves a moment for the page's own handlers to react to the end of the fade.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return modal;
}

/** Opens a select through its `control` and picks the option named `option`. */
async function pick(p: Page, control: Locator, option: string, shotName?: string) {
  // The option is searched for in the whole page, not inside the control, and its name matches as
  // a substring. That is why the function ends by waiting for the panel to go: with the instance
  // panel still there, picking the queue "Vendas" would also match "Brivanta Vendas".
  await control.click();
  const item = p.getByRole('menuitem', { name: option });
  await item.waitFor();
  if (shotName) {
    await p.waitForTimeout(250); // the panel fades in
    await shot(p, shotName);
  }
  await item.click();
  await p.getByTestId('select-panel').waitFor({ state: 'detached' });
}

async function chooseInstanceAndQueue(p: Page, modal: Locator, instance: string, fila: string) {
  await pick(p, modal.getByRole('button', { name: 'INSTANCIA WHATSAPP', exact: true }), instance);
  await pick(p, modal.getByRole('button', { name: 'FILA', exact: true }), fila);
}

/**
 * Types the term, clicks the result with that client id and waits for the chosen client's card, so
 * a submit that follows cannot run ahead of the choice.
 */
async function chooseClient(modal: Locator, term: string, clienteId: number) {
  await modal.getByTestId('create-ticket-search').fill(term);
  await modal.getByTestId(`create-ticket-result-${clienteId}`).click();
  await modal.getByTestId('create-ticket-chosen-client').waitFor();
}

/**
 * Notes the first text on the page that matches each pattern, from now on, however briefly it
 * shows. Returns a reader of what was seen (pattern -> matched text).
 */
async function watchTexts(p: Page, patterns: string[]) {
  // The patterns travel as strings, which serve both as the source of each expression and as the
  // key of its match. The record hangs on window so that the reader's later call can reach it; a
  // page load would wipe it.
  await p.evaluate((sources) => {
    const w = window as unknown as { __seen: Record<string, string> };
    const seen: Record<string, string> = {};
    w.__seen = seen;
    // Inline: the test runner's transform would name a local function with a helper the page lacks.
    new MutationObserver(() => {
      // The whole body is searched after every batch of changes, so text split over neighbouring
      // elements still matches. Text already on the page counts too, at the first change, so a
      // pattern should not match anything shown before the action under test.
      const text = document.body.textContent ?? '';
      for (const source of sources) {
        // A pattern that already has a match is skipped, so the first text found stays even if a
        // later one differs.
        const match = seen[source] === undefined && new RegExp(source).exec(text);
        if (match) seen[source] = match[0];
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, patterns);
  // Each call reads the record afresh, which lets waitFor poll it until enough patterns have
  // matched.
  return () =>
    p.evaluate(() => ({ ...(window as unknown as { __seen: Record<string, string> }).__seen }));
}

/**
 * Only POSTs count, so a preflight request to the same path cannot be taken for a creation.
 * Refused creations are included, as the tests read their 409 and 403 from here.
 */
async function creations(since: number) {
  return (await server.control.requests(CREATE, since)).filter((r) => r.method === 'POST');
}

before(async () => {
  server = await startServer();
  app = await openApp(server);
  page = app.page;
  await login(page);
  // This row shows that the list is in. It is also the open ticket, 7001 of client 101, that a
  // later test runs into.
  await page.getByTestId('ticket-row-7001-101').waitFor();
});

// A failed test must not leave the modal or a conversation in front of the next one.
afterEach(async () => {
  // The modal goes first because it lies over the thread's back button. isVisible answers at once,
  // so a clean finish costs no waiting here.
  if (await modalOf(page).isVisible()) {
    await page.keyboard.press('Escape');
    await modalOf(page).waitFor({ state: 'detached' });
  }
  if (await page.getByTestId('ticket-thread').isVisible()) {
    await page.getByTestId('thread-back').click();
  }
  await page.getByTestId('ticket-list').waitFor();
});

after(() => closeAll(server));

test('"Novo" with +55 and a leading zero sends the full number, then opens the new ticket', async () => {
  const modal = await openModal(page);
  await page.waitForTimeout(300); // the modal fades in
  await shot(page, 'create-ticket-01-empty');
  assert.equal(
    await modal.getByTestId('create-ticket-submit').getAttribute('aria-disabled'),
    'true',
    'nothing chosen yet',
  );

  // This test calls pick directly, not through chooseInstanceAndQueue, to get a picture of the
  // open panel.
  await pick(
    page,
    modal.getByRole('button', { name: 'INSTANCIA WHATSAPP', exact: true }),
    'Brivanta Vendas',
    'create-ticket-02-instances',
  );
  await pick(page, modal.getByRole('button', { name: 'FILA', exact: true }), 'Vendas');
  await modal.getByTestId('create-ticket-mode-novo').click();
  await modal.getByTestId('create-ticket-new-name').fill('Fernanda Ribeiro');
  await modal.getByTestId('create-ticket-new-number').fill('(011) 98765-0000');
  // Only the digits stay in the box.
  assert.equal(await modal.getByTestId('create-ticket-new-number').inputValue(), '011987650000');
  // A newly opened modal already shows +55, so this exercises the list of countries and how the
  // select looks once closed, not a change of code.
  await pick(
    page,
    modal.getByTestId('create-ticket-country').getByTestId('select-control'),
    '+55 Brasil',
    'create-ticket-03-countries',
  );
  // The closed select reads the code alone.
  await closedCountry(modal).waitFor();
  assert.equal(await modal.getByTestId('create-ticket-country').getByText('Brasil').count(), 0);
  await shot(page, 'create-ticket-04-new-client');

  const since = await server.control.mark();
  // The two toasts can follow each other within a few frames; the page notes each one it shows.
  const seen = await watchTexts(page, [
    'Ticket criado!',
    'Ticket #\\d+ criado com sucesso',
    'Novo Atendimento',
    'Fernanda Ribeiro - Vendas',
  ]);
  await modal.getByTestId('create-ticket-submit').click();
  // Two toasts with a title and a text each make four patterns. A key exists only after its
  // pattern has matched, so four keys mean that both toasts were shown in full.
  const shown = await waitFor(async () => {
    const found = await seen();
    return Object.keys(found).length === 4 ? found : null;
  }, 'both toasts');
  // The pattern is the key and the matched text the value: "Ticket #7012 criado com sucesso" would
  // give 7012. Without digits the result is NaN, and the next check fails with the text as its
  // message.
  const ticketId = Number(/#(\d+)/.exec(shown['Ticket #\\d+ criado com sucesso'])?.[1]);
  assert.ok(Number.isInteger(ticketId), shown['Ticket #\\d+ criado com sucesso']);
  await modal.waitFor({ state: 'detached' });

  // The box holds 011987650000; without the leading zero that is 11987650000, and with 55 in front
  // 5511987650000. The check compares entries, not objects, because deepEqual on objects ignores
  // the order of keys.
  const [sent] = await creations(since);
  assert.equal(sent.status, 201);
  // Sent in this order: the national number loses its leading zero after the country code.
  assert.deepEqual(Object.entries(sent.body as object), [
    ['numero', '5511987650000'],
    ['nome', 'Fernanda Ribeiro'],
    ['fila', 'Vendas'],
    ['instance_id', 2],
  ]);

  // The server's announcement opens the conversation full screen.
  await page.getByTestId('ticket-thread').waitFor();
  assert.equal(await page.getByTestId('thread-client-name').innerText(), 'Fernanda Ribeiro');
  // The announced ticket is the one the answer named.
  await page.getByTestId('ticket-thread').getByText(`Ticket #${ticketId} `).first().waitFor();
  // Full screen means that neither the app's header nor its tabs remain visible beside the thread.
  assert.equal(await visibleCount(page, 'mobile-header'), 0);
  assert.equal(await page.getByRole('tab', { name: 'Atendimentos' }).isVisible(), false);
  await page.waitForTimeout(300);
  await shot(page, 'create-ticket-05-opened');

  await page.getByTestId('thread-back').click();
  await page.getByTestId('ticket-list').waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('a client with an open ticket gets "Ticket ja existe"; an agent at the limit "Limite atingido"', async () => {
  const modal = await openModal(page);
  await chooseInstanceAndQueue(page, modal, 'Brivanta Suporte', 'Suporte');

  await modal.getByTestId('create-ticket-search').fill('Mariana');
  await modal.getByTestId('create-ticket-result-101').waitFor();
  await page.waitForTimeout(200);
  await shot(page, 'create-ticket-06-search-results');
  await modal.getByTestId('create-ticket-result-101').click();
  const card = modal.getByTestId('create-ticket-chosen-client');
  await card.getByText('Mariana Costa').waitFor();
  // Her main number is chosen; her work number is the other chip.
  await modal.getByTestId('create-ticket-number-5511987654321').waitFor();
  await modal.getByTestId('create-ticket-number-551133334444').waitFor();
  // isTinted reads the style once and does not retry, so both chips are waited for before either
  // is judged.
  assert.equal(await isTinted(modal.getByTestId('create-ticket-number-5511987654321')), true);
  assert.equal(await isTinted(modal.getByTestId('create-ticket-number-551133334444')), false);
  await shot(page, 'create-ticket-07-chosen-client');

  // Taken again before the second submit, so that the first creation found there is the new one
  // and not the 409 from here.
  let since = await server.control.mark();
  await modal.getByTestId('create-ticket-submit').click();
  await page.getByText('Ticket ja existe').waitFor();
  await page.getByText('Ticket #7001 ja esta ativo com Ana Souza').waitFor();
  // For an existing client the body carries cliente_id and no nome, unlike the one sent for a new
  // client.
  const [refused] = await creations(since);
  assert.equal(refused.status, 409);
  assert.deepEqual(Object.entries(refused.body as object), [
    ['cliente_id', 101],
    ['numero', '5511987654321'],
    ['fila', 'Suporte'],
    ['instance_id', 1],
  ]);
  await page.waitForTimeout(600); // the toast slides in
  await shot(page, 'create-ticket-08-already-exists');
  // The modal stays open with what was entered.
  await card.getByText('Mariana Costa').waitFor();
  assert.equal(await modal.getByTestId('create-ticket-search').inputValue(), 'Mariana');
  await modal.getByText('Brivanta Suporte').waitFor();

  // Carlos has only a closed ticket, so the agent's limit is what refuses him.
  const limit = await server.control.raw<{ max_chats: number; chats_atuais: number }>(
    'POST',
    'create-ticket/chat-limit',
    {},
  );
  // The limit set above lives on the shared server, so it has to be lifted even when a check in
  // here fails; the next test creates a ticket for this same client and would be refused.
  try {
    // Only the client is replaced. The instance and queue stay as picked, which is why the body
    // below still has Suporte and instance 1.
    await modal.getByTestId('create-ticket-clear-client').click();
    await chooseClient(modal, 'Carlos', 105);
    since = await server.control.mark();
    await modal.getByTestId('create-ticket-submit').click();
    await page.getByText('Limite atingido').waitFor();
    // The numbers come from the answer that set the limit, so the check does not depend on how
    // many chats the agent has by now.
    await page
      .getByText(`Voce ja esta com ${limit.chats_atuais}/${limit.max_chats} chats`)
      .waitFor();
    const [atLimit] = await creations(since);
    assert.equal(atLimit.status, 403);
    assert.deepEqual(atLimit.body, {
      cliente_id: 105,
      numero: '5551992345678',
      fila: 'Suporte',
      instance_id: 1,
    });
    await page.waitForTimeout(600);
    await shot(page, 'create-ticket-09-limit');
    await modal
      .getByTestId('create-ticket-chosen-client')
      .getByText('Carlos Eduardo Santos')
      .waitFor();
  } finally {
    await server.control.raw('POST', 'create-ticket/chat-limit', { max_chats: null });
  }

  await modal.getByTestId('create-ticket-cancel').click();
  await modal.waitFor({ state: 'detached' });
});

test('while the creation runs the modal cannot be closed or sent again', async () => {
  const modal = await openModal(page);
  await chooseInstanceAndQueue(page, modal, 'Brivanta Cobrança', 'Cobrança');
  await chooseClient(modal, 'Carlos', 105);

  // Hold the creation in the browser until the closing attempts are done.
  let release!: () => void;
  // A promise runs its callback at once, so release is assigned before anything can call it; the
  // compiler cannot see that, hence the "!" above.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Looks at the path alone, so the host and any query do not matter.
  const isCreate = (url: URL) => url.pathname.endsWith(`/api/v5/${CREATE}`);
  // Every matching request waits here for the gate and then goes to the server unchanged.
  const hold = async (route: Route) => {
    await gate;
    await route.continue();
  };
  await page.route(isCreate, hold);

  const since = await server.control.mark();
  try {
    await modal.getByTestId('create-ticket-submit').click();
    await modal.getByTestId('create-ticket-submitting').waitFor();
    assert.equal(
      await modal.getByTestId('create-ticket-cancel').getAttribute('aria-disabled'),
      'true',
    );
    await shot(page, 'create-ticket-10-pending');

    // Each way of closing is tried in turn, then a second submit. The backdrop is clicked near its
    // corner because a click aims at the centre by default, where the modal could take it. The
    // last two use force, since Playwright would otherwise wait for a disabled button to become
    // enabled and time out.
    await modal.getByTestId('create-ticket-close').click();
    await page.getByTestId('create-ticket-backdrop').click({ position: { x: 10, y: 10 } });
    await page.keyboard.press('Escape');
    await modal.getByTestId('create-ticket-cancel').click({ force: true });
    await modal.getByTestId('create-ticket-submit').click({ force: true });
    // Gives a close that was wrongly started time to finish, so that the visibility check means
    // something.
    await page.waitForTimeout(400);
    assert.equal(await modal.isVisible(), true, 'the modal stays while the creation runs');
    await modal.getByTestId('create-ticket-submitting').waitFor();
  } finally {
    // Runs even after a failed check: with the request still held, the modal would refuse to close
    // and afterEach would get stuck on it.
    release();
  }

  await page.getByText('Ticket criado!').waitFor();
  await modal.waitFor({ state: 'detached' });
  // unroute needs the same two function objects that were given to route, which is why both have
  // names.
  await page.unroute(isCreate, hold);
  // Had the forced second click been accepted, a second POST would be recorded here.
  const sent = await creations(since);
  assert.equal(sent.length, 1, 'one creation only');
  assert.equal(sent[0].status, 201);
  assert.deepEqual(sent[0].body, {
    cliente_id: 105,
    numero: '5551992345678',
    fila: 'Cobrança',
    instance_id: 3,
  });

  // The client's row in the list is the one that opens, with the new ticket, not the closed one.
  await page.getByTestId('ticket-thread').waitFor();
  assert.equal(await page.getByTestId('thread-client-name').innerText(), 'Carlos Eduardo Santos');
  const header = await page.getByTestId('thread-header').innerText();
  assert.match(header, /Aberto/);
  assert.doesNotMatch(header, /#7005/);
  await page.waitForTimeout(300);
  await shot(page, 'create-ticket-11-created-after-wait');
  await page.getByTestId('thread-back').click();
  await page.getByTestId('ticket-list').waitFor();
});

// Earlier tests filled in and submitted this modal on the same page, so the empty fields show that
// nothing is carried over from one opening to the next.
test('reopened after a creation the modal is empty; idle, Escape, the backdrop and the x close it', async () => {
  let modal = await openModal(page);
  assert.equal(await modal.getByTestId('create-ticket-search').inputValue(), '');
  assert.equal(await isTinted(modal.getByTestId('create-ticket-mode-existente')), true);
  assert.equal(await isTinted(modal.getByTestId('create-ticket-mode-novo')), false);
  await modal.getByText('Selecione uma instancia').waitFor();
  await modal.getByText('Selecione uma fila').waitFor();
  await modal.getByTestId('create-ticket-mode-novo').click();
  // Switching to "Novo" takes over digits from the search box, as the dark scheme test shows, so
  // this number is empty only because the search was.
  assert.equal(await modal.getByTestId('create-ticket-new-name').inputValue(), '');
  assert.equal(await modal.getByTestId('create-ticket-new-number').inputValue(), '');
  await closedCountry(modal).waitFor();

  await page.keyboard.press('Escape');
  await modal.waitFor({ state: 'detached' });

  modal = await openModal(page);
  await page.getByTestId('create-ticket-backdrop').click({ position: { x: 10, y: 10 } });
  await modal.waitFor({ state: 'detached' });

  modal = await openModal(page);
  await modal.getByTestId('create-ticket-close').click();
  await modal.waitFor({ state: 'detached' });
  assert.deepEqual(app.pageErrors, []);
});

test('a double tap on "Novo" leaves the modal open', async () => {
  // The second tap lands where the backdrop now is, while the modal is still fading in.
  await page.getByTestId('ticket-list-new').dblclick();
  // openModal is of no use here: it clicks once and waits for the fade to end, while this test
  // needs the second tap during the fade.
  const modal = modalOf(page);
  await modal.waitFor();
  // Long enough for a close set off by the second tap to have taken the modal away.
  await page.waitForTimeout(600);
  assert.equal(await modal.isVisible(), true);
  await modal.getByTestId('create-ticket-close').click();
  await modal.waitFor({ state: 'detached' });
});

test('dark scheme: the modal with search results and with a new client', async () => {
  // afterEach only tidies the shared page, so this test closes its own modal and context.
  const dark = await openApp(server, { colorScheme: 'dark' });
  const p = dark.page;
  await login(p);
  const modal = await openModal(p);
  const background = await modal.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(21, 23, 24)');

  await chooseInstanceAndQueue(p, modal, 'Brivanta Suporte', 'Atendimento Geral');
  // Client 101 is found by number: 5511987654321 begins with these digits.
  await modal.getByTestId('create-ticket-search').fill('55119');
  await modal.getByTestId('create-ticket-result-101').waitFor();
  await p.waitForTimeout(300);
  await shot(p, 'create-ticket-12-dark-results');

  await modal.getByTestId('create-ticket-mode-novo').click();
  // Digits typed into the search become the new number.
  assert.equal(await modal.getByTestId('create-ticket-new-number').inputValue(), '55119');
  await modal.getByTestId('create-ticket-new-name').fill('Loja Horizonte Materiais de Construção');
  // Takes the focus off the field before the picture.
  await modal.getByTestId('create-ticket-new-name').blur();
  await p.waitForTimeout(200);
  await shot(p, 'create-ticket-13-dark-new-client');
  await modal.getByTestId('create-ticket-cancel').click();
  await modal.waitFor({ state: 'detached' });
  assert.deepEqual(dark.pageErrors, []);
  await dark.context.close();
});
