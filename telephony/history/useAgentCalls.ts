/*
 * Reads the agent's calls through an infinite query and hands the loaded pages to the caller as
 * one flat list. The filters go into both the query key and the request, so different filters make
 * another cache entry that starts from page 1. The next page number comes from the last loaded
 * page's own counts, while the total is taken from the first page.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { queryTimes } from '../../core/queryTimes';
import { useRequestAuth } from '../../core/request';
import { agentCallsKeys } from '../keys';
import {
  fetchAgentCallsPage,
  nextCallsPage,
  type AgentCallEntry,
  type AgentCallsFilters,
} from './agentCallsApi';

export interface UseAgentCallsResult {
  calls: AgentCallEntry[];
  total: number;
  isLoading: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  error: string | null;
  refetch: () => Promise<unknown>;
  fetchNextPage: () => Promise<unknown>;
}

const NO_FILTERS: AgentCallsFilters = {};

/** The agent's call history, page by page. */
export function useAgentCalls(filters: AgentCallsFilters = NO_FILTERS): UseAgentCallsResult {
  const auth = useRequestAuth();
  const query = useInfiniteQuery({
    queryKey: agentCallsKeys.list(filters),
    queryFn: ({ pageParam }) => {
      // `refetch` runs this function even while the query is disabled, so the token is checked
      // here too.
      if (!auth.token) throw new Error('Não autenticado');
      return fetchAgentCallsPage(auth, pageParam, filters);
    },
    initialPageParam: 1,
    getNextPageParam: nextCallsPage,
    enabled: Boolean(auth.token),
    ...queryTimes.agentCalls,
  });

  const { data, fetchNextPage, hasNextPage, refetch } = query;
  // A page whose data is not an array adds no calls instead of breaking the list.
  const calls = useMemo(
    () => (data?.pages ?? []).flatMap((page) => (Array.isArray(page?.data) ? page.data : [])),
    [data],
  );
  // With no next page the call resolves at once with undefined and leaves the query alone.
  const loadNext = useMemo(
    () => () => (hasNextPage ? fetchNextPage() : Promise.resolve(undefined)),
    [fetchNextPage, hasNextPage],
  );

  return {
    calls,
    total: Number(data?.pages[0]?.total) || 0,
    isLoading: query.isLoading,
    isFetchingNextPage: query.isFetchingNextPage,
    hasNextPage,
    error: query.error ? query.error.message : null,
    refetch,
    fetchNextPage: loadNext,
  };
}
