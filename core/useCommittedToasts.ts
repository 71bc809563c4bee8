import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

import { hideToast, showToast } from './toast';

export type Notice = Pick<ToastShowParams, 'type' | 'text1' | 'text2'>;

// The toast host's own display time; a toast of ours shown longer ago than this is gone.
const TOAST_LIFETIME_MS = 4000;

/**
 * Toasts that go out once the render queuing them has committed, so that they land in the host
 * on top after it (a modal that render removed has taken its own host away). `drop` forgets what
 * still waits and hides the last one shown while it may still be on screen (a login that ended).
 */
export function useCommittedToasts(): {
  announce: (notice: Notice) => void;
  drop: () => void;
} {
  const waitingRef = useRef<Notice[]>([]);
  const lastShownAtRef = useRef(0);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const notices = waitingRef.current;
    waitingRef.current = [];
    for (const notice of notices) {
      lastShownAtRef.current = Date.now();
      showToast(notice);
    }
  }, [tick]);
  const announce = useCallback((notice: Notice) => {
    waitingRef.current.push(notice);
    setTick((n) => n + 1);
  }, []);
  const drop = useCallback(() => {
    waitingRef.current = [];
    if (Date.now() - lastShownAtRef.current < TOAST_LIFETIME_MS) {
      lastShownAtRef.current = 0;
      hideToast();
    }
  }, []);
  return { announce, drop };
}
