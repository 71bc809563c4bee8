import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '../auth';

// The tab shell sends a lost login to "/login" itself; these need no login at all.
const SELF_GUARDED = new Set(['(tabs)', 'login', 'api-config']);

/**
 * A screen pushed over the tabs (the client record, the broadcast pages, the modal) stays in
 * front when the login ends, and the tab shell's redirect below it never runs while it is out of
 * focus. Send the agent to the login from there too.
 */
export function useLoginGuard() {
  const { status } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const ready = Boolean(useRootNavigationState()?.key);
  const first = segments[0] as string | undefined;

  useEffect(() => {
    if (!ready || status !== 'unauthenticated') return;
    if (first === undefined || SELF_GUARDED.has(first)) return;
    // Back to the tabs first: replacing only the screen in front would leave the tab shell (and
    // its open conversation) mounted beneath the login, under the next agent's tabs.
    router.dismissTo('/');
    router.replace('/login');
  }, [ready, status, first, router]);
}
