// The calls tab against a real SIP server: the caller page calls the agent and answers the
// agent's calls; the stand-in pushes call requests.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { shot, waitFor } from '../support/harness';

import {
  AGENT_EXTENSION,
  agentApp,
  caller,
  callsTab,
  playing,
  server,
  settled,
  sipServerForTheseTests,
} from './sipHarness';

/**
 * Follows whatever the harness's `caller` resolves to, so the helper below needs no type of its
 * own to keep up.
 */
type Caller = Awaited<ReturnType<typeof caller>>;

sipServerForTheseTests();

const liveCard = (page: Page) => page.locator('[data-testid^="callcenter-card-"]');

/** Places a call from the dialer and waits for the other side to answer it. */
async function dialAndAnswer(page: Page, customer: Caller, number: string) {
  await callsTab(page).click();
  await page.getByTestId('open-dialer').click();
  await page.getByTestId('dialer-number').fill(number);
  await page.getByTestId('dialer-call').click();
  // The call must have reached the other side before it can be answered, and its id there is what
  // `act` needs.
  const incoming = await customer.waitCall((c) => c.direction === 'incoming', 'the call arriving');
  await customer.act('answer', incoming.id);
  // The answer is given on the caller's page; this wait makes sure the agent's app has caught up
  // before a test goes on to use the card.
  await liveCard(page).getByText('Em Atendimento').waitFor({ timeout: 15000 });
  return incoming;
}

test('a queue call rings over the tickets tab, is answered, keyed, muted and hung up from the calls tab, and lands in the history', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const customer = await caller(scheme === 'light' ? '2001' : '2002');
    // A fresh id for each scheme travels in the call's header and comes back as the history row's
    // id, so the row found later is this very call and not one from another round.
    const uniqueId = `queue-${randomUUID()}`;
    await customer.call(AGENT_EXTENSION, { 'X-Fila': 'Suporte', 'X-Unique-Id': uniqueId });

    const overlay = page.getByTestId('incoming-call');
    await overlay.waitFor({ timeout: 15000 });
    // The ring is checked apart from the overlay, as the overlay could show in silence.
    await waitFor(() => playing(page, 'new-call'), 'the incoming ring playing');
    await settled(page);
    await shot(page, `calls-tab-01-incoming-overlay-${scheme}`);

    await callsTab(page).click();
    // On the calls tab the ringing card takes the overlay's place, so the same call is not offered
    // twice.
    await overlay.waitFor({ state: 'detached' });
    const card = liveCard(page);
    await card.getByText('Chamada Entrante').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `calls-tab-02-ringing-card-${scheme}`);
    // The ringing card pulses, which never counts as settled for the pointer.
    await card.getByText('Atender').click({ force: true });
    // The customer's record of the call is kept for its id, so the digits below are looked for on
    // this call and no other.
    const atCustomer = await customer.waitCall((c) => c.status === 'confirmed', 'answered');
    await card.getByText('Em Atendimento').waitFor();

    await card.getByTestId('call-dtmf').click();
    await card.getByTestId('dtmf-key-5').click();
    await card.getByTestId('dtmf-key-#').click();
    // Digits arrive one by one and are recorded as a list, so the wait holds until `5` and `#`
    // have both come, in that order.
    await customer.waitCall(
      (c) => c.id === atCustomer.id && c.dtmf.join('') === '5#',
      'the digits at the caller',
    );
    await card.getByTestId('call-mic').click();
    await card.getByTestId('call-mic').getByText('Mutado').waitFor();
    await shot(page, `calls-tab-03-in-call-muted-${scheme}`);
    // A desktop window: the card and its classification panel side by side.
    await page.setViewportSize({ width: 1366, height: 900 });
    await page.waitForTimeout(400);
    await shot(page, `calls-tab-03-in-call-wide-${scheme}`);
    // Back to the phone size the rest of the test is seen at.
    await page.setViewportSize({ width: 390, height: 844 });
    // A second click on the same button takes the mute off, and its label goes from `Mutado` back
    // to `Mic`.
    await card.getByTestId('call-mic').click();
    await card.getByTestId('call-mic').getByText('Mic').waitFor();

    await card.getByTestId('call-hangup').click();
    // Waiting at the caller shows that the hang-up crossed the SIP server and was not only drawn
    // in the app.
    await customer.waitCall((c) => c.status === 'ended', 'the caller sees the hang-up');
    await page.getByText('Nenhuma chamada encontrada').waitFor();

    // The history reloads once the ended call is written down.
    await page.getByTestId('phone-tab-history').click();
    // The row is found by the id sent in `X-Unique-Id`, which ties the history entry to the call
    // that was placed.
    const row = page.getByTestId(`history-row-${uniqueId}`);
    await row.waitFor({ timeout: 10000 });
    await row.getByText('Atendida').waitFor();
    await shot(page, `calls-tab-04-history-${scheme}`);
    await row.click();
    await page.getByTestId('call-details').getByText('Detalhes da Ligação').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `calls-tab-05-call-details-${scheme}`);
    await page.getByTestId('call-details-close').click();
    assert.deepEqual(app.pageErrors, []);
    // Closed at the end of each round, before the next one opens an app and a caller of its own.
    await customer.close();
    await app.context.close();
  }
});

test('a call placed from the dialer and answered is transferred blind to a third extension, which rings', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const customer = await caller('2002');
    const colleague = await caller('3001');
    // The agent calls 2002 and is in conversation with it before the transfer starts, as only an
    // answered call is handed on here.
    await dialAndAnswer(page, customer, '2002');
    await shot(page, `calls-tab-06-dialled-call-${scheme}`);

    await liveCard(page).getByTestId('call-transfer').click();
    await page.getByTestId('transfer-tab-blind').click();
    await page.getByTestId('transfer-target').fill('3001');
    await page.waitForTimeout(300);
    await shot(page, `calls-tab-07-blind-transfer-${scheme}`);
    await page.getByTestId('transfer-blind-submit').click();

    const ringing = await colleague.waitCall(
      (c) => c.direction === 'incoming' && c.status === 'ringing',
      'the transferred call ringing at 3001',
    );
    // The colleague sees the customer's extension and not the agent's: the new call comes from
    // 2002 itself, which was told to dial 3001.
    assert.equal(ringing.peer, '2002');
    await colleague.act('answer', ringing.id);
    // On the customer's page a transfer starts a second call record marked `transferred`. The
    // first one is confirmed as well, so the status alone would not tell them apart.
    await customer.waitCall((c) => c.transferred && c.status === 'confirmed', 'caller with 3001');
    // Once the transfer is done the agent's own call is over, and the tab goes back to its empty
    // state.
    await page.getByText('Nenhuma chamada encontrada').waitFor({ timeout: 10000 });
    assert.deepEqual(app.pageErrors, []);
    await customer.close();
    await colleague.close();
    await app.context.close();
  }
});

test('an attended transfer: the consult call opens its own view and joins the caller to the colleague', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const customer = await caller('2001');
    const colleague = await caller('3001');
    await dialAndAnswer(page, customer, '2001');

    await liveCard(page).first().getByTestId('call-transfer').click();
    await page.getByTestId('transfer-tab-attended').click();
    await page.getByTestId('transfer-consult-target').fill('3001');
    await page.getByTestId('transfer-consult-dial').click();

    // The consult call has a window of its own; the waits are kept inside it, since the customer's
    // call is still on the card behind.
    const consult = page.getByTestId('second-call-modal-card');
    await consult.getByText('Chamando...').waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await shot(page, `calls-tab-08-consult-calling-${scheme}`);
    // Waits until the consult call rings at the colleague, whose page can then answer it by id.
    const atColleague = await colleague.waitCall(
      (c) => c.direction === 'incoming' && c.status === 'ringing',
      'the consult call at 3001',
    );
    await colleague.act('answer', atColleague.id);
    await consult.getByText(/Em Ligação/).waitFor({ timeout: 15000 });
    await shot(page, `calls-tab-09-consult-answered-${scheme}`);
    // Joining the two is only asked for after both the customer and the colleague have answered
    // the agent.
    await page.getByTestId('second-call-transfer').click();

    // The customer's side dials the colleague anew, so its record of that call is an outgoing one
    // marked `transferred`.
    await customer.waitCall((c) => c.transferred && c.status === 'confirmed', 'caller with 3001');
    // The customer's call takes the place of the consult call on the colleague's page, which
    // answers it by itself. That is why there is no second `act('answer')`.
    await colleague.waitCall(
      (c) => c.transferred && c.status === 'confirmed',
      'the colleague talking to the caller',
    );
    await page.getByText('Nenhuma chamada encontrada').waitFor({ timeout: 10000 });
    assert.deepEqual(app.pageErrors, []);
    await customer.close();
    await colleague.close();
    await app.context.close();
  }
});

test('a dialled number refused as busy shows the call error with its code and cause', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const busy = await caller('2002');
    await callsTab(page).click();
    await page.getByTestId('open-dialer').click();
    await page.getByTestId('dialer-number').fill('2002');
    await page.getByTestId('dialer-call').click();
    const ringing = await busy.waitCall((c) => c.status === 'ringing', 'the call at 2002');
    // 486 is the SIP code for busy. The cause and its code travel beside it in headers of their
    // own, and the screen is then expected to show a text for each and the number 17.
    await busy.act('reject', ringing.id, { code: 486, cause: 'User busy', causeCode: '17' });
    await page.getByText('Falha na Chamada').waitFor({ timeout: 15000 });
    // Without `exact` the text would also match `Usuário ocupado`, as Playwright looks for a part
    // of the text in any case, and a wait on two elements throws.
    await page.getByText('Ocupado', { exact: true }).waitFor();
    await page.getByText('Usuário ocupado').waitFor();
    await page.getByText('Código: 17').waitFor();
    await settled(page);
    await shot(page, `calls-tab-10-call-error-${scheme}`);
    await page.getByText('Fechar').click();
    await page.getByText('Falha na Chamada').waitFor({ state: 'detached' });
    await busy.close();
    await app.context.close();
  }
});

test('a call request accepted from the calls tab dials with its call id, stores its context, and its CRM link opens in the tab', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const customer = await caller('2001');
    await callsTab(page).click();
    await settled(page);
    const { request } = (await server.control.raw('POST', 'call-requests', {
      phoneNumber: '2001',
      customerName: 'Maria Souza',
      origin: server.url.replace('localhost', '127.0.0.1'),
      timeout: 60,
    })) as { request: { callId: string } };
    const card = page.getByTestId('call-request-card');
    await card.getByTestId('caller-info').getByText('Maria Souza').waitFor();
    // The link's caption is filled with the client's name as it reads.
    await card.getByTestId('call-request-link-0').getByText('CRM de Maria Souza').waitFor();
    // Display values that are no text are shown as text.
    const rows = card.getByTestId('call-request-display-row');
    // Each row reads as its label, a line break and its value; the order of the rows is checked
    // along with their texts.
    assert.deepEqual(await rows.allInnerTexts(), [
      'Contrato\nCT-2001',
      'Valor em aberto\nR$ 1.250,00',
      'Parcelas em atraso\n3',
      'Cliente VIP\ntrue',
    ]);
    await page.waitForTimeout(400);
    await shot(page, `calls-tab-16-call-request-card-${scheme}`);
    await card.getByText('Ligar').click();

    const incoming = await customer.waitCall((c) => c.direction === 'incoming', 'the call');
    // The dialled call carries the request's own id, which is what links the call, its stored
    // context and the request.
    assert.equal(incoming.headers['X-Unique-Id'], request.callId);
    await customer.act('answer', incoming.id);
    // Asked again until the context turns up, because it need not be there yet when the call
    // arrives. Nothing stored, or another name, counts as not yet.
    const stored = await waitFor(async () => {
      const ctx = (await server.control.raw('GET', `call-context/${request.callId}`)) as {
        customer?: { name?: string };
      } | null;
      return ctx?.customer?.name === 'Maria Souza' && ctx;
    }, 'the context stored under the call id');
    assert.ok(stored);
    // The request's card goes away once it has been dialled; the live card takes over from here.
    await card.waitFor({ state: 'detached' });

    const live = liveCard(page);
    await live.getByText('Em Atendimento').waitFor({ timeout: 15000 });
    // Captions show the values as plain text; only the address is encoded.
    await live.getByText('CRM de Maria Souza', { exact: true }).click();
    // The linked page is shown in a frame, so its text can't be found through the page's own
    // locators.
    const frame = page.frameLocator('[data-testid="link-view-frame"]');
    await frame.getByText('Maria Souza').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `calls-tab-17-link-view-${scheme}`);
    await page.getByTestId('link-view-close').click();
    await live.getByTestId('call-hangup').click();
    await customer.waitCall((c) => c.status === 'ended', 'the caller sees the hang-up');
    assert.deepEqual(app.pageErrors, []);
    await customer.close();
    await app.context.close();
  }
});

test("a queue call's page marked to open does so by itself once the call is answered", async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const customer = await caller('2002');
    const uniqueId = `crm-${randomUUID()}`;
    // A customer system lives on an origin of its own.
    const crm = server.url.replace('localhost', '127.0.0.1');
    // Stored before the call is placed, under the id the call will carry, so the app can find it
    // as soon as the call comes in. Of the two links only the second is marked to open by itself.
    await server.control.raw('POST', `call-context/${uniqueId}`, {
      callid: uniqueId,
      customer: { id: 101, name: 'Mariana Costa', synced: true },
      links: [
        { label: 'Ficha', url: `${crm}/__crm/?ficha=1`, target: 'iframe' },
        {
          label: 'Atendimento de {{customerName}}',
          url: `${crm}/__crm/?numero={{callerNumber}}&fila={{queueName}}`,
          target: 'iframe',
          autoOpen: true,
        },
      ],
    });
    await callsTab(page).click();
    await customer.call(AGENT_EXTENSION, { 'X-Fila': 'Suporte', 'X-Unique-Id': uniqueId });
    const card = liveCard(page);
    await card.getByText('Chamada Entrante').waitFor({ timeout: 15000 });
    // While the call only rings, no page may have opened yet.
    assert.equal(await page.getByTestId('link-view').count(), 0);
    await card.getByText('Atender').click({ force: true });
    const frame = page.frameLocator('[data-testid="link-view-frame"]');
    // The address's placeholders are filled from the call: `{{queueName}}` becomes `Suporte` and
    // `{{callerNumber}}` becomes `2002`. Finding both in the frame shows that the values reached
    // the page.
    await frame.getByText('Suporte').waitFor({ timeout: 10000 });
    await frame.getByText('2002').waitFor();
    // The title comes from the link marked `autoOpen`, with the customer's name filled in, so the
    // plain `Ficha` link was not the one opened.
    await page.getByTestId('link-view').getByText('Atendimento de Mariana Costa').waitFor();
    await settled(page);
    await shot(page, `calls-tab-18-auto-opened-page-${scheme}`);
    // The synced customer's record opens from the call.
    await page.locator('[data-testid^="live-call-client-"]').click();
    // The name can appear more than once in the record, so the first match is enough.
    await page.getByTestId('phone-cliente-drawer').getByText('Mariana Costa').first().waitFor();
    await page.waitForTimeout(500);
    await shot(page, `calls-tab-19-client-record-${scheme}`);
    await page.getByTestId('phone-cliente-close').click();
    await card.getByTestId('call-hangup').click();
    await customer.waitCall((c) => c.status === 'ended', 'the caller sees the hang-up');
    assert.deepEqual(app.pageErrors, []);
    await customer.close();
    await app.context.close();
  }
});

test('a server call request sounds, counts down and expires with "Tempo esgotado"', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    // The app is left to settle before the event is pushed, as an event sent with no socket
    // listening reaches nobody.
    await settled(page);
    // The length and the end time say the same thing, four seconds from now. The ids differ by
    // scheme, so the second round's request is a new one.
    const delivered = await server.control.emit('ligacao_pendente', {
      requestId: `req-${scheme}`,
      callId: `srv-${scheme}`,
      phoneNumber: '11988887777',
      timeout: 4,
      expiresAt: new Date(Date.now() + 4000).toISOString(),
      customer: { name: 'Maria Souza' },
    });
    // At least one socket must have been sent the event; otherwise the waits below would fail
    // without telling why.
    assert.ok(delivered.delivered > 0);
    const card = page.getByTestId('call-request');
    await card.getByText('Maria Souza').waitFor();
    // A call request has a sound of its own, not the ring of an incoming call.
    await waitFor(() => playing(page, 'new-ticket'), 'the call request sound');
    await page.waitForTimeout(400);
    await shot(page, `calls-tab-11-call-request-${scheme}`);
    // Eight seconds is twice the request's life, which leaves room for a slow machine. Nobody
    // answers the request, so only the countdown can end it.
    await page.getByText('Tempo esgotado').waitFor({ timeout: 8000 });
    await card.waitFor({ state: 'detached' });
    await app.context.close();
  }
});

test('a number handed over from a conversation opens the dialer with it', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    await page.getByText('Mariana Costa').first().click();
    const call = page.getByTestId('thread-call');
    await call.waitFor();
    // The button's label is the number itself, and the dialer is expected to hold exactly the same
    // text.
    const number = await call.getAttribute('aria-label');
    assert.ok(number);
    await settled(page);
    await shot(page, `calls-tab-12-conversation-call-button-${scheme}`);
    await call.click();
    // Only the path is compared, so a query added to the address does not matter.
    await waitFor(() => new URL(page.url()).pathname === '/phone', 'the calls tab');
    assert.equal(await page.getByTestId('dialer-number').inputValue(), number);
    await callsTab(page).waitFor();
    await page.waitForTimeout(500);
    await shot(page, `calls-tab-13-handed-over-number-${scheme}`);
    await app.context.close();
  }
});

test('the settings modal lists the fake audio devices, and applying reconnects the extension', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    await callsTab(page).click();
    await page.getByTestId('softphone-settings').click();
    const input = page.getByTestId('settings-input');
    await input.waitFor();
    // The notice that no device was found goes once the list has been read; before that there is
    // nothing to choose.
    await page
      .getByText('Nenhum dispositivo de entrada encontrado.')
      .waitFor({ state: 'detached' });
    await settled(page);
    await shot(page, `calls-tab-14-settings-${scheme}`);
    // The dark round is only for the picture. It closes its context here because `continue` skips
    // the close at the end of the loop.
    if (scheme === 'dark') {
      await app.context.close();
      continue;
    }
    // The first device in the list is Chromium's fake microphone.
    await input.getByRole('button').first().click();
    const choices = page.getByRole('menuitem');
    // Waits for the second entry, which is the one chosen below.
    await choices.nth(1).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'calls-tab-15-settings-devices');
    // Chromium's made-up devices carry `fake` in their names, so one such label shows the list
    // came from the browser.
    assert.ok((await choices.allTextContents()).some((label) => /fake/i.test(label)));
    await choices.nth(1).click();
    const box = await input.getByRole('slider').boundingBox();
    assert.ok(box);
    // A click halfway along the slider sets it to half: with a left edge of 40 and a width of 200,
    // the pointer lands at 140.
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    await input.getByText('50%').waitFor();
    // The extension has already registered once, so the lines logged so far are counted first.
    // With one line now, the wait below needs a second, which only a new registration can give.
    const registered = app.console.filter((l) => l.includes('Status: registered')).length;
    await page.getByText('Aplicar e Reconectar').click();
    await waitFor(
      () => app.console.filter((l) => l.includes('Status: registered')).length > registered,
      'the extension registered again',
      15000,
    );
    await page.getByText('Aplicar e Reconectar').waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => localStorage.getItem('@brivanta:media_settings'));
    // The level is stored as a fraction, so the 50% on the screen is 0.5 here.
    assert.equal(JSON.parse(stored!).input.volume, 0.5);
    await app.context.close();
  }
});
