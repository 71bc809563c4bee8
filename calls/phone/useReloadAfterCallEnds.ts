import { useEffect, useRef } from 'react';

import { useLatest } from '../../core/useLatest';

const RELOAD_AFTER_CALL_MS = 1500;

/**
 * Calls `reload` 1500 ms after the number of live calls drops, once the server has written the
 * call down; another change of the number before then starts over.
 */
export function useReloadAfterCallEnds(count: number, reload: () => void): void {
  const last = useRef(count);
  const reloadRef = useLatest(reload);
  useEffect(() => {
    const dropped = count < last.current;
    last.current = count;
    if (!dropped) return;
    const timer = setTimeout(() => reloadRef.current(), RELOAD_AFTER_CALL_MS);
    return () => clearTimeout(timer);
  }, [count, reloadRef]);
}
