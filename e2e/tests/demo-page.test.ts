/*
 * Uses the server's demo page in one tab to push events to the app in another tab of the same
 * browser context, and checks that the app shows them. Two tests look at the demo page itself:
 * which actions and content types it accepts, which buttons it has and how unknown paths answer.
 * Every test works on the one server started with DEMO_PAGE set, so what one leaves there, such as
 * an unanswered transfer request, is still there for the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, shot, signIn } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

standInForTheseTests({ env: { DEMO_PAGE: '1' } });

test('from the demo page a person pushes a client message, an offer and a transfer request', async () => {
  const app = await openApp(server);
  const { page, context } = app;
  await signIn(page, server);

  const demo = await context.newPage();
  await demo.goto(`${server.url}/__demo`);
  await demo.getByRole('heading', { name: 'Brivanta demo: o que o servidor envia' }).waitFor();
  await shot(demo, 'demo-page');

  // Waits for the demo page to confirm the action before going back to the app, so a check that
  // then fails points at the app and not at a push that was never sent.
  const press = async (label: string) => {
    await demo.bringToFront();
    await demo.getByRole('button', { name: label }).click();
    await demo.getByText(`Enviado: ${label}`).waitFor();
    // Animations only run in the tab in front.
    await page.bringToFront();
  };

  await press('Nova mensagem de cliente');
  // The text may appear in more than one place, and waiting on a locator with several matches is
  // an error, hence first().
  await page.getByText('Oi! Consegue me ajudar com a minha fatura?').first().waitFor();

  await press('Oferecer um ticket');
  await page.getByTestId('ticket-offer-modal').getByText('Novo Atendimento').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'demo-page-offer');
  // The offer is turned down and gone before the next push, so its modal cannot cover the transfer
  // request.
  await page.getByTestId('ticket-offer-reject').click();
  await page.getByTestId('ticket-offer-modal').waitFor({ state: 'detached' });

  await press('Bruno Lima pede uma transferência');
  await page.getByText('Cliente pediu atendimento em outra fila').waitFor();
  await page.getByText('Bruno Lima', { exact: false }).first().waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'demo-page-transfer');

  // A call request reaches the logged-in app, with the stand-in's CRM page as its link.
  await press('Solicitação de ligação');
  // The result box may hold text before its JSON, so parsing starts at the first brace: from
  // 'Enviado: x {"delivered":1}' only the braces and what they hold are parsed.
  const sent = await demo.locator('#result').textContent();
  const answer = JSON.parse(sent!.slice(sent!.indexOf('{')));
  assert.equal(answer.delivered, 1);
  const crm = await context.newPage();
  // Values for the {{name}} placeholders in the link. They are inserted as they stand, so the
  // space is already encoded: Cliente%202001 reads "Cliente 2001" on the page. A placeholder with
  // no entry here would turn into the word undefined.
  const filled: Record<string, string> = {
    customerName: 'Cliente%202001',
    callerNumber: answer.request.phoneNumber,
    callid: answer.request.callId,
  };
  await crm.goto(
    answer.request.links[0].url.replace(/\{\{(\w+)\}\}/g, (_: string, k: string) => filled[k]),
  );
  await crm.getByRole('heading', { name: 'CRM de demonstração' }).waitFor();
  await crm.getByText('Cliente 2001').waitFor();
  await shot(crm, 'demo-page-crm');
  await crm.close();
  assert.deepEqual(app.pageErrors, []);
});

test('the page runs only what it lists, and only from its own script', async () => {
  // Posts an empty JSON object from Node, outside the browser, and resolves to the status code
  // alone. This way the content type can be chosen freely or left out. Certificate checking is off
  // because the local server's certificate need not come from an authority Node knows.
  const post = async (path: string, type?: string) => {
    const { default: https } = await import('node:https');
    return new Promise<number>((resolve, reject) => {
      const req = https.request(
        `${server.url}/__demo/${path}`,
        {
          method: 'POST',
          rejectUnauthorized: false,
          headers: type ? { 'Content-Type': type } : {},
        },
        (res) => {
          // The body is not needed, but it has to be drained for the connection to be released.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
  };
  assert.equal(await post('actions/no-such-thing', 'application/json'), 404);
  // The type is what a plain HTML form sends. The same action answers 200 to JSON below, so the
  // 415 comes from the type and not from the action.
  assert.equal(await post('actions/ticket-offer', 'application/x-www-form-urlencoded'), 415);
  // The test surface stays what it was.
  assert.equal(await post('actions/ticket-offer', 'application/json'), 200);
});

/** The demo page in a tab of the app's browser context, with a press that waits for its answer. */
async function demoPage(app: Awaited<ReturnType<typeof openApp>>) {
  // The tab belongs to the app's context, so closing that context at the end of a test closes
  // both.
  const demo = await app.context.newPage();
  // With a trailing slash here and without one in the first test, so both forms of the address
  // have to work.
  await demo.goto(`${server.url}/__demo/`);
  const press = async (label: string) => {
    await demo.bringToFront();
    await demo.getByRole('button', { name: label }).click();
    await demo.getByText(`Enviado: ${label}`).waitFor();
    await app.page.bringToFront();
  };
  return { demo, press };
}

// Registers one test per scheme; "as const" keeps the two words as literal types, which the option
// expects.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`${colorScheme}: the demo page offers a preview-dialer contact and ends its time`, async () => {
    const app = await openApp(server, { colorScheme });
    const { page } = app;
    await signIn(page, server);
    await page.getByTestId('ticket-list').waitFor();
    const { press } = await demoPage(app);

    await press('Oferecer um contato do discador preview');
    const card = page.getByTestId('preview-card');
    await card.getByText('Preview de Campanha').waitFor();
    await page.getByTestId('call-header-countdown').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `demo-page-preview-${colorScheme}`);

    // Ends the contact from the server's side, so the test need not sit out the countdown.
    await press('Encerrar o tempo do contato preview');
    await card.waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
    await app.context.close();
  });
}

test('the client of the conversation the agent opened writes in it from the demo page', async () => {
  const app = await openApp(server);
  const { page } = app;
  await signIn(page, server);
  const { press } = await demoPage(app);
  // Not the newest row: the one the agent opens.
  const row = page.getByTestId(/^ticket-row-/).nth(2);
  await row.click();
  // The button pressed next names no client and relies on the conversation the agent has open, so
  // the thread has to be up before it is pressed.
  await page.getByTestId('composer-actions').waitFor();
  await press('Mensagem na conversa aberta');
  await page.getByText('Acabei de fazer o pagamento, pode confirmar?').first().waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'demo-page-open-conversation-message');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('every area has its buttons, and the tooling’s unknown paths answer 404, not the app', async () => {
  const app = await openApp(server);
  const { demo } = await demoPage(app);
  // Labels are compared whole, so a renamed button fails the check below while an additional one
  // does not.
  const labels = await demo.getByRole('button').allTextContents();
  for (const label of [
    'Nova mensagem de cliente',
    'Mensagem na conversa aberta',
    'Oferecer um ticket',
    'Atribuir um ticket',
    'Bruno Lima pede uma transferência',
    'Acabar o tempo de uma transferência',
    'Solicitação de ligação',
    'Oferecer um contato do discador preview',
    'Encerrar o tempo do contato preview',
    'Mudar a velocidade de uma lista de transmissão',
  ]) {
    assert.ok(labels.includes(label), label);
  }
  await shot(demo, 'demo-page-buttons');
  for (const path of [
    '/__demo/nada',
    '/__demo/actions',
    '/__demo//',
    '/__demo/a/b',
    '/__control/x',
  ]) {
    // goto resolves for a 404 as well, which lets the status be read. The content is checked too,
    // because the app's own page could be served under that status.
    const response = await demo.goto(`${server.url}${path}`);
    assert.equal(response?.status(), 404, path);
    assert.ok(!(await demo.content()).includes('id="root"'), `${path} is not the app's page`);
  }
  await app.context.close();
});

test('a transfer from Bruno Lima accepted in the app is in the agent’s list after a reload and by search', async () => {
  // Requests left by the tests before would queue ahead of this one.
  const earlier = await server.control.raw<{ transferencia_id: number; status: string }[]>(
    'GET',
    'transfers',
  );
  // The first test, for one, never answers its transfer request. Each request still pending is
  // expired in turn, so the modal that opens later belongs to the one pushed here.
  for (const t of earlier.filter((x) => x.status === 'pendente')) {
    await server.control.raw('POST', 'transfers/expire', { transferenciaId: t.transferencia_id });
  }
  const app = await openApp(server);
  const { page } = app;
  await signIn(page, server);
  await page.getByTestId('ticket-list').waitFor();
  const { demo, press } = await demoPage(app);
  await press('Bruno Lima pede uma transferência');
  // The client and ticket to look for are read from the demo page's answer, so the test does not
  // depend on which ticket the server picks.
  const sent = (await demo.locator('#result').textContent())!;
  const request = JSON.parse(sent.slice(sent.indexOf('{')));
  const name: string = request.cliente.nome;
  const modal = page.getByTestId('incoming-transfer-modal');
  // The name shows that the modal is for this request before it is accepted.
  await modal.getByText(name).waitFor();
  await modal.getByTestId('incoming-transfer-accept').click();
  await modal.waitFor({ state: 'detached' });

  // Drops whatever the page held in memory, so the row can only come from what the server kept.
  await page.reload();
  // The hyphen after the ticket number stops 70 from matching 700; the client number that follows
  // is left open.
  const row = page.getByTestId(new RegExp(`^ticket-row-${request.ticket_id}-`));
  await row.waitFor();
  // The first word of the name is typed key by key, as a person would, so the search has to cope
  // with each partial term on the way.
  await page.getByTestId('ticket-search-input').pressSequentially(name.split(' ')[0], {
    delay: 40,
  });
  await row.getByText(name).waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'demo-page-transfer-accepted');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});
