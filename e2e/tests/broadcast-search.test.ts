/*
 * Types into the broadcast search while the list answers are slow, and checks that the field keeps
 * both its focus and its characters. One server and one signed-in page are set up for the file;
 * the dark test opens its own context on the same server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeAll,
  openApp,
  shot,
  signInSettled,
  startServer,
  waitFor,
  type ServerHandle,
} from '../support/harness';

let server: ServerHandle;
let page: Page;

const RUNNING = 101;

before(async () => {
  server = await startServer();
  page = (await openApp(server)).page;
  await signInSettled(page, server);
});

after(() => closeAll(server));

/**
 * Runs inside the browser, where `document` is the page's; gives null when the focused element has
 * no test id.
 */
const focusedTestId = (p: Page) =>
  p.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

async function typeOnEmptyResult(p: Page, name: string) {
  await p.goto(`${server.url}/broadcast`);
  await p.getByTestId(`broadcast-card-${RUNNING}`).waitFor();
  const search = p.getByTestId('broadcast-search');
  await search.click();
  await search.pressSequentially('zzz', { delay: 40 });
  await p.getByText('Nenhuma lista encontrada').waitFor();

  // Every later answer is slow: each keystroke starts a search that is still loading.
  await server.control.raw('POST', 'broadcast/delay', { ms: 700 });
  // The delay is held by the server, which both tests share, so it is lifted even when an
  // assertion fails.
  try {
    // Six keys at 60 ms take about 360 ms, less than the 700 ms delay, so the typing ends before
    // these answers arrive.
    await search.pressSequentially('qwerty', { delay: 60 });
    assert.equal(await focusedTestId(p), 'broadcast-search', 'the field keeps the focus');
    assert.equal(await search.inputValue(), 'zzzqwerty', 'every keystroke kept');
    await p.getByTestId('broadcast-loading').waitFor();
    await shot(p, `${name}-loading`);

    // A chip chosen on the empty result keeps the field and its focus too.
    await p.getByTestId('broadcast-filter-PAUSADA').click();
    await search.focus();
    await search.pressSequentially('u', { delay: 40 });
    assert.equal(await search.inputValue(), 'zzzqwertyu');
    assert.equal(await focusedTestId(p), 'broadcast-search');
    await waitFor(
      async () => (await p.getByText('Nenhuma lista encontrada').count()) > 0,
      'the empty result after the slow answers',
      8000,
    );
    assert.equal(await search.inputValue(), 'zzzqwertyu');
    await shot(p, `${name}-empty`);
  } finally {
    await server.control.raw('POST', 'broadcast/reset-controls');
  }
}

test('typing on an empty result keeps every keystroke and the focus', async () => {
  await typeOnEmptyResult(page, 'broadcast-search');
});

test('the same in the dark scheme', async () => {
  const dark = await openApp(server, { colorScheme: 'dark' });
  await signInSettled(dark.page, server);
  await typeOnEmptyResult(dark.page, 'broadcast-search-dark');
  await dark.context.close();
});
