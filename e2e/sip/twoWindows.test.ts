// The app open in two windows of one browser (one storage, one login), both registered on the
// same extension: each window registers a contact of its own, and a call rings in every window
// that is open, also after one of them reloads or closes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitFor } from '../support/harness';

import { AGENT_EXTENSION, agentApp, caller, callsTab, sipServerForTheseTests } from './sipHarness';

sipServerForTheseTests();

const ringing = (page: Page) => callsTab(page).getByText('1', { exact: true });

test('with the app open in two windows on one extension, a call rings in both', async () => {
  const first = await agentApp();
  const lines: string[] = [];
  const second = await first.context.newPage();
  second.on('console', (m) => lines.push(m.text()));
  const registered = async (what: string) => {
    const from = lines.length;
    await waitFor(
      () => lines.slice(from).some((l) => l.includes('[SipProvider] Status: registered')),
      what,
      15000,
    );
  };
  const opened = registered('the second window registered');
  await second.goto(first.page.url());
  await opened;
  const customer = await caller('2001');

  const callRings = async (pages: Page[], when: string) => {
    const id = await customer.call(AGENT_EXTENSION, { 'X-Discador': 'Power' });
    for (const page of pages) await ringing(page).waitFor({ timeout: 15000 });
    const call = (await customer.calls()).find((c) => c.id === id);
    assert.equal(call?.status, 'progress', `the caller hears it ring ${when}`);
    await customer.act('hangup', id);
    for (const page of pages) await ringing(page).waitFor({ state: 'detached' });
  };

  await callRings([first.page, second], 'with both open');
  const reloaded = registered('the second window registered again');
  await second.reload();
  await reloaded;
  await callRings([first.page, second], 'after the second reloaded');
  await first.page.close();
  await callRings([second], 'after the first closed');
  assert.deepEqual(first.pageErrors, []);
  await customer.close();
  await first.context.close();
});
