/*
 * Exercises the request layer against a fake `fetch`: the addresses it builds, what it sends, how
 * answers and failures come back, and the hook that supplies the login state. Only the base
 * address and the login hook are mocked, so the token header, the time-out and the body reading
 * run through the real `./api`. A test queues replies in `answers` or overrides one call of
 * `fetchMock`, makes the request, then checks the outcome and, through `sent`, the recorded call.
 * The queue and the mock are rebuilt before each test, while `mockAuth` and the chosen language
 * carry over.
 */
import { renderHook } from '@testing-library/react-native';

import {
  apiFetch,
  apiJson,
  apiUrl,
  pathSegment,
  useRequestAuth,
  type RequestAuth,
  RequestError,
} from './request';
import { REQUEST_TIMEOUT_MS } from './config';
import { i18n } from './i18n';
import ptBR from '../locales/pt-BR';

/**
 * Must stay equal to the text in the mock below. Jest lifts `jest.mock` above the declarations and
 * lets its factory use only outside names that begin with `mock`, so the constant cannot be
 * shared.
 */
const BASE = 'https://srv.example:8011/api/v5';

jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  // Importers of the module get this version, `apiUrl` among them, so no address has to be stored
  // first.
  getApiBaseUrlCached: async () => 'https://srv.example:8011/api/v5',
}));

/**
 * The `mock` prefix lets the lifted factory refer to this object, which is read only when the hook
 * runs. It is one mutable object: a test changes `token` on it, while `refreshAndGetToken` keeps
 * its identity between renders.
 */
const mockAuth = { token: 'tok-1' as string | null, refreshAndGetToken: jest.fn(async () => null) };
jest.mock('./auth', () => ({ useAuth: () => mockAuth }));

type Answer = { status: number; body?: string | null };
/**
 * Replies are used up in call order, one for each fetch; once the queue is empty, a call gets a
 * 200 with "{}".
 */
let answers: Answer[];
let fetchMock: jest.Mock;

beforeEach(() => {
  answers = [];
  fetchMock = jest.fn(async () => {
    // The default fills in only for undefined, so an explicit null body stays null. A 204 needs
    // that: the standard `Response` constructor refuses a body with that status.
    const { status, body = '{}' } = answers.shift() ?? { status: 200 };
    return new Response(body, { status });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

const auth: RequestAuth = { token: 'tok-1', refreshAndGetToken: async () => null };
const sent = (call = 0) => {
  // Fails by itself when no such call was made, since undefined cannot be destructured. The
  // headers are read as a plain record; a `Headers` instance would give undefined for
  // `headers.Authorization`.
  const [url, init] = fetchMock.mock.calls[call] as [string, RequestInit];
  return { url, init, headers: init.headers as Record<string, string> };
};

describe('addresses', () => {
  test.each([
    ['a path alone', 'agente/status', undefined, `${BASE}/agente/status`],
    ['an empty query adds nothing', 'agente/status', '', `${BASE}/agente/status`],
    [
      'a query',
      'agente/clientes/buscar',
      'nome=Ana+Souza',
      `${BASE}/agente/clientes/buscar?nome=Ana+Souza`,
    ],
  ])('%s', async (_n, path, query, url) => {
    await expect(apiUrl(path, query)).resolves.toBe(url);
    // The address is checked twice, as built and as the transport received it, so a change made
    // between the two would show.
    await apiJson(auth, path, { query, fallback: 'x' });
    expect(sent().url).toBe(url);
  });

  // Encoding turns "/" into "%2F", "?" into "%3F" and "#" into "%23", so "7/../../x?y#z" cannot
  // add a level, a query or a fragment. "%2E%2E" has its percent signs encoded, and "%252E%252E"
  // is no longer read as "..". Names such as "..." and "a.." are not dot segments and pass
  // unchanged.
  test.each([
    [42, '42'],
    ['7/../../x?y#z', '7%2F..%2F..%2Fx%3Fy%23z'],
    ['...', '...'],
    ['.a', '.a'],
    ['a..', 'a..'],
    ['%2E%2E', '%252E%252E'],
    [' ..', '%20..'],
  ])('the path segment %j is encoded as %j, and stays one segment', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    // Parsing is the real test: `URL` resolves dot segments, so an id that climbed would come out
    // as a shorter `pathname`.
    const url = new URL(`${BASE}/agente/ligacao/${pathSegment(id)}`);
    expect(url.pathname).toBe(`/api/v5/agente/ligacao/${segment}`);
  });

  // Encoded or not, a dot segment climbs: "agente/ligacao/%2E%2E" is read as "agente/".
  test.each(['..', '.', ''])('the id %j is refused before any request', async (id) => {
    expect(() => pathSegment(id)).toThrow('Identificador inválido');
    // `pathSegment` throws while the path argument is still being built, before `apiFetch` is
    // entered. The async wrapper turns that throw into a rejection that `rejects` can see.
    await expect(
      (async () => apiFetch(auth, `agente/ligacao/${pathSegment(id)}`, { method: 'DELETE' }))(),
    ).rejects.toThrow('Identificador inválido');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  test('GET by default, with no body and the bearer token', async () => {
    await apiJson(auth, 'agente/status', { fallback: 'x' });
    const { init, headers } = sent();
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(headers.Authorization).toBe('Bearer tok-1');
  });

  // `JSON.stringify` leaves out keys whose value is undefined, so callers can pass an optional
  // field as it is; a null would be sent as null.
  test('a body goes as JSON text, fields left undefined dropping out', async () => {
    await apiJson(auth, 'agente/pausa', {
      method: 'PUT',
      body: { id_pausa: 3, motivo: undefined },
      fallback: 'x',
    });
    const { init, headers } = sent();
    expect(init.method).toBe('PUT');
    expect(init.body).toBe('{"id_pausa":3}');
    expect(headers['Content-Type']).toBe('application/json');
  });

  test('a FormData goes as it is, with the client choosing its content type', async () => {
    const form = new FormData();
    form.append('legenda', 'oi');
    await apiJson(auth, 'agente/upload', { method: 'POST', body: form, fallback: 'x' });
    const { init, headers } = sent();
    // Identity, not equality: `encodeBody` has to hand over the same object, because JSON text
    // would lose the form's parts.
    expect(init.body).toBe(form);
    // A multipart content type must name the boundary that the client generates, so a header set
    // beforehand would leave the parts unreadable. Names are lower-cased because header names
    // ignore case.
    expect(Object.keys(headers).map((name) => name.toLowerCase())).not.toContain('content-type');
  });
});

describe('answers', () => {
  test('a 2xx body is parsed as JSON', async () => {
    answers = [{ status: 200, body: '{"filas":[{"nome":"A"}]}' }];
    await expect(apiJson(auth, 'agente/filas', { fallback: 'x' })).resolves.toEqual({
      filas: [{ nome: 'A' }],
    });
  });

  // Two ways of being empty: a null body is read as "", and " \n" trims to "". `apiJson` makes
  // this check after the status check, so an empty failure still throws.
  test.each([
    ['a 204', { status: 204, body: null }],
    ['a 200 with blanks only', { status: 200, body: ' \n' }],
  ])('%s resolves to undefined where an empty answer is allowed', async (_n, answer) => {
    answers = [answer];
    await expect(
      apiJson(auth, 'agente/pausa', { method: 'DELETE', fallback: 'x', allowEmpty: true }),
    ).resolves.toBeUndefined();
  });

  test('an empty 2xx fails where the data is needed', async () => {
    answers = [{ status: 204, body: null }];
    // Without `allowEmpty` the empty text goes on to `JSON.parse`, which throws on it.
    await expect(apiJson(auth, 'agente/status', { fallback: 'x' })).rejects.toThrow();
  });

  // `allowEmpty` excuses blank text only: "<html>ok</html>" is still parsed, and fails like the
  // other two rows.
  test.each([
    ['where an empty one is allowed', { allowEmpty: true }, '<html>ok</html>'],
    ['where the data is needed', {}, '{"filas":'],
    ['an empty 2xx where the data is needed', {}, ''],
  ])(
    'a 2xx body that is not JSON %s fails with the fallback, never the parser text',
    async (_n, options, body) => {
      answers = [{ status: 200, body }];
      const outcome = apiJson(auth, 'agente/pausa', {
        method: 'POST',
        fallback: 'Erro ao pausar',
        ...options,
      });
      await expect(outcome).rejects.toMatchObject({ message: 'Erro ao pausar' });
      // Both checks read one rejected promise, so a single request serves them. `body` is the raw
      // text here, because parsing is the step that failed.
      await expect(outcome).rejects.toMatchObject({
        kind: 'invalid-answer',
        status: 200,
        body,
      });
    },
  );
});

describe('no answer', () => {
  // The start language's tables arrive a moment after start-up: pin the one the texts are read in.
  beforeAll(async () => {
    await i18n.changeLanguage('pt-BR');
  });
  // Taken from the table rather than written out, so rewording the table does not break these
  // tests.
  const NETWORK = ptBR.common.errors.network;

  test('a network failure ends with the connection error, not the transport text', async () => {
    // `apiFetch` has no catch of its own, so the error's kind and text come from the fetch that
    // `createAuthenticatedFetch` returns.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const outcome = apiJson(auth, 'agente/status', { fallback: 'Erro ao buscar status' });
    await expect(outcome).rejects.toMatchObject({ message: NETWORK });
    await expect(outcome).rejects.toMatchObject({ kind: 'network', status: undefined });
  });

  describe('the time-out', () => {
    // The clock is replaced before the request starts, so that its time-out timer is created on
    // the fake one.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test(`a request without an answer ends after ${REQUEST_TIMEOUT_MS} ms`, async () => {
      let signal: AbortSignal | undefined;
      // Behaves like a real fetch that gets no answer: pending until its signal is aborted, then
      // rejected.
      fetchMock.mockImplementationOnce(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            signal = init.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted')));
          }),
      );
      const outcome = apiJson(auth, 'agente/status', { fallback: 'x' });
      const settled = jest.fn();
      // Handles the rejection while the clock is moved; otherwise it would count as unhandled
      // before the `expect` below attaches.
      outcome.then(settled, settled);
      // One millisecond short leaves the request pending and the next one ends it, which pins the
      // limit from both sides. The async form also runs promise callbacks, needed because the base
      // address is awaited before the fetch begins.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toMatchObject({ message: NETWORK });
      await expect(outcome).rejects.toMatchObject({ kind: 'timeout' });
      expect(signal?.aborted).toBe(true);
    });

    test('a body that stops arriving ends the same way', async () => {
      // The status arrives but the body never does, so the time-out has to cover the reading too.
      // This answer ignores the signal, so aborting alone could not end it.
      fetchMock.mockImplementationOnce(async () => ({
        ok: true,
        status: 200,
        text: () => new Promise(() => {}),
      }));
      const outcome = apiJson(auth, 'agente/status', { fallback: 'x' });
      outcome.catch(() => {});
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await expect(outcome).rejects.toMatchObject({ kind: 'timeout', message: NETWORK });
    });
  });
});

describe('failures', () => {
  test.each([
    ['an empty body', '', 'Erro ao buscar status'],
    [
      'a JSON message with its code',
      '{"message":"Sem permissão","statusCode":403}',
      'Sem permissão (403)',
    ],
    ['a list of messages', '{"message":["a","b"]}', 'a, b'],
    ['JSON naming nothing', '{"statusCode":0}', 'Erro ao buscar status'],
    ['an HTML page', '<html><b>Bad gateway</b></html>', 'Erro ao buscar status: Bad gateway'],
  ])('%s gives its text', async (_n, body, message) => {
    answers = [{ status: 403, body }];
    // An `Error` given to `toThrow` is compared by its whole message, while a string would match
    // any part of it and let "Erro ao buscar status: Bad gateway" pass for the bare fallback.
    await expect(
      apiJson(auth, 'agente/status', { fallback: 'Erro ao buscar status' }),
    ).rejects.toThrow(new Error(message));
  });

  // `bodyData` gives the parsed value for JSON, the text itself for "Forbidden", and undefined for
  // an empty body.
  test.each([
    [
      'JSON',
      '{"message":"Sem permissão","statusCode":403}',
      { message: 'Sem permissão', statusCode: 403 },
    ],
    ['a text', 'Forbidden', 'Forbidden'],
    ['nothing', '', undefined],
  ])('the status and a body of %s travel as data', async (_n, body, data) => {
    answers = [{ status: 403, body }];
    const outcome = apiJson(auth, 'agente/status', { fallback: 'Erro ao buscar status' });
    await expect(outcome).rejects.toBeInstanceOf(RequestError);
    await expect(outcome).rejects.toMatchObject({ kind: 'http', status: 403, body: data });
  });

  // Dropping the tags alone would leave "body{color:red}" and "var a=1;" in the message; the exact
  // comparison rules out the comment as well.
  test("an error page's style sheet and script stay out of the text", async () => {
    answers = [
      {
        status: 502,
        body: '<html><head><style>body{color:red}</style><script>var a=1;</script></head><body><h1>Bad Gateway</h1><!-- nginx --></body></html>',
      },
    ];
    await expect(apiJson(auth, 'agente/status', { fallback: 'x' })).rejects.toThrow(
      new Error('x: Bad Gateway'),
    );
  });

  test('a failed answer whose body cannot be read gives the fallback', async () => {
    fetchMock.mockImplementationOnce(async () => ({
      ok: false,
      status: 500,
      // `apiJson` takes an unreadable body as "", so the message is the fallback alone, while the
      // status still comes from the answer.
      text: async () => {
        throw new TypeError('body stream already read');
      },
    }));
    const outcome = apiJson(auth, 'agente/status', { fallback: 'Erro ao buscar status' });
    await expect(outcome).rejects.toThrow(new Error('Erro ao buscar status'));
    await expect(outcome).rejects.toMatchObject({ status: 500 });
  });

  test("an operation's own rule gets the body and the fallback, and its error is thrown", async () => {
    // `failed` returns an error unchanged when its constructor is not `Error` itself, so this
    // class reaches the caller, without a status or body added.
    class Refusal extends Error {}
    const failure = jest.fn(
      (text: string, fallback: string) => new Refusal(`${fallback}: ${text}`),
    );
    answers = [{ status: 409, body: '{"error":"TICKET_ATIVO_EXISTENTE"}' }];
    const outcome = apiJson(auth, 'agente/tickets/criar', {
      method: 'POST',
      body: {},
      fallback: 'Erro ao criar ticket',
      failure,
    });
    await expect(outcome).rejects.toBeInstanceOf(Refusal);
    await expect(outcome).rejects.toThrow(
      'Erro ao criar ticket: {"error":"TICKET_ATIVO_EXISTENTE"}',
    );
    expect(failure).toHaveBeenCalledTimes(1);
  });

  test("a plain error of an operation's own rule keeps its text and gains the status", async () => {
    answers = [{ status: 409, body: '{"message":"Oferta expirada"}' }];
    const outcome = apiJson(auth, 'agente/distribuicao/aceitar', {
      method: 'POST',
      fallback: 'Erro ao aceitar ticket',
      // Here the constructor is exactly `Error`, so `failed` rebuilds it as a `RequestError` with
      // the same message, the status 409 and the parsed body.
      failure: () => new Error('Oferta expirada'),
    });
    await expect(outcome).rejects.toThrow(new Error('Oferta expirada'));
    await expect(outcome).rejects.toMatchObject({
      status: 409,
      body: { message: 'Oferta expirada' },
    });
  });

  // `apiFetch` neither judges the status nor reads the body, so the caller can still do both.
  test('the bare request hands any status back to the caller', async () => {
    answers = [{ status: 500, body: 'boom' }];
    const response = await apiFetch(auth, 'push-notifications/device-token', {
      method: 'POST',
      body: { fcm_token: 't' },
    });
    expect(response.status).toBe(500);
    await expect(response.text()).resolves.toBe('boom');
    expect(sent().init.body).toBe('{"fcm_token":"t"}');
  });
});

describe('useRequestAuth', () => {
  test('keeps one object while the login state is the same, and a new one once it changes', async () => {
    mockAuth.token = 'tok-1';
    const { result, rerender } = await renderHook(() => useRequestAuth());
    const first = result.current;
    expect(first).toEqual({ token: 'tok-1', refreshAndGetToken: mockAuth.refreshAndGetToken });
    await rerender({});
    // Identity matters to callers that list the object among hook dependencies: a new one on each
    // render would run their effects again.
    expect(result.current).toBe(first);
    // Changing the shared object does not render anything; the new token is seen at the next
    // render, where it differs from the one `useMemo` kept.
    mockAuth.token = 'tok-2';
    await rerender({});
    expect(result.current).not.toBe(first);
    expect(result.current.token).toBe('tok-2');
  });
});
