import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_LOGIN,
  openApp,
  shot,
  submitLogin,
  toastGone,
  waitFor,
  toastShown,
} from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

// The set-up screen always derives port 8011 from the typed host, so the server must listen there.
standInForTheseTests({ port: 8011 });

const TAB_TITLES = ['Atendimentos', 'Ligações', 'Campanhas', 'Transmissão'];
/**
 * The name matches as a case-insensitive substring, so a title must not be part of another tab's
 * name.
 */
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });

// Every visited tab keeps its own header mounted, stacked under the focused one; these act on
// the one on top, as a finger would.
const visible = (page: Page, testId: string) => page.getByTestId(testId).first();
/**
 * Asks which element is drawn on top at x 195, y 30 and climbs from it to its header. The result
 * is null when something outside a header covers that point, so callers poll until the expected
 * colour comes.
 */
const headerBackground = (page: Page) =>
  page.evaluate(() => {
    const header = document.elementFromPoint(195, 30)?.closest('[data-testid="mobile-header"]');
    return header ? getComputedStyle(header).backgroundColor : null;
  });
/**
 * Clicks by coordinates, so the press goes to whatever lies on top at the button's centre: a box
 * at x 300 that is 40 wide is pressed at x 320. `boundingBox()` gives null for a button that is
 * not visible, hence the check first.
 */
async function pressThemeButton(page: Page) {
  const box = await page.getByTestId('theme-toggle').first().boundingBox();
  assert.ok(box, 'theme button on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('first start with nothing stored: spinner, server set-up, then the login', async () => {
  const { page, pageErrors } = await openApp(server, { storeApiUrl: false });
  // Record whether a spinner was drawn before the set-up screen, from the very first frame.
  await page.addInitScript(() => {
    // An init script runs from the next navigation on, here the reload below. It observes
    // `document` itself because the body does not exist yet, and the flag stays true after the
    // spinner has gone.
    const w = window as unknown as { __spinnerSeen?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) w.__spinnerSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The set-up comes straight up: neither the tabs nor the login are drawn on the way, so it
  // does not wait for the start-up login check (held back here).
  const routes: string[] = [];
  // Notes which screens' script files are fetched: a path ending in `/login-3fa9.js` adds `login`.
  // Must be attached before the reload, or the first requests would be missed.
  page.on('request', (r) => {
    const m = new URL(r.url()).pathname.match(/\/(login|api-config|_layout|index)-[0-9a-f]+\.js$/);
    if (m) routes.push(m[1]);
  });
  // The promise's callback runs at once, so `releaseCheck` already holds the real `resolve` when
  // the route handler is set up.
  let releaseCheck = () => {};
  const checkHeld = new Promise<void>((resolve) => (releaseCheck = resolve));
  // Each matching request waits on the same promise, so one release lets all of them through,
  // including those that come later.
  await page.route('**/auth/agente/refresh_token/cookie', async (route) => {
    await checkHeld;
    await route.continue();
  });
  // Everything above takes effect with this load; the first load by `openApp` went unrecorded.
  await page.reload();
  await page.getByText('Configurar Servidor').waitFor();
  await shot(page, 'shell-02-api-config');
  releaseCheck();
  assert.equal(
    await page.evaluate(() => (window as { __spinnerSeen?: boolean }).__spinnerSeen),
    true,
  );
  // Only `login` fails the test; the other names recorded are there for the message.
  assert.ok(!routes.includes('login'), `no login screen on the way: ${routes.join(', ')}`);
  // `getItem` gives null for a key that was never written, so merely showing the set-up has stored
  // no address.
  assert.equal(await page.evaluate(() => localStorage.getItem('@brivanta:api_url')), null);

  // The browser's own URL parser takes a blank in the host; the screen must still refuse it.
  await page.getByTestId('api-config-host').fill('meu servidor.com');
  await page.getByTestId('api-config-test').click();
  await toastShown(page, 'URL inválida');

  await page.getByTestId('api-config-host').fill('localhost');
  await page.getByTestId('api-config-test').click();
  await toastShown(page, 'Conexão bem-sucedida');
  await page.getByText('API: https://localhost:8011/api/v5').first().waitFor();
  await shot(page, 'shell-03-connection-ok');

  await page.getByTestId('api-config-save').click();
  await page.getByTestId('login-username').waitFor({ timeout: 8000 });
  assert.equal(
    await page.evaluate(() => localStorage.getItem('@brivanta:api_url')),
    'https://localhost:8011/api/v5',
  );
  await page.getByText('Acesse com seu usuario e senha').waitFor();
  await shot(page, 'shell-04-login');
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('a wrong password shows the login error toast and keeps what was typed', async () => {
  const { page } = await openApp(server);
  await page.getByTestId('login-username').waitFor();
  await submitLogin(page, 'senha-errada');
  await toastShown(page, 'Erro ao fazer login');
  await page.getByText('Usuário ou senha inválidos.').waitFor();
  // Read after the error has appeared, so a form cleared by the failed attempt would be caught.
  assert.equal(await page.getByTestId('login-username').inputValue(), DEMO_LOGIN.username);
  assert.equal(await page.getByTestId('login-password').inputValue(), 'senha-errada');
  await shot(page, 'shell-05-login-error');
  await page.context().close();
});

test('the right password opens the four tabs; a reload logs in again by the refresh cookie', async () => {
  const { page, pageErrors } = await openApp(server);
  await page.getByTestId('login-username').waitFor();
  await submitLogin(page);
  await toastShown(page, 'Login realizado!');
  await page.getByTestId('mobile-header').getByText('Brivanta Agente').waitFor();
  for (const title of TAB_TITLES) await tab(page, title).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await shot(page, 'shell-06-tabs');
  await toastGone(page, 'Login realizado!');

  await tab(page, 'Ligações').click();
  await page.getByText('Servidor Asterisk não configurado').waitFor();
  // The tab's own text is awaited first, as the path is read just once.
  assert.equal(new URL(page.url()).pathname, '/phone');
  await shot(page, 'shell-07-calls-tab');

  await tab(page, 'Campanhas').click();
  await page.getByTestId('campaigns-active-count').waitFor();
  await shot(page, 'shell-08-campaigns-tab');

  await tab(page, 'Transmissão').click();
  await page.getByText('Aviso de manutenção programada').waitFor();
  await shot(page, 'shell-09-broadcast-tab');
  // The broadcast group is a stack of its own above the tabs.
  await page.getByRole('button', { name: 'Nova Lista', exact: true }).click();
  await page.getByText('Nova Lista de Transmissão').waitFor();
  assert.equal(new URL(page.url()).pathname, '/broadcast/create');
  await shot(page, 'shell-09b-broadcast-create');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByText('Aviso de manutenção programada').waitFor();
  assert.equal(new URL(page.url()).pathname, '/broadcast');

  await tab(page, 'Atendimentos').click();
  // Taken after the password login and before the reload, so the log below holds only what the
  // reload caused.
  const since = await server.control.mark();
  await page.reload();
  await visible(page, 'mobile-header').waitFor();
  for (const title of TAB_TITLES) await tab(page, title).waitFor();
  const auth = await server.control.requests('auth/agente/', since);
  // Compares the whole list, so a password login, a failed renewal or a second renewal would each
  // fail the test.
  assert.deepEqual(
    auth.map((r) => [r.method, r.path, r.status]),
    [['POST', 'auth/agente/refresh_token/cookie', 200]],
  );
  await shot(page, 'shell-10-after-reload');
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('the theme button cycles light, dark and automatic', async () => {
  const { page } = await openApp(server);
  await page.getByTestId('login-username').waitFor();
  await submitLogin(page);
  await visible(page, 'theme-toggle').waitFor();
  // Let the welcome toast go, so the pictures show the screens themselves.
  await toastGone(page, 'Login realizado!');
  // Computed colours come back in the `rgb(…)` form, so the comparison has to use that spelling.
  await waitFor(
    async () => (await headerBackground(page)) === 'rgb(255, 255, 255)',
    'light palette at start',
  );

  // Stored value and header colour after each press, in order. `light` and `auto` share a colour
  // here because the browser prefers light, so only the stored value tells them apart.
  const expected = [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(21, 23, 24)'],
    ['auto', 'rgb(255, 255, 255)'],
  ];
  for (const [stored, background] of expected) {
    await pressThemeButton(page);
    // Storage is polled before the colour: on the first press the header is white already, and the
    // colour alone would prove nothing.
    await waitFor(
      async () => (await page.evaluate(() => localStorage.getItem('brivanta-theme'))) === stored,
      `theme "${stored}" stored`,
    );
    await waitFor(async () => (await headerBackground(page)) === background, `${stored} palette`);
    if (stored === 'dark') {
      await tab(page, 'Ligações').click();
      await page.getByText('Servidor Asterisk não configurado').waitFor();
      await shot(page, 'shell-11-dark-calls');
      // Goes back to the first tab, so the next press and colour check happen on the same screen
      // as the others.
      await tab(page, 'Atendimentos').click();
      await shot(page, 'shell-12-dark-tickets');
    }
  }
  await page.context().close();
});

test('the language pill cycles PT, ES, EN and the login texts follow', async () => {
  const { page } = await openApp(server);
  const pill = page.getByTestId('login-language');
  await pill.getByText('PT').waitFor();
  await page.getByText('Acesse com seu usuario e senha').waitFor();

  // Pill label, subtitle and stored code after each click. The list starts at ES because the
  // screen opens in PT; the third click closes the circle.
  const steps = [
    ['ES', 'Accede con tu usuario y contraseña', 'es-CL'],
    ['EN', 'Sign in with your username and password', 'en'],
    ['PT', 'Acesse com seu usuario e senha', 'pt-BR'],
  ];
  for (const [label, subtitle, stored] of steps) {
    await pill.click();
    await pill.getByText(label).waitFor();
    await page.getByText(subtitle).waitFor();
    // Read once, without polling, so the choice must be stored by the time the new texts are on
    // screen.
    assert.equal(await page.evaluate(() => localStorage.getItem('brivanta-language')), stored);
    await shot(page, `shell-13-language-${label.toLowerCase()}`);
  }
  await page.context().close();
});

test('a failed connection test shows its whole message on a small phone', async () => {
  const { page } = await openApp(server, {
    path: '/api-config',
    viewport: { width: 360, height: 640 },
  });
  await page.getByTestId('api-config-host').waitFor();
  // Breaks only the health request, so the app sees a network failure while the server keeps
  // running. It has to be in place before the test button is pressed.
  await page.route('**/api/v5/health', (route) => route.abort());
  await page.getByTestId('api-config-host').fill('localhost');
  await page.getByTestId('api-config-test').click();
  await toastShown(page, 'Erro ao conectar');
  const message = page.getByText('Verifique se a URL está correta e se o servidor está acessível');
  // Content larger than its box means cut-off text. One pixel is allowed for rounding: 301 in a
  // box of 300 passes, 302 counts as clipped.
  const clipped = await message.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
  );
  assert.equal(clipped, false, 'toast message cut off');
  await shot(page, 'shell-14-connection-error-small');
  await page.context().close();
});

test('in the dark scheme: the set-up screen, its leave question in the app’s dialog, the login', async () => {
  const { page, pageErrors } = await openApp(server, {
    storeApiUrl: false,
    colorScheme: 'dark',
  });
  await page.getByTestId('api-config-host').waitFor();
  await shot(page, 'shell-15-api-config-dark');

  // Leaving with no address stored asks first, in the app's dialog; "Não" stays.
  await page.getByTestId('api-config-cancel').click();
  const confirm = page.getByTestId('confirm-dialog-card');
  await confirm.getByText('Configuração necessária').waitFor();
  await confirm
    .getByText('Você precisa configurar a URL da API para continuar. Deseja realmente cancelar?')
    .waitFor();
  assert.equal(await page.getByTestId('confirm-dialog-cancel').innerText(), 'Não');
  assert.equal(await page.getByTestId('confirm-dialog-confirm').innerText(), 'Sim');
  await page.waitForTimeout(300); // the dialog fades in
  await shot(page, 'shell-16-leave-confirm-dark');
  await page.getByTestId('confirm-dialog-cancel').click();
  // Waits for the card to leave the page, so the field filled next is no longer behind the dialog.
  await confirm.waitFor({ state: 'detached' });
  await page.getByTestId('api-config-host').waitFor();

  await page.getByTestId('api-config-host').fill('localhost');
  // Saves without a connection test first; saving does not depend on one.
  await page.getByTestId('api-config-save').click();
  await page.getByTestId('login-username').waitFor({ timeout: 8000 });
  await page.getByText('Acesse com seu usuario e senha').waitFor();
  await shot(page, 'shell-17-login-dark');
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});
