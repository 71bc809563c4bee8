import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, openApp, shot, startServer, type ServerHandle } from '../support/harness';

let server: ServerHandle;
before(async () => {
  server = await startServer();
});
after(async () => {
  await closeBrowser();
  await server.stop();
});

test('the web app loads from the stand-in server and shows its first screen', async () => {
  const { page, pageErrors } = await openApp(server);
  await page.getByText('Brivanta Agente').first().waitFor();
  await shot(page, 'app-loads');
  assert.deepEqual(pageErrors, []);
});
