/*
 * Runs the broadcast data hooks over the real request code, with only the login, the base address
 * and fetch replaced. A test queues replies in `answers`; a request that finds the queue empty
 * waits in `held` until `release` answers it, which lets a test choose the order in which
 * overlapping answers come back. `sent` records the requests in the order they went out. This
 * state is shared by the tests and rebuilt before each one, so a reply must be queued before the
 * action that asks for it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useBroadcastContacts } from './useBroadcastContacts';
import { useBroadcastListDetails } from './useBroadcastListDetails';
import { useBroadcastLists } from './useBroadcastLists';
import { useBroadcastMutations } from './useBroadcastMutations';
import { useBroadcastStatistics } from './useBroadcastStatistics';

/**
 * The address is written out again in the core/api mock because jest lifts jest.mock calls above
 * this constant and refuses factories that use outside names not starting with "mock".
 */
const BASE = 'https://srv.example:8011/api/v5';
/**
 * The "mock" prefix lets the lifted factory refer to it. The hooks get this same object on each
 * render, so a test logs out by setting token to null and rendering again.
 */
const mockAuth: { token: string | null; refreshAndGetToken: jest.Mock } = {
  token: 'tok-1',
  refreshAndGetToken: jest.fn(async () => null),
};
jest.mock('../../core/auth', () => ({ useAuth: () => mockAuth }));
// The rest of core/api stays real; only the lookup of the base address is fixed.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  getApiBaseUrlCached: async () => 'https://srv.example:8011/api/v5',
}));

/**
 * The url is kept relative to BASE, with its query, so tests compare short paths.
 */
type Sent = { url: string; method: string; body?: string };
type Answer = { status: number; text: string };
let sent: Sent[];
/** Answers handed out in order; a missing one is held until `release`. */
let answers: (Answer | 'hold')[];
let held: { sent: Sent; resolve: (a: Answer) => void }[];

/**
 * The three builders cover a JSON success, a reply with no body at all, and an error status with a
 * JSON body.
 */
const ok = (body: unknown): Answer => ({ status: 200, text: JSON.stringify(body) });
const empty = (status = 200): Answer => ({ status, text: '' });
const refusal = (body: unknown, status = 400): Answer => ({ status, text: JSON.stringify(body) });

/**
 * The entry is removed, so later ones move down: after release(0), the request that was at index 1
 * is at index 0.
 */
function release(index: number, answer: Answer) {
  const [h] = held.splice(index, 1);
  h.resolve(answer);
}

beforeEach(() => {
  mockAuth.token = 'tok-1';
  sent = [];
  answers = [];
  held = [];
  // Failures are logged through console.error, and many tests cause them on purpose; the spy keeps
  // the output quiet.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const s = {
      url: url.replace(BASE + '/', ''),
      method: init.method ?? 'GET',
      body: init.body as string,
    };
    // Recorded before any waiting, so a held request already counts in `sent`.
    sent.push(s);
    // An empty queue means hold. A test that queues nothing therefore decides itself when each
    // request ends.
    const next = answers.shift() ?? 'hold';
    const answer =
      next === 'hold'
        ? await new Promise<Answer>((resolve) => held.push({ sent: s, resolve }))
        : next;
    // Response refuses a body for status 204, even an empty string, so empty text has to become
    // null.
    return new Response(answer.text || null, { status: answer.status });
  }) as unknown as typeof fetch;
});

// Real timers must come back here, or the fake ones of the statistics tests would leak into later
// tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A minimal list row; `extra` is spread last, so it can override the status, as the refresh test
 * does with AGENDADA.
 */
const list = (id: number, extra: object = {}) => ({
  id,
  nome: `Lista ${id}`,
  status: 'RASCUNHO',
  ...extra,
});

describe('lists', () => {
  // Unset, empty and zero values leave no trace in the address. A search of two spaces is not
  // empty and is sent as "++". The order is fixed: in the second-to-last kind of check, status
  // comes first although search is written first in the object.
  it.each([
    [{}, 'agente/lista-transmissao'],
    [{ page: 0, limit: 0, search: '' }, 'agente/lista-transmissao'],
    [
      { search: 'black friday', status: 'PAUSADA' },
      'agente/lista-transmissao?status=PAUSADA&search=black+friday',
    ],
    [{ search: '  ' }, 'agente/lista-transmissao?search=++'],
    [
      { search: 'a&b=c', page: 2, limit: 10 },
      'agente/lista-transmissao?search=a%26b%3Dc&page=2&limit=10',
    ],
  ])('%j asks for %s', async (query, url) => {
    // The cast at the hook call is needed because the table rows have differing shapes; the reply
    // is an empty but valid page.
    answers.push(ok({ data: [], total: 0 }));
    await renderHook(() => useBroadcastLists(query as never));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].url).toBe(url);
  });

  // 'pro' waits at index 0 and 'promo' at index 1. The newer one is answered first with list 2;
  // the late answer for 'pro' carries lists 1 and 3 and must change neither the rows nor the total
  // of 1.
  it('keeps the newer search when the older answer comes back last', async () => {
    const { result, rerender } = await renderHook(
      ({ search }: { search: string }) => useBroadcastLists({ search }),
      {
        initialProps: { search: 'pro' },
      },
    );
    await waitFor(() => expect(held).toHaveLength(1));
    await rerender({ search: 'promo' });
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => release(1, ok({ data: [list(2)], total: 1 })));
    await waitFor(() => expect(result.current.lists.map((l) => l.id)).toEqual([2]));
    await act(async () => release(0, ok({ data: [list(1), list(3)], total: 2 })));
    expect(result.current.lists.map((l) => l.id)).toEqual([2]);
    expect(result.current.total).toBe(1);
    expect(result.current.isLoading).toBe(false);
  });

  // The first load succeeds and the refresh is refused. The server's message array is joined with
  // commas and followed by its statusCode, giving 'a, b (400)', while list 1 stays on hold.
  it('keeps the lists on a failure and reports the server text', async () => {
    answers.push(ok({ data: [list(1)], total: 1 }));
    const { result } = await renderHook(() => useBroadcastLists());
    await waitFor(() => expect(result.current.lists).toHaveLength(1));
    answers.push(refusal({ message: ['a', 'b'], statusCode: 400 }));
    await act(() => result.current.refresh());
    expect(result.current.error).toBe('a, b (400)');
    expect(result.current.lists).toHaveLength(1);
    expect(result.current.refreshing).toBe(false);
  });

  // Status 200 is not enough: the text must parse and `data` must be an array, otherwise the load
  // ends as an error with no rows.
  it.each([
    ['not JSON', { status: 200, text: '<html>' }],
    ['no data list', ok({ data: 'x', total: 3 })],
  ])('turns an answer with %s into an error', async (_, answer) => {
    answers.push(answer);
    const { result } = await renderHook(() => useBroadcastLists());
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(result.current.lists).toEqual([]);
  });

  // Of the three rows only the one with a numeric id survives. The total 'many' is not a number
  // and reads as 0, without failing the page.
  it('drops rows without an id instead of failing the page', async () => {
    answers.push(ok({ data: [list(1), { nome: 'x' }, null], total: 'many' }));
    const { result } = await renderHook(() => useBroadcastLists());
    await waitFor(() => expect(result.current.lists).toHaveLength(1));
    expect(result.current.total).toBe(0);
  });

  // One request goes out while logged in. Losing the token clears the rows and must not send a
  // second one, hence the count is still 1 at the end.
  it('sends nothing without a login and empties itself at logout', async () => {
    answers.push(ok({ data: [list(1)], total: 1 }));
    const { result, rerender } = await renderHook(() => useBroadcastLists());
    await waitFor(() => expect(result.current.lists).toHaveLength(1));
    mockAuth.token = null;
    await rerender({});
    await waitFor(() => expect(result.current.lists).toEqual([]));
    expect(sent).toHaveLength(1);
  });
});

describe('details', () => {
  // Nothing is queued, so both the first load and the refresh are held and the flags can be read
  // while each is running.
  it('shows the spinner only while nothing is held, and encodes the id', async () => {
    const { result } = await renderHook(() => useBroadcastListDetails(12));
    expect(result.current.isLoading).toBe(true);
    await act(async () => release(0, ok(list(12))));
    await waitFor(() => expect(result.current.details?.id).toBe(12));
    expect(sent[0].url).toBe('agente/lista-transmissao/12');
    let refreshing!: Promise<void>;
    // The promise is stored, not awaited: its answer is still held, so awaiting it here would
    // never finish.
    await act(async () => {
      refreshing = result.current.refresh();
    });
    await waitFor(() => expect(held).toHaveLength(1));
    expect(result.current.isLoading).toBe(false);
    await act(async () => {
      // Index 0 again, because the first release took its entry out of `held`.
      release(0, ok(list(12, { status: 'AGENDADA' })));
      await refreshing;
    });
    expect(result.current.details?.status).toBe('AGENDADA');
  });

  it('asks nothing for no id and fetches once one is given', async () => {
    const { result, rerender } = await renderHook(
      ({ id }: { id: number | null }) => useBroadcastListDetails(id),
      {
        initialProps: { id: null },
      },
    );
    // An empty act lets effects and pending promises run, so the zero below means that nothing was
    // asked, not that it was read too early.
    await act(async () => {});
    expect(sent).toHaveLength(0);
    expect(result.current.details).toBeNull();
    answers.push(ok(list(3)));
    await rerender({ id: 3 });
    await waitFor(() => expect(result.current.details?.id).toBe(3));
  });

  // List 1 is asked first and answered last. By then the hook is on list 2, so the late record
  // must be dropped even though its request succeeded.
  it('does not let the answer for a list left behind replace the new one', async () => {
    const { result, rerender } = await renderHook(
      ({ id }: { id: number | null }) => useBroadcastListDetails(id),
      {
        initialProps: { id: 1 },
      },
    );
    await waitFor(() => expect(held).toHaveLength(1));
    await rerender({ id: 2 });
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => release(1, ok(list(2))));
    await act(async () => release(0, ok(list(1))));
    expect(result.current.details?.id).toBe(2);
  });
});

describe('contacts', () => {
  // Ids run on from `from`: contacts(51, 49) gives 51 to 99.
  const contacts = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      telefone: `55${from + i}`,
      status: 'PENDENTE',
    }));

  // Three ways to reach the end: a short last page (120 as 50, 50, 20), a full page that reaches
  // the total (100 as 50, 50), and a short page although the total promises more (300 as 50, 30).
  // No limit is passed, so the skips also fix the default page size at 50.
  it.each([
    // total, page sizes the server gives, skips asked for
    [120, [50, 50, 20], ['0', '50', '100']],
    [100, [50, 50], ['0', '50']],
    [300, [50, 30], ['0', '50']],
  ])('total %i pages as %j', async (total, sizes, skips) => {
    let from = 1;
    for (const size of sizes) {
      answers.push(ok({ data: contacts(from, size), total }));
      from += size;
    }
    const { result } = await renderHook(() => useBroadcastContacts(5));
    await waitFor(() => expect(result.current.contacts).toHaveLength(sizes[0]));
    for (let i = 1; i < sizes.length; i++) {
      await act(() => result.current.loadMore());
    }
    expect(result.current.hasMore).toBe(false);
    // One call past the end. It must send nothing, or the list of skips below would have an extra
    // entry.
    await act(() => result.current.loadMore());
    // The recorded url is relative, so a dummy origin is put in front to let URL parse it.
    expect(sent.map((s) => new URL(`https://x/${s.url}`).searchParams.get('skip'))).toEqual(skips);
    // `from` started at 1 and grew by each page size, so from - 1 is the number of contacts
    // served.
    expect(result.current.contacts).toHaveLength(from - 1);
  });

  // Paging has to follow the rows received, not the rows kept. The first two pages hold 50 rows
  // each with one unusable, so 49 are kept, yet the next skips are 50 and 100. Counting kept rows
  // would take the first page for a short one and stop. In the end 49 + 49 + 20 = 118 contacts are
  // held.
  it('a full page with rows left out still leads to the next page, and the last one ends it', async () => {
    const withBad = [...contacts(1, 49), { id: 'x', telefone: '55', status: 'PENDENTE' }];
    answers.push(ok({ data: withBad, total: 120 }));
    answers.push(ok({ data: [null, ...contacts(51, 49)], total: 120 }));
    answers.push(ok({ data: contacts(101, 20), total: 120 }));
    const { result } = await renderHook(() => useBroadcastContacts(5));
    await waitFor(() => expect(result.current.contacts).toHaveLength(49));
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    expect(result.current.hasMore).toBe(false);
    await act(() => result.current.loadMore());
    expect(sent.map((s) => new URL(`https://x/${s.url}`).searchParams.get('skip'))).toEqual([
      '0',
      '50',
      '100',
    ]);
    expect(result.current.contacts).toHaveLength(118);
  });

  // With a limit of 100 and a total of 250, the second page starts at skip 100. It is asked for
  // three times here: once held, once while that request is still out, and once after it has
  // failed.
  it('sends the filter before the paging, and one further page at a time', async () => {
    answers.push(ok({ data: contacts(1, 100), total: 250 }));
    const { result } = await renderHook(() =>
      useBroadcastContacts(5, { status: 'ERRO', search: 'ana maria', limit: 100 }),
    );
    await waitFor(() => expect(result.current.contacts).toHaveLength(100));
    expect(sent[0].url).toBe(
      'agente/lista-transmissao/5/contatos?status=ERRO&search=ana+maria&skip=0&take=100',
    );
    // Not awaited, because the queue is empty and this page stays held until the release below.
    await act(async () => {
      void result.current.loadMore();
    });
    await waitFor(() => expect(result.current.isLoadingMore).toBe(true));
    // This call comes while a page is still loading and must return without a request, so `sent`
    // stays at 2.
    await act(() => result.current.loadMore());
    expect(sent).toHaveLength(2);
    // a failed page keeps what is held, and is asked again next time
    await act(async () => release(0, refusal({ message: 'falhou' }, 500)));
    expect(result.current.contacts).toHaveLength(100);
    expect(result.current.hasMore).toBe(true);
    expect(result.current.error).toBe('falhou');
    // The failed page did not move the position: the retry asks for skip 100 again and brings the
    // contacts to 200.
    answers.push(ok({ data: contacts(101, 100), total: 250 }));
    await act(() => result.current.loadMore());
    expect(sent.map((s) => s.url.split('skip=')[1])).toEqual([
      '0&take=100',
      '100&take=100',
      '100&take=100',
    ]);
    expect(result.current.contacts).toHaveLength(200);
  });

  // The unfiltered page of 50 arrives after the answer for 'ana'. It must be neither appended nor
  // put in place of contact 7, and the loading flag must be down although the older request ended
  // last.
  it('drops a page of the previous search', async () => {
    const { result, rerender } = await renderHook(
      ({ search }: { search?: string }) => useBroadcastContacts(5, { search }),
      {
        initialProps: { search: undefined },
      },
    );
    await waitFor(() => expect(held).toHaveLength(1));
    await rerender({ search: 'ana' });
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => release(1, ok({ data: contacts(7, 1), total: 1 })));
    await act(async () => release(0, ok({ data: contacts(1, 50), total: 250 })));
    expect(result.current.contacts.map((c) => c.id)).toEqual([7]);
    expect(result.current.isLoading).toBe(false);
  });
});

describe('statistics', () => {
  // The first request goes out at once and the second after 5000 ms. With the id set to null,
  // 20000 ms, enough for four more polls, must add none, while the last record (waiting 2) stays
  // readable.
  it('polls every interval while an id is given and keeps the last record after', async () => {
    jest.useFakeTimers();
    answers.push(ok({ fila: { waiting: 3 } }), ok({ fila: { waiting: 2 } }));
    const { result, rerender } = await renderHook(
      ({ id }: { id: number | null }) => useBroadcastStatistics(id, 5000),
      {
        initialProps: { id: 9 },
      },
    );
    // Time is faked, so the first request is let through by flushing promises instead of by
    // waiting.
    await act(async () => {});
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('agente/lista-transmissao/9/estatisticas');
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(sent).toHaveLength(2);
    expect(result.current.stats?.fila?.waiting).toBe(2);
    await rerender({ id: null });
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(sent).toHaveLength(2);
    expect(result.current.stats?.fila?.waiting).toBe(2);
  });

  // Two polls are out together. The second answers first with 1; the first then brings 8, which is
  // older and must not replace it.
  it('shows the newest of overlapping polls, whichever answers first', async () => {
    jest.useFakeTimers();
    const { result } = await renderHook(() => useBroadcastStatistics(9, 5000));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(held).toHaveLength(2);
    await act(async () => release(1, ok({ fila: { waiting: 1 } })));
    await act(async () => release(0, ok({ fila: { waiting: 8 } })));
    expect(result.current.stats?.fila?.waiting).toBe(1);
  });
});

describe('writes', () => {
  // These writes use no answer, so a 204 without a body must count as success and give true. The
  // `as const` keeps the operation names literal, which lets result.current[op] type-check.
  it.each([
    ['startList', 'POST', 'agente/lista-transmissao/4/iniciar'],
    ['pauseList', 'POST', 'agente/lista-transmissao/4/pausar'],
    ['resumeList', 'POST', 'agente/lista-transmissao/4/retomar'],
    ['clearContacts', 'DELETE', 'agente/lista-transmissao/4/contatos'],
    ['deleteList', 'DELETE', 'agente/lista-transmissao/4'],
  ] as const)('%s answered with an empty 2xx succeeds', async (op, method, url) => {
    answers.push(empty(204));
    const { result } = await renderHook(() => useBroadcastMutations());
    let value: unknown;
    await act(async () => {
      value = await result.current[op](4);
    });
    expect(value).toBe(true);
    expect(sent[0]).toMatchObject({ method, url });
    expect(result.current.error).toBeNull();
  });

  // Bodies are parsed before comparing, so the check does not depend on how the JSON is laid out.
  it('schedules and cancels with their bodies, empty answers included', async () => {
    answers.push(empty(), empty(201));
    const { result } = await renderHook(() => useBroadcastMutations());
    await act(async () => {
      expect(
        await result.current.scheduleList(4, { agendada_para: '2025-01-15T17:05:00.000Z' }),
      ).toBe(true);
      expect(await result.current.cancelList(4, { motivo: 'fim da campanha' })).toBe(true);
    });
    expect(sent.map((s) => [s.url, JSON.parse(s.body!)])).toEqual([
      ['agente/lista-transmissao/4/agendar', { agendada_para: '2025-01-15T17:05:00.000Z' }],
      ['agente/lista-transmissao/4/cancelar', { motivo: 'fim da campanha' }],
    ]);
  });

  // A refusal with a message shows that message; one without a body shows the fixed text. A 200
  // without an id is a failure too, since there is no list to go on with.
  it.each([
    [
      'a refusal with a body',
      refusal({ message: ['nome vazio', 'instância'], statusCode: 400 }),
      'nome vazio, instância (400)',
    ],
    ['a refusal without a body', empty(500), 'Erro ao criar lista'],
    ['a created list without an id', ok({ nome: 'x' }), 'Erro ao criar lista'],
  ])('creating with %s fails with its text', async (_, answer, text) => {
    answers.push(answer);
    const { result } = await renderHook(() => useBroadcastMutations());
    // Starts as 'unset' so that the null below can only have come from createList.
    let value: unknown = 'unset';
    await act(async () => {
      value = await result.current.createList({} as never);
    });
    expect(value).toBeNull();
    expect(result.current.error).toBe(text);
    await act(async () => result.current.clearError());
    expect(result.current.error).toBeNull();
  });

  // Both writes are started in one act and held. Ending the first must leave isLoading true, as a
  // plain on/off flag would not; only the end of the second clears it, and that one's failure text
  // is reported.
  it('stays busy while any overlapping write runs', async () => {
    const { result } = await renderHook(() => useBroadcastMutations());
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    await act(async () => {
      first = result.current.pauseList(1);
      second = result.current.deleteList(2);
    });
    await waitFor(() => expect(held).toHaveLength(2));
    expect(result.current.isLoading).toBe(true);
    await act(async () => {
      release(0, empty());
      await first;
    });
    expect(result.current.isLoading).toBe(true);
    await act(async () => {
      // deleteList has moved to index 0 after the first release.
      release(0, refusal({ message: 'Lista em execução' }));
      await second;
    });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.error).toBe('Lista em execução');
  });

  // Without a token the result depends on the operation: deleteList gives false and startList
  // gives null. The busy flag must not stay raised by a write that was never sent.
  it('sends nothing without a login', async () => {
    mockAuth.token = null;
    const { result } = await renderHook(() => useBroadcastMutations());
    await act(async () => {
      expect(await result.current.deleteList(1)).toBe(false);
      expect(await result.current.startList(1)).toBeNull();
    });
    expect(sent).toHaveLength(0);
    expect(result.current.isLoading).toBe(false);
  });
});
