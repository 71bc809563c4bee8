/*
 * Exercises the presence display rule, the initials, and the hooks that read and change an agent's
 * presence, with `fetch` replaced by a mock. A test queues its answers, mounts hooks under a fresh
 * query client from `setup`, then looks at the requests sent, the hook results and the invalidated
 * keys. The queue, the mock and the token are shared by the tests and set anew before each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  getInitials,
  getPresenceDisplay,
  useAgentPauses,
  useAgentQueues,
  useAgentStatus,
  useChangePause,
  useDeselectQueues,
  useEndPause,
  useSelectQueues,
  useStartPause,
} from './presence';
import { testAuth } from '../core/testing/auth';

/**
 * Request URLs are compared whole, so this has to agree with the address that the mocked core
 * modules lead to.
 */
const BASE = 'https://srv.example:8011/api/v5';

// Jest lifts these calls above the imports, so the factories load their helpers themselves instead
// of using imported names.
jest.mock('../core/auth', () => jest.requireActual('../core/testing/auth').authModuleMock);
jest.mock('../core/api', () => jest.requireActual('../core/testing/platform').apiModuleMock());

type Answer = { status: number; body?: string };
/**
 * Consumed from the front, one per request; once it is empty, requests get a 200 with `{}`.
 */
let answers: Answer[];
let fetchMock: jest.Mock;

/**
 * `Response` refuses any body with a 204, even an empty text, so null is passed for it.
 */
function reply({ status, body = '' }: Answer) {
  return new Response(status === 204 ? null : body, { status });
}

beforeEach(() => {
  testAuth.token = 'tok-1';
  answers = [];
  // The queue is looked up at each request, so a test may assign a new array after this setup.
  fetchMock = jest.fn(async () => reply(answers.shift() ?? { status: 200, body: '{}' }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

function setup() {
  const client = new QueryClient({
    // No retries and no garbage-collection timers left behind.
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
  // The spy still calls the real method, so invalidated entries are refetched as usual.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, invalidate, wrapper };
}

/**
 * Decodes the request at the given position. A missing body stays undefined, because parsing it
 * would throw; ending a pause sends none.
 */
const sent = (i = 0) => {
  const [url, init] = fetchMock.mock.calls[i] as [string, RequestInit];
  return {
    url,
    method: init.method,
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    auth: (init.headers as Record<string, string>).Authorization,
  };
};

describe('presence display rule', () => {
  // The columns after the entry are status, paused, showsPause and color. A pause shows for status
  // 2 but not for 3, where the call's color stays; missing or null fields count as status 0, not
  // paused.
  test.each([
    ['no entry', undefined, 0, false, false, '#808080'],
    ['fields missing', {}, 0, false, false, '#808080'],
    ['null fields', { status: null, paused: null }, 0, false, false, '#808080'],
    ['connected', { status: 1, paused: false }, 1, false, false, '#3b82f6'],
    ['available', { status: 2, paused: false }, 2, false, false, '#22c55e'],
    ['available and paused', { status: 2, paused: true }, 2, true, true, '#eab308'],
    [
      'in a call and paused: the call shows',
      { status: 3, paused: true },
      3,
      true,
      false,
      '#f97316',
    ],
    ['unknown status', { status: 9, paused: false }, 9, false, false, undefined],
  ])('%s', (_name, entry, status, paused, showsPause, color) => {
    // `toEqual` treats an undefined property like a missing one, so the unknown status passes with
    // either.
    expect(getPresenceDisplay(entry as never)).toEqual({ status, paused, showsPause, color });
  });
});

describe('getInitials', () => {
  // Several words give the first letters of the first and last one, so 'maria da silva' becomes
  // MS. A single word gives up to two letters, and a dot does not split it.
  test.each([
    ['Ana Souza', 'AS'],
    ['maria da silva', 'MS'],
    ['  Ana   Souza  ', 'AS'],
    ['ana.souza', 'AN'],
    ['x', 'X'],
    ['AG', 'AG'],
  ])('%p -> %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('reads', () => {
  test('status, queues and pauses are fetched from their paths with the bearer token', async () => {
    // The order matters: answers go out in order of request, which follows the order in which the
    // hooks are called below.
    answers = [
      { status: 200, body: JSON.stringify({ status: 2, paused: false }) },
      { status: 200, body: JSON.stringify({ filas: [{ nome: 'Vendas', selecionada: true }] }) },
      { status: 200, body: JSON.stringify({ pausas: [{ id: 1, nome: 'Almoço' }] }) },
    ];
    const { wrapper } = setup();
    const { result } = await renderHook(
      () => ({ s: useAgentStatus(), q: useAgentQueues(), p: useAgentPauses() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.p.data).toBeDefined());
    expect(result.current.s.data).toEqual({ status: 2, paused: false });
    expect(result.current.q.data?.filas?.[0].nome).toBe('Vendas');
    // Comparing the whole list also rules out a repeated or extra request.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      `${BASE}/agente/status`,
      `${BASE}/agente/filas`,
      `${BASE}/agente/pausas`,
    ]);
    expect(sent(0).auth).toBe('Bearer tok-1');
  });

  test('without a token nothing is sent', async () => {
    testAuth.token = null;
    const { wrapper } = setup();
    const { result } = await renderHook(
      () => ({ s: useAgentStatus(), q: useAgentQueues(), p: useAgentPauses() }),
      { wrapper },
    );
    // Lets effects and pending promises run, so a request started by mistake would show before the
    // check.
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    // A disabled query without data remains pending, but `isLoading` also requires a running
    // fetch, so a view does not load forever.
    expect(result.current.s.isLoading).toBe(false);
  });

  test('with the channel not authenticated the status is not fetched but the cached one is returned', async () => {
    const { wrapper, client } = setup();
    // Disabling stops the fetch, not the reading of the cache, so an entry put there by other
    // means still reaches the hook.
    client.setQueryData(['agent-status'], { status: 1, paused: true });
    const { result } = await renderHook(() => useAgentStatus({ enabled: false }), { wrapper });
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.data).toEqual({ status: 1, paused: true });
  });

  // A message in the body is shown with its status code; an empty body gives the fixed text
  // without a code.
  test.each([
    ['an empty error body', { status: 500, body: '' }, 'Erro ao buscar status'],
    [
      'a JSON error body',
      { status: 403, body: JSON.stringify({ message: 'Sem permissão', statusCode: 403 }) },
      'Sem permissão (403)',
    ],
  ])('a failed status read with %s fails with %p', async (_n, answer, message) => {
    answers = [answer];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentStatus(), { wrapper });
    await waitFor(() => expect(result.current.error).toBeTruthy());
    expect(result.current.error?.message).toBe(message);
  });

  // The opposite of ending a pause, where the same 204 counts as success.
  test('a read answered 2xx without a body fails: the cache needs the data', async () => {
    answers = [{ status: 204 }];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentQueues(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
  });
});

describe('operations', () => {
  // Written out instead of imported, so a changed cache key is noticed here.
  const STATUS = ['agent-status'];
  const QUEUES = ['agent-queues'];

  // Each row holds the hook, its argument, the expected method, path and body, and the keys to
  // invalidate. Queue changes refresh status and then queues; pause changes refresh status alone.
  // 'B' before 'A' shows that names are sent in the order given.
  test.each([
    [
      'select queues',
      () => useSelectQueues(),
      ['B', 'A'],
      'POST',
      'agente/filas/disponiveis',
      { filas: ['B', 'A'] },
      [STATUS, QUEUES],
    ],
    [
      'deselect queues',
      () => useDeselectQueues(),
      ['A'],
      'DELETE',
      'agente/filas/disponiveis',
      { filas: ['A'] },
      [STATUS, QUEUES],
    ],
    ['start a pause', () => useStartPause(), 3, 'POST', 'agente/pausa', { id_pausa: 3 }, [STATUS]],
    [
      'change the pause',
      () => useChangePause(),
      4,
      'PUT',
      'agente/pausa',
      { id_pausa: 4 },
      [STATUS],
    ],
    [
      'end the pause',
      () => useEndPause(),
      undefined,
      'DELETE',
      'agente/pausa',
      undefined,
      [STATUS],
    ],
  ] as const)(
    '%s sends its request and invalidates in order',
    async (_n, useOp, arg, method, path, body, keys) => {
      answers = [{ status: 200, body: '{"ok":true}' }];
      const { wrapper, invalidate } = setup();
      const { result } = await renderHook(() => useOp(), { wrapper });
      await act(async () => {
        // The hooks take different arguments (names, an id, nothing), so their union cannot be
        // called directly without the cast.
        await (result.current.mutateAsync as (a: unknown) => Promise<unknown>)(arg);
      });
      expect(sent()).toMatchObject({ url: `${BASE}/${path}`, method, body });
      // Order and number both count: an additional invalidation fails as well.
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(keys);
    },
  );

  test('ending a pause answered 204 without a body succeeds and refreshes the status', async () => {
    answers = [{ status: 204 }];
    const { wrapper, invalidate } = setup();
    const { result } = await renderHook(() => useEndPause(), { wrapper });
    // A start value other than undefined, so the check below proves that the call really resolved
    // with undefined.
    let outcome: unknown = 'unset';
    await act(async () => {
      outcome = await result.current.mutateAsync();
    });
    expect(outcome).toBeUndefined();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: STATUS });
  });

  test('a 2xx answer with a body that is not JSON fails with the fixed text and invalidates nothing', async () => {
    answers = [{ status: 200, body: '<html>ok</html>' }];
    const { wrapper, invalidate } = setup();
    const { result } = await renderHook(() => useStartPause(), { wrapper });
    await act(async () => {
      // The 200 does not make it a success: an unreadable body rejects, and the cached status is
      // left as it was.
      await expect(result.current.mutateAsync(1)).rejects.toMatchObject({
        kind: 'invalid-answer',
        message: 'Erro ao entrar em pausa',
      });
    });
    expect(invalidate).not.toHaveBeenCalled();
  });

  test.each([
    ['select queues', () => useSelectQueues(), ['A'], 'Erro ao selecionar filas'],
    ['deselect queues', () => useDeselectQueues(), ['A'], 'Erro ao remover filas'],
    ['start a pause', () => useStartPause(), 1, 'Erro ao entrar em pausa'],
    ['change the pause', () => useChangePause(), 1, 'Erro ao trocar pausa'],
    ['end the pause', () => useEndPause(), undefined, 'Erro ao sair da pausa'],
  ] as const)(
    '%s refused with an empty body fails with its fallback',
    async (_n, useOp, arg, fallback) => {
      answers = [{ status: 409, body: '' }];
      const { wrapper, invalidate } = setup();
      const { result } = await renderHook(() => useOp(), { wrapper });
      await act(async () => {
        // The rejection is awaited inside `act`, so the state updates it causes are applied before
        // the test goes on.
        await expect(
          (result.current.mutateAsync as (a: unknown) => Promise<unknown>)(arg),
        ).rejects.toThrow(fallback);
      });
      expect(invalidate).not.toHaveBeenCalled();
    },
  );

  test('the operation is finished before the invalidated status comes back', async () => {
    // Set when a status read reaches `fetch`; if there are several, the latest one is kept.
    let releaseStatus: ((r: Response) => void) | undefined;
    fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
      // Only the status read is held open. The pause request itself is answered at once, so the
      // two can finish apart.
      if (url.endsWith('agente/status') && (init.method ?? 'GET') === 'GET') {
        return new Promise<Response>((resolve) => (releaseStatus = resolve));
      }
      return reply({ status: 200, body: '{}' });
    });
    const { wrapper, client } = setup();
    client.setQueryData(['agent-status'], { status: 2, paused: false });
    const { result } = await renderHook(
      () => ({ status: useAgentStatus(), start: useStartPause() }),
      { wrapper },
    );
    await act(async () => {
      // A mutation waits for a promise returned by its callbacks. If the invalidation were
      // returned there, this would hang, since the status is released only further down.
      await result.current.start.mutateAsync(2);
    });
    // The refetch is still open, yet the operation no longer counts as pending.
    expect(result.current.start.isPending).toBe(false);
    expect(result.current.status.isFetching).toBe(true);
    // The refetch reaches fetch only after the address lookup; release it once it is there.
    await waitFor(() => expect(releaseStatus).toBeDefined());
    await act(async () => {
      releaseStatus!(reply({ status: 200, body: JSON.stringify({ status: 2, paused: true }) }));
    });
    // The seeded entry has paused false, so true can only come from the released answer.
    await waitFor(() => expect(result.current.status.data?.paused).toBe(true));
  });
});
