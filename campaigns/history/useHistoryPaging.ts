import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useAgentCallHistory } from '../data/campaignQueries';
import type { CallHistoryFilters } from '../data/types';
import { agentCallHistoryKeys } from '../keys';

const HISTORY_PAGE_SIZE = 20;

/** The filters of one page; an empty search is no part of them. */
export const historyFilters = (busca: string, page: number): CallHistoryFilters =>
  busca ? { busca, page, limit: HISTORY_PAGE_SIZE } : { page, limit: HISTORY_PAGE_SIZE };

/**
 * The history's search and pages. While a new search text loads, the rows of the last text
 * that has an answer stay shown (`shownSearch`), so the field and the list never give way to
 * a spinner; pages load one after another as the list nears its end.
 */
export function useHistoryPaging() {
  const queryClient = useQueryClient();
  const [search, setSearchText] = useState('');
  const [shownSearch, setShownSearch] = useState('');
  const [pages, setPages] = useState(1);

  const typed = useAgentCallHistory(historyFilters(search, 1));
  // An answer or a failure for the typed text: its rows (or its empty state) take over.
  if (shownSearch !== search && !typed.isPending) setShownSearch(search);

  const first = useAgentCallHistory(historyFilters(shownSearch, 1));
  const last = useAgentCallHistory(historyFilters(shownSearch, pages));

  const setSearch = useCallback((text: string) => {
    setSearchText(text);
    setPages(1);
  }, []);

  const lastRows = last.data?.data;
  const hasMore =
    shownSearch === search && Array.isArray(lastRows) && lastRows.length >= HISTORY_PAGE_SIZE;

  const loadMore = useCallback(() => {
    if (hasMore && !last.isFetching) setPages((p) => p + 1);
  }, [hasMore, last.isFetching]);

  /** Every page on screen again (the entries of other searches reload when next shown). */
  const reload = useCallback(
    () =>
      queryClient.refetchQueries(
        { queryKey: agentCallHistoryKeys.all, type: 'active' },
        { cancelRefetch: false },
      ),
    [queryClient],
  );

  return {
    search,
    setSearch,
    shownSearch,
    /** The new text's answer has not come yet. */
    searching: search !== shownSearch,
    pages,
    first,
    hasMore,
    loadingMore: pages > 1 && last.isPending && last.isFetching,
    loadMore,
    reload,
  };
}

export type HistoryPaging = ReturnType<typeof useHistoryPaging>;
