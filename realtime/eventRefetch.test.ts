/*
 * Checks invalidateFromEvent against a real QueryClient with observers on a plain list and a
 * two-page thread, plus an entry nobody observes. The query functions return promises that stay
 * pending in requests until answered, so a test can fire events while a fetch is open. The usual
 * path is setup, event, a tick to let fetches start, then answerAll, after which the recorded
 * keys, pages and signals are compared.
 */
import { InfiniteQueryObserver, QueryClient, QueryObserver } from '@tanstack/react-query';

import { invalidateFromEvent } from './eventRefetch';

interface Request {
  key: string;
  page: unknown;
  signal: AbortSignal;
  /**
   * The clock's value when the fetch began, which tells after which event it started.
   */
  startedAt: number;
  answer: () => void;
}

let requests: Request[];
let clock: number;
/**
 * A zero timeout runs after the pending promise callbacks, giving fetches triggered just before
 * time to reach their query function.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  requests = [];
  clock = 0;
});

function setup() {
  // With an infinite staleTime, mounting observers over the seeded data fetches nothing, so the
  // recorded requests stem from what the test does.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
  const serve =
    (key: string) =>
    ({ pageParam, signal }: { pageParam?: unknown; signal: AbortSignal }) =>
      new Promise<{ items: number[]; next: number | null }>((resolve) => {
        const page = Number(pageParam ?? 0);
        requests.push({
          key,
          page,
          signal,
          startedAt: clock,
          // Page 0 names page 1 as next and page 1 ends the thread, so a full refetch asks for 0,
          // then 1.
          answer: () => resolve({ items: [page], next: page < 1 ? page + 1 : null }),
        });
      });
  queryClient.setQueryData(['list'], { items: [] });
  queryClient.setQueryData(['thread', 5], {
    pages: [
      { items: [0], next: 1 },
      { items: [1], next: null },
    ],
    pageParams: [null, 1],
  });
  queryClient.setQueryData(['closed', 5], { items: [] });
  const list = new QueryObserver(queryClient, { queryKey: ['list'], queryFn: serve('list') });
  const thread = new InfiniteQueryObserver(queryClient, {
    queryKey: ['thread', 5],
    queryFn: serve('thread'),
    initialPageParam: null as number | null,
    getNextPageParam: (last: { next: number | null }) => last.next ?? undefined,
  });
  const stop = [list.subscribe(() => {}), thread.subscribe(() => {})];
  return { queryClient, thread, stop: () => stop.forEach((s) => s()) };
}

/** Answers every open request, page by page, until none is left. */
async function answerAll() {
  // The thread asks for page 1 only once page 0 is answered, so several rounds are needed; the cap
  // keeps an endless refetch loop from hanging the test.
  for (let i = 0; i < 50; i++) {
    await tick();
    const open = requests.filter((r) => !(r as { done?: boolean }).done);
    if (open.length === 0) return;
    for (const r of open) {
      (r as { done?: boolean }).done = true;
      r.answer();
    }
  }
}

/**
 * The clock moves once per event, however many subscribers repeat its invalidations.
 */
const event = (queryClient: QueryClient, subscribers = 4) => {
  clock++;
  for (let s = 0; s < subscribers; s++) {
    invalidateFromEvent(queryClient, { queryKey: ['thread', 5] });
    invalidateFromEvent(queryClient, { queryKey: ['list'] });
    invalidateFromEvent(queryClient, { queryKey: ['closed'] });
  }
};

describe('refetches caused by events', () => {
  test('one event with four subscribers refetches each mounted query once, page by page', async () => {
    const { queryClient, stop } = setup();
    event(queryClient);
    await answerAll();
    expect(requests.map((r) => `${r.key}:${r.page}`).sort()).toEqual([
      'list:0',
      'thread:0',
      'thread:1',
    ]);
    // An entry nobody shows is only marked, and fetched when next shown.
    expect(queryClient.getQueryState(['closed', 5])?.isInvalidated).toBe(true);
    stop();
  });

  test.each([1, 10, 1000])(
    '%i events during a fetch cancel nothing and lead to one more fetch, started after the last',
    async (burst) => {
      const { queryClient, stop } = setup();
      event(queryClient);
      await tick();
      // list:0 and thread:0 are open; thread:1 waits for the answer to page 0.
      expect(requests).toHaveLength(2);
      for (let i = 0; i < burst; i++) {
        event(queryClient);
        await tick();
      }
      const lastEvent = clock;
      await answerAll();
      expect(requests.every((r) => !r.signal.aborted)).toBe(true);
      const starts = (key: string) => requests.filter((r) => r.key === key && r.page === 0);
      expect(starts('list')).toHaveLength(2);
      expect(starts('thread')).toHaveLength(2);
      // With a burst of 10 the clock ends at 11; a second fetch started before the last event
      // would show a lower number.
      expect(starts('list')[1].startedAt).toBe(lastEvent);
      expect(queryClient.getQueryState(['list'])?.isInvalidated).toBe(false);
      stop();
    },
  );

  test('a burst in one go costs one fetch per mounted query whatever its size', async () => {
    const { queryClient, stop } = setup();
    for (let i = 0; i < 10_000; i++) event(queryClient, 1);
    await answerAll();
    expect(requests.filter((r) => r.page === 0)).toHaveLength(2);
    stop();
  });

  test('a page being loaded is not cancelled; the refetch follows it', async () => {
    const { queryClient, thread, stop } = setup();
    queryClient.setQueryData(['thread', 5], {
      pages: [{ items: [0], next: 1 }],
      pageParams: [null],
    });
    void thread.fetchNextPage();
    await tick();
    expect(requests.map((r) => `${r.key}:${r.page}`)).toEqual(['thread:1']);
    event(queryClient);
    await answerAll();
    expect(requests[0].signal.aborted).toBe(false);
    // The first 1 is the load in progress; 0 and 1 are the refetch that follows it.
    expect(requests.filter((r) => r.key === 'thread').map((r) => r.page)).toEqual([1, 0, 1]);
    stop();
  });

  test('an entry dropped while waiting (a logout) is not fetched again', async () => {
    const { queryClient, stop } = setup();
    event(queryClient);
    await tick();
    event(queryClient);
    stop();
    queryClient.clear();
    await answerAll();
    // Both belong to the first event; the second one, still waiting when the cache was cleared,
    // adds none.
    expect(requests.filter((r) => r.page === 0)).toHaveLength(2);
  });
});
