/*
 * Runs the conversation's query and mutation hooks on a real QueryClient with a faked fetch. A
 * test sets `respond` to the server's answer, renders a hook inside the wrapper from harness(),
 * then checks the messages shown, the URLs asked and the number of requests. Some tests also read
 * the cache by key, to see where a result was stored or what a send changed. The sorting of loaded
 * pages is a plain function and is tested without rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  TEST_API_BASE as BASE,
  createQueryHarness,
  mockFetch,
  releaseQueryClients,
} from '../../core/testing/queryHarness';
import { agentClientsKeys } from '../../tickets/keys';
import { ticketMessagesKeys } from '../keys';
import { useSendTextMessage } from './mutations';
import { sortedMessages, useClientTickets, useMessageAcks, useTicketMessages } from './queries';
import type { TicketMessage } from './records';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * only when the name starts with "mock". The object is read when useAuth is called, so a test can
 * change the token first.
 */
const mockAuth = { token: 'tok-1' as string | null, refreshAndGetToken: jest.fn(async () => null) };
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
// Only the base URL lookup is replaced; the rest of the module stays real.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  getApiBaseUrlCached: async () => 'https://srv.example:8011/api/v5',
}));

const message = (id: number, dataHora: string): TicketMessage =>
  ({ id, dataHora, inOut: 1, texto: `m${id}`, ticketId: 77 }) as TicketMessage;

let fetchMock: jest.Mock;
/**
 * Read at each request, so a test can change the answer between two calls.
 */
let respond: (url: URL) => unknown;

beforeEach(() => {
  // One test sets the token to null, so it is put back before each.
  mockAuth.token = 'tok-1';
  // A new Response is made for every call, because a body can be read only once.
  fetchMock = mockFetch(async (url) => new Response(JSON.stringify(respond(new URL(url)))));
});
afterEach(releaseQueryClients);

/**
 * Without retries a failed request shows its error at once, not after React Query's growing waits.
 */
const harness = () =>
  createQueryHarness({ queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } });

describe('sortedMessages', () => {
  test('pages that overlap in time give one list newest first; equal instants keep page order', () => {
    // Messages 1 and 4 are the same instant written in two ways, so page order keeps 1 before 4.
    // Compared as plain text, message 2 would go last, since its 09:00 sorts below 10:05.
    const data = {
      pageParams: [null, 'c1'],
      pages: [
        {
          items: [message(1, '2025-03-01T10:05:00Z'), message(2, '2025-03-01T09:00:00-03:00')],
          hasMore: true,
        },
        {
          items: [message(3, '2025-03-01T12:00:00Z'), message(4, '2025-03-01T10:05:00.000Z')],
          hasMore: false,
        },
      ],
    };
    // 09:00-03:00 is 12:00Z: equal to message 3, and first in page order.
    expect(sortedMessages(data).map((m) => m.id)).toEqual([2, 3, 1, 4]);
  });

  test('a date that does not parse goes last; nothing loaded gives []', () => {
    // 'ontem' has no time value, and comparing with NaN gives no usable order, so such a message
    // needs its own place. It stands first in the page here and still has to end up last.
    const data = {
      pageParams: [null],
      pages: [{ items: [message(1, 'ontem'), message(2, '2025-01-01T00:00:00Z')], hasMore: false }],
    };
    expect(sortedMessages(data).map((m) => m.id)).toEqual([2, 1]);
    expect(sortedMessages(undefined)).toEqual([]);
  });
});

describe('useTicketMessages', () => {
  beforeEach(() => {
    // A request without a cursor gets page 1, any other the last page. Message 20 on page 2 is
    // newer than message 10 on page 1, so the sorted order differs from the order of loading.
    respond = (url) => {
      const cursor = url.searchParams.get('cursor');
      if (!cursor)
        return { items: [message(10, '2025-03-01T10:00:00Z')], hasMore: true, nextCursor: 'p2' };
      return { items: [message(20, '2025-03-01T11:00:00Z')], hasMore: false, nextCursor: null };
    };
  });

  test('loads more only while more exist, then lists both pages newest first', async () => {
    const { wrapper } = harness();
    const { result } = await renderHook(() => useTicketMessages(5, true), { wrapper });
    await waitFor(() => expect(result.current.messages).toHaveLength(1));
    expect(result.current.hasMore).toBe(true);
    // Both calls come before a new render. The total of two requests, page 1 and page 2, shows
    // that the second call added none.
    await act(async () => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await waitFor(() => expect(result.current.messages.map((m) => m.id)).toEqual([20, 10]));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(result.current.hasMore).toBe(false);
    // Now hasMore is false, so this call must not send a request.
    await act(async () => result.current.loadMore());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The cursor is the nextCursor of page 1, and the `true` passed to the hook becomes
    // todasMensagens=1.
    expect(String(fetchMock.mock.calls[1][0])).toBe(
      `${BASE}/agente/tickets/clientes/5/mensagens?limit=10&todasMensagens=1&cursor=p2`,
    );
  });

  test('a search of blanks asks without q under its own key', async () => {
    const { client, wrapper } = harness();
    const { result } = await renderHook(() => useTicketMessages(5, false, '  '), { wrapper });
    await waitFor(() => expect(result.current.messages).toHaveLength(1));
    expect(String(fetchMock.mock.calls[0][0])).not.toContain('q=');
    // The key keeps the blanks as typed although the request leaves them out, so this search and
    // the empty one are two cache entries.
    expect(client.getQueryData(ticketMessagesKeys.thread(5, false, '  '))).toBeDefined();
    expect(client.getQueryData(ticketMessagesKeys.thread(5, false))).toBeUndefined();
  });

  test('without a token or a client nothing is asked', async () => {
    mockAuth.token = null;
    const { wrapper } = harness();
    const { result } = await renderHook(() => useTicketMessages(5), { wrapper });
    const { result: none } = await renderHook(() => useTicketMessages(null), { wrapper });
    // An empty async act lets pending effects and promises run, so a request that starts late
    // would still be counted.
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect([result.current.messages, none.current.hasMore]).toEqual([[], false]);
  });

  test('a failure keeps the loaded pages and offers its text', async () => {
    const { wrapper } = harness();
    const { result } = await renderHook(() => useTicketMessages(5, true), { wrapper });
    await waitFor(() => expect(result.current.messages).toHaveLength(1));
    // The first page is loaded by now, so only the refresh fails; the hook's error text is the
    // message in the body.
    fetchMock.mockImplementation(async () => new Response('{"message":"fora"}', { status: 503 }));
    await act(async () => result.current.refresh());
    await waitFor(() => expect(result.current.error).toBe('fora'));
    // React Query keeps the last good data when a refetch fails.
    expect(result.current.messages).toHaveLength(1);
  });
});

describe('useClientTickets and useMessageAcks', () => {
  test('an empty ticket list is loaded as [] and 0', async () => {
    respond = () => ({ items: [], total: 0 });
    const { wrapper } = harness();
    const { result } = await renderHook(() => useClientTickets(5, false), { wrapper });
    // An empty list looks the same before and after loading, so the test waits for isLoading and
    // not for the tickets.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect([result.current.tickets, result.current.total, result.current.error]).toEqual([
      [],
      0,
      null,
    ]);
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      `${BASE}/agente/tickets/clientes/5/tickets?limit=10&apenasAbertos=0`,
    );
  });

  test('the history of the same message opened twice within its freshness asks once', async () => {
    respond = () => ({
      items: [{ id: 1, tipo: 'sent', dataHora: '2025-03-01T10:00:00Z' }],
      total: 1,
    });
    const { wrapper } = harness();
    const first = await renderHook(() => useMessageAcks(9), { wrapper });
    await waitFor(() => expect(first.result.current.total).toBe(1));
    // Unmounting leaves the result in the client, because the infinite gcTime keeps queries that
    // no hook watches.
    await first.unmount();
    const second = await renderHook(() => useMessageAcks(9), { wrapper });
    // There is no waitFor here: the history must be there on the first render, straight from the
    // cache.
    expect(second.result.current.acks).toHaveLength(1);
    // Gives a refetch in the background time to start before the requests are counted.
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a closed history asks nothing', async () => {
    const { wrapper } = harness();
    await renderHook(() => useMessageAcks(9, false), { wrapper });
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('useSendTextMessage', () => {
  test('the answer heads the thread and a failure writes nothing', async () => {
    const { client, wrapper } = harness();
    // The search text is part of the key; the send finds this entry by client 5 and the choice
    // `true` alone.
    const key = ticketMessagesKeys.thread(5, true, '');
    client.setQueryData(key, {
      pageParams: [null],
      pages: [{ items: [message(1, '2025-03-01T09:00:00Z')], hasMore: false }],
    });
    client.setQueryData(agentClientsKeys.list('all'), {
      pageParams: [null],
      pages: [{ items: [], hasMore: false }],
    });
    const { result } = await renderHook(() => useSendTextMessage(), { wrapper });

    // Serves one call only; the next send falls back to `respond`.
    fetchMock.mockImplementationOnce(
      async () => new Response('{"message":"Sem janela"}', { status: 400 }),
    );
    await act(async () => {
      // The mutation rejects with the server's message, and its onSuccess, which writes to the
      // cache, doesn't run.
      await expect(
        result.current.mutateAsync({ ticketId: 77, content: 'oi', clienteId: 5, includeAll: true }),
      ).rejects.toThrow('Sem janela');
    });
    const before = client.getQueryData(key);

    respond = () => ({ ...message(2, '2025-03-01T10:00:00Z'), inOut: 2, status: 'enqueued' });
    await act(async () => {
      await result.current.mutateAsync({
        ticketId: 77,
        content: 'oi',
        clienteId: 5,
        includeAll: true,
      });
    });
    const after = client.getQueryData<{ pages: { items: TicketMessage[] }[] }>(key);
    // The write builds new pages and doesn't change the cached ones in place, so the data must be
    // another object.
    expect(after).not.toBe(before);
    expect(after?.pages[0].items.map((m) => m.id)).toEqual([2, 1]);
  });

  test('without the thread it came from, the families are fetched again', async () => {
    const { client, wrapper } = harness();
    const key = ticketMessagesKeys.thread(5, true, '');
    client.setQueryData(key, { pageParams: [null], pages: [{ items: [], hasMore: false }] });
    respond = () => message(2, '2025-03-01T10:00:00Z');
    const { result } = await renderHook(() => useSendTextMessage(), { wrapper });
    await act(async () => {
      // The cast lets the call leave out clienteId and includeAll, which sends afterSend down its
      // invalidating path.
      await result.current.mutateAsync({ ticketId: 77, content: 'oi' } as never);
    });
    // No hook watches this query, so invalidating only marks it and starts no fetch; the mark is
    // still there to be read.
    expect(client.getQueryState(key)?.isInvalidated).toBe(true);
  });
});
