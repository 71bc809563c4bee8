/*
 * Checks the message composer from the field to the server: texts, drafts, emojis, images,
 * documents and voice notes. One page is signed in and opened on a single client's thread before
 * the tests, and they run in order on it, so each one that fills the field has to leave it empty
 * again. Texts are checked in the request log and files in the server's list of uploads, which
 * keeps growing; a test notes its length before sending and then reads the entry at that position.
 * Refused and held sends are arranged on the server before the press.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeAll,
  openApp,
  shot,
  startServer,
  waitFor,
  type AppPage,
  type ServerHandle,
  recordMedia,
  signInSettled,
} from '../support/harness';

let server: ServerHandle;
let app: AppPage;
let page: Page;

/**
 * The two ids belong together: they name the row `ticket-row-7001-101`, and the client id is also
 * expected in the body of a text send.
 */
const CLIENT = 101;
const TICKET = 7001;

/**
 * One received file as the server reports it. `fields` lists the form's parts in order, the file
 * included, while `values` holds only the text parts.
 */
interface Upload {
  ticketId: number;
  fields: string[];
  filename: string | null;
  fileType: string | null;
  size: number;
  values: Record<string, string>;
}

/**
 * Returns the whole list, not just the entries since a mark, which is why callers remember its
 * length.
 */
const uploads = () => server.control.raw<Upload[]>('GET', 'conversation/uploads');
const TEXT_SEND = `agente/tickets/${TICKET}/enviar-texto`;

const input = () => page.getByTestId('composer-input');
/**
 * A fixed pause that lets sheets and previews finish moving before a picture is taken.
 */
const settled = (p: Page) => p.waitForTimeout(450);

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * Waits for the composer as well as the thread, so callers can type straight away.
 */
async function openClient(p: Page, ticketId: number, clienteId: number) {
  await p.getByTestId(`ticket-row-${ticketId}-${clienteId}`).click();
  await p.getByTestId('ticket-thread').waitFor();
  await p.getByTestId('message-composer').waitFor();
}

/**
 * Waits until the thread has left the page. Otherwise the next `openClient` could take the old
 * thread for the new one.
 */
async function backToList(p: Page) {
  await p.getByTestId('thread-back').click();
  await p.getByTestId('ticket-thread').waitFor({ state: 'detached' });
}

/**
 * Goes through the attachment sheet and hands the file over from memory. It works on the shared
 * page only, so the dark test repeats these steps for its own page.
 */
async function pickFile(
  which: 'document' | 'media' | 'audio',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByTestId('composer-attach').click();
  await page.getByTestId('file-picker-sheet').waitFor();
  // The listener has to be in place before the press, because the chooser event is not repeated
  // for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`file-picker-${which}`).click();
  await (await chooser).setFiles(file);
}

/** The newest bubble's text: the list is drawn flipped, so the first bubble is the newest. */
const newestBubble = () => page.getByTestId('message-bubble').first().innerText();

before(async () => {
  server = await startServer();
  await server.control.raw('POST', 'conversation/ack-delay', { ms: 200 });
  app = await openApp(server);
  page = app.page;
  await app.context.addInitScript(recordMedia);
  // `addInitScript` acts only on documents loaded after the call, so the reload must come after
  // it, and signing in after the reload.
  await page.reload();
  await signInSettled(page, server);
  await openClient(page, TICKET, CLIENT);
});

after(() => closeAll(server));

test('a text goes out trimmed and shows at the bottom of the thread', async () => {
  // The time makes the text unique, so an older bubble cannot be mistaken for this message.
  const text = `Pedido 48213 localizado ${Date.now()}`;
  await input().fill(`  ${text} \n`);
  await shot(page, 'composer-text');
  const since = await server.control.mark();
  await page.getByTestId('composer-send').click();
  // `waitFor` hands back the value that ended the wait, here the logged request with status 201,
  // and its body is compared next.
  const sent = await waitFor(
    async () =>
      (await server.control.requests(`agente/tickets/${TICKET}/enviar-texto`, since)).find(
        (r) => r.status === 201,
      ),
    'the send',
  );
  // The spaces and the line break put around the text must be gone from `content`.
  assert.deepEqual(sent.body, { content: text, clienteId: CLIENT, includeAll: true });
  await waitFor(async () => (await input().inputValue()) === '', 'the field emptied');
  await waitFor(async () => (await newestBubble()).includes(text), 'the message in the thread');
  // With the field empty the microphone stands where the send button was.
  await page.getByTestId('composer-mic').waitFor();
});

test('text typed while a send is held back stays in the field', async () => {
  // Keeps the answer back so that the typing below surely happens while the send is pending.
  await server.control.hold('POST', TEXT_SEND);
  try {
    await input().fill('Primeira parte');
    await page.getByTestId('composer-send').click();
    // Held by the stand-in: the send is pending and the button waits with it.
    await waitFor(
      async () =>
        (await page.getByTestId('composer-send').getAttribute('aria-disabled')) === 'true',
      'the pending send',
    );
    // Moves the cursor behind the existing text, so the new words are added at its end.
    await input().press('End');
    await input().pressSequentially(' e o resto');
    await shot(page, 'composer-pending');
  } finally {
    // Released even when a step above fails; the hold would otherwise block the text sends of
    // later tests.
    await server.control.release('POST', TEXT_SEND);
  }
  await waitFor(async () => (await newestBubble()).includes('Primeira parte'), 'the sent text');
  // Emptying the field could come a little after the bubble appears. The pause gives such a late
  // step time to show before the field is read.
  await page.waitForTimeout(300);
  // The whole field stays, the part already sent included, because its text changed after the
  // press.
  assert.equal(await input().inputValue(), 'Primeira parte e o resto');
  await input().fill('');
});

test('a refused text send shows the error and keeps the text', async () => {
  // With `count: 1` only the next send is refused, so later tests are not affected.
  await server.control.raw('POST', 'conversation/refuse-sends', {
    count: 1,
    status: 500,
    message: 'Instância desconectada',
  });
  await input().fill('Não pode se perder');
  await page.getByTestId('composer-send').click();
  await page.getByText('Erro ao enviar mensagem').waitFor();
  await page.getByText(/Instância desconectada/).waitFor();
  assert.equal(await input().inputValue(), 'Não pode se perder');
  await input().fill('');
});

test('a draft survives switching to another client and back', async () => {
  await input().fill('Rascunho para o cliente');
  await backToList(page);
  const other = await waitFor(async () => {
    // The unread badge's test id begins like a row's and is left out; otherwise it would be taken
    // for another client.
    const ids = await page
      .locator('[data-testid^="ticket-row-"]:not([data-testid="ticket-row-unread"])')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
    // Gives undefined while no other client's row is drawn, which makes `waitFor` try again.
    return ids.find((id) => !id.endsWith(`-${CLIENT}`));
  }, 'another client');
  // An id such as `ticket-row-7001-101` splits into ticket, row, 7001 and 101; the first two parts
  // are skipped.
  const [, , ticketId, clienteId] = other.split('-');
  await openClient(page, Number(ticketId), Number(clienteId));
  // The draft must not be carried over to the other client's field.
  assert.equal(await input().inputValue(), '');
  await backToList(page);
  await openClient(page, TICKET, CLIENT);
  assert.equal(await input().inputValue(), 'Rascunho para o cliente');
  await input().fill('');
});

test('an emoji goes in at the cursor, a second one right after it', async () => {
  await input().fill('abcdef');
  await input().click();
  // The click may put the cursor anywhere in the text. End and three steps to the left give a
  // known place: after `abc`, position 3.
  await input().press('End');
  for (let i = 0; i < 3; i++) await input().press('ArrowLeft');
  const opened = Date.now();
  await page.getByTestId('composer-emoji').click();
  await page.getByTestId('emoji-cell').first().waitFor();
  // The time is only printed. No limit is checked, so a slow machine does not fail the test.
  console.log(`emoji picker: first grid drawn ${Date.now() - opened} ms after the press`);

  await settled(page);
  await shot(page, 'emoji-picker');
  await page.getByTestId('emoji-cell').nth(0).click();
  await page.getByTestId('emoji-cell').nth(1).click();
  // Search ignores accents and case.
  await page.getByTestId('emoji-search').fill('CORAÇÃO');
  await waitFor(async () => (await page.getByTestId('emoji-cell').count()) > 0, 'results');
  // Read after the results have appeared, since `count()` does not wait. The category headings are
  // not shown during a search.
  assert.equal(await page.getByTestId('emoji-category-Smileys').count(), 0);
  await shot(page, 'emoji-picker-search');
  await page.getByTestId('emoji-search').fill('feliz ');
  await page.getByTestId('emoji-no-results').waitFor();
  await page.getByTestId('emoji-picker-close').click();
  await page.getByTestId('emoji-picker').waitFor({ state: 'detached' });
  // The first emoji goes in at position 3 and takes two string units, so the second belongs at 5.
  // A cursor left at 3 would give the two in reverse order, and one moved by 1 would split the
  // first.
  assert.equal(await input().inputValue(), 'abc😀😃def');
  // Opened again: the tables are loaded, the category and an empty search remain.
  const again = Date.now();
  await page.getByTestId('composer-emoji').click();
  await page.getByTestId('emoji-cell').first().waitFor();
  console.log(`emoji picker: opened again, grid drawn ${Date.now() - again} ms after the press`);
  // The picker was closed with a search still typed in, and that search must not come back.
  assert.equal(await page.getByTestId('emoji-search').inputValue(), '');
  await page.getByTestId('emoji-picker-close').click();
  await page.getByTestId('emoji-picker').waitFor({ state: 'detached' });
  await input().fill('');
});

test('an image goes out with its caption, keeping its own name and type', async () => {
  await pickFile('media', { name: 'foto-recibo.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('image-preview').waitFor();
  await page.getByTestId('image-preview-caption').fill('Recibo de hoje');
  await settled(page);
  await shot(page, 'preview-image');
  // Noted before the press, so the new upload will be the entry at this index.
  const before = (await uploads()).length;
  await page.getByTestId('image-preview-send').click();
  await page.getByTestId('image-preview').waitFor({ state: 'detached' });
  // The entry is undefined until the upload arrives, and `waitFor` goes on asking until it is
  // there.
  const upload = await waitFor(async () => (await uploads())[before], 'the upload');
  // The comparison is strict about order too: the file comes first, then the four text parts.
  assert.deepEqual(upload.fields, ['file', 'type', 'caption', 'filename', 'ptt']);
  assert.equal(upload.filename, 'foto-recibo.png');
  assert.equal(upload.fileType, 'image/png');
  assert.equal(upload.size, PNG.length);
  // Form parts are text, so `ptt` is compared with the string 'false' and not with a boolean.
  assert.deepEqual(upload.values, {
    type: 'IMAGE',
    caption: 'Recibo de hoje',
    filename: 'foto-recibo.png',
    ptt: 'false',
  });
});

test('a document goes out under the name typed in its preview', async () => {
  await pickFile('document', { name: 'relatorio.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByTestId('document-preview').waitFor();
  // The name field starts with the file's own name. The test then replaces it with one that has
  // spaces around it, which must be trimmed in the upload.
  assert.equal(await page.getByTestId('document-preview-name').inputValue(), 'relatorio.pdf');
  await page.getByTestId('document-preview-name').fill('  Relatório final.pdf  ');
  await page.getByTestId('document-preview-caption').fill('Segue o relatório');
  await settled(page);
  await shot(page, 'preview-document');
  const before = (await uploads()).length;
  await page.getByTestId('document-preview-send').click();
  await page.getByTestId('document-preview').waitFor({ state: 'detached' });
  const upload = await waitFor(async () => (await uploads())[before], 'the upload');
  assert.deepEqual(upload.fields, ['file', 'type', 'caption', 'filename', 'ptt']);
  assert.equal(upload.fileType, 'application/pdf');
  assert.deepEqual(upload.values, {
    type: 'FILE',
    caption: 'Segue o relatório',
    filename: 'Relatório final.pdf',
    ptt: 'false',
  });
});

test('a refused file send keeps the preview with its file and shows the error', async () => {
  // Refuses one send only, so the second press further down can succeed with the same file.
  await server.control.raw('POST', 'conversation/refuse-sends', {
    count: 1,
    status: 413,
    message: 'Arquivo muito grande',
  });
  await pickFile('document', { name: 'grande.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByTestId('document-preview').waitFor();
  await page.getByTestId('document-preview-caption').fill('Tentativa');
  const before = (await uploads()).length;
  await page.getByTestId('document-preview-send').click();
  await page.getByText('Erro ao enviar arquivo').waitFor();
  await page.getByText(/Arquivo muito grande/).waitFor();
  await settled(page);
  await shot(page, 'preview-refused');
  // Checked after the pause, so a preview that was closing would have had time to disappear. The
  // typed caption has to remain as well.
  assert.equal(await page.getByTestId('document-preview').count(), 1);
  assert.equal(await page.getByTestId('document-preview-name').inputValue(), 'grande.pdf');
  assert.equal(await page.getByTestId('document-preview-caption').inputValue(), 'Tentativa');
  // The same file goes out on the next try.
  await page.getByTestId('document-preview-send').click();
  await page.getByTestId('document-preview').waitFor({ state: 'detached' });
  const upload = await waitFor(async () => (await uploads())[before], 'the upload');
  assert.equal(upload.filename, 'grande.pdf');
  assert.equal(upload.values.caption, 'Tentativa');
});

test('a voice note: recorded with the running time, heard in its preview, sent', async () => {
  // The microphone is shown only while the field is empty, so this depends on earlier tests having
  // cleared it.
  await page.getByTestId('composer-mic').click();
  await page.getByTestId('composer-recording').waitFor();
  // The clock runs on between two looks, so anything from 0:02 to 0:09 is accepted and a missed
  // 0:02 does no harm.
  await waitFor(
    async () =>
      /^Gravando\.\.\. 0:0[2-9]$/.test(
        await page.getByTestId('composer-recording-time').innerText(),
      ),
    'two seconds of recording',
  );
  await shot(page, 'composer-recording');
  await page.getByTestId('composer-recording-stop').click();
  await page.getByTestId('audio-preview').waitFor();
  const preview = page.getByTestId('audio-preview');
  // Searched inside the preview, since audio messages in the thread could have a play button with
  // the same id.
  await preview.getByTestId('audio-play').click();
  // Asks the media elements themselves, as a changed button would not prove that sound is running.
  // The `blob:` test picks out audio made in the page, and a time above 0 shows that it has moved
  // on. A failed look counts as not yet playing and is repeated.
  await waitFor(
    async () =>
      page
        .evaluate(() =>
          (window as unknown as { __media: HTMLMediaElement[] }).__media.some(
            (m) => m.src.startsWith('blob:') && !m.paused && m.currentTime > 0,
          ),
        )
        .catch(() => false),
    'the recording playing',
  );
  await settled(page);
  await shot(page, 'preview-audio');
  const before = (await uploads()).length;
  await preview.getByTestId('audio-preview-send').click();
  await page.getByTestId('audio-preview').waitFor({ state: 'detached' });
  const upload = await waitFor(async () => (await uploads())[before], 'the upload');
  // The browser records WebM and the file goes out as what it is.
  assert.match(upload.filename ?? '', /^audio_\d+\.(m4a|webm)$/);
  // The expected type follows the ending of the name: `.webm` requires audio/webm, and `.m4a`, the
  // only other ending let through above, requires audio/mp4.
  assert.equal(upload.fileType, upload.filename?.endsWith('.webm') ? 'audio/webm' : 'audio/mp4');
  assert.equal(upload.values.type, 'AUDIO');
  assert.equal(upload.values.ptt, 'false');
  assert.ok(upload.size > 1000, `a recording of some size, got ${upload.size}`);
});

test('the attachment sheet, and the composer and picker in the dark scheme', async () => {
  await page.getByTestId('composer-attach').click();
  await page.getByTestId('file-picker-sheet').waitFor();
  await settled(page);
  await shot(page, 'attachment-sheet');
  await page.getByTestId('file-picker-close').click();
  await page.getByTestId('file-picker-sheet').waitFor({ state: 'detached' });

  // A page of its own with its own sign-in; `input()` and `pickFile` belong to the shared page, so
  // the steps are written out here.
  const dark = await openApp(server, { colorScheme: 'dark' });
  await signInSettled(dark.page, server);
  await openClient(dark.page, TICKET, CLIENT);
  await dark.page.getByTestId('composer-input').fill('Olá! 😀\nSegunda linha');
  await shot(dark.page, 'composer-dark');
  await dark.page.getByTestId('composer-emoji').click();
  await dark.page.getByTestId('emoji-cell').first().waitFor();
  await dark.page.getByTestId('emoji-category-Bandeiras').click();
  await settled(dark.page);
  await shot(dark.page, 'emoji-picker-dark');
  await dark.page.getByTestId('emoji-picker-close').click();
  await dark.page.getByTestId('composer-attach').click();
  await dark.page.getByTestId('file-picker-sheet').waitFor();
  await settled(dark.page);
  await shot(dark.page, 'attachment-sheet-dark');
  const chooser = dark.page.waitForEvent('filechooser');
  await dark.page.getByTestId('file-picker-document').click();
  await (
    await chooser
  ).setFiles({ name: 'contrato.pdf', mimeType: 'application/pdf', buffer: PDF });
  await dark.page.getByTestId('document-preview').waitFor();
  await dark.page.getByTestId('document-preview-caption').fill('Contrato assinado');
  await settled(dark.page);
  await shot(dark.page, 'preview-document-dark');
  // Closing drops the file: nothing is sent.
  const before = (await uploads()).length;
  await dark.page.getByTestId('document-preview-close').click();
  await dark.page.getByTestId('document-preview').waitFor({ state: 'detached' });
  // Compared after the preview is gone. An equal length means that closing it, with a file and a
  // caption in place, added no upload.
  assert.equal((await uploads()).length, before);
  await dark.context.close();
});
