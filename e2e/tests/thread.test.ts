/*
 * Exercises an open conversation from end to end: ticket selector, older pages, text markup,
 * media, delivery history, search and messages pushed while reading. `before` prepares one server
 * and one signed-in page, and the tests up to the last share them in file order, so each finds the
 * messages its predecessors added. Several therefore scroll back to the newest message or close
 * what they opened. The last test opens a second app of its own, in dark and Spanish, on the same
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeAll,
  openApp,
  shot,
  signIn,
  startServer,
  toastGone,
  waitFor,
  type AppPage,
  type ServerHandle,
  recordMedia,
  signInSettled,
} from '../support/harness';

/**
 * Assigned in `before`, so they may be used only inside tests and helpers, not while the file is
 * being loaded.
 */
let server: ServerHandle;
let app: AppPage;
let page: Page;

const CLIENT = 101;
const MESSAGES = `agente/tickets/clientes/${CLIENT}/mensagens`;

/**
 * Lists the voice message's media elements with their real playback state. `currentSrc` is empty
 * until the browser has chosen a source, hence the fallback to `src`.
 */
const playing = () =>
  page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media
      .filter((m) => /mensagem-de-voz/.test(m.currentSrc || m.src))
      .map((m) => ({ paused: m.paused, time: m.currentTime, rate: m.playbackRate })),
  );

/**
 * Pushes a message from the client; the body carries either `texto` or `file`.
 */
const clientWrites = (body: Record<string, unknown>) =>
  server.control.raw('POST', 'conversation/client-message', { clienteId: CLIENT, ...body });

const thread = () => page.getByTestId('thread-messages');
/**
 * Takes the page as an argument because the last test scrolls its own. For `oldest` the value
 * overshoots and the browser clamps it to the end; a number is an offset from the newest message.
 */
const scrollThread = (p: Page, to: 'oldest' | 'newest' | number) =>
  p.getByTestId('thread-messages').evaluate((el, where) => {
    // The list is drawn flipped: offset 0 is the newest message.
    el.scrollTop = where === 'oldest' ? el.scrollHeight : where === 'newest' ? 0 : where;
  }, to);

/** Lets fade-in animations finish before a screenshot. */
const settled = (p: Page) => p.waitForTimeout(450);

/**
 * Returns only once a bubble is drawn, so callers can scroll or search at once.
 */
async function openThread(p: Page) {
  await p.getByTestId(`ticket-row-7001-${CLIENT}`).click();
  await p.getByTestId('ticket-thread').waitFor();
  await p.getByTestId('message-bubble').first().waitFor();
}

before(async () => {
  server = await startServer();
  // A second open ticket, as the platform gives when the client writes in another queue.
  await server.control.raw('POST', 'thread/second-ticket', { clienteId: CLIENT });
  await server.control.raw('POST', 'conversation/ack-delay', { ms: 200 });
  app = await openApp(server);
  page = app.page;
  // An init script reaches only documents loaded after it, so the reload must follow, and the
  // sign-in comes after both.
  await app.context.addInitScript(recordMedia);
  await page.reload();
  await signInSettled(page, server);
  await openThread(page);
});

after(() => closeAll(server));

test('two open tickets: the count pill, and the selector switches the active ticket', async () => {
  const header = page.getByTestId('thread-header');
  await header.getByTestId('thread-ticket-count').waitFor();
  assert.equal(await page.getByTestId('thread-ticket-count').innerText(), '2 tickets');
  const before = await header.innerText();
  // Shows that another ticket is active at first; otherwise choosing 7001 below would change
  // nothing.
  assert.doesNotMatch(before, /#7001/);
  await shot(page, 'thread-01-two-tickets');

  // Counts requests since the server started, so only the difference across the choice matters.
  const messagesBefore = (await server.control.requests(MESSAGES)).length;
  await page.getByTestId('thread-ticket-line').click();
  await page.getByText('Selecionar Ticket Ativo').waitFor();
  await settled(page);
  await shot(page, 'thread-02-selector');
  await page.getByTestId('ticket-option-7001').click();
  await page.getByText('Selecionar Ticket Ativo').waitFor({ state: 'detached' });
  await header.getByText('Ticket #7001 • Aberto').waitFor();
  // Picking a ticket does not fetch the messages again.
  assert.equal((await server.control.requests(MESSAGES)).length, messagesBefore);

  // The all-tickets switch lives in the options popover.
  await page.getByTestId('thread-options').click();
  await page.getByText('Todos os atendimentos').waitFor();
  await settled(page);
  await shot(page, 'thread-03-options');
  // Clicks near the left edge, since the default, the centre of the backdrop, could fall on the
  // panel.
  await page.getByTestId('thread-options-backdrop').click({ position: { x: 10, y: 400 } });
  await page.getByTestId('thread-options-panel').waitFor({ state: 'detached' });
});

test('scrolling up loads older pages, with a divider at each ticket run', async () => {
  const since = await server.control.mark();
  // Each older page makes the list longer, so the end is sought again on every pass, with a pause
  // for the page to arrive.
  for (let i = 0; i < 6; i++) {
    await scrollThread(page, 'oldest');
    await page.waitForTimeout(400);
  }
  // The first page is asked for without a cursor; only requests that carry one are older pages,
  // and two of them prove that loading goes on.
  const pages = await waitFor(async () => {
    const found = (await server.control.requests(MESSAGES, since)).filter((r) => r.query.cursor);
    return found.length >= 2 ? found : null;
  }, 'older pages');
  // Query values are text, hence `'10'` and not a number.
  assert.ok(pages.every((r) => r.status === 200 && r.query.limit === '10'));
  const dividers = await waitFor(async () => {
    const texts = await page.getByTestId('ticket-divider').allInnerTexts();
    return texts.some((t) => /Finalizado/.test(t)) ? texts : null;
  }, 'a closed ticket divider');
  assert.ok(dividers.length >= 2, JSON.stringify(dividers));
  await shot(page, 'thread-04-older-pages');
  // The next tests look for new messages, which arrive at this end.
  await scrollThread(page, 'newest');
});

test('markup and an emoji-only message draw at their sizes', async () => {
  await clientWrites({ texto: '*negrito* _itálico_ ~riscado~ `mono`' });
  await clientWrites({ texto: '👍' });
  // An exact match on the bare word succeeds only when the asterisks are gone and the word has an
  // element of its own.
  await page.getByText('negrito', { exact: true }).waitFor();
  const style = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        weight: s.fontWeight,
        style: s.fontStyle,
        line: s.textDecorationLine,
        family: s.fontFamily,
      };
    });
  assert.equal((await style('negrito')).weight, '700');
  assert.equal((await style('itálico')).style, 'italic');
  assert.equal((await style('riscado')).line, 'line-through');
  assert.match((await style('mono')).family, /monospace/);
  const emoji = page.getByTestId('emoji-image').filter({ hasText: '👍' }).first();
  await emoji.waitFor();
  assert.equal(await emoji.evaluate((el) => getComputedStyle(el).fontSize), '77px');
  await shot(page, 'thread-05-markup-emoji');
});

test('an image opens in the viewer, a document shows its card, an audio plays at 1,5x', async () => {
  await clientWrites({ file: 'foto-produto.jpg' });
  await clientWrites({ file: 'Comprovante de pagamento.pdf' });
  await clientWrites({ file: 'mensagem-de-voz.wav' });
  const audio = page.getByTestId('audio-player').first();
  await audio.waitFor();
  await page.getByText('Comprovante de pagamento.pdf').first().waitFor();
  await shot(page, 'thread-06-media');

  await page.getByTestId('media-image').first().click();
  await page.getByTestId('image-viewer').waitFor();
  // The viewer can be open before its picture has loaded. While there is no `img` yet, the check
  // gives false and the wait goes on.
  await waitFor(
    () =>
      page
        .getByTestId('image-viewer-picture')
        .evaluate((el) => !!el.querySelector('img')?.complete),
    'picture in the viewer',
  );
  await settled(page);
  await shot(page, 'thread-07-viewer');
  await page.getByTestId('image-viewer-close').click();
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

  // The player shows `--:--` until the length is known, so playing starts only after the file has
  // loaded.
  await waitFor(
    async () => (await audio.getByTestId('audio-total').innerText()) !== '--:--',
    'audio loaded',
  );
  await audio.getByTestId('audio-play').click();
  await audio.getByTestId('audio-speed').click();
  assert.equal(await audio.getByTestId('audio-speed').innerText(), '1,5x');
  // A time above 0 proves that playback is moving, not merely requested. The rate is then read
  // from the media element, as the label alone could change without it.
  const state = await waitFor(async () => {
    const found = (await playing()).find((m) => m.time > 0);
    return found ?? null;
  }, 'audio playing');
  assert.equal(state.rate, 1.5);
  await shot(page, 'thread-08-audio');
  // The button goes round three speeds: from 1,5x, two more presses lead back to 1x, which leaves
  // the player as it was found.
  await audio.getByTestId('audio-speed').click();
  await audio.getByTestId('audio-speed').click();
  assert.equal(await audio.getByTestId('audio-speed').innerText(), '1x');
});

test('a delivery mark opens the history of the message', async () => {
  // Scrolls only while no delivery mark is in the page, at most four times, since the newest
  // messages may all be the client's.
  for (let i = 0; i < 4 && !(await page.getByTestId('message-status').count()); i++) {
    await scrollThread(page, 'oldest');
    await page.waitForTimeout(400);
  }
  const mark = page.getByTestId('message-status').first();
  await mark.scrollIntoViewIfNeeded();
  await mark.click();
  await page.getByText('Histórico de Status').waitFor();
  await page.getByTestId('status-timeline-item').first().waitFor();
  assert.ok((await page.getByTestId('status-timeline-item').count()) >= 1);
  await settled(page);
  await shot(page, 'thread-09-history');
  await page.getByTestId('message-status-close').click();
  await page.getByText('Histórico de Status').waitFor({ state: 'detached' });
  await scrollThread(page, 'newest');
});

test('search: four matches and wrap-around in both directions', async () => {
  for (let n = 1; n <= 4; n++) await clientWrites({ texto: `Meu protocolo é 4455-${n}` });
  // The last of the four has to be in the thread before the search starts, or the total could fall
  // short.
  await page.getByText('Meu protocolo é 4455-4').waitFor();
  await page.getByTestId('thread-search').click();
  await page.getByTestId('search-input').fill('protocolo');
  const counter = page.getByTestId('search-counter');
  await waitFor(async () => (await counter.innerText()) === '1/4', 'four matches');
  const seen: string[] = [];
  // `search-prev` counts upwards: from 1/4 through 2/4 and 3/4 to 4/4, and the fourth press wraps
  // to 1/4. One `search-next` from there wraps the other way, to 4/4. The counter is read right
  // after each click, so it must follow without delay.
  for (let i = 0; i < 4; i++) {
    await page.getByTestId('search-prev').click();
    seen.push(await counter.innerText());
  }
  assert.deepEqual(seen, ['2/4', '3/4', '4/4', '1/4']);
  await page.getByTestId('search-next').click();
  assert.equal(await counter.innerText(), '4/4');
  assert.equal(await page.getByTestId('search-match').count(), 4);
  await shot(page, 'thread-10-search');
  await page.getByTestId('search-back').click();
  await page.getByTestId('thread-header').waitFor();
});

test('a message pushed while the thread is open appears, and an agent reading older ones stays put', async () => {
  await clientWrites({ texto: 'Chegou agora' });
  await page.getByText('Chegou agora').waitFor();

  // Moves away from the newest message, so the next push meets an agent who is reading further up.
  await scrollThread(page, 600);
  await page.getByTestId('scroll-to-bottom').waitFor();
  // A bubble in the middle of the screen: what the agent is reading.
  const reading = await thread().evaluate((el) => {
    for (const bubble of el.querySelectorAll('[data-testid="message-bubble"]')) {
      const box = bubble.getBoundingClientRect();
      if (box.top > 200 && box.top < 600) {
        bubble.setAttribute('data-reading', '1');
        return true;
      }
    }
    return false;
  });
  assert.ok(reading, 'a bubble in view');
  const anchor = page.locator('[data-reading="1"]');
  const y = (await anchor.boundingBox())!.y;
  await clientWrites({ texto: 'Mais uma, enquanto lê' });
  await waitFor(
    async () => (await page.getByText('Mais uma, enquanto lê').count()) > 0,
    'pushed message',
  );
  // Leaves time for a late jump to show before the position is measured again.
  await page.waitForTimeout(300);
  const after = (await anchor.boundingBox())!.y;
  // Two pixels are allowed for rounding: from 400 to 402 passes, to 403 fails.
  assert.ok(Math.abs(after - y) <= 2, `moved from ${y} to ${after}`);
  await page.getByTestId('scroll-to-bottom').click();
  await page.getByText('Mais uma, enquanto lê').waitFor();
  // The list belongs to the shared page, so an error recorded there during an earlier test also
  // fails here.
  assert.deepEqual(app.pageErrors, []);
});

test('dark scheme in Spanish', async () => {
  // A separate app, so scheme and language leave the shared page alone; the second ticket and the
  // messages are there because the server is the same.
  const dark = await openApp(server, { colorScheme: 'dark', locale: 'es-CL' });
  await signIn(dark.page, server);
  // The toast is looked up by its Spanish text, so a wrong language would make this wait
  // pointless.
  await toastGone(dark.page, '¡Sesión iniciada!', 12000);
  await openThread(dark.page);
  await settled(dark.page);
  await shot(dark.page, 'thread-11-dark-es');
  // The same search for a delivery mark as above, with more passes because the tests before have
  // added client messages at the newest end.
  for (let i = 0; i < 6 && !(await dark.page.getByTestId('message-status').count()); i++) {
    await scrollThread(dark.page, 'oldest');
    await dark.page.waitForTimeout(400);
  }
  await dark.page.getByTestId('message-status').first().scrollIntoViewIfNeeded();
  await dark.page.getByTestId('message-status').first().click();
  await dark.page.getByTestId('status-timeline-item').first().waitFor();
  await settled(dark.page);
  await shot(dark.page, 'thread-12-dark-es-history');
  await dark.page.getByTestId('message-status-close').click();
  // Back to the newest message before the selector is opened for its picture.
  await scrollThread(dark.page, 'newest');
  await dark.page.getByTestId('thread-ticket-line').click();
  await settled(dark.page);
  await shot(dark.page, 'thread-13-dark-es-selector');
  assert.deepEqual(dark.pageErrors, []);
  await dark.context.close();
});
