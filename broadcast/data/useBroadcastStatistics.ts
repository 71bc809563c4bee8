import { useCallback, useEffect, useState } from 'react';

import { useRequestAuth } from '../../core/request';
import type { BroadcastStatistics } from '../records/types';
import { runOrdered, useAnswerOrder, useLatest, useMountedRef } from './holderKit';
import { FALLBACK, fetchStatistics } from './requests';

interface StatisticsState {
  stats: BroadcastStatistics | null;
  isLoading: boolean;
  error: string | null;
}

const INITIAL: StatisticsState = { stats: null, isLoading: false, error: null };

/**
 * Polls a list's statistics while an id is given; with none, polling stops and the last record
 * stays. A poll goes out on time even when the previous one has not answered.
 */
export function useBroadcastStatistics(listId: number | null, intervalMs = 5000) {
  const auth = useRequestAuth();
  const [state, setState] = useState(INITIAL);
  const order = useAnswerOrder();
  const mountedRef = useMountedRef();
  const latestRef = useLatest({ auth, listId });

  const refresh = useCallback(async () => {
    const { auth: current, listId: id } = latestRef.current;
    if (!current.token || !id) return;
    setState((s) => ({ ...s, isLoading: s.stats === null || s.isLoading, error: null }));
    await runOrdered(order, mountedRef, {
      fallback: FALLBACK.statistics,
      request: fetchStatistics(current, id),
      onAnswer: (stats) => setState((s) => ({ ...s, stats })),
      onFailure: (error) => setState((s) => ({ ...s, error })),
      onSettled: () => setState((s) => ({ ...s, isLoading: false })),
    });
  }, [latestRef, mountedRef, order]);

  useEffect(() => {
    order.newQuery();
    if (!listId || !auth.token) {
      // Polling stops: a poll still out no longer counts as loading.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState((s) => (s.isLoading ? { ...s, isLoading: false } : s));
      return;
    }
    void refresh();
    const timer = setInterval(() => void refresh(), intervalMs);
    return () => clearInterval(timer);
  }, [auth, listId, intervalMs, order, refresh]);

  return { ...state, refresh };
}
