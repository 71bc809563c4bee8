import {
  type QueryClient,
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type Query,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { queryTimes } from '../../core/queryTimes';
import { useRequestAuth, type RequestAuth } from '../../core/request';
import {
  AGENT_CLIENTS_PAGE_SIZE,
  fetchAgentClients,
  type AgentClient,
  type CursorPage,
  type PageCursor,
} from './api';
import { agentClientsKeys, type AgentClientsFilter } from '../keys';

/**
 * Cursor of the page after `page`, or undefined at the end. A page that says there is more but
 * gives no usable cursor ends the list too: asking again without one would repeat the first page.
 */
export function getNextPageCursor<T>(page: CursorPage<T> | undefined): PageCursor | undefined {
  if (!page?.hasMore) return undefined;
  const next = page.nextCursor;
  if (next === null || next === undefined || next === '') return undefined;
  return next;
}

/** All loaded rows, in page order. */
function flattenPages<T>(data: InfiniteData<CursorPage<T>> | undefined): T[] {
  if (!data) return [];
  return data.pages.flatMap((page) => page?.items ?? []);
}

/**
 * Rows after the first with the same ticket and client dropped: the list moves while it is paged,
 * so a later page can repeat a row, and the list keys its rows by that pair.
 */
function withoutRepeatedRows(rows: AgentClient[]): AgentClient[] {
  const seen = new Set<string>();
  const unique = rows.filter((row) => {
    const key = `${row.ticketId}-${row.clienteId}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return unique.length === rows.length ? rows : unique;
}

function useAgentClientsQuery(
  filter: AgentClientsFilter = 'all',
  search?: string,
  limit: number = AGENT_CLIENTS_PAGE_SIZE,
) {
  const auth = useRequestAuth();
  return useInfiniteQuery({
    ...agentClientsOptions(auth, filter, search, limit),
    enabled: Boolean(auth.token),
    refetchOnMount: (query) => (takeFetchedAhead(query) ? false : 'always'),
  });
}

export interface AgentClientsState {
  clients: AgentClient[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
  refresh: () => void;
  refreshing: boolean;
  loadMore: () => void;
}

/** The client list as the screens read it. */
export function useAgentClients(
  filter: AgentClientsFilter = 'all',
  search?: string,
  limit: number = AGENT_CLIENTS_PAGE_SIZE,
): AgentClientsState {
  const query = useAgentClientsQuery(filter, search, limit);
  const { data, refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;

  const clients = useMemo(() => withoutRepeatedRows(flattenPages(data)), [data]);

  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage) return;
    // Never cancel a refresh that an event started; the end of the list is reached again later.
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  return {
    clients,
    isLoading: query.isLoading,
    isLoadingMore: isFetchingNextPage,
    hasMore: hasNextPage,
    error: query.error ? query.error.message : null,
    refresh,
    refreshing: query.isRefetching && !isFetchingNextPage,
    loadMore,
  };
}

function agentClientsOptions(
  auth: RequestAuth,
  filter: AgentClientsFilter,
  search: string | undefined,
  limit: number,
) {
  return infiniteQueryOptions({
    queryKey: agentClientsKeys.list(filter, search),
    queryFn: ({ pageParam }) => {
      if (!auth.token) throw new Error('Não autenticado');
      return fetchAgentClients(auth, filter, pageParam, limit, search);
    },
    initialPageParam: null as PageCursor | null,
    getNextPageParam: (lastPage: CursorPage<AgentClient>) => getNextPageCursor(lastPage),
    ...queryTimes.agentClients,
  });
}

/** The list the tickets tab opens on. */
export const FIRST_FILTER: AgentClientsFilter = 'active';

/**
 * Asks for the first page of the lists the tickets tab draws first (the one it opens on, and all
 * of the agent's clients), while the tab's own code is still on its way: its rows then draw with
 * the tab.
 */
export function prefetchInbox(queryClient: QueryClient, auth: RequestAuth): Promise<void> {
  const lists = ([FIRST_FILTER, 'all'] as const).map((filter) => {
    const options = agentClientsOptions(auth, filter, undefined, AGENT_CLIENTS_PAGE_SIZE);
    const cache = queryClient.getQueryCache();
    const held = cache.find({ queryKey: options.queryKey, exact: true });
    // Asked for already by the start, and still as it came.
    if (held && takeFetchedAhead(held)) return Promise.resolve();
    return queryClient.prefetchInfiniteQuery(options).then(() => {
      const query = cache.find({ queryKey: options.queryKey, exact: true });
      // A screen already drawing it asked for it (or shares this answer) itself.
      if (query?.state.status === 'success' && query.getObserversCount() === 0)
        fetchedAhead.set(query, query.state.dataUpdatedAt);
    });
  });
  return Promise.all(lists).then(() => {});
}

/** Asks for those lists once, as soon as the login is known, when the tab is the first screen. */
export function usePrefetchInbox(firstScreen: boolean) {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !firstScreen || !auth.token) return;
    asked.current = true;
    void prefetchInbox(queryClient, auth);
  }, [firstScreen, auth, queryClient]);
}

// Lists fetched ahead, with the time of that answer. A screen that draws one within a few
// seconds takes that answer as it stands instead of asking again at once, unless the list has
// changed since (another fetch) or an event has made it out of date.
const fetchedAhead = new WeakMap<object, number>();
export const FETCHED_AHEAD_FRESH_MS = 10_000;

function takeFetchedAhead(query: Pick<Query, 'state'>): boolean {
  const at = fetchedAhead.get(query);
  return (
    at !== undefined &&
    at === query.state.dataUpdatedAt &&
    !query.state.isInvalidated &&
    Date.now() - at < FETCHED_AHEAD_FRESH_MS
  );
}
