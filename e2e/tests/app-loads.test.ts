import assert from 'node:assert/strict';
import { test } from 'node:test';

import auth from '../../locales/pt-BR/auth';
import { openApp, shot, signIn } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

standInForTheseTests();

test('the web app loads and its first screen shows texts of the pt-BR tables', async () => {
  const { page, pageErrors } = await openApp(server);
  // Not logged in: the login screen, whose texts come from the "auth" table, not key paths.
  const { subtitle, username, password, submit } = auth.login;
  for (const text of [subtitle, username, password, submit]) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  assert.equal(await page.getByText('login.subtitle').count(), 0);
  await shot(page, 'app-loads');
  assert.deepEqual(pageErrors, []);
});

test('the example modal opens over the tabs and its link goes back to the tickets', async () => {
  const { page, pageErrors } = await openApp(server);
  await signIn(page, server);
  // The login survives the reload through the refresh cookie.
  await page.goto(`${server.url}/modal`);
  await page.getByText('This is a modal', { exact: true }).waitFor();
  await shot(page, 'app-loads-modal');
  await page.getByText('Go to home screen', { exact: true }).click();
  await page.getByText('Atendimentos', { exact: true }).first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByText('This is a modal', { exact: true }).count(), 0);
  assert.deepEqual(pageErrors, []);
});

test('a login opened by its address leads to one tab shell', async () => {
  const { page, pageErrors } = await openApp(server, { path: '/login' });
  await page.getByTestId('login-submit').waitFor();
  await signIn(page, server);
  assert.equal(new URL(page.url()).pathname, '/');
  // One header, and it is the one on screen: a second shell would sit hidden beneath it.
  assert.equal(await page.getByTestId('user-status-button').count(), 1);
  assert.equal(await page.getByTestId('ticket-list').count(), 1);
  await shot(page, 'app-loads-login-by-address');
  assert.deepEqual(pageErrors, []);
});
