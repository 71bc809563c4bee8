/*
 * Runs the create-ticket hooks through a faked fetch, so that URLs, headers, error texts and cache
 * effects are checked together. A test first queues its answers, then renders a hook with the
 * harness wrapper; the fake hands the answers out in order, and the recorded calls show what was
 * sent. The token, the answer queue and the fetch mock are shared by the whole suite and set up
 * anew before each test. Tests about cache effects also look at the query client itself.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { clientTicketsKeys } from '../../shared/clientTickets';
import { i18n } from '../../core/i18n';
import {
  TEST_API_BASE as BASE,
  createQueryHarness,
  mockFetch,
} from '../../core/testing/queryClient';
import {
  CreateTicketRefusal,
  isCreateTicketRefusal,
  type ClientSearchParams,
  type CreateTicketRequest,
} from './createTicketApi';
import { useBuscarClientes, useCriarTicket, useWhatsAppInstancias } from './createTicketQueries';
import { agentClientsKeys, buscarClientesKeys } from '../keys';
import { testAuth } from '../../core/testing/auth';

// Jest lifts these calls above the imports, so the factories load their helpers with requireActual
// and don't use imported names. The tests steer the mocked auth through testAuth, which comes from
// the same module.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

/**
 * Either a response to return or an error for fetch to throw, which stands for a request that got
 * no response at all.
 */
type Answer = { status: number; body?: string } | Error;
let answers: Answer[];
let fetchMock: jest.Mock;

beforeEach(() => {
  testAuth.token = 'tok-1';
  // The reset also removes a renewed token set by an earlier test. By default a renewal yields
  // null, so a test that needs one must say so.
  testAuth.refreshAndGetToken.mockReset().mockResolvedValue(null);
  answers = [];
  fetchMock = mockFetch(async () => {
    // With the queue empty, a request still succeeds with "{}". An unexpected extra request
    // therefore doesn't fail by itself; a test that cares has to count the calls.
    const answer = answers.shift() ?? { status: 200, body: '{}' };
    if (answer instanceof Error) throw answer;
    return new Response(answer.body ?? '', { status: answer.status });
  });
});

/**
 * Without retries a failed answer is final, so a test needs to queue it only once and the error
 * shows at once.
 */
const setup = () =>
  createQueryHarness({
    queries: { retry: false, gcTime: Infinity },
    mutations: { retry: false, gcTime: Infinity },
  });

// The cache tells its views on a zero-delay timer; let that land inside act.
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Flattens the recorded request number i into the parts the tests compare. It throws if that
 * request was not made. The headers are read as a plain object, so their names must match in upper
 * and lower case.
 */
const sent = (i = 0) => {
  const [url, init] = fetchMock.mock.calls[i] as [string, RequestInit];
  const headers = init.headers as Record<string, string>;
  return {
    url,
    method: init.method,
    body: init.body === undefined ? undefined : String(init.body),
    auth: headers.Authorization,
    contentType: headers['Content-Type'],
  };
};

describe('useWhatsAppInstancias', () => {
  test('reads the instance list with the bearer token', async () => {
    answers.push({ status: 200, body: JSON.stringify({ instancias: [{ id: 1, nome: 'A' }] }) });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useWhatsAppInstancias(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({ instancias: [{ id: 1, nome: 'A' }] });
    expect(sent()).toMatchObject({
      url: `${BASE}/agente/tickets/instancias`,
      method: 'GET',
      auth: 'Bearer tok-1',
    });
  });

  test.each([
    [
      'the server text with its code',
      '{"message":"Sem acesso","statusCode":403}',
      'Sem acesso (403)',
    ],
    ['the fallback', '', 'Erro ao buscar instâncias'],
  ])('a failure gives %s', async (_case, body, text) => {
    // Both rows use the same status, so it is the body that decides between the server's message
    // and the fallback.
    answers.push({ status: 403, body });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useWhatsAppInstancias(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect((result.current.error as Error).message).toBe(text);
  });

  test('does not run without a token', async () => {
    testAuth.token = null;
    const { wrapper } = setup();
    await renderHook(() => useWhatsAppInstancias(), { wrapper });
    // Lets pending effects and promises finish first; checked too early, the assertion below would
    // pass even if a request were about to start.
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Both views share one wrapper and so one cache. The data must be there on the second view's
  // first render, without waiting. The queue is empty by then, so a repeated request would get
  // "{}" and raise the call count to 2.
  test('a second view within five minutes asks nothing', async () => {
    answers.push({ status: 200, body: '{"instancias":[]}' });
    const { wrapper } = setup();
    const first = await renderHook(() => useWhatsAppInstancias(), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    await first.unmount();
    const second = await renderHook(() => useWhatsAppInstancias(), { wrapper });
    expect(second.result.current.data).toEqual({ instancias: [] });
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('useBuscarClientes', () => {
  // Sent raw, the last term would add a second parameter, numero=1, and everything from the # on
  // would be lost as a URL fragment.
  test.each<[string, ClientSearchParams, string]>([
    ['a name with a blank', { nome: 'maria silva' }, 'nome=maria+silva'],
    ['digits', { numero: '5511' }, 'numero=5511'],
    // Characters that would change the URL stay inside the value.
    ['reserved characters', { nome: 'a&numero=1#x' }, 'nome=a%26numero%3D1%23x'],
  ])('%s', async (_case, params, query) => {
    answers.push({ status: 200, body: '{"clientes":[]}' });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useBuscarClientes(params, true), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(sent().url).toBe(`${BASE}/agente/clientes/buscar?${query}`);
  });

  // Each row breaks one condition and meets the others: the empty terms are enabled, and the
  // usable name is not. A token is present throughout.
  test.each<[string, ClientSearchParams, boolean]>([
    ['an empty name', { nome: '' }, true],
    ['an empty number', { numero: '' }, true],
    ['a name while not enabled', { nome: 'maria' }, false],
  ])('sends nothing for %s', async (_case, params, enabled) => {
    const { wrapper } = setup();
    await renderHook(() => useBuscarClientes(params, enabled), { wrapper });
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A caller has to switch the search on; leaving the argument out sends nothing even for a usable
  // name.
  test('enabled defaults to off', async () => {
    const { wrapper } = setup();
    await renderHook(() => useBuscarClientes({ nome: 'maria' }), { wrapper });
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a failure carries the server text or the fallback', async () => {
    // For this read, an HTML answer loses its tags and its text "oops" is added to the fallback.
    // Creating a ticket treats HTML differently: there the fallback stands alone.
    answers.push({ status: 500, body: '<html>oops</html>' });
    const { wrapper } = setup();
    const { result } = await renderHook(() => useBuscarClientes({ nome: 'abc' }, true), {
      wrapper,
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect((result.current.error as Error).message).toBe('Erro ao buscar clientes: oops');
  });

  test('results are not kept once nobody shows them', async () => {
    answers.push({ status: 200, body: '{"clientes":[]}' });
    // Built without the infinite gcTime that setup passes, since this test is about the entry
    // being removed. Removal happens on a timer after the unmount, hence the second wait.
    const { client, wrapper } = createQueryHarness({ queries: { retry: false } });
    const view = await renderHook(() => useBuscarClientes({ nome: 'abc' }, true), { wrapper });
    await waitFor(() => expect(view.result.current.isSuccess).toBe(true));
    await view.unmount();
    await waitFor(() =>
      expect(
        client.getQueryCache().find({ queryKey: buscarClientesKeys.search({ nome: 'abc' }) }),
      ).toBeUndefined(),
    );
  });
});

describe('useCriarTicket', () => {
  // This request has a name and no cliente_id; the one below is the reverse. That difference
  // decides which cached tickets are refreshed after a success.
  const newClient: CreateTicketRequest = {
    numero: '5511999998888',
    nome: 'Carla',
    fila: 'Suporte',
    instance_id: 3,
  };
  const existing: CreateTicketRequest = {
    cliente_id: 42,
    numero: '5511988887777',
    fila: 'Suporte',
    instance_id: 3,
  };

  // Runs one creation and keeps its result or its error. Catching the rejection here lets the
  // failure tests inspect the error as a value instead of having act reject.
  async function create(request: CreateTicketRequest) {
    const { client, wrapper } = setup();
    const { result } = await renderHook(() => useCriarTicket(), { wrapper });
    let outcome: { value?: unknown; error?: unknown } = {};
    await act(async () => {
      try {
        outcome = { value: await result.current.mutateAsync(request) };
      } catch (error) {
        outcome = { error };
      }
    });
    await flush();
    return { client, outcome };
  }

  test('posts the JSON body and returns the answer', async () => {
    const answer = { ticket: { id: 901, cliente: { id: 77 } } };
    answers.push({ status: 201, body: JSON.stringify(answer) });
    const { outcome } = await create(newClient);
    expect(outcome.value).toEqual(answer);
    // The body is compared as text, so the order of its members counts too.
    expect(sent()).toEqual({
      url: `${BASE}/agente/tickets/criar`,
      method: 'POST',
      body: JSON.stringify(newClient),
      auth: 'Bearer tok-1',
      contentType: 'application/json',
    });
  });

  // Unlike the reads, the mutation is not held back by a missing token. The first request goes out
  // without an Authorization header, the 401 triggers the renewal, and the same creation is
  // repeated with tok-2.
  test('is sent without a token, and one 401 renews and repeats', async () => {
    testAuth.token = null;
    testAuth.refreshAndGetToken.mockResolvedValue('tok-2');
    answers.push(
      { status: 401, body: '{}' },
      { status: 200, body: '{"ticket":{"id":1,"cliente":{"id":2}}}' },
    );
    const { outcome } = await create(newClient);
    expect(outcome.value).toEqual({ ticket: { id: 1, cliente: { id: 2 } } });
    expect(sent(0).auth).toBeUndefined();
    expect(sent(1).auth).toBe('Bearer tok-2');
  });

  // The last row has no message and must still be recognised, so callers can't count on a refusal
  // having one.
  test.each([
    [
      'an active ticket',
      {
        error: 'TICKET_ATIVO_EXISTENTE',
        message: 'Já existe',
        ticketId: 55,
        ticketAgente: 'Bruno',
      },
    ],
    [
      'the chat limit',
      { error: 'LIMITE_CHATS_ATINGIDO', message: 'Limite', chats_atuais: 5, max_chats: 5 },
    ],
    [
      'the chat limit without a message',
      { error: 'LIMITE_CHATS_ATINGIDO', chats_atuais: 5, max_chats: 5 },
    ],
  ])('a refusal for %s reaches the caller with its members', async (_case, body) => {
    answers.push({ status: 409, body: JSON.stringify(body) });
    const { outcome } = await create(newClient);
    expect(isCreateTicketRefusal(outcome.error)).toBe(true);
    // The members are readable on the error itself, while its body property keeps the whole parsed
    // answer.
    expect(outcome.error).toMatchObject(body);
    expect((outcome.error as CreateTicketRefusal).body).toEqual(body);
  });

  // These answers must end as ordinary errors, not refusals, even when they carry an error code. A
  // list of messages is joined with commas, and JSON that is not an object with a message gives
  // the fallback.
  test.each([
    ['an HTML page', '<html><body>Bad Gateway</body></html>', 'Erro ao criar ticket'],
    ['an empty body', '', 'Erro ao criar ticket'],
    ['another code with a message', '{"error":"OUTRO","message":"Fila inválida"}', 'Fila inválida'],
    ['another code without a message', '{"error":"OUTRO"}', 'Erro ao criar ticket'],
    [
      'a list of messages',
      '{"message":["fila vazia","numero vazio"],"statusCode":400}',
      'fila vazia,numero vazio',
    ],
    // No status code is appended on this path.
    ['a message and a status code', '{"message":"Proibido","statusCode":403}', 'Proibido'],
    ['a JSON list', '[1,2]', 'Erro ao criar ticket'],
  ])('%s fails with a plain text', async (_case, body, text) => {
    // All rows answer with HTTP 400, so the 403 in one of the bodies is only text in the JSON.
    answers.push({ status: 400, body });
    const { outcome } = await create(newClient);
    expect(isCreateTicketRefusal(outcome.error)).toBe(false);
    expect(outcome.error).toBeInstanceOf(Error);
    expect((outcome.error as Error).message).toBe(text);
  });

  test('a network failure gives the connection error, not the transport text', async () => {
    // Thrown by the fake fetch instead of returned, as a lost connection would be.
    answers.push(new TypeError('Network request failed'));
    const { outcome } = await create(newClient);
    // Read through the translation key, so the test holds whatever the wording or language is.
    expect((outcome.error as Error).message).toBe(i18n.t('errors.network', { ns: 'common' }));
  });

  test('an existing client: the lists and that client\u2019s tickets are refetched', async () => {
    answers.push({ status: 200, body: '{"ticket":{"id":1,"cliente":{"id":42}}}' });
    const { client, wrapper } = setup();
    const keys = [
      agentClientsKeys.list('all'),
      agentClientsKeys.list('active', 'x'),
      clientTicketsKeys.list(42, true, 10),
      clientTicketsKeys.list(42, false, 10),
      clientTicketsKeys.list(7, true, 10),
    ];
    // Nothing is mounted on these keys, so invalidating them only marks the entries and starts no
    // request.
    for (const key of keys) client.setQueryData(key, 'cached');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const { result } = await renderHook(() => useCriarTicket(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync(existing);
    });
    await flush();
    // The spy still calls the real method, so both the order of the calls and their effect on the
    // cache can be checked.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['agent-clients'],
      ['client-tickets', 42],
      ['client-tickets'],
    ]);
    // The entry of client 7 is marked as well: the last key, ['client-tickets'], is a prefix of
    // every ticket list key.
    for (const key of keys) expect(client.getQueryState(key)?.isInvalidated).toBe(true);
  });

  // The answer names client 2, yet no key for that client is invalidated: the hook goes by the
  // request, which has no cliente_id here.
  test('a new client: no single client is named', async () => {
    answers.push({ status: 200, body: '{"ticket":{"id":1,"cliente":{"id":2}}}' });
    const { client, wrapper } = setup();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const { result } = await renderHook(() => useCriarTicket(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync(newClient);
    });
    await flush();
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['agent-clients'],
      ['client-tickets'],
    ]);
  });

  test('a refusal refreshes nothing', async () => {
    answers.push({ status: 409, body: '{"error":"TICKET_ATIVO_EXISTENTE","ticketId":5}' });
    const { client, wrapper } = setup();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const { result } = await renderHook(() => useCriarTicket(), { wrapper });
    await act(async () => {
      // The rejection is swallowed so that the test reaches its assertion; the refresh belongs to
      // success only.
      await result.current.mutateAsync(existing).catch(() => undefined);
    });
    await flush();
    expect(invalidate).not.toHaveBeenCalled();
  });
});
