import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useState } from 'react';

const RECHECK_MS = 16;

/**
 * Whether the router takes navigations yet. Its container reports that from an effect of its
 * own, after the effects of a screen drawn together with the root (a start that knows its login
 * at once draws the tabs with it), so a screen that navigates as it mounts waits for this.
 */
export function useRouterReady(): boolean {
  const ref = useNavigationContainerRef();
  const [ready, setReady] = useState(() => ref.isReady());
  useEffect(() => {
    if (ready) return;
    const check = () => {
      if (!ref.isReady()) return false;
      setReady(true);
      return true;
    };
    if (check()) return;
    const timer = setInterval(() => check() && clearInterval(timer), RECHECK_MS);
    return () => clearInterval(timer);
  }, [ref, ready]);
  return ready;
}
