import { useCallback, useRef } from 'react';

/**
 * Runs one action at a time. A button's pending flag disables it a render later, so a second tap
 * before that (a double tap) must not start the same request again.
 */
export function useOneAtATime() {
  const running = useRef(false);
  return useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
