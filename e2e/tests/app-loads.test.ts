import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import auth from '../../locales/pt-BR/auth';
import { closeBrowser, openApp, shot, startServer, type ServerHandle } from '../support/harness';

let server: ServerHandle;
before(async () => {
  server = await startServer();
});
after(async () => {
  await closeBrowser();
  await server.stop();
});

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
