import { useEffect, useRef, useState, type RefObject } from 'react';

import { useAuth } from '../../core/auth';
import { useLatest } from '../../core/useLatest';
import { useOnLoginEnd } from '../../core/useOnLoginEnd';
import {
  claimCallContextCaches,
  clearCallContextCaches,
  type CallContextOwner,
  contextCache,
  isFresh,
  requestCallContext,
  type CallContext,
} from './callContext';

export interface UseCallContextResult {
  context: CallContext | null;
  isLoading: boolean;
  error: string | null;
  refetch: () => Promise<void>;
}

interface View {
  seq: RefObject<number>;
  shownId: RefObject<{ id: string | null }>;
  setContext: (value: CallContext | null) => void;
  setLoading: (value: boolean) => void;
  setError: (value: string | null) => void;
}

function freshValue(id: string | null | undefined): CallContext | null {
  if (!id) return null;
  const entry = contextCache.get(id);
  return entry && isFresh(entry) ? entry.value : null;
}

// One load of `key` for one view; only the view's latest load for its current id is taken.
async function load(
  view: View,
  key: string | null,
  bearer: string | null,
  login: CallContextOwner,
  forced: boolean,
) {
  if (!key || !bearer) return;
  claimCallContextCaches(login);
  const seq = ++view.seq.current;
  const still = () => view.seq.current === seq && view.shownId.current.id === key;
  const existing = contextCache.get(key);
  if (!forced && existing) {
    if (existing.loading && existing.promise) {
      try {
        const value = await existing.promise;
        if (still()) view.setContext(value);
      } catch {
        // The reader that asked shows the failure; this one keeps what it has.
      }
      return;
    }
    if (isFresh(existing)) {
      view.setContext(existing.value);
      return;
    }
  }
  view.setLoading(true);
  view.setError(null);
  const promise = requestCallContext(key, bearer);
  const entry = {
    value: existing?.value ?? null,
    timestamp: existing?.timestamp ?? 0,
    loading: true,
    promise,
  };
  contextCache.set(key, entry);
  try {
    const value = await promise;
    // A forced reload that started later owns the entry.
    if (contextCache.get(key) === entry) {
      contextCache.set(key, { value, timestamp: Date.now(), loading: false });
    }
    if (still()) view.setContext(value);
  } catch (failure) {
    console.error('[useCallContext] Erro:', failure);
    if (contextCache.get(key) === entry) contextCache.delete(key);
    if (still()) {
      view.setError(
        failure instanceof Error && failure.message ? failure.message : 'Erro desconhecido',
      );
      view.setContext(null);
    }
  } finally {
    if (still()) view.setLoading(false);
  }
}

/** The server's context of one live call, shared by every view of it for five minutes. */
export function useCallContext(uniqueId: string | null | undefined): UseCallContextResult {
  const { token, agent } = useAuth();
  const login = agent?.id;
  const id = uniqueId || null;
  const [context, setContext] = useState<CallContext | null>(() => {
    // Another login's cached context is dropped before anything is shown from the cache.
    claimCallContextCaches(login);
    return freshValue(id);
  });
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useLatest({ id, token, login });
  const seq = useRef(0);
  const view: View = { seq, shownId: latest, setContext, setLoading, setError };
  const viewRef = useLatest(view);

  useOnLoginEnd(clearCallContextCaches);

  useEffect(() => {
    const current = viewRef.current;
    if (!id) {
      current.seq.current++;
      // No call: nothing to show, and no answer still on its way may land here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setContext(null);
      setError(null);
      setLoading(false);
      return;
    }
    void load(current, id, token, login, false);
  }, [id, token, login, viewRef]);

  return {
    context,
    isLoading,
    error,
    refetch: () => load(view, latest.current.id, latest.current.token, latest.current.login, true),
  };
}
