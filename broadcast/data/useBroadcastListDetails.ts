import { useCallback, useEffect, useState } from 'react';

import { useRequestAuth } from '../../core/request';
import type { BroadcastList } from '../records/types';
import { failureText, logFailure, useAnswerOrder, useLatest, useMountedRef } from './holderKit';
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
  const mounted = useMountedRef();
  const latest = useLatest({ auth, listId });

  const refresh = useCallback(async () => {
    const { auth: current, listId: id } = latest.current;
    if (!current.token || !id) {
      order.newQuery();
      setState((s) =>
        s.details === null && !s.isLoading ? s : { ...s, details: null, isLoading: false },
      );
      return;
    }
    const ticket = order.begin();
    setState((s) => ({ ...s, isLoading: s.details === null || s.isLoading, error: null }));
    try {
      const details = await fetchList(current, id);
      if (mounted.current && order.accept(ticket)) setState((s) => ({ ...s, details }));
    } catch (error) {
      logFailure(FALLBACK.details, error);
      if (mounted.current && order.accept(ticket)) {
        setState((s) => ({ ...s, error: failureText(error) }));
      }
    } finally {
      if (mounted.current && order.isLatest(ticket)) {
        setState((s) => ({ ...s, isLoading: false }));
      }
    }
  }, [latest, mounted, order]);

  useEffect(() => {
    order.newQuery();
    void refresh();
  }, [auth, listId, order, refresh]);

  return { ...state, refresh };
}
