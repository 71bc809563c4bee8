// Refetches that realtime events cause, kept bounded under a burst. An event's effect marks its
// entries stale at once (so a view mounted later fetches them); the mounted ones are fetched
// again once per event however many subscribers applied the effect, and never cancelled: while
// a fetch is in flight, any number of further events leads to exactly one more fetch after it,
// started after the last of them.
import type { InvalidateQueryFilters, Query, QueryClient, QueryKey } from '@tanstack/react-query';
import { hashKey } from '@tanstack/react-query';

type AnyQuery = Query<unknown, Error, unknown, QueryKey>;

class EventRefetcher {
  /** Filters invalidated since the last flush, by hash. */
  private pending = new Map<string, InvalidateQueryFilters>();
  private flushQueued = false;
  /** Mounted entries that an event reached while they were fetching. */
  private waiting = new Set<AnyQuery>();
  private stopWatching: (() => void) | null = null;
  /** Fetches started here, for the benchmark. */
  started = 0;

  constructor(private queryClient: QueryClient) {}

  request(filters: InvalidateQueryFilters) {
    const hash = hashKey([filters.queryKey ?? null, filters.exact ?? false, filters.type ?? 'all']);
    // A predicate cannot be compared: such filters are kept apart.
    const key = filters.predicate ? `${hash}#${this.pending.size}` : hash;
    if (!this.pending.has(key)) this.pending.set(key, filters);
    if (this.flushQueued) return;
    this.flushQueued = true;
    // After the current event has reached every subscriber.
    queueMicrotask(() => this.flush());
  }

  private flush() {
    this.flushQueued = false;
    const all = [...this.pending.values()];
    this.pending.clear();
    const cache = this.queryClient.getQueryCache();
    const reached = new Set<AnyQuery>();
    for (const filters of all) {
      for (const query of cache.findAll({ ...filters, type: 'active' })) {
        reached.add(query as AnyQuery);
      }
    }
    for (const query of reached) {
      if (query.state.fetchStatus === 'idle') this.start(query);
      else this.waitFor(query);
    }
  }

  private start(query: AnyQuery) {
    if (!query.isActive() || query.isDisabled() || query.state.fetchStatus !== 'idle') return;
    this.started++;
    // Never cancel: a fetch that is running (a page being loaded) finishes first.
    query.fetch(undefined, { cancelRefetch: false }).catch(() => {
      // The views of the entry show its error.
    });
  }

  private waitFor(query: AnyQuery) {
    this.waiting.add(query);
    this.stopWatching ??= this.queryClient.getQueryCache().subscribe((event) => {
      const query = event.query as AnyQuery;
      if (!this.waiting.has(query)) return;
      if (event.type === 'removed') this.waiting.delete(query);
      else if (query.state.fetchStatus === 'idle') {
        this.waiting.delete(query);
        // Outside the cache's notification, once the settled state is in place.
        queueMicrotask(() => this.start(query));
      }
      if (this.waiting.size === 0) {
        this.stopWatching?.();
        this.stopWatching = null;
      }
    });
  }
}

const refetchers = new WeakMap<QueryClient, EventRefetcher>();

function refetcherOf(queryClient: QueryClient): EventRefetcher {
  let refetcher = refetchers.get(queryClient);
  if (!refetcher) {
    refetcher = new EventRefetcher(queryClient);
    refetchers.set(queryClient, refetcher);
  }
  return refetcher;
}

/**
 * What an event does to cached entries: every entry the filters reach is marked stale now, and
 * the mounted ones are fetched again as described above.
 */
export function invalidateFromEvent(
  queryClient: QueryClient,
  filters: InvalidateQueryFilters,
): Promise<void> {
  void queryClient.invalidateQueries({ ...filters, refetchType: 'none' });
  if (filters.refetchType !== 'none') refetcherOf(queryClient).request(filters);
  return Promise.resolve();
}

const eventClients = new WeakMap<QueryClient, QueryClient>();

/**
 * The query client as event effects see it: the same cache, but its invalidations go through
 * the rule above. The features' effects need not know about bursts.
 */
export function eventQueryClient(queryClient: QueryClient): QueryClient {
  let client = eventClients.get(queryClient);
  if (client) return client;
  const bound = new Map<PropertyKey, unknown>();
  const invalidateQueries = (filters: InvalidateQueryFilters = {}) =>
    invalidateFromEvent(queryClient, filters);
  client = new Proxy(queryClient, {
    get(target, property) {
      if (property === 'invalidateQueries') return invalidateQueries;
      const value = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      // Methods run on the client itself: it keeps its state in private fields.
      let method = bound.get(property);
      if (!method) {
        method = value.bind(target);
        bound.set(property, method);
      }
      return method;
    },
  });
  eventClients.set(queryClient, client);
  return client;
}
