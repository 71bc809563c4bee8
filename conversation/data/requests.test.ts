/*
 * Tests of the conversation's REST operations against a fake `fetch`, covering addresses, bodies,
 * error texts, token renewal, aborting and file upload. A test puts the server's answers into the
 * shared `answers` queue, runs an operation, then reads what was sent through `call`. The queue,
 * the fetch mock and the count of token renewals start afresh before each test. The file-send
 * group also swaps the global FormData and silences the console, and puts both back afterwards.
 */
import type { RequestAuth } from '../../core/request';
import { TEST_API_BASE as BASE, mockFetch } from '../../core/testing/queryHarness';
import {
  closeTicket,
  fetchClientTickets,
  fetchMessageAcks,
  fetchTicketMessages,
  sendFile,
  sendTemplate,
  sendTextMessage,
} from './requests';

// Only the base address is replaced; the rest of the api module stays real, so the requests run
// through the actual request layer.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  // Jest hoists `jest.mock` above the imports, so the factory cannot rely on the imported `BASE`.
  // The literal has to agree with it, or the address checks fail.
  getApiBaseUrlCached: async () => 'https://srv.example:8011/api/v5',
}));

/**
 * Answers are taken from the front, one for each fetch that reaches the default mock.
 */
let answers: { status: number; body: string }[];
let fetchMock: jest.Mock;
/**
 * Renewal hands out a different token from the first, so a header shows whether a request was sent
 * before or after it.
 */
const refresh = jest.fn(async () => 'tok-2');
const auth: RequestAuth = { token: 'tok-1', refreshAndGetToken: refresh };
const noToken: RequestAuth = { token: null, refreshAndGetToken: refresh };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation that returns the new token.
  refresh.mockClear();
  answers = [];
  fetchMock = mockFetch(async () => {
    // An empty queue answers 200 with an empty list, so tests that look only at the sent request
    // need not set an answer.
    const { status, body } = answers.shift() ?? { status: 200, body: '{"items":[],"total":0}' };
    // The Response constructor throws when a 204 is given a body, even an empty string, so null is
    // passed.
    return new Response(status === 204 ? null : body, { status });
  });
});

/**
 * Reads the n-th fetch counted from 0, in the order sent; a repeat after a 401 counts as a call of
 * its own.
 */
const call = (n = 0) => {
  const [url, init] = fetchMock.mock.calls[n] as [string, RequestInit];
  return {
    url,
    method: init.method,
    body: init.body,
    headers: init.headers as Record<string, string>,
  };
};

describe('addresses and bodies', () => {
  // Columns are title, operation, address, method and body. Path ids are escaped as one segment,
  // so "5/../x" becomes "5%2F..%2Fx" and cannot change the route. Query texts use form encoding:
  // the search is trimmed to "boleto & pix=1" and then sent as "boleto+%26+pix%3D1", with spaces
  // as plus signs.
  test.each([
    [
      "a client's open tickets",
      () => fetchClientTickets(auth, 5, true, 10),
      `${BASE}/agente/tickets/clientes/5/tickets?limit=10&apenasAbertos=1`,
      'GET',
      undefined,
    ],
    [
      'all tickets of a client id that tries to leave its segment',
      () => fetchClientTickets(auth, '5/../x' as unknown as number, false, 3),
      `${BASE}/agente/tickets/clientes/5%2F..%2Fx/tickets?limit=3&apenasAbertos=0`,
      'GET',
      undefined,
    ],
    [
      'the first page of messages, one ticket',
      () => fetchTicketMessages(auth, 5, false, null, 10),
      `${BASE}/agente/tickets/clientes/5/mensagens?limit=10&todasMensagens=0`,
      'GET',
      undefined,
    ],
    [
      'a later page of a search, trimmed and encoded',
      () => fetchTicketMessages(auth, 5, true, 'c&1', 10, '  boleto & pix=1 '),
      `${BASE}/agente/tickets/clientes/5/mensagens?limit=10&todasMensagens=1&cursor=c%261&q=boleto+%26+pix%3D1`,
      'GET',
      undefined,
    ],
    [
      'a search of blanks sends no q',
      () => fetchTicketMessages(auth, 5, true, null, 10, '   '),
      `${BASE}/agente/tickets/clientes/5/mensagens?limit=10&todasMensagens=1`,
      'GET',
      undefined,
    ],
    [
      'a text',
      () => sendTextMessage(auth, { ticketId: 77, content: 'Olá', clienteId: 5, includeAll: true }),
      `${BASE}/agente/tickets/77/enviar-texto`,
      'POST',
      { content: 'Olá', clienteId: 5, includeAll: true },
    ],
    [
      'a text answering a message',
      () =>
        sendTextMessage(auth, {
          ticketId: 77,
          content: 'sim',
          clienteId: 5,
          includeAll: false,
          replyToMessageId: 12,
        }),
      `${BASE}/agente/tickets/77/enviar-texto`,
      'POST',
      { content: 'sim', clienteId: 5, includeAll: false, replyToMessageId: 12 },
    ],
    [
      'a template with an empty parameter list',
      () => sendTemplate(auth, { ticketId: 77, templateId: 3, textPreview: 'Oi', parameters: [] }),
      `${BASE}/agente/tickets/77/enviar-template`,
      'POST',
      { templateId: 3, textPreview: 'Oi', parameters: [] },
    ],
    [
      'a template without parameters',
      () => sendTemplate(auth, { ticketId: 77, templateId: 3, textPreview: 'Oi' }),
      `${BASE}/agente/tickets/77/enviar-template`,
      'POST',
      { templateId: 3, textPreview: 'Oi' },
    ],
    [
      'a close',
      () => closeTicket(auth, 77),
      `${BASE}/agente/tickets/77/encerrar`,
      'POST',
      undefined,
    ],
    [
      "a message's history",
      () => fetchMessageAcks(auth, 'wamid/1?x'),
      `${BASE}/agente/tickets/mensagens/wamid%2F1%3Fx/acks`,
      'GET',
      undefined,
    ],
  ])('%s', async (_, run, url, method, body) => {
    await run();
    expect(call().url).toBe(url);
    expect(call().method).toBe(method);
    // Bodies are compared as parsed JSON, so key order does not matter, while undefined must stay
    // undefined: reads and the close send no body at all.
    expect(call().body === undefined ? undefined : JSON.parse(String(call().body))).toEqual(body);
    expect(call().headers.Authorization).toBe('Bearer tok-1');
  });
});

describe('failures', () => {
  // `noToken` covers the missing login, and `auth` with a null client or undefined message id
  // covers the missing id. The message and history requests use one text for both causes.
  test.each([
    ['tickets', () => fetchClientTickets(noToken, 5, true, 10), 'Não autenticado'],
    [
      'messages',
      () => fetchTicketMessages(noToken, 5, true, null, 10),
      'Token ou clienteId não disponível',
    ],
    [
      'messages without a client',
      () => fetchTicketMessages(auth, null, true, null, 10),
      'Token ou clienteId não disponível',
    ],
    [
      'text',
      () => sendTextMessage(noToken, { ticketId: 1, content: 'x', clienteId: 1, includeAll: true }),
      'Não autenticado',
    ],
    ['close', () => closeTicket(noToken, 1), 'Não autenticado'],
    ['acks', () => fetchMessageAcks(auth, undefined), 'Token ou messageId não disponível'],
  ])('%s without what it needs fails at once', async (_, run, text) => {
    await expect(run()).rejects.toThrow(text);
    // The check has to come before any network use; a request sent without a token would fail here
    // even if it ended in the same error.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Both operations pass `allowEmpty`, since their callers need only success. A 200 with an empty
  // text and a 204 with no body are tried in turn.
  test.each([
    ['close', () => closeTicket(auth, 1)],
    ['template', () => sendTemplate(auth, { ticketId: 1, templateId: 2, textPreview: 'x' })],
  ])('%s answered 2xx with an empty body succeeds', async (_, run) => {
    answers = [{ status: 200, body: '' }];
    await expect(run()).resolves.toBeUndefined();
    answers = [{ status: 204, body: '' }];
    await expect(run()).resolves.toBeUndefined();
  });

  // The body's `message` is used as it stands, and a list is joined, so ["a","b"] reads "a, b".
  // Anything else gives the fixed text, and the statusCode 400 in the first row must not appear.
  test.each([
    ['{"message":"Template inválido","statusCode":400}', 'Template inválido'],
    ['{"message":["a","b"]}', 'a, b'],
    ['<html>502 Bad Gateway</html>', 'Erro ao enviar template'],
    ['{"error":"x"}', 'Erro ao enviar template'],
  ])('a failed template send with %s reads %j', async (body, text) => {
    answers = [{ status: 400, body }];
    // An Error object makes `toThrow` compare the whole message; a plain string would also accept
    // a longer text that contains it.
    await expect(
      sendTemplate(auth, { ticketId: 1, templateId: 2, textPreview: 'x' }),
    ).rejects.toThrow(new Error(text));
  });

  // The number in "Janela fechada (422)" goes with the body that carries a statusCode: the rows
  // with an empty body are answered 422 as well and show only the fallback. An HTML body loses its
  // tags and follows the fallback after a colon.
  test.each([
    [
      () => sendTextMessage(auth, { ticketId: 1, content: 'x', clienteId: 1, includeAll: true }),
      '{"message":"Janela fechada","statusCode":422}',
      'Janela fechada (422)',
    ],
    [
      () => sendTextMessage(auth, { ticketId: 1, content: 'x', clienteId: 1, includeAll: true }),
      '',
      'Erro ao enviar mensagem',
    ],
    [() => closeTicket(auth, 1), '', 'Erro ao encerrar ticket'],
    [
      () => fetchTicketMessages(auth, 1, true, null, 10),
      '<b>down</b>',
      'Erro ao carregar mensagens: down',
    ],
    [() => fetchMessageAcks(auth, 1), '', 'Erro ao carregar histórico de status'],
  ])('a failure status gives the formatted body or the fallback (%#)', async (run, body, text) => {
    answers = [{ status: 422, body }];
    await expect(run()).rejects.toThrow(new Error(text));
  });

  // The ticket request passes `renew: false`, so its 401 goes straight to the caller. The message
  // request leaves renewal on and is repeated with the new token.
  test("a client's tickets do not renew the token on 401; messages do, once", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    answers = [{ status: 401, body: '{"message":"expirado"}' }];
    await expect(fetchClientTickets(auth, 5, true, 10)).rejects.toThrow('expirado');
    expect(refresh).not.toHaveBeenCalled();
    // The first answer provokes the renewal and the second serves the repeat.
    answers = [
      { status: 401, body: '' },
      { status: 200, body: '{"items":[],"hasMore":false}' },
    ];
    await fetchTicketMessages(auth, 5, true, null, 10);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Call 0 was the ticket request, call 1 the message request refused with 401, and call 2 its
    // repeat.
    expect(call(2).headers.Authorization).toBe('Bearer tok-2');
    jest.mocked(console.log).mockRestore();
  });

  test('the message request hands over its abort signal', async () => {
    const controller = new AbortController();
    await fetchTicketMessages(auth, 5, true, null, 10, undefined, controller.signal);
    // The request layer's own signal (it also ends a request at the time-out) follows it.
    const sentSignal = (fetchMock.mock.calls[0][1] as RequestInit).signal!;
    // With the controller untouched, the signal given to fetch must not be aborted.
    expect(sentSignal.aborted).toBe(false);
    // Not awaited yet, so that the abort below comes while the request is still under way.
    const held = fetchTicketMessages(auth, 5, true, null, 10, undefined, controller.signal);
    controller.abort();
    // Whether the aborted request rejects is not the point here, so a rejection is swallowed and
    // only the signal is checked.
    await held.catch(() => {});
    expect((fetchMock.mock.calls[1][1] as RequestInit).signal!.aborted).toBe(true);
  });
});

describe('file send', () => {
  // The app runs on React Native's FormData, which takes {uri, name, type} parts.
  const NodeFormData = global.FormData;
  // `sendFile` looks up the global FormData when it is called, so replacing it after the import
  // still takes effect.
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  // Puts Node's class back so that the replacement stays inside this group.
  afterAll(() => {
    global.FormData = NodeFormData;
  });
  // A minimal message in JSON; a file send needs a JSON answer to succeed.
  const ok = '{"id":9,"dataHora":"2025-03-01T10:00:00Z","inOut":2,"texto":null,"ticketId":77}';
  let log: jest.SpyInstance;
  let errorLog: jest.SpyInstance;
  // `sendFile` logs before and after the request and on failure. The spies keep the test output
  // quiet and record what was written for the last test.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    errorLog.mockRestore();
  });

  test('fields go in order; a local file goes by URI and no content type is set by hand', async () => {
    answers = [{ status: 200, body: ok }];
    await sendFile(auth, {
      ticketId: 77,
      file: { uri: 'file:///tmp/foto.png', name: 'foto.png', type: 'image/png' },
      mediaType: 'IMAGE',
      clienteId: 5,
      includeAll: true,
    });
    const { url, body, headers } = call();
    expect(url).toBe(`${BASE}/agente/tickets/77/enviar-arquivo`);
    const form = body as FormData;
    // `getParts` belongs to React Native's FormData and not to the standard type, hence the cast.
    const entries = (form as unknown as { getParts?: () => unknown[] }).getParts?.() ?? [];
    // React Native's FormData keeps the parts in order with their names.
    expect(entries.map((part) => (part as { fieldName: string }).fieldName)).toEqual([
      'file',
      'type',
      'caption',
      'filename',
      'ptt',
    ]);
    // Only text parts have `string`, so the file gives undefined. The request set neither caption
    // nor ptt, which are still sent as '' and 'false'.
    expect(entries.map((part) => (part as { string?: string }).string)).toEqual([
      undefined,
      'IMAGE',
      '',
      'foto.png',
      'false',
    ]);
    expect(entries[0]).toMatchObject({
      uri: 'file:///tmp/foto.png',
      name: 'foto.png',
      type: 'image/png',
    });
    // A multipart content type must name the boundary between the parts, which is known only when
    // the form is encoded; a header set by hand would lack it.
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  });

  test('a "blob:" address is read into memory first', async () => {
    answers = [{ status: 200, body: ok }];
    // Serves only the first fetch, the reading of the blob. The upload then falls back to the
    // default mock and takes `ok` from the queue.
    fetchMock.mockImplementationOnce(
      async () => new Response(new Blob(['RIFF'], { type: 'audio/wav' })),
    );
    await sendFile(auth, {
      ticketId: 77,
      file: { uri: 'blob:https://app/1234', name: 'voz.wav', type: 'audio/wav' },
      mediaType: 'AUDIO',
      ptt: false,
      clienteId: 5,
      includeAll: true,
    });
    // Order matters: the blob address is fetched first, and the upload follows as the second call.
    expect(fetchMock.mock.calls[0][0]).toBe('blob:https://app/1234');
    expect(call(1).url).toBe(`${BASE}/agente/tickets/77/enviar-arquivo`);
  });

  // Unlike a close or a template, a file send must return the created message, so a 2xx without
  // JSON is a failure.
  test.each([
    ['an empty body', ''],
    ['a text', 'OK'],
    ['an HTML page', '<html><body>enviado</body></html>'],
  ])('a 2xx answer with %s fails with the operation text', async (_what, body) => {
    answers = [{ status: 200, body }];
    const sent = sendFile(auth, {
      ticketId: 77,
      file: { uri: 'file:///tmp/a.pdf', name: 'a.pdf', type: 'application/pdf' },
      mediaType: 'FILE',
      clienteId: 5,
      includeAll: true,
    });
    // `status` stays 200, so `kind` is what tells an unreadable answer from a refused request.
    await expect(sent).rejects.toMatchObject({
      message: 'Erro ao enviar arquivo',
      kind: 'invalid-answer',
      status: 200,
    });
  });

  test('outside development the log names neither caption nor answer body', async () => {
    // The flag is global, so its value is kept and restored in `finally`, even when an expectation
    // fails.
    const dev = (global as { __DEV__?: boolean }).__DEV__;
    (global as { __DEV__?: boolean }).__DEV__ = false;
    try {
      answers = [{ status: 500, body: '{"message":"CPF 123.456.789-00 inválido"}' }];
      // The caller still gets the server's full text; only the log has to leave it out.
      await expect(
        sendFile(auth, {
          ticketId: 77,
          file: { uri: 'file:///tmp/a.pdf', name: 'contrato-joao.pdf', type: 'application/pdf' },
          mediaType: 'FILE',
          caption: 'segue o contrato do João',
          clienteId: 5,
          includeAll: true,
        }),
      ).rejects.toThrow('CPF 123.456.789-00 inválido');
      // Both logs are searched as one text, as the failure is written through `console.error` and
      // the start of the send through `console.log`.
      const written = JSON.stringify([...log.mock.calls, ...errorLog.mock.calls]);
      // Shows that something was logged; without it the next check would also pass on an empty
      // log.
      expect(written).toContain('[SendFile]');
      // The pattern covers the caption, the file name and the server's text.
      expect(written).not.toMatch(/João|contrato|CPF/);
    } finally {
      (global as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});
