import { useCallback, useEffect, useState } from 'react';

import { useRequestAuth } from '../../core/request';
import type { BroadcastStatistics } from '../records/types';
import { failureText, logFailure, useAnswerOrder, useLatest, useMountedRef } from './holderKit';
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
  const mounted = useMountedRef();
  const latest = useLatest({ auth, listId });

  const refresh = useCallback(async () => {
    const { auth: current, listId: id } = latest.current;
    if (!current.token || !id) return;
    const ticket = order.begin();
    setState((s) => ({ ...s, isLoading: s.stats === null || s.isLoading, error: null }));
    try {
      const stats = await fetchStatistics(current, id);
      if (mounted.current && order.accept(ticket)) setState((s) => ({ ...s, stats }));
    } catch (error) {
      logFailure(FALLBACK.statistics, error);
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
    if (!listId || !auth.token) {
      setState((s) => (s.isLoading ? { ...s, isLoading: false } : s));
      return;
    }
    void refresh();
    const timer = setInterval(() => void refresh(), intervalMs);
    return () => clearInterval(timer);
  }, [auth, listId, intervalMs, order, refresh]);

  return { ...state, refresh };
}
