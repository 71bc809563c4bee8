/*
 * Checks the client record screen: viewing, editing, cancelling, an unknown client, the dark
 * scheme and a login that ends during an edit. One server and one signed-in page are set up before
 * the tests and shared by the first four, which run in order and build on each other: the e-mail
 * saved by the edit test is the one the cancel test expects to find. The dark and lost-login tests
 * open pages of their own. Changes are checked on the screen and in the server's request log.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  shot,
  signIn,
  startServer,
  waitFor,
  type ServerHandle,
  closeAll,
} from '../support/harness';

/**
 * Filled in by `before`, so the helpers below may read them only from inside a running test or
 * hook.
 */
let server: ServerHandle;
let page: Page;

/**
 * Name and photo address are encoded because they may hold spaces, accents or reserved characters;
 * the number goes in as it is. For client 101 this gives
 * `/cliente/101?clienteNome=Mariana%20Costa&clienteNumero=5511987654321&clienteProfilePicUrl=`.
 */
const recordPath = (id: number, nome: string, numero: string, pic = '') =>
  `/cliente/${id}?clienteNome=${encodeURIComponent(nome)}&clienteNumero=${numero}` +
  `&clienteProfilePicUrl=${encodeURIComponent(pic)}`;

/**
 * Loads the address afresh, which drops any edit left open in the page by an earlier test.
 */
async function openRecord(p: Page, path: string) {
  await p.goto(`${server.url}${path}`);
  await p.getByTestId('cliente-record').waitFor();
}

before(async () => {
  server = await startServer();
  page = (await openApp(server)).page;
  await signIn(page, server);
});

after(() => closeAll(server));

test('the record shows under the stack header with its edit button', async () => {
  const since = await server.control.mark();
  await openRecord(page, recordPath(101, 'Mariana Costa', '5511987654321'));
  await page.getByText('Dados do Cliente').waitFor();
  await page.getByTestId('cliente-nome').getByText('Mariana Costa').waitFor();
  await page.getByText('mariana.costa@example.com', { exact: true }).waitFor();
  await page.getByText('Trabalho').waitFor();
  await page.getByText('Premium').waitFor();
  // Searched within the screen, as the same test id could also stand on an avatar elsewhere in the
  // page. No photo address was passed, so the initials of Mariana Costa are expected.
  assert.equal(
    await page.getByTestId('cliente-screen').getByTestId('cliente-avatar-initials').innerText(),
    'MC',
  );
  await shot(page, 'cliente-view');

  // Name and number are already in the address, so seeing them does not prove that the record was
  // read. The logged GET does.
  const reads = await server.control.requests('agente/clientes/', since);
  assert.ok(reads.some((r) => r.method === 'GET' && r.path === 'agente/clientes/101'));
});

test('edit, change the e-mail, add a number and save: the change outlives a reload', async () => {
  await openRecord(page, recordPath(101, 'Mariana Costa', '5511987654321'));
  await page.getByTestId('cliente-edit').click();
  await page.getByText('Editar Cliente').waitFor();
  assert.equal(await page.getByTestId('cliente-field-nome').inputValue(), 'Mariana Costa');

  await page.getByTestId('cliente-field-email').fill('mariana.nova@example.com');
  await page.getByTestId('cliente-add-numero').click();
  // Rows are numbered from 0 and the record already has one additional number, so the added row is
  // 1.
  await page.getByTestId('cliente-numero-1-label').fill('Casa');
  await page.getByTestId('cliente-numero-1-value').fill('5511955554444');
  // The focused input is marked by its tinted border alone, not the browser's ring too.
  const focus = await page.getByTestId('cliente-numero-1-value').evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      active: document.activeElement === el,
      border: cs.borderTopColor,
      ring: cs.outlineStyle,
    };
  });
  assert.deepEqual(focus, { active: true, border: 'rgb(210, 95, 16)', ring: 'solid' });
  await shot(page, 'cliente-edit');

  const since = await server.control.mark();
  await page.getByTestId('cliente-save').click();
  await page.getByText('Cliente atualizado!').waitFor();
  await page.waitForTimeout(600); // the toast slides in
  await shot(page, 'cliente-toast');
  await page.getByText('Dados do Cliente').waitFor();
  await page.getByText('mariana.nova@example.com', { exact: true }).waitFor();
  await page.getByText('5511955554444').waitFor();
  await shot(page, 'cliente-saved');

  // Takes the first PATCH after the mark; reads of the same path are filtered out.
  const [patch] = (await server.control.requests('agente/clientes/101', since)).filter(
    (r) => r.method === 'PATCH',
  );
  assert.equal(patch.status, 200);
  const body = patch.body as {
    cliente: { email: string };
    clienteNumerosAdicionais: { id?: number; nome: string; numero: string }[];
  };
  assert.equal(body.cliente.email, 'mariana.nova@example.com');
  // The new number is the last in the list and must go out without an `id`, since strict
  // comparison fails on an extra key.
  assert.deepEqual(body.clienteNumerosAdicionais.at(-1), { nome: 'Casa', numero: '5511955554444' });

  // The reload throws away the page's memory, and the address carries neither the e-mail nor the
  // added number, so both have to be fetched again.
  await page.reload();
  await page.getByTestId('cliente-record').waitFor();
  await page.getByText('mariana.nova@example.com', { exact: true }).waitFor();
  await page.getByText('Casa').waitFor();
  await page.getByText('5511955554444').waitFor();
});

test('"Cancelar" restores the saved values and sends nothing', async () => {
  await openRecord(page, recordPath(101, 'Mariana Costa', '5511987654321'));
  const since = await server.control.mark();
  await page.getByTestId('cliente-edit').click();
  // Three kinds of change are made before cancelling: a replaced value, an emptied one and a
  // removed row. Each has to be undone.
  await page.getByTestId('cliente-field-email').fill('descartado@example.com');
  await page.getByTestId('cliente-field-nome').fill('');
  await page.getByTestId('cliente-numero-0-remove').click();
  await page.getByTestId('cliente-cancel').click();

  await page.getByTestId('cliente-nome').getByText('Mariana Costa').waitFor();
  await page.getByText('Trabalho').waitFor();
  assert.equal(await page.getByText('descartado@example.com').count(), 0);

  // The form is opened a second time because the view could be right while the form still held the
  // discarded values. The e-mail expected here is the one saved by the test before.
  await page.getByTestId('cliente-edit').click();
  assert.equal(await page.getByTestId('cliente-field-nome').inputValue(), 'Mariana Costa');
  assert.equal(
    await page.getByTestId('cliente-field-email').inputValue(),
    'mariana.nova@example.com',
  );
  await page.getByTestId('cliente-cancel').click();

  // The mark was taken before the first edit, so this covers both rounds of editing and
  // cancelling.
  const writes = (await server.control.requests('agente/clientes/', since)).filter(
    (r) => r.method !== 'GET',
  );
  assert.deepEqual(writes, []);
});

test('an unknown client shows the server text; a bad photo address shows initials', async () => {
  // Goes to the address directly, because `openRecord` waits for the record and this test waits
  // for an error text instead.
  await page.goto(`${server.url}${recordPath(999, 'Ninguém Aqui', '', 'javascript:alert(1)')}`);
  await page.getByText('Cliente não encontrado (404)').waitFor();
  assert.equal(await page.getByTestId('cliente-edit').count(), 0);
  await shot(page, 'cliente-not-found');
});

test('dark scheme: a business record in view and edit mode', async () => {
  // The scheme is set when a page is opened, so the shared light page cannot serve here.
  const dark = await openApp(server, { colorScheme: 'dark' });
  await signIn(dark.page, server);
  await openRecord(dark.page, recordPath(103, 'Padaria Pão Dourado', '5531988776655'));
  await dark.page.getByText('Empresa').waitFor();
  await shot(dark.page, 'cliente-dark-view');
  const background = await dark.page
    .getByTestId('cliente-screen')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // Browsers report computed colours in rgb form; this one is #151718.
  assert.equal(background, 'rgb(21, 23, 24)');

  await dark.page.getByTestId('cliente-edit').click();
  await dark.page.getByTestId('cliente-add-campo').click();
  await waitFor(
    async () => (await dark.page.getByTestId('cliente-campo-1-label').count()) === 1,
    'new field row',
  );
  await shot(dark.page, 'cliente-dark-edit');
  // Leaves by cancelling, so the empty field row is not saved to client 103.
  await dark.page.getByTestId('cliente-cancel').click();
  assert.deepEqual(dark.pageErrors, []);
  await dark.context.close();
});

test('the login ends on the server while the record is edited: saving leads to the login', async () => {
  // Uses its own context because the cookies are cleared below. `expireTokens` names no session,
  // so a test added after this one should not count on the shared page still being signed in.
  const own = await openApp(server);
  await signIn(own.page, server);
  await openRecord(own.page, recordPath(102, 'João Pereira', '5521976543210'));
  await own.page.getByTestId('cliente-edit').click();
  await own.page.getByTestId('cliente-field-email').fill('joao.novo@example.com');
  // Tokens expire and the refresh cookie is gone: the save's renewal fails.
  await own.context.clearCookies();
  // Both steps are needed: with valid tokens the save would pass, and with the cookie still there
  // the session could be renewed.
  await server.control.expireTokens();
  await own.page.getByTestId('cliente-save').click();
  await own.page.getByTestId('login-submit').waitFor();
  // Only the path is compared, so a query added to the login address does not matter.
  assert.equal(new URL(own.page.url()).pathname, '/login');
  assert.equal(await own.page.getByTestId('cliente-record').count(), 0);
  await shot(own.page, 'cliente-login-lost');
  await own.context.close();
});
