/*
 * Exercises the mark-as-read mutation against a mocked fetch and a query client seeded by hand. A
 * good answer must set the client's unread count to zero in the cached lists that hold it, with no
 * further request; a failed one must leave the list as it was, and without a token nothing may be
 * sent. Tests swap `answer` before the mutation to choose the server's reply. The path built for
 * the request and the no-change result of the row rewrite are checked directly, without the hook.
 */
import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  TEST_API_BASE as BASE,
  createQueryHarness,
  mockFetch,
} from '../../core/testing/queryClient';
import { agentClientsKeys } from '../keys';
import { markClientAsRead, type AgentClient, type CursorPage } from './api';
import { useMarkAsRead } from './markAsRead';
import { withClientRead } from './rowWrites';
import { testAuth } from '../../core/testing/auth';

// Jest hoists these calls above the imports, so the factories load their helpers with
// requireActual instead of using an imported binding that would not be set yet.
jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

type Pages = InfiniteData<CursorPage<AgentClient>>;

/**
 * The ticket id follows from the client, 705 for client 5, unless a test passes its own to give
 * one client two rows with different tickets.
 */
const row = (clienteId: number, unread: number, ticketId = 700 + clienteId): AgentClient => ({
  ticketId,
  ticketStatus: 'Entrou',
  ticketQueue: 'Suporte',
  clienteId,
  clienteNome: `Cliente ${clienteId}`,
  qtdMsgNaoLidas: unread,
  ultimaMensagem: { id: clienteId * 10, dataHora: '2024-05-01T10:00:00Z', inOut: 1, texto: 'oi' },
  dataHoraLastMsg: '2024-05-01T10:00:00Z',
});

/**
 * Builds the cache shape of an infinite query: two pages get the cursors c0 and c1, the page
 * params null and c0, and hasMore true on the first page only.
 */
const paged = (...pages: AgentClient[][]): Pages => ({
  pages: pages.map((items, i) => ({ items, hasMore: i < pages.length - 1, nextCursor: `c${i}` })),
  pageParams: pages.map((_, i) => (i === 0 ? null : `c${i - 1}`)),
});

let fetchMock: jest.Mock;
let answer: () => Response;

beforeEach(() => {
  testAuth.token = 'tok-1';
  // A new Response for each call, because a body can be read only once.
  answer = () => new Response(JSON.stringify({ clienteId: 5 }), { status: 200 });
  fetchMock = mockFetch(async () => answer());
});

/**
 * The infinite gcTime keeps entries that no component observes and sets no collection timer that
 * could outlive the test. Retries are off so that the first failed answer is already the result.
 */
function setup(entries: [QueryKey, unknown][]) {
  const { client: queryClient, wrapper } = createQueryHarness({
    queries: { gcTime: Infinity, retry: false },
    mutations: { retry: false, gcTime: Infinity },
  });
  for (const [key, data] of entries) queryClient.setQueryData(key, data);
  return { queryClient, wrapper };
}

describe('useMarkAsRead', () => {
  test('clears the client in every cached client list without a fetch', async () => {
    // Client 5 sits on both pages under two tickets, so a rewrite that stopped at the first match
    // would leave the 7 in place.
    const all = paged([row(4, 2), row(5, 3)], [row(6, 1), row(5, 7, 799)]);
    const active = paged([row(5, 3)]);
    const search = paged([row(8, 1)]);
    // Holds a row of the same client but is stored under another key family, which the update must
    // not reach.
    const other = { items: [row(5, 3)] };
    const { queryClient, wrapper } = setup([
      [agentClientsKeys.list('all'), all],
      [agentClientsKeys.list('active'), active],
      [agentClientsKeys.list('active', 'mar'), search],
      [['client-tickets', 5, true, 10], other],
    ]);
    const { result } = await renderHook(() => useMarkAsRead(), { wrapper });

    await act(async () => {
      result.current.mutate(5);
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // The one call is the POST itself; a refetch of a list would make it two.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/agente/tickets/clientes/5/marcar-como-lido`);
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
    expect(init.headers.Authorization).toBe('Bearer tok-1');

    const after = queryClient.getQueryData<Pages>(agentClientsKeys.list('all'))!;
    const unread = (data: Pages) =>
      data.pages.map((page) => page.items.map((r) => [r.clienteId, r.qtdMsgNaoLidas]));
    expect(unread(after)).toEqual([
      [
        [4, 2],
        [5, 0],
      ],
      [
        [6, 1],
        [5, 0],
      ],
    ]);
    // Only the read rows are new objects; the rest of each row is kept as it was.
    expect(after.pages[0].items[0]).toBe(all.pages[0].items[0]);
    expect(after.pages[0].items[1]).toEqual({ ...all.pages[0].items[1], qtdMsgNaoLidas: 0 });
    expect(after.pageParams).toEqual(all.pageParams);
    expect(
      queryClient.getQueryData<Pages>(agentClientsKeys.list('active'))!.pages[0].items[0]
        .qtdMsgNaoLidas,
    ).toBe(0);
    // Lists without the client and other families are left alone.
    expect(queryClient.getQueryData(agentClientsKeys.list('active', 'mar'))).toBe(search);
    expect(queryClient.getQueryData(['client-tickets', 5, true, 10])).toBe(other);
  });

  test.each([
    [
      'the server text and code',
      () => new Response('{"message":"Cliente não encontrado","statusCode":404}', { status: 404 }),
      'Cliente não encontrado (404)',
    ],
    [
      'the fixed text for a body that says nothing',
      () => new Response('', { status: 502 }),
      'Erro ao marcar mensagens como lidas',
    ],
  ])('a failed answer gives %s and leaves the counts', async (_what, failure, text) => {
    answer = failure;
    const all = paged([row(5, 3)]);
    const { queryClient, wrapper } = setup([[agentClientsKeys.list('all'), all]]);
    const { result } = await renderHook(() => useMarkAsRead(), { wrapper });

    await act(async () => {
      result.current.mutate(5);
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe(text);
    // The lists are written only in onSuccess, so after a failure the cache must still hold the
    // seeded object itself.
    expect(queryClient.getQueryData(agentClientsKeys.list('all'))).toBe(all);
  });

  test('without a token nothing is sent', async () => {
    testAuth.token = null;
    const { wrapper } = setup([]);
    const { result } = await renderHook(() => useMarkAsRead(), { wrapper });
    await act(async () => {
      result.current.mutate(5);
    });
    // The missing token throws inside the mutation function, so it arrives as the mutation's error
    // state and not as an exception from `mutate`.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('Não autenticado');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('markClientAsRead', () => {
  test('an id that is not a plain number cannot change the path', async () => {
    answer = () => new Response('{"clienteId":1}', { status: 200 });
    await markClientAsRead(
      { token: 'tok', refreshAndGetToken: async () => null },
      '1/../../agente/logout?x=' as unknown as number,
    );
    // Each slash becomes %2F and the question mark %3F, so the whole value stays one path segment
    // and the fixed ending still follows it.
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${BASE}/agente/tickets/clientes/1%2F..%2F..%2Fagente%2Flogout%3Fx%3D/marcar-como-lido`,
    );
  });
});

describe('withClientRead', () => {
  test('returns the same data when no row of the client has unread messages', () => {
    const data = paged([row(5, 0), row(6, 2)]);
    expect(withClientRead(data, 5)).toBe(data);
    // The id is text here while the rows hold numbers: '6' matches no row, so the two unread
    // messages of client 6 stay and the same object comes back.
    expect(withClientRead(data, '6')).toBe(data);
    // Data without `pages` comes back with its content unchanged, although its row has unread
    // messages.
    expect(withClientRead({ items: [row(6, 2)] }, 6)).toEqual({ items: [row(6, 2)] });
  });
});
