import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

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

/**
 * Path of the lists endpoint as the server records it, with no leading slash; the paths compared
 * below are built on it.
 */
const LISTS = 'agente/lista-transmissao';
const WELCOME = 102; // draft, 8 contacts
const SURVEY = 103; // draft, 8 contacts
/**
 * Read once as raw bytes when the module loads, then handed to the file chooser in both the light
 * and the dark test.
 */
const CSV = readFileSync(path.join(__dirname, '..', 'fixtures', 'contatos.csv'));

before(async () => {
  server = await startServer();
  page = (await openApp(server)).page;
  await signInSettled(page, server);
});

after(() => closeAll(server));

/**
 * Looks once at the requests recorded under the lists path since the mark and does not wait for
 * one to come. Callers therefore wait first for a screen that follows the save. Without a suffix,
 * writes to deeper paths such as `/contatos` count too.
 */
const writes = async (since: number, method: string, suffix = '') =>
  (await server.control.requests(LISTS, since)).filter(
    (r) => r.method === method && (suffix ? r.path.endsWith(suffix) : true),
  );
/**
 * Reads the server's own copy, so a value shown on screen but not saved is caught. The `!` hides a
 * missing id from the type checker; the property read after it would then throw.
 */
const stored = async (id: number) =>
  (
    await server.control.raw<{ id: number; total_contatos: number; [k: string]: unknown }[]>(
      'GET',
      'broadcast/lists',
    )
  ).find((l) => l.id === id)!;
const next = (p: Page) => p.getByTestId('wizard-next');
/**
 * Reads the ARIA attribute as text; a button without the attribute counts as enabled.
 */
const disabled = async (p: Page, id: string) =>
  (await p.getByTestId(id).getAttribute('aria-disabled')) === 'true';

/** Opens the select inside `container` and picks the option named `option`. */
async function choose(p: Page, container: string, option: string) {
  // The control is looked up inside the container, since a step can hold several selects, but the
  // options and the panel are looked up on the whole page. Waiting for the panel to go keeps it
  // from covering the next click.
  await p.getByTestId(container).getByTestId('select-control').click();
  const item = p.getByRole('menuitem', { name: option, exact: true });
  await item.waitFor();
  await item.click();
  await p.getByTestId('select-panel').waitFor({ state: 'detached' });
}

async function openDetail(p: Page, id: number) {
  // Through the tab, so that going back from the wizard has somewhere to go.
  await p.goto(`${server.url}/broadcast`);
  await p.getByTestId(`broadcast-card-${id}`).click();
  await p.getByTestId('broadcast-detail-name').waitFor();
}

test('a new list through all four steps, with a fallback template and pasted contacts', async () => {
  await page.goto(`${server.url}/broadcast`);
  await page.getByTestId('broadcast-create').click();
  await page.getByTestId('wizard-step-info').waitFor();
  assert.equal(await page.getByTestId('wizard-title').textContent(), 'Nova Lista de Transmissão');
  assert.ok(await disabled(page, 'wizard-next'), 'nothing typed yet');

  // Name, description and instance are the fields filled in here; the other values in the body
  // checked below are the form's defaults.
  await page.getByTestId('wizard-name').fill('Natal 2025');
  await page.getByTestId('wizard-description').fill('Clientes ativos');
  await choose(page, 'wizard-instance', 'Brivanta Suporte');
  await shot(page, 'wizard-info-light');
  assert.equal(await next(page).getAttribute('aria-label'), 'Criar e Continuar');

  // The mark comes before the click, so that the save it starts is included and earlier requests
  // are not. The variable moves forward at each step of this test.
  let since = await server.control.mark();
  await next(page).click();
  await page.getByTestId('wizard-step-message').waitFor();
  const [created] = await writes(since, 'POST');
  // The comparison is strict and covers the whole body, so an additional or missing key fails as
  // well as a wrong value.
  assert.deepEqual(created.body, {
    nome: 'Natal 2025',
    descricao: 'Clientes ativos',
    instancia_id: 1,
    tipo_mensagem: 'TEXTO',
    ddi_padrao: '55',
    numeros_tem_ddi: false,
    velocidade_por_hora: 100,
  });
  // The new id is looked up on the server by name; the PATCH path and the final detail address are
  // checked against it.
  const listId = (
    await server.control.raw<{ id: number; nome: string }[]>('GET', 'broadcast/lists')
  )
    .filter((l) => l.nome === 'Natal 2025')
    .map((l) => l.id)[0];
  assert.ok(listId);

  // Text with a variable put in at the cursor, and its count.
  const text = page.getByTestId('wizard-text');
  await text.fill('Olá , boas festas!');
  // The agent moves the cursor after "Olá ".
  await text.press('Home');
  // "Olá " has four characters, so four steps from the start put the cursor right before the
  // comma.
  for (let i = 0; i < 4; i++) await text.press('ArrowRight');
  await page.getByTestId('wizard-var-nome').click();
  assert.equal(await text.inputValue(), 'Olá {{nome}}, boas festas!');
  // The 18 characters typed plus the 8 of `{{nome}}` make 26.
  assert.equal(await page.getByTestId('wizard-text-count').textContent(), '26 caracteres');

  // The fallback: only approved templates, two values for a two-variable one.
  await page.getByTestId('wizard-fallback').click();
  await page.getByTestId('template-trigger').click();
  await page.getByTestId('template-row-tpl-pedido').waitFor();
  // `count()` does not wait, so the two absent rows are checked only after the approved one is on
  // screen; an empty, still loading list would pass otherwise.
  assert.equal(await page.getByTestId('template-row-tpl-rascunho').count(), 0);
  assert.equal(await page.getByTestId('template-row-tpl-recusado').count(), 0);
  await page.waitForTimeout(300); // the dialog fades in
  await shot(page, 'wizard-template-list-light');
  await page.getByTestId('template-row-tpl-pedido').click();
  // Neither of the two template values is filled in yet.
  assert.ok(await disabled(page, 'template-confirm'));
  await page.getByTestId('template-var-1').fill('{{nome}}');
  await page.getByTestId('template-var-2').fill('A-77');
  await page.waitForTimeout(300); // the dialog fades in
  await shot(page, 'wizard-template-params-light');
  await page.getByTestId('template-confirm').click();
  await page.getByTestId('template-modal-card').waitFor({ state: 'detached' });
  await page.getByTestId('template-params').getByText('1:{{nome}}').waitFor();
  await page
    .getByTestId('wizard-fallback-note')
    .getByText(/pedido_enviado/)
    .waitFor();
  await page.getByTestId('wizard-preview').scrollIntoViewIfNeeded();
  await shot(page, 'wizard-message-light');

  since = await server.control.mark();
  await next(page).click();
  await page.getByTestId('wizard-step-settings').waitFor();
  // Takes the first PATCH after the mark, the one sent on leaving the message step.
  const [message] = await writes(since, 'PATCH');
  assert.equal(message.path, `${LISTS}/${listId}`);
  const mb = message.body as Record<string, unknown>;
  assert.equal(mb.conteudo_texto, 'Olá {{nome}}, boas festas!');
  assert.equal(mb.template_fallback_id, 'tpl-pedido');
  assert.deepEqual(mb.template_fallback_params, ['{{nome}}', 'A-77']);
  // Strict equality tells null from undefined, so both media keys have to be sent as null and not
  // left out.
  assert.equal(mb.tipo_midia, null);
  assert.equal(mb.url_midia, null);
  // The instance is set when the list is created and must not be sent again, not even as null:
  // `in` finds the key whatever its value.
  assert.ok(!('instancia_id' in mb));

  await page.getByTestId('wizard-speed-500').click();
  // One click on day 6 leads to days 1 to 6 in the body below, so 1 to 5 were chosen beforehand.
  await page.getByTestId('wizard-day-6').click();
  await shot(page, 'wizard-settings-light');
  since = await server.control.mark();
  await next(page).click();
  await page.getByTestId('wizard-step-contacts').waitFor();
  const [settings] = await writes(since, 'PATCH');
  assert.equal((settings.body as { velocidade_por_hora: number }).velocidade_por_hora, 500);
  assert.deepEqual(
    (settings.body as any).horarios_operacao.horariosOperacao.diasSemana,
    [1, 2, 3, 4, 5, 6],
  );
  assert.ok(await disabled(page, 'wizard-next'), 'no contacts yet');

  // Pasted JSON: broken text says so and sends nothing.
  await page.getByTestId('contacts-mode-json').click();
  since = await server.control.mark();
  // Cut off inside a string, so it does not parse. The text tried next is valid JSON but a single
  // object instead of an array, and has to give a different message.
  await page.getByTestId('contacts-json').fill('[{"telefone": "1198765');
  await page.getByTestId('contacts-json-import').click();
  await page
    .getByTestId('contacts-json-problem')
    .getByText(/JSON inválido/)
    .waitFor();
  await page.getByTestId('contacts-json').fill('{"telefone": "11987654321"}');
  await page.getByTestId('contacts-json-import').click();
  await page
    .getByTestId('contacts-json-problem')
    .getByText(/lista de contatos/)
    .waitFor();
  // The mark was taken before the first broken text, so this zero covers both attempts.
  assert.equal((await writes(since, 'POST', '/contatos')).length, 0);

  // Four rows for three outcomes: the first two are new, the third repeats the first one's phone
  // under another name, and the phone "12" is too short. That gives 4 in total, 2 imported, 1
  // duplicate and 1 error.
  await page.getByTestId('contacts-json').fill(
    JSON.stringify([
      { telefone: '11987654321', nome: 'João Silva' },
      { telefone: '21912345678', nome: 'Maria Santos', campo1: 'VIP' },
      { telefone: '11987654321', nome: 'João de novo' },
      { telefone: '12', nome: 'Curto' },
    ]),
  );
  await page.getByTestId('contacts-json-import').click();
  await page.getByTestId('import-result').waitFor();
  // The first inner div of a tile holds its number; the text of the whole tile would include the
  // label.
  const stat = (label: string) =>
    page.getByTestId(`import-stat-${label}`).locator('div').first().textContent();
  assert.equal(await stat('Total'), '4');
  assert.equal(await stat('Importados'), '2');
  assert.equal(await stat('Duplicados'), '1');
  assert.equal(await stat('Erros'), '1');
  await page.getByTestId('contacts-total').getByText('2 contatos importados').waitFor();
  await shot(page, 'wizard-contacts-light');

  since = await server.control.mark();
  await next(page).click();
  await page.getByTestId('broadcast-detail-name').waitFor();
  assert.equal(new URL(page.url()).pathname, `/broadcast/${listId}`);
  // Leaving the last step saves the list exactly once more; the contacts themselves were sent by
  // the import.
  assert.equal((await writes(since, 'PATCH')).length, 1);
  assert.equal(await page.getByTestId('broadcast-detail-name').textContent(), 'Natal 2025');
  const saved = await stored(listId);
  assert.equal(saved.total_contatos, 2);
  assert.equal(saved.velocidade_por_hora, 500);
  assert.equal(saved.template_fallback_id, 'tpl-pedido');
});

test('a CSV file through the file chooser, one column mapped by hand', async () => {
  // This draft starts with 8 contacts, and the totals below build on that.
  await openDetail(page, SURVEY);
  await page.getByTestId('broadcast-action-import').click();
  await page.getByTestId('wizard-step-contacts').waitFor();
  assert.equal(await page.getByTestId('wizard-title').textContent(), 'Editar Lista');
  await page.getByTestId('contacts-total').getByText('8 contatos importados').waitFor();

  // The wait for the chooser has to start before the click. Started after it, the event could
  // already have passed and the test would hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('contacts-file').click(),
  ]);
  await chooser.setFiles({ name: 'contatos.csv', mimeType: 'text/csv', buffer: CSV });
  await page.getByTestId('mapping-row-count').getByText('6 linhas de dados encontradas').waitFor();
  // The header row read with ";"; Cliente and Celular mapped on their own.
  await page.getByTestId('mapping-column-1').getByText('Celular', { exact: true }).waitFor();
  await page.getByTestId('mapping-preview').getByText('→ Telefone').waitFor();
  await page.getByTestId('mapping-preview').getByText('→ Nome').waitFor();
  await page.getByTestId('mapping-column-2').getByText('Ex: cliente; antiga').waitFor();

  // Observação goes to Campo 1 by hand.
  await choose(page, 'mapping-field-2', 'Campo 1');
  await page.getByTestId('mapping-preview').getByText('→ Campo 1').waitFor();
  await page.waitForTimeout(300); // the dialog fades in
  await shot(page, 'wizard-mapping-light');

  // Taken after the mapping is done, so the upload is looked for among the requests that follow
  // the import click.
  const since = await server.control.mark();
  await page.getByTestId('mapping-import').click();
  await page.getByTestId('import-result').waitFor();
  await page.getByTestId('mapping-modal-card').waitFor({ state: 'detached' });
  const stat = (label: string) =>
    page.getByTestId(`import-stat-${label}`).locator('div').first().textContent();
  // The 6 data rows split into 4 imported, 1 duplicate and 1 error. With the 8 contacts already
  // there, the list comes to 12.
  assert.equal(await stat('Total'), '6');
  assert.equal(await stat('Importados'), '4');
  assert.equal(await stat('Duplicados'), '1');
  assert.equal(await stat('Erros'), '1');
  await page.getByTestId('contacts-total').getByText('12 contatos importados').waitFor();
  await page.getByText('Linha 6: Telefone inválido').waitFor();

  const [upload] = await writes(since, 'POST', '/contatos/upload');
  // The multipart body is recorded as a list of parts in the order they were sent, so the
  // comparison of names below fixes their order too.
  const parts = upload.body as { name: string; value?: string; filename?: string }[];
  assert.deepEqual(
    parts.map((p) => p.name),
    ['file', 'mapeamento', 'delimitador', 'tem_cabecalho'],
  );
  // The mapping travels as JSON text inside one part. Parsing it first keeps key order and spacing
  // out of the comparison.
  assert.deepEqual(JSON.parse(parts[1].value!), {
    nome: 'Cliente',
    telefone: 'Celular',
    campos: { campo1: 'Observação' },
  });
  // Form parts carry text, hence 'true' as a string and not a boolean.
  assert.equal(parts[2].value, ';');
  assert.equal(parts[3].value, 'true');
  assert.equal((await stored(SURVEY)).total_contatos, 12);
  await shot(page, 'wizard-import-result-light');

  // Clearing asks first; cancelling sends nothing.
  await page.getByTestId('contacts-clear').click();
  await page.getByTestId('contacts-clear-confirm-card').waitFor();
  await page.waitForTimeout(300); // the dialog fades in
  await shot(page, 'wizard-clear-confirm-light');
  const beforeClear = await server.control.mark();
  await page.getByTestId('contacts-clear-cancel').click();
  assert.equal((await writes(beforeClear, 'DELETE')).length, 0);
  assert.equal((await stored(SURVEY)).total_contatos, 12);
});

test('editing a draft from its detail at the contacts step, and back', async () => {
  // Starts from the 8 seeded contacts; the one pasted below makes 9.
  await openDetail(page, WELCOME);
  await page.getByTestId('broadcast-action-import').click();
  await page.getByTestId('wizard-step-contacts').waitFor();
  await page.getByTestId('contacts-total').getByText('8 contatos importados').waitFor();
  // Every step can be opened once the list exists; the instance is fixed.
  await page.getByTestId('wizard-tab-info').click();
  await page.getByTestId('wizard-step-info').waitFor();
  await page.getByText('A instância não pode ser trocada depois que a lista foi criada.').waitFor();
  // The description is emptied on the first step but checked in the save made from the contacts
  // step, so the edit has to outlive the change of tab.
  await page.getByTestId('wizard-description').fill('');
  await page.getByTestId('wizard-tab-contacts').click();

  await page.getByTestId('contacts-mode-json').click();
  await page.getByTestId('contacts-json').fill('[{"telefone": "31999990000", "nome": "Nova"}]');
  await page.getByTestId('contacts-json-import').click();
  await page.getByTestId('contacts-total').getByText('9 contatos importados').waitFor();

  // A refused save keeps the agent on the step with its error.
  await server.control.raw('POST', 'broadcast/fail', {
    op: 'atualizar',
    status: 409,
    message: 'Lista bloqueada para edição',
  });
  // This click uses up the failure set just above: the second click below goes through with no
  // reset in between.
  await next(page).click();
  await page.getByTestId('wizard-error').getByText('Lista bloqueada para edição').waitFor();
  // Editing uses the create route with the list in its query, so the path still begins the same
  // way and only a move to the detail would change it.
  assert.ok(new URL(page.url()).pathname.startsWith('/broadcast/create'));
  await page.getByTestId('wizard-step-contacts').waitFor();

  // A new mark after the refused save; with an older one, the first PATCH found would be the
  // refused request.
  const since = await server.control.mark();
  await next(page).click();
  await page.getByTestId('broadcast-detail-name').waitFor();
  assert.equal(new URL(page.url()).pathname, `/broadcast/${WELCOME}`);
  const [update] = await writes(since, 'PATCH');
  // The emptied description is cleared on the server, not left as it was.
  assert.equal((update.body as { descricao: unknown }).descricao, null);
  const saved = await stored(WELCOME);
  assert.equal(saved.total_contatos, 9);
  assert.equal(saved.descricao, null);
});

test('a draft that fails to load cannot be edited', async () => {
  // No list has this id. The error is awaited first, because the check that the form is absent
  // looks only once.
  await page.goto(`${server.url}/broadcast/create?edit=99999`);
  await page.getByTestId('wizard-load-error').waitFor();
  assert.equal(await page.getByTestId('wizard-step-info').count(), 0);
  await shot(page, 'wizard-load-error-light');
});

test('every step in the dark scheme', async () => {
  const dark = await openApp(server, { colorScheme: 'dark' });
  await signInSettled(dark.page, server);
  const p = dark.page;
  // The draft is shown as the earlier tests left it on the shared server, with nine contacts and
  // no description when they all ran.
  await p.goto(`${server.url}/broadcast/create?edit=${WELCOME}`);
  await p.getByTestId('wizard-step-info').waitFor();
  // The step can appear before the loaded list has filled the form, and a picture taken then would
  // show empty fields.
  await waitFor(async () => (await p.getByTestId('wizard-name').inputValue()) !== '', 'form');
  await shot(p, 'wizard-info-dark');
  await p.getByTestId('wizard-tab-message').click();
  await p.getByTestId('wizard-step-message').waitFor();
  await p.getByTestId('wizard-fallback').click();
  await p.getByTestId('template-trigger').click();
  await p.getByTestId('template-row-tpl-pedido').waitFor();
  await p.waitForTimeout(300); // the dialog fades in
  await shot(p, 'wizard-template-list-dark');
  await p.getByTestId('template-row-tpl-pedido').click();
  await p.waitForTimeout(300); // the dialog fades in
  await shot(p, 'wizard-template-params-dark');
  // Leaves the template dialog in two moves, from the values back to the list and then out,
  // without confirming a template.
  await p.getByTestId('template-back').click();
  await p.getByTestId('template-close').click();
  await p.getByTestId('template-modal-card').waitFor({ state: 'detached' });
  await p.getByTestId('wizard-preview').scrollIntoViewIfNeeded();
  await shot(p, 'wizard-message-dark');
  // A document keeps the text as its caption and asks for its address and file name.
  await choose(p, 'wizard-type', 'Documento');
  await p.getByTestId('wizard-media-url').fill('https://exemplo.com/contrato.pdf');
  await p.getByTestId('wizard-file-name').fill('contrato.pdf');
  await p.getByTestId('wizard-preview').getByText('DOCUMENTO').waitFor();
  await p.getByTestId('wizard-preview').scrollIntoViewIfNeeded();
  await shot(p, 'wizard-message-document-dark');
  await p.getByTestId('wizard-tab-settings').click();
  await p.getByTestId('wizard-step-settings').waitFor();
  await p.getByTestId('wizard-ticket').click();
  await shot(p, 'wizard-settings-dark');
  await p.getByTestId('wizard-tab-contacts').click();
  await p.getByTestId('wizard-step-contacts').waitFor();
  await shot(p, 'wizard-contacts-dark');
  const [chooser] = await Promise.all([
    p.waitForEvent('filechooser'),
    p.getByTestId('contacts-file').click(),
  ]);
  await chooser.setFiles({ name: 'contatos.csv', mimeType: 'text/csv', buffer: CSV });
  await p.getByTestId('mapping-row-count').waitFor();
  await p.waitForTimeout(300); // the dialog fades in
  await shot(p, 'wizard-mapping-dark');
  // Cancels the mapping, so the file is read by the dialog but its import is not confirmed.
  await p.getByTestId('mapping-cancel').click();
  // Closes this context alone; the browser and the server are stopped by the `after` hook.
  await dark.context.close();
});
