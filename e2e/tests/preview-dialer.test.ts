/*
 * Checks the card that offers an agent a campaign contact before the call is placed. Each test
 * logs in through loggedIn, which resets the dialer and opens a fresh app, then makes an offer
 * through the server's control calls, acts on the card and compares the requests the app sent. The
 * server is shared by the tests, so that reset is what keeps skips and rejections from leaking
 * between them. Each test closes its own browser context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  settle,
  shot,
  toastGone,
  waitFor,
  type AppOptions,
  type AppPage,
  signInSettled,
} from '../support/harness';
import { server, standInForTheseTests } from '../support/standIn';

/**
 * The delivered field counts the sockets that received the offer: 1 with the app connected, 0
 * while its socket is down.
 */
interface OfferReply {
  offer: { campanhaId: number; contatoId: number; contatoNome: string };
  delivered: number;
}

standInForTheseTests();

/**
 * Makes the server offer a contact. The contatoId decides what the card shows: 9001 has three
 * phones to choose from, 9002 a single one.
 */
const offer = (body: Record<string, unknown> = {}) =>
  server.control.raw<OfferReply>('POST', 'campaigns/preview/offer', body);
/**
 * Steers the simulated dialer rather than the app: the tests use it to make a request fail, to run
 * out of contacts and to expire an offer.
 */
const preview = (path: string, body: Record<string, unknown> = {}) =>
  server.control.raw<unknown>('POST', `campaigns/preview/${path}`, body);

/** Records every media element the page starts, so a played alert sound can be seen. */
function recordPlayedSounds() {
  // This function runs inside the page, not in the test process, so it can use nothing from this
  // module. The list is kept on window, where newTicketPlays reads it later.
  const w = window as unknown as { __played: string[] };
  w.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // The currentSrc value is empty until the browser has picked a source, so src stands in for
    // it.
    w.__played.push(this.currentSrc || this.src);
    // Calls the saved original with the same element and returns its promise, so playback and the
    // caller's handling stay as they were.
    return play.call(this);
  };
}
/**
 * Matches only part of the address, so the folder or a suffix in the file name makes no
 * difference.
 */
const newTicketPlays = async (page: Page) =>
  (
    await page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice())
  ).filter((src) => /new-ticket/.test(src)).length;

/** The app logged in as the demo agent, listening to the socket, with its welcome toast gone. */
async function loggedIn(opts: AppOptions = {}): Promise<AppPage> {
  // Each test starts from a dialer with no offers, skips or rejected campaigns.
  await server.control.raw('POST', 'campaigns/preview/reset', {});
  const app = await openApp(server, opts);
  // An init script takes effect only in documents loaded after it is added. The page is already
  // open, hence the reload, and the login comes after that so the recorder is in place before an
  // offer can arrive.
  await app.context.addInitScript(recordPlayedSounds);
  await app.page.reload();
  await signInSettled(app.page, server);
  return app;
}

const overlay = (page: Page) => page.getByTestId('preview-card');
const countdown = async (page: Page) =>
  (await page.getByTestId('call-header-countdown').textContent()) ?? '';

/**
 * Reads the app's own calls, not the control calls made by the tests, and reduces each to method,
 * body and status for an exact comparison.
 */
async function previewRequests(path: string, since: number) {
  return (await server.control.requests(`campanhas-voz/preview/${path}`, since)).map((r) => [
    r.method,
    r.body,
    r.status,
  ]);
}

test('an offer over the tickets screen: sound, card, countdown; taps outside and Escape change nothing', async () => {
  const app = await loggedIn();
  const { page } = app;
  await page.getByTestId('ticket-list').waitFor();

  const { delivered } = await offer({ contatoId: 9001, tempoPreviewSegundos: 40 });
  // Confirms that the app's socket was listening, so a missing card would be a display problem and
  // not a lost push.
  assert.equal(delivered, 1);
  const card = overlay(page);
  await card.getByText('Preview de Campanha').waitFor();
  await card.getByText('Renegociação Cartões').waitFor();
  await card.getByText('Helena Duarte').waitFor();
  await card.getByText('ID: CRM-55812').waitFor();
  await card.getByText('Tentativas: 2').waitFor();
  await card.getByText('Última Disposição: NO_ANSWER').waitFor();
  // Masked field values; a field hidden from agents never shows.
  await card.getByText('CAMPOS CUSTOMIZADOS').waitFor();
  // The optional whitespace also matches the non-breaking space that currency formatting puts
  // after the symbol.
  await card.getByText(/R\$\s?1\.530,75/).waitFor();
  await card.getByText('15/11/2024').waitFor();
  await card.getByText('123.456.789-09').waitFor();
  // A count does not wait, so this comes after the visible fields have been drawn; earlier it
  // could pass on an empty card.
  assert.equal(await card.getByText('Score interno').count(), 0);
  // Three phones to choose from, a record's number among them; the first is chosen.
  await card.getByText('TELEFONES').waitFor();
  for (const n of ['11987650001', '11933330002', '1132220003']) await card.getByText(n).waitFor();
  await card.getByText('Pulos: 0/3').waitFor();
  await waitFor(async () => (await newTicketPlays(page)) === 1, 'new-ticket sound');

  const first = await countdown(page);
  // The offer lasts 40 seconds and the waits above use up some of it, so anything from 40 down to
  // 38 is accepted.
  assert.match(first, /^00:(39|40|38)$/);
  await waitFor(async () => (await countdown(page)) !== first, 'the countdown ticks', 3000);
  await settle(page);
  await shot(page, 'preview-01-offer-light');
  const dim = await page
    .getByTestId('preview-overlay-backdrop')
    .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  assert.equal(dim, 'rgba(0, 0, 0, 0.6)');

  // Only the card's buttons answer an offer.
  await page.mouse.click(8, 8);
  await page.keyboard.press('Escape');
  // Leaves time for a wrong close to finish before the card is counted.
  await page.waitForTimeout(300);
  assert.equal(await card.count(), 1);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('dark: "Ligar" on the second phone sends its index and "Chamada iniciada" shows', async () => {
  const app = await loggedIn({ colorScheme: 'dark' });
  const { page } = app;
  await offer({ contatoId: 9001, tempoPreviewSegundos: 40 });
  const card = overlay(page);
  await card.getByText('Helena Duarte').waitFor();
  // Phone positions start at zero: preview-phone-1 is the second number, and the accept request
  // below carries telefone_index 1.
  await page.getByTestId('preview-phone-1').click();
  await settle(page);
  await shot(page, 'preview-02-offer-dark');

  const since = await server.control.mark();
  await page.getByTestId('preview-call').click();
  await page.getByText('Chamada iniciada').waitFor();
  await page.getByText('Discando para Helena Duarte').waitFor();
  // The toast slides in above the dimmed screen.
  await page.waitForTimeout(600);
  await shot(page, 'preview-03-calling-dark');
  assert.deepEqual(await previewRequests('aceitar', since), [
    ['POST', { campanha_id: 31, telefone_index: 1 }, 200],
  ]);
  // The platform places the call; the card leaves a few seconds later.
  await card.waitFor({ state: 'detached', timeout: 6000 });
  assert.deepEqual(await server.control.raw('GET', 'campaigns/preview/pending'), []);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('skip, then reject with its confirmation', async () => {
  const app = await loggedIn();
  const { page } = app;
  const card = overlay(page);

  await offer({ contatoId: 9002 });
  await card.getByText('Ricardo Almeida').waitFor();
  // One phone: shown as it is, nothing to choose.
  await card.getByText('21998760011').waitFor();
  assert.equal(await card.getByText('TELEFONES').count(), 0);
  let since = await server.control.mark();
  await page.getByTestId('preview-skip').click();
  await card.waitFor({ state: 'detached' });
  await page.getByText('Contato pulado').waitFor();
  await page.getByText('Pulos: 1/3').waitFor();
  assert.deepEqual(await previewRequests('pular', since), [['POST', { campanha_id: 31 }, 200]]);
  await toastGone(page, 'Contato pulado');

  await offer({ contatoId: 9003 });
  await card.getByText('Sofia Ramos').waitFor();
  // The skip made on the previous contact carries over to this one, so the count belongs to more
  // than a single offer.
  await card.getByText('Pulos: 1/3').waitFor();
  await settle(page);
  // Taken before the confirmation first opens. The first round is cancelled and the second
  // confirmed, so the single POST expected at the end also proves that cancelling sends nothing.
  since = await server.control.mark();
  await page.getByTestId('preview-reject').click();
  const confirmation = page.getByTestId('preview-reject-confirmation');
  await confirmation.getByText('Rejeitar Campanha').waitFor();
  await confirmation
    .getByText('Ao rejeitar, você não receberá mais contatos desta campanha. Deseja continuar?')
    .waitFor();
  await shot(page, 'preview-04-reject-confirmation');
  await page.getByTestId('preview-reject-cancel').click();
  await confirmation.waitFor({ state: 'detached' });
  await page.getByTestId('preview-reject').click();
  await page.getByTestId('preview-reject-confirm').click();
  await card.waitFor({ state: 'detached' });
  await page.getByText('Campanha rejeitada').waitFor();
  await page.getByText('Você não receberá mais contatos desta campanha').waitFor();
  assert.deepEqual(await previewRequests('rejeitar', since), [['POST', { campanha_id: 31 }, 200]]);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('a failed call keeps the offer with the server’s error; no contacts left tells the agent', async () => {
  const app = await loggedIn();
  const { page } = app;
  const card = overlay(page);
  await offer({ contatoId: 9001 });
  await card.getByText('Helena Duarte').waitFor();
  // Set up before the click, so that the accept request is answered with 409. The message given
  // here is the text the agent must then see.
  await preview('fail-next', {
    action: 'aceitar',
    status: 409,
    message: 'Contato em outra chamada',
  });
  await page.getByTestId('preview-call').click();
  await page.getByText('Contato em outra chamada').waitFor();
  // Looked for again after the error has appeared, to show that the failure did not take the card
  // away.
  await card.getByText('Helena Duarte').waitFor();
  await settle(page);
  await shot(page, 'preview-05-call-failed');

  await preview('no-contacts', {});
  await card.waitFor({ state: 'detached' });
  await page.getByText('Sem Contatos').waitFor();
  await page
    .getByText('Não há mais contatos disponíveis na campanha "Renegociação Cartões"')
    .waitFor();
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('an expiry for another contact leaves the offer; its own expiry ends it', async () => {
  const app = await loggedIn();
  const { page } = app;
  const card = overlay(page);
  // With autoExpire off, the end of the card can be put down to the expire calls below.
  await offer({ contatoId: 9002, autoExpire: false });
  await card.getByText('Ricardo Almeida').waitFor();

  // Same campaign, 31, but contact 9001 while 9002 is on screen: comparing the campaign alone
  // would end the wrong offer.
  await preview('expire', { campanhaId: 31, contatoId: 9001, acaoTomada: 'NEXT_CONTACT' });
  await page.waitForTimeout(800);
  assert.equal(await card.getByText('Ricardo Almeida').count(), 1);
  assert.equal(await page.getByText('Preview Expirado').count(), 0);

  // The platform dials by itself: the offer goes, and "calling" without an offer leaves the
  // dialer free for the next one.
  await preview('expire', { acaoTomada: 'AUTO_DIAL' });
  await card.waitFor({ state: 'detached' });
  await page.getByText('Preview Expirado').waitFor();
  await page.getByText('Chamada sendo originada automaticamente').waitFor();
  await offer({ contatoId: 9003 });
  await card.getByText('Sofia Ramos').waitFor();
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('after the socket drops, the offer made meanwhile is fetched on reconnection', async () => {
  const app = await loggedIn();
  const { page } = app;
  // Marked before the drop, so the read the app makes on reconnecting falls inside the range.
  const since = await server.control.mark();
  await server.control.dropSockets();
  // Made while the app is offline: no socket hears it.
  const { delivered } = await offer({ contatoId: 9003 });
  // Zero deliveries mean the card below cannot come from this push, which leaves the fetch after
  // reconnection as its source.
  assert.equal(delivered, 0);
  const card = overlay(page);
  // The long timeout leaves room for the app's reconnection delay of about 5 seconds.
  await card.getByText('Sofia Ramos').waitFor({ timeout: 15000 });
  const reads = await previewRequests('ativo', since);
  // Exactly one read is expected, so a second fetch of the same offer would fail here.
  assert.deepEqual(reads, [['GET', undefined, 200]]);
  await settle(page);
  await shot(page, 'preview-06-recovered');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});

test('a login that ends takes the overlay with it', async () => {
  const app = await loggedIn();
  const { page } = app;
  const card = overlay(page);
  await offer({ contatoId: 9001 });
  await card.getByText('Helena Duarte').waitFor();

  // The platform ends the session: the app logs out under the open offer.
  await server.control.emit('session_expired', { message: 'Sessão encerrada' }, 7);
  await page.getByTestId('login-username').waitFor();
  // Gives an overlay that outlives the logout, or comes back after it, time to show before the
  // counts are taken.
  await page.waitForTimeout(500);
  assert.equal(await card.count(), 0);
  assert.equal(await page.getByText('Helena Duarte').count(), 0);
  await shot(page, 'preview-07-login-after-logout');
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});
