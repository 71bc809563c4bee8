/*
 * Puts the app through three awkward moments in a real browser: a login the server holds back,
 * tokens that expire under a signed-in session, and keyboard focus on a search field. Each test
 * opens its own app on the shared `server` and steers the server through `server.control`. A mark
 * taken before the disturbance limits later log reads to what followed it, so traffic from the
 * sign-in cannot satisfy a check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, shot, signIn, submitLogin, waitFor } from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

const CONNECTION_ERROR = 'Erro de conexão. Verifique sua internet.';

standInForTheseTests();

test('a login the server never answers ends after the time-out with the connection error', async () => {
  const app = await openApp(server);
  const { page } = app;
  // The page's clock, so the 30 s pass at once.
  await page.clock.install();
  // Starts the app afresh under the installed clock, so no timer from before the install is left
  // running.
  await page.reload();
  await page.getByTestId('login-submit').waitFor();
  await server.control.hold('POST', 'auth/agente/cookie');
  try {
    const since = await server.control.mark();
    // Read inside the page, because its clock and Node's are no longer the same.
    const pageNow = () => page.evaluate(() => Date.now());
    const submitted = await pageNow();
    await submitLogin(page);
    // A wait that runs out is swallowed here; the checks on the error text below decide the test.
    await waitFor(
      async () => (await server.control.requests('auth/agente/cookie', since)).length > 0 || null,
      'the held login to reach the server',
    ).catch(() => undefined);
    const sent = await pageNow();
    // The request's 30 s started between `submitted` and `sent`, however long a loaded machine took
    // between them. Held still at 24 s after the earliest start, the login is still waiting; moved
    // on to 31 s after the latest, it has ended.
    await page.clock.pauseAt(submitted + 24_000);
    // `count()` looks once without waiting, which is enough while the clock stands still.
    assert.equal(await page.getByText(CONNECTION_ERROR).count(), 0);
    await page.clock.fastForward(sent + 31_000 - (submitted + 24_000));
    await page.getByText('Erro ao fazer login').waitFor();
    await page.getByText(CONNECTION_ERROR).waitFor();
    // Without this, timers the page sets from here on would never fire.
    await page.clock.resume();
    await shot(page, 'resilience-login-timeout');
  } finally {
    // Runs even when a check fails, and must come before the second attempt below, which needs an
    // answer.
    await server.control.release();
  }

  // The form kept what was typed and works again.
  assert.equal(await page.getByTestId('login-username').inputValue(), 'ana.souza');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('user-status-button').first().waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('after "auth_error" the app renews its token, authenticates again and offers arrive', async () => {
  const app = await openApp(server);
  const { page } = app;
  await signIn(page, server);

  // Counts log lines and never goes down, so listening again shows as a rise above `before`, not
  // as a value above 0.
  const listening = () =>
    app.console.filter((l) => l.includes('Sincronização WebSocket ativada')).length;
  await waitFor(() => listening() > 0, 'socket listeners');
  const before = listening();
  const since = await server.control.mark();
  await server.control.expireTokens();
  await server.control.emit('auth_error', { message: 'Token inválido ou expirado' });
  await waitFor(
    async () => (await server.control.requests('auth/agente/refresh_token/cookie', since)).length,
    'a token renewal',
  );
  await waitFor(async () => {
    const log = await server.control.socketLog(since);
    return log.some((e) => e.event === 'authenticate');
  }, 'a fresh "authenticate"');

  // Listening again: an offer reaches the app.
  await waitFor(() => listening() > before, 'socket listeners again');
  // Sent only once the listeners are back; an offer pushed earlier could pass unheard.
  await server.control.raw('POST', 'distribution/offer', { tempoParaResponder: 30 });
  await page.getByTestId('ticket-offer-modal').getByText('Novo Atendimento').waitFor();
  assert.deepEqual(app.pageErrors, []);
});

test('the search fields draw no rectangular focus ring inside their rounded box', async () => {
  const app = await openApp(server);
  const { page } = app;
  await signIn(page, server);
  const ring = async (testId: string) => {
    const input = page.getByTestId(testId);
    await input.focus();
    return input.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        focused: document.activeElement === el,
        width: style.outlineWidth,
        style: style.outlineStyle,
      };
    });
  };
  const inbox = await ring('ticket-search-input');
  assert.equal(inbox.focused, true);
  // Both conditions matter: with the `auto` style a browser may draw its own ring whatever the
  // width says.
  assert.ok(inbox.style !== 'auto' && inbox.width === '0px', JSON.stringify(inbox));
  await shot(page, 'resilience-search-focus');
});
