/*
 * Holds the record of one broadcast list with its loading flag and last error. An effect calls
 * refresh on mount and when the credentials or the id change, and the caller may call it again.
 * refresh reads both inputs from latestRef, drops the record when the token or the id is lacking,
 * and otherwise leaves it to the callbacks given to runOrdered to store the outcome.
 */
import { useCallback, useEffect, useState } from 'react';

import { useRequestAuth } from '../../core/request';
import type { BroadcastList } from '../records/types';
import { runOrdered, useAnswerOrder, useLatest, useMountedRef } from './holderKit';
import { FALLBACK, fetchList } from './requests';

interface DetailsState {
  details: BroadcastList | null;
  isLoading: boolean;
  error: string | null;
}

const INITIAL: DetailsState = { details: null, isLoading: false, error: null };

/** One list; only the load that finds nothing held raises `isLoading`. */
export function useBroadcastListDetails(listId: number | null) {
  const auth = useRequestAuth();
  const [state, setState] = useState(INITIAL);
  const order = useAnswerOrder();
  const mountedRef = useMountedRef();
  const latestRef = useLatest({ auth, listId });

  const refresh = useCallback(async () => {
    const { auth: current, listId: id } = latestRef.current;
    if (!current.token || !id) {
      order.newQuery();
      setState((s) =>
        s.details === null && !s.isLoading ? s : { ...s, details: null, isLoading: false },
      );
      return;
    }
    setState((s) => ({ ...s, isLoading: s.details === null || s.isLoading, error: null }));
    await runOrdered(order, mountedRef, {
      fallback: FALLBACK.details,
      request: fetchList(current, id),
      onAnswer: (details) => setState((s) => ({ ...s, details })),
      // A record already held stays beside the error text, so the caller decides which of the two
      // to show.
      onFailure: (error) => setState((s) => ({ ...s, error })),
      onSettled: () => setState((s) => ({ ...s, isLoading: false })),
    });
  }, [latestRef, mountedRef, order]);

  useEffect(() => {
    order.newQuery();
    void refresh();
  }, [auth, listId, order, refresh]);

  return { ...state, refresh };
}
