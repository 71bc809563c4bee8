import { useEffect, useRef, useState } from 'react';

/** Whole seconds since this view first saw the call answered; 0 while it is not. */
export function useTalkTime(accepted: boolean): number {
  const [elapsed, setElapsed] = useState(0);
  const start = useRef<number | null>(null);
  useEffect(() => {
    if (!accepted) {
      start.current = null;
      return;
    }
    if (start.current === null) start.current = Date.now();
    const begun = start.current;
    const timer = setInterval(() => {
      setElapsed(Math.floor((Date.now() - begun) / 1000));
    }, 1000);
    return () => {
      clearInterval(timer);
      // A call answered again counts from 0.
      setElapsed(0);
    };
  }, [accepted]);
  return accepted ? elapsed : 0;
}
