/*
 * Tests the client read and update hooks against a stubbed fetch, so the request building, error
 * texts and cache effects run together. A test queues replies in `answers`, renders a hook under a
 * fresh query client and then inspects the recorded fetch calls, the hook result or the cache
 * state. Auth comes from the shared `testAuth` object, which a test may change before it renders.
 * The last two blocks check the id conversion and the encoded record address without rendering
 * anything.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  TEST_API_BASE as BASE,
  createQueryHarness,
  mockFetch,
  releaseQueryClients,
} from '../../core/testing/queryClient';
import { clienteUrl, type Cliente } from './clienteApi';
import { buildClienteUpdate, emptyClienteForm } from './clienteForm';
import { toClienteId, useCliente, useUpdateCliente } from './clienteQueries';
import { agentClientsKeys, clienteKeys } from '../keys';
import { testAuth } from '../../core/testing/auth';

// The mock factories load their helpers through `jest.requireActual` because Jest hoists
// `jest.mock` above the imports, so an imported name could not be used here.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

/**
 * Doubles as the default reply and the expected hook result. Its id 42 is the one most tests ask
 * for.
 */
const record: Cliente = {
  id: 42,
  nome: 'Ana',
  numero: '5511',
  email: null,
  documento: null,
  isBusiness: false,
  clienteCamposAdicionais: [],
  clienteNumerosAdicionais: [],
  clienteEmailsAdicionais: [],
};

/**
 * `text` sends a raw body, `body` is turned into JSON. `text` wins when both could apply.
 */
type Answer = { status: number; body?: unknown; text?: string };
let answers: Answer[];
let fetchMock: jest.Mock;

// The token is set again before each test because some tests null it, and the refresh mock is
// cleared so its calls do not add up.
beforeEach(() => {
  testAuth.token = 'tok-1';
  testAuth.refreshAndGetToken.mockClear();
  answers = [];
  fetchMock = mockFetch(async () => {
    // Replies are taken in order, one per request. Once the queue is empty, each further request
    // gets a 200 with `record`, so tests of a plain read queue nothing.
    const next = answers.shift() ?? { status: 200, body: record };
    // `??` rather than `||` matters here: a reply with an empty `text` must stay an empty body
    // instead of falling through to `JSON.stringify(undefined)`.
    return new Response(next.text ?? JSON.stringify(next.body), { status: next.status });
  });
});

// The hook's own retention time would leave a timer behind each unmounted test.
afterEach(releaseQueryClients);

/**
 * With retries off a failed reply shows at once and uses up a single queued answer. A retry would
 * fall through to the default 200 and hide the error under test.
 */
const setup = () =>
  createQueryHarness({ queries: { retry: false }, mutations: { retry: false, gcTime: Infinity } });

describe('useCliente', () => {
  test('reads the record by its numeric id, with the bearer token', async () => {
    const { client, wrapper } = setup();
    const { result } = await renderHook(() => useCliente(42), { wrapper });
    await waitFor(() => expect(result.current.cliente).toEqual(record));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/agente/clientes/42`);
    expect(init.method).toBe('GET');
    expect(init.headers.Authorization).toBe('Bearer tok-1');
    // The key is written out instead of built with `clienteKeys`, so a change to the key's shape
    // fails here.
    expect(client.getQueryData(['cliente', 42])).toEqual(record);
    expect(client.getQueryState(['cliente', 42])?.isInvalidated).toBe(false);
  });

  // Each row breaks one condition of the query's `enabled` flag. NaN reaches it as 0, since
  // `toClienteId` maps non-finite numbers to 0.
  test.each([
    ['id 0', 0, true, 'tok-1'],
    ['id NaN', NaN, true, 'tok-1'],
    ['disabled', 42, false, 'tok-1'],
    ['no token', 42, true, null],
  ])('%s: nothing is sent and the result stays empty', async (_n, id, enabled, token) => {
    testAuth.token = token;
    const { wrapper } = setup();
    const { result } = await renderHook(() => useCliente(id, enabled), { wrapper });
    // The empty `act` flushes pending effects and promises, so a request sent by mistake would be
    // recorded before the next line looks.
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ cliente: null, isLoading: false, error: null });
  });

  test('refetch without token or id fails at once and sends nothing', async () => {
    testAuth.token = null;
    const { wrapper } = setup();
    const { result } = await renderHook(() => useCliente(42), { wrapper });
    await act(async () => {
      // `refetch` runs the query function even when `enabled` is false, so the guard inside that
      // function is what stops the request. The promise resolves all the same; the failure is read
      // from the hook's `error`.
      await result.current.refetch();
    });
    // The query's error reaches the hook on the cache's next notify tick.
    await waitFor(() =>
      expect(result.current.error).toBe('Não autenticado ou cliente não informado'),
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The "(404)" comes from `statusCode` in the body, not from the HTTP status: the 500 and 502
  // rows have no such member and show no number. Tags are stripped from an HTML page and its text
  // follows the fallback.
  test.each([
    [
      { status: 404, body: { statusCode: 404, message: 'Cliente não encontrado' } },
      'Cliente não encontrado (404)',
    ],
    [{ status: 500, text: '' }, 'Erro ao carregar dados do cliente'],
    [
      { status: 502, text: '<h1>Bad gateway</h1>' },
      'Erro ao carregar dados do cliente: Bad gateway',
    ],
  ])('a failed read gives the server text or the fallback: %j', async (answer, text) => {
    answers = [answer];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useCliente(42), { wrapper });
    await waitFor(() => expect(result.current.error).toBe(text));
    expect(result.current.cliente).toBeNull();
    expect(result.current.isLoading).toBe(false);
  });

  test('a failed reload keeps the last record beside the error', async () => {
    const { client, wrapper } = setup();
    const { result } = await renderHook(() => useCliente(42), { wrapper });
    await waitFor(() => expect(result.current.cliente).toEqual(record));
    // Queued after the first load has finished, so the reload started by the invalidation is the
    // request that gets the 500.
    answers = [{ status: 500, body: { message: 'falhou' } }];
    await act(async () => {
      await client.invalidateQueries({ queryKey: ['cliente', 42] });
    });
    await waitFor(() => expect(result.current.error).toBe('falhou'));
    expect(result.current.cliente).toEqual(record);
  });
});

describe('useUpdateCliente', () => {
  // Just the name is filled, so the other three main fields go out as null and the three row lists
  // as empty arrays.
  const data = buildClienteUpdate({ ...emptyClienteForm(), nome: 'Ana Maria' });

  test('PATCHes the JSON body, then marks the record and every client list stale', async () => {
    const { client, wrapper } = setup();
    // Client 43 is the control: its record must stay fresh while 42 and both lists, whatever their
    // filter or search text, go stale.
    const keys = [
      clienteKeys.detail(42),
      clienteKeys.detail(43),
      agentClientsKeys.list('all'),
      agentClientsKeys.list('closed', 'ana'),
    ];
    // No hook observes these entries, so invalidating them sets the flag without a reload that
    // would clear it again.
    for (const key of keys) client.setQueryData(key, 'cached');
    answers = [{ status: 200, body: { ok: true } }];

    const { result } = await renderHook(() => useUpdateCliente(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ clienteId: 42, data });
    });

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/agente/clientes/42`);
    expect(init.method).toBe('PATCH');
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(init.body)).toEqual(data);
    const stale = keys.map((k) => client.getQueryState(k)?.isInvalidated);
    expect(stale).toEqual([true, false, true, true]);
  });

  test('a failure gives the server text and invalidates nothing', async () => {
    const { client, wrapper } = setup();
    client.setQueryData(clienteKeys.detail(42), record);
    answers = [
      { status: 400, body: { message: ['email inválido', 'nome longo'], statusCode: 400 } },
    ];
    const { result } = await renderHook(() => useUpdateCliente(), { wrapper });
    let failure: unknown;
    await act(async () => {
      // The rejection is caught inside `act` and kept, so the message can be checked after the
      // updates have settled.
      await result.current.mutateAsync({ clienteId: 42, data }).catch((e) => (failure = e));
    });
    // A list of messages is joined with a comma, and the body's `statusCode` is added in brackets.
    expect((failure as Error).message).toBe('email inválido, nome longo (400)');
    expect(client.getQueryState(clienteKeys.detail(42))?.isInvalidated).toBe(false);
  });

  test('an empty failure body gives the fixed text', async () => {
    const { wrapper } = setup();
    answers = [{ status: 500, text: '' }];
    const { result } = await renderHook(() => useUpdateCliente(), { wrapper });
    await expect(result.current.mutateAsync({ clienteId: 42, data })).rejects.toThrow(
      'Erro ao atualizar dados do cliente',
    );
  });

  test('without a token it fails at once and sends nothing', async () => {
    testAuth.token = null;
    const { wrapper } = setup();
    const { result } = await renderHook(() => useUpdateCliente(), { wrapper });
    await expect(result.current.mutateAsync({ clienteId: 42, data })).rejects.toThrow(
      'Não autenticado',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a 401 renews the token once and repeats the PATCH', async () => {
    // The second request must carry this renewed token. Mutation retries are off in `setup`, so
    // the repeat comes from the authenticated request function and not from the query library.
    testAuth.refreshAndGetToken.mockResolvedValueOnce('tok-2');
    answers = [
      { status: 401, body: { statusCode: 401 } },
      { status: 200, body: {} },
    ];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useUpdateCliente(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ clienteId: 42, data });
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[1][1].headers.Authorization).toBe('Bearer tok-2');
    expect(fetchMock.mock.calls[1][1].method).toBe('PATCH');
  });
});

describe('toClienteId', () => {
  // Numeric text is converted. Text that is no number, a missing value and non-finite numbers end
  // as 0, which the hooks treat as no id.
  test.each([
    [42, 42],
    ['42', 42],
    [NaN, 0],
    ['abc', 0],
    [undefined, 0],
    [Infinity, 0],
  ])('%j -> %j', (value, id) => {
    expect(toClienteId(value)).toBe(id);
  });
});

// The cast passes text where a number is declared. Slashes become %2F and the question mark %3F,
// so the value stays a single path segment and cannot start a query string.
test('the id is encoded into the path, whatever it holds', async () => {
  await expect(clienteUrl('7/../../x?y' as unknown as number)).resolves.toBe(
    `${BASE}/agente/clientes/7%2F..%2F..%2Fx%3Fy`,
  );
});
