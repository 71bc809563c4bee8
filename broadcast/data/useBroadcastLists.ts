/*
 * Loads the lists that match a query and keeps them with their total, an error text and two
 * loading flags. An effect runs reload on mount and when the credentials or the query text change.
 * refresh raises its own flag and then goes through the same reload, and settling lowers both
 * flags.
 */
import { useCallback, useEffect, useState } from 'react';

import { useRequestAuth } from '../../core/request';
import type { BroadcastList } from '../records/types';
import { runOrdered, useAnswerOrder, useLatest, useMountedRef } from './holderKit';
import { FALLBACK, fetchLists, listsQueryText, type BroadcastListsQuery } from './requests';

interface ListsState {
  lists: BroadcastList[];
  total: number;
  isLoading: boolean;
  error: string | null;
  refreshing: boolean;
}

const INITIAL: ListsState = {
  lists: [],
  total: 0,
  isLoading: false,
  error: null,
  refreshing: false,
};

/** The agent's lists for one query, held by the screen that mounts it. */
export function useBroadcastLists(query: BroadcastListsQuery = {}) {
  const auth = useRequestAuth();
  // The query is compared as text, so a caller may pass a new object with the same content on each
  // render without starting another load.
  const queryText = listsQueryText(query);
  const [state, setState] = useState(INITIAL);
  const order = useAnswerOrder();
  const mountedRef = useMountedRef();
  const latestRef = useLatest({ auth, queryText });

  const reload = useCallback(
    async (showLoading = true) => {
      const { auth: current, queryText: text } = latestRef.current;
      if (!current.token) {
        order.newQuery();
        // refresh has raised refreshing before it gets here, and no request follows that would
        // lower it, so this branch does.
        setState((s) =>
          s.lists.length === 0 && s.total === 0 && !s.isLoading && !s.refreshing
            ? s
            : { ...s, lists: [], total: 0, isLoading: false, refreshing: false },
        );
        return;
      }
      // A quiet reload keeps isLoading as it was: it does not raise the flag, nor does it hide a
      // load already showing it.
      setState((s) => ({ ...s, isLoading: showLoading || s.isLoading, error: null }));
      await runOrdered(order, mountedRef, {
        fallback: FALLBACK.lists,
        request: fetchLists(current, text),
        onAnswer: (answer) => setState((s) => ({ ...s, lists: answer.data, total: answer.total })),
        onFailure: (error) => setState((s) => ({ ...s, error })),
        onSettled: () => setState((s) => ({ ...s, isLoading: false, refreshing: false })),
      });
    },
    [latestRef, mountedRef, order],
  );

  const refresh = useCallback(async () => {
    setState((s) => ({ ...s, refreshing: true }));
    await reload(false);
  }, [reload]);

  useEffect(() => {
    order.newQuery();
    void reload(true);
  }, [auth, queryText, order, reload]);

  return { ...state, refresh, reload };
}
