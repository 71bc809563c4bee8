/*
 * Drives the ticket-list hooks through a query client and a mocked fetch, checking both what the
 * hooks return and which query strings went out. A request takes the next entry of `answers`, so
 * these must be queued before the action that sends it; once they run out, an empty last page is
 * served. The entry 'hold' leaves a request pending until the test resolves it through `held`,
 * which makes the states in between visible. The groups cover paging and cursors, failures, cache
 * entries shared between screens, and fetching the inbox ahead of its first drawing.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  TEST_API_BASE as BASE,
  createQueryHarness,
  mockFetch,
  releaseQueryClients,
} from '../../core/testing/queryClient';
import type { AgentClient, CursorPage } from './api';
import { agentClientsKeys } from '../keys';
import {
  FETCHED_AHEAD_FRESH_MS,
  getNextPageCursor,
  useAgentClients,
  prefetchInbox,
  usePrefetchInbox,
} from './queries';
import { testAuth } from '../../core/testing/auth';

jest.mock('../../core/auth', () => jest.requireActual('../../core/testing/auth').authModuleMock);
jest.mock('../../core/api', () =>
  jest.requireActual('../../core/testing/platform').apiModuleMock(),
);

/**
 * The number doubles as the client id, so a test can state an expected list as [1, 2, 3].
 */
const row = (n: number): AgentClient => ({
  ticketId: 1000 + n,
  ticketStatus: 'Entrou',
  clienteId: n,
  clienteNome: `Cliente ${n}`,
  qtdMsgNaoLidas: n % 3,
});

/**
 * `body` is sent as JSON, while `raw` is sent as it stands, for answers that are not JSON.
 */
type Answer = { status: number; body: unknown } | { status: number; raw: string } | 'hold';
let answers: Answer[];
let held: ((r: Response) => void)[];
let fetchMock: jest.Mock;

/**
 * When nextCursor is left out, JSON.stringify drops the undefined key, so the answer lacks the
 * field altogether; an explicit null is sent as null.
 */
const page = (
  items: AgentClient[],
  hasMore: boolean,
  nextCursor?: CursorPage<unknown>['nextCursor'],
) => ({ status: 200, body: { items, hasMore, nextCursor } });

beforeEach(() => {
  // The auth object is shared and some tests set its token to null, so it is signed in again
  // before each one.
  testAuth.token = 'tok-1';
  answers = [];
  held = [];
  fetchMock = mockFetch(async () => {
    const next = answers.shift() ?? page([], false, null);
    // `held` counts only the held requests: held[0] is the first of these, even when it was the
    // second request sent.
    if (next === 'hold') return new Promise<Response>((resolve) => held.push(resolve));
    const text = 'raw' in next ? next.raw : JSON.stringify(next.body);
    return new Response(text, { status: next.status });
  });
});

// No 5-minute cache timer may outlive the test.
afterEach(releaseQueryClients);

/**
 * With the library's default retries a failed answer would be asked for again, using up the next
 * queued answer and upsetting the request counts.
 */
const setup = () => createQueryHarness({ queries: { retry: false } });

/** The query strings sent, in order. */
const sentQueries = () =>
  fetchMock.mock.calls.map(([url]) => {
    const text = String(url);
    // Guards the path as well: a request to any other address fails a test that reads the queries.
    expect(text.startsWith(`${BASE}/agente/tickets/clientes?`)).toBe(true);
    return text.slice(text.indexOf('?') + 1);
  });

describe('getNextPageCursor', () => {
  // Zero is a valid cursor, so a plain truthiness check would end the list too early. A false
  // hasMore wins over a cursor that is still present.
  test.each([
    [{ items: [], hasMore: true, nextCursor: 'abc' }, 'abc'],
    [{ items: [], hasMore: true, nextCursor: 40 }, 40],
    [{ items: [], hasMore: true, nextCursor: 0 }, 0],
    [{ items: [], hasMore: false, nextCursor: 'abc' }, undefined],
    [{ items: [], hasMore: true, nextCursor: null }, undefined],
    [{ items: [], hasMore: true }, undefined],
    // An empty cursor would ask for the first page again, forever.
    [{ items: [], hasMore: true, nextCursor: '' }, undefined],
    [undefined, undefined],
  ])('%j -> %j', (p, expected) => {
    expect(getNextPageCursor(p as CursorPage<unknown>)).toBe(expected);
  });
});

describe('useAgentClients paging', () => {
  test('first page without cursor, next page with its nextCursor, then hasMore false stops', async () => {
    // The last page still carries a cursor, which shows that hasMore false is enough to end the
    // list: the second loadMore below must send nothing.
    answers = ['hold', page([row(3)], false, 'ignored')];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('all'), { wrapper });

    // Once the request is held, the loading state cannot change until the test answers it, so the
    // checks that follow do not race.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(result.current.isLoading).toBe(true);
    expect(result.current.hasMore).toBe(false);
    const first = page([row(1), row(2)], true, 'c-2').body;
    // A Response built without options has status 200, so this counts as a good answer.
    await act(async () => held[0](new Response(JSON.stringify(first))));
    await waitFor(() => expect(result.current.clients).toHaveLength(2));
    expect(result.current.isLoading).toBe(false);
    expect(result.current.hasMore).toBe(true);

    await act(async () => result.current.loadMore());
    await waitFor(() => expect(result.current.clients.map((c) => c.clienteId)).toEqual([1, 2, 3]));
    expect(result.current.hasMore).toBe(false);

    await act(async () => result.current.loadMore());
    expect(sentQueries()).toEqual(['limit=20', 'limit=20&cursor=c-2']);
  });

  test('a row that slid onto the next page between requests is listed once', async () => {
    // A new ticket at the top pushed row 2 down after the first page was read.
    answers = [page([row(1), row(2)], true, 'c-2'), page([row(2), row(3)], false)];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('all'), { wrapper });
    await waitFor(() => expect(result.current.hasMore).toBe(true));
    await act(async () => result.current.loadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    // Four rows arrived, 1 and 2 and then 2 and 3; three remain, in their order of arrival.
    expect(result.current.clients.map((c) => c.clienteId)).toEqual([1, 2, 3]);
  });

  test('a page that says there is more but gives no cursor ends the list', async () => {
    answers = [page([row(1)], true, null)];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('active'), { wrapper });
    await waitFor(() => expect(result.current.clients).toHaveLength(1));
    // hasMore needs a usable cursor besides the server's flag. If it stayed true here, the screen
    // would offer a page that cannot be asked for.
    expect(result.current.hasMore).toBe(false);
    await act(async () => result.current.loadMore());
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('loadMore while a next page is in flight asks once', async () => {
    answers = [page([row(1)], true, 7), 'hold'];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('all'), { wrapper });
    await waitFor(() => expect(result.current.hasMore).toBe(true));

    await act(async () => result.current.loadMore());
    // Makes sure the second page is really in flight before loadMore is called again; otherwise
    // the repeated calls would not meet a running request.
    await waitFor(() => expect(result.current.isLoadingMore).toBe(true));
    // The two flags are kept apart: fetching a further page must not show as a refresh, and the
    // refresh test checks the reverse.
    expect(result.current.refreshing).toBe(false);
    await act(async () => result.current.loadMore());
    await act(async () => result.current.loadMore());
    expect(fetchMock).toHaveBeenCalledTimes(2);

    await act(async () => held[0](new Response(JSON.stringify(page([row(2)], false).body))));
    await waitFor(() => expect(result.current.isLoadingMore).toBe(false));
    expect(result.current.clients).toHaveLength(2);
  });

  test('an empty answer: no rows, not loading, nothing more', async () => {
    answers = [page([], false, null)];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('closed', 'zz'), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.clients).toEqual([]);
    expect(result.current.hasMore).toBe(false);
    expect(result.current.error).toBeNull();
  });

  test('refresh fetches every loaded page again from the first, and shows as refreshing', async () => {
    answers = [page([row(1)], true, 'p2'), page([row(2)], false)];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('all'), { wrapper });
    await waitFor(() => expect(result.current.hasMore).toBe(true));
    await act(async () => result.current.loadMore());
    await waitFor(() => expect(result.current.clients).toHaveLength(2));

    // Two answers, because an infinite query fetches its loaded pages again one after the other.
    // Holding the first keeps the refresh visible for the checks.
    answers = ['hold', page([row(5)], false)];
    await act(async () => result.current.refresh());
    await waitFor(() => expect(result.current.refreshing).toBe(true));
    expect(result.current.isLoadingMore).toBe(false);
    await act(async () =>
      held[0](new Response(JSON.stringify(page([row(4)], true, 'p2-new').body))),
    );
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.clients.map((c) => c.clienteId)).toEqual([4, 5]);
    // slice(2) drops the two requests of the first loading. The second page is asked for with
    // p2-new, the cursor of the page just read, and not with the old p2, so the two pages belong
    // together.
    expect(sentQueries().slice(2)).toEqual(['limit=20', 'limit=20&cursor=p2-new']);
  });
});

describe('useAgentClients failures and sharing', () => {
  test('a failed first page gives the server text as error and no rows', async () => {
    answers = [{ status: 500, body: { statusCode: 500, message: 'Banco indisponível' } }];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('all'), { wrapper });
    // The text is the message of the JSON body with the status added; the fixed fallback text is
    // not used when the server says something itself.
    await waitFor(() => expect(result.current.error).toBe('Banco indisponível (500)'));
    expect(result.current.clients).toEqual([]);
    expect(result.current.isLoading).toBe(false);
  });

  test('a failed next page keeps the rows and hasMore, and the same page is asked again', async () => {
    // The 502 body is HTML, so its heading is expected after the fixed text. The third answer
    // serves the repeated request.
    answers = [
      page([row(1)], true, 'n1'),
      { status: 502, raw: '<html><body><h1>Bad gateway</h1></body></html>' },
      page([row(2)], false),
    ];
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('all'), { wrapper });
    await waitFor(() => expect(result.current.hasMore).toBe(true));

    await act(async () => result.current.loadMore());
    await waitFor(() =>
      expect(result.current.error).toBe('Erro ao carregar clientes: Bad gateway'),
    );
    expect(result.current.clients).toHaveLength(1);
    // The failed page added nothing to the cache, so the list still points at n1 and calling
    // loadMore again is the way to retry.
    expect(result.current.hasMore).toBe(true);

    await act(async () => result.current.loadMore());
    await waitFor(() => expect(result.current.clients).toHaveLength(2));
    expect(result.current.error).toBeNull();
    expect(sentQueries()).toEqual(['limit=20', 'limit=20&cursor=n1', 'limit=20&cursor=n1']);
  });

  test('without a token nothing is fetched', async () => {
    testAuth.token = null;
    const { wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('all'), { wrapper });
    // The empty act lets pending effects and promises run, so an unwanted request would have been
    // sent by the time of the check.
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    // With no request on its way, a loading state here would never end.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.clients).toEqual([]);
  });

  test('the search stays untrimmed in the key and is trimmed in the request', async () => {
    answers = [page([row(1)], false)];
    const { client, wrapper } = setup();
    const { result } = await renderHook(() => useAgentClients('active', '  ana  '), { wrapper });
    await waitFor(() => expect(result.current.clients).toHaveLength(1));
    expect(client.getQueryData(agentClientsKeys.list('active', '  ana  '))).toBeDefined();
    // Trimming happens where the query string is built: the padded text becomes q=ana, and the
    // filter "active" becomes ticketStatus=Entrou.
    expect(sentQueries()).toEqual(['limit=20&ticketStatus=Entrou&q=ana']);
  });

  test('two screens with the same filter and search share one entry and one request', async () => {
    answers = [page([row(1)], false)];
    const { client, wrapper } = setup();
    // One hook leaves the search out and the other passes an empty one. Both must come to the same
    // key, or there would be two entries and two requests.
    const { result } = await renderHook(
      () => ({ a: useAgentClients('all'), b: useAgentClients('all', '') }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.a.clients).toHaveLength(1));
    expect(result.current.b.clients).toEqual(result.current.a.clients);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(client.getQueryCache().findAll({ queryKey: agentClientsKeys.all })).toHaveLength(1);
  });

  test('an entry already in the cache is fetched again when a screen starts using it', async () => {
    // The second answer is held so that the old rows can be seen while the refetch is still
    // running.
    answers = [page([row(1)], false), 'hold'];
    const { wrapper } = setup();
    const first = await renderHook(() => useAgentClients('all'), { wrapper });
    await waitFor(() => expect(first.result.current.clients).toHaveLength(1));

    // The cached rows show at once while they are fetched again.
    const second = await renderHook(() => useAgentClients('all'), { wrapper });
    expect(second.result.current.clients.map((c) => c.clienteId)).toEqual([1]);
    expect(second.result.current.refreshing).toBe(true);
    await act(async () => held[0](new Response(JSON.stringify(page([row(2)], false).body))));
    await waitFor(() => expect(second.result.current.clients.map((c) => c.clienteId)).toEqual([2]));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('usePrefetchInbox', () => {
  // One test below replaces Date.now; without the restore its fixed clock would carry over into
  // the tests after it.
  afterEach(() => jest.restoreAllMocks());

  const prefetched = async () => {
    // The active list is asked for first and gets one row; the list of all clients gets two.
    // Drawing [1, 2] therefore shows that the rows came from the second answer.
    answers = [page([row(1)], false), page([row(1), row(2)], false)];
    const harness = setup();
    const hook = await renderHook(({ first }: { first: boolean }) => usePrefetchInbox(first), {
      wrapper: harness.wrapper,
      initialProps: { first: true },
    });
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(sentQueries()).toEqual(['limit=20&ticketStatus=Entrou', 'limit=20']);
    // The fetch count rises when a request is sent, not when it is answered, so the arrival of the
    // data needs its own wait.
    await waitFor(() =>
      expect(harness.client.getQueryData(agentClientsKeys.list('all', undefined))).toBeDefined(),
    );
    await act(async () => {});
    return { ...harness, ...hook };
  };

  /** The client ids of each drawing of the list. */
  const drawList = async (wrapper: ReturnType<typeof setup>['wrapper']) => {
    const drawn: number[][] = [];
    await renderHook(
      () => {
        const list = useAgentClients('all');
        // Filled while rendering, and still growing after the array has been returned: the first
        // entry is what was drawn before any new answer, and the last is what a test waits for.
        drawn.push(list.clients.map((c) => c.clienteId));
        return list;
      },
      { wrapper },
    );
    return drawn;
  };

  test('asks once for the first page of the list the tab opens on and of all clients; the tab draws that answer at once without asking again', async () => {
    const { wrapper, rerender } = await prefetched();
    // Leaving the tab and coming back to it asks nothing more.
    await rerender({ first: false });
    await rerender({ first: true });
    expect(fetchMock).toHaveBeenCalledTimes(2);

    const drawn = await drawList(wrapper);
    expect(drawn[0]).toEqual([1, 2]);
    await act(async () => {});
    // Still two: an answer fetched ahead counts as fresh for a while, so mounting the list does
    // not ask again, unlike the cached entry in the test of a second screen above.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // A drawing once the answer has aged asks again, as always.
    const now = Date.now();
    // The entry was stored no later than `now`, so its age has now reached the fresh time in full
    // and the next mount finds it out of date.
    jest.spyOn(Date, 'now').mockReturnValue(now + FETCHED_AHEAD_FRESH_MS);
    answers = [page([row(2)], false)];
    const again = await drawList(wrapper);
    await waitFor(() => expect(again.at(-1)).toEqual([2]));
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  test('lists the start has asked for already are not asked for again by the signed-in tree', async () => {
    const { wrapper, client } = await prefetched();
    // Calls the prefetch directly with an auth object of its own, as code outside a component has
    // to, over a cache that the setup has already filled.
    await act(() =>
      prefetchInbox(client, { token: 'tok-1', refreshAndGetToken: async () => null }),
    );
    await renderHook(() => usePrefetchInbox(true), { wrapper });
    await act(async () => {});
    // The two requests are those of the setup: neither the direct call nor the newly mounted hook
    // adds one.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('an event that made the answer out of date has the tab ask again', async () => {
    const { wrapper, client } = await prefetched();
    await act(async () => {
      // refetchType 'none' only marks the entries out of date and fetches nothing itself. Their
      // age is still within the fresh time, so the third request comes from this mark alone.
      await client.invalidateQueries({ queryKey: agentClientsKeys.all, refetchType: 'none' });
    });
    answers = [page([row(3)], false)];
    const drawn = await drawList(wrapper);
    // Being out of date does not hide the rows: the old ones are drawn first and replaced when the
    // new answer arrives.
    expect(drawn[0]).toEqual([1, 2]);
    await waitFor(() => expect(drawn.at(-1)).toEqual([3]));
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // Each case breaks one of the two conditions and keeps the other, so either alone must be enough
  // to stop the requests.
  test.each([
    ['another screen opens first', false, 'tok-1'],
    ['no login is known', true, null],
  ])('asks nothing when %s', async (_, firstScreen, token) => {
    testAuth.token = token;
    const { wrapper } = setup();
    await renderHook(() => usePrefetchInbox(firstScreen), { wrapper });
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
