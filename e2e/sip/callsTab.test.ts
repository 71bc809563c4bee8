// The calls tab against a real SIP server: the caller page calls the agent and answers the
// agent's calls; the stand-in pushes call requests.
import assert from 'node:assert/strict';
import { test } from 'node:test';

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

sipServerForTheseTests();

test('an incoming call rings over the tickets tab, is answered from the calls tab and hung up', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    const customer = await caller(scheme === 'light' ? '2001' : '2002');
    await customer.call(AGENT_EXTENSION, { 'X-Fila': 'Suporte' });

    const card = page.getByTestId('incoming-call');
    await card.waitFor({ timeout: 15000 });
    await waitFor(() => playing(page, 'new-call'), 'the incoming ring playing');
    await settled(page);
    await shot(page, `calls-tab-01-incoming-overlay-${scheme}`);

    await callsTab(page).click();
    await card.waitFor({ state: 'detached' });
    const row = page.locator('[data-testid^="call-row-"]');
    await row.getByText(/Chamada Entrante/).waitFor();
    await shot(page, `calls-tab-02-ringing-row-${scheme}`);
    await row.getByText('Atender').click();
    await customer.waitCall((c) => c.status === 'confirmed', 'answered');
    await row.getByText(/Em Ligação/).waitFor();
    await shot(page, `calls-tab-03-in-call-${scheme}`);
    await row.getByText('Desligar').click();
    await customer.waitCall((c) => c.status === 'ended', 'the caller sees the hang-up');
    await page.getByText('Nenhuma chamada encontrada').waitFor();
    assert.deepEqual(app.pageErrors, []);
    await customer.close();
    await app.context.close();
  }
});

test('the dialer places a call that the caller page answers', async () => {
  const app = await agentApp();
  const { page } = app;
  const customer = await caller('2002');
  await callsTab(page).click();
  await page.getByTestId('open-dialer').click();
  await page.getByTestId('dialer-number').fill('2002');
  await settled(page);
  await shot(page, 'calls-tab-04-dialer');
  await page.getByTestId('dialer-call').click();
  const incoming = await customer.waitCall((c) => c.direction === 'incoming', 'the call arriving');
  await customer.act('answer', incoming.id);
  const row = page.locator('[data-testid^="call-row-"]');
  await row.getByText(/Em Ligação/).waitFor({ timeout: 15000 });
  await row.getByText('Desligar').click();
  await customer.waitCall((c) => c.status === 'ended', 'the caller sees the hang-up');
  await customer.close();
  await app.context.close();
});

test('a server call request sounds, counts down and expires with "Tempo esgotado"', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    await settled(page);
    const delivered = await server.control.emit('ligacao_pendente', {
      requestId: `req-${scheme}`,
      callId: `srv-${scheme}`,
      phoneNumber: '11988887777',
      timeout: 4,
      expiresAt: new Date(Date.now() + 4000).toISOString(),
      customer: { name: 'Maria Souza' },
    });
    assert.ok(delivered.delivered > 0);
    const card = page.getByTestId('call-request');
    await card.getByText('Maria Souza').waitFor();
    await waitFor(() => playing(page, 'new-ticket'), 'the call request sound');
    await page.waitForTimeout(400);
    await shot(page, `calls-tab-05-call-request-${scheme}`);
    await page.getByText('Tempo esgotado').waitFor({ timeout: 8000 });
    await card.waitFor({ state: 'detached' });
    await app.context.close();
  }
});

test('a number handed over from a conversation opens the dialer with it', async () => {
  const app = await agentApp();
  const { page } = app;
  await page.getByText('Mariana Costa').first().click();
  const call = page.getByTestId('thread-call');
  await call.waitFor();
  const number = await call.getAttribute('aria-label');
  assert.ok(number);
  await settled(page);
  await shot(page, 'calls-tab-06-conversation-call-button');
  await call.click();
  await waitFor(() => new URL(page.url()).pathname === '/phone', 'the calls tab');
  assert.equal(await page.getByTestId('dialer-number').inputValue(), number);
  await callsTab(page).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'calls-tab-07-handed-over-number');
  await app.context.close();
});

test('the settings modal lists the fake audio devices, and applying reconnects the extension', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const app = await agentApp(scheme);
    const { page } = app;
    await callsTab(page).click();
    await page.getByTestId('softphone-settings').click();
    const input = page.getByTestId('settings-input');
    await input.waitFor();
    await page
      .getByText('Nenhum dispositivo de entrada encontrado.')
      .waitFor({ state: 'detached' });
    await settled(page);
    await shot(page, `calls-tab-08-settings-${scheme}`);
    if (scheme === 'dark') {
      await app.context.close();
      continue;
    }
    // The first device in the list is Chromium's fake microphone.
    await input.getByRole('button').first().click();
    const choices = page.getByRole('menuitem');
    await choices.nth(1).waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'calls-tab-09-settings-devices');
    assert.ok((await choices.allTextContents()).some((label) => /fake/i.test(label)));
    await choices.nth(1).click();
    const box = await input.getByRole('slider').boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    await input.getByText('50%').waitFor();
    const registered = app.console.filter((l) => l.includes('Status: registered')).length;
    await page.getByText('Aplicar e Reconectar').click();
    await waitFor(
      () => app.console.filter((l) => l.includes('Status: registered')).length > registered,
      'the extension registered again',
      15000,
    );
    await page.getByText('Aplicar e Reconectar').waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => localStorage.getItem('@brivanta:media_settings'));
    assert.equal(JSON.parse(stored!).input.volume, 0.5);
    await app.context.close();
  }
});
