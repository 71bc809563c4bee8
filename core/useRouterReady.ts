import { useNavigationContainerRef } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * Whether the router takes navigations yet. Its container reports that from an effect of its
 * own, after the effects of a screen drawn together with the root (a start that knows its login
 * at once draws the tabs with it), so a screen that navigates as it mounts waits for this.
 */
export function useRouterReady(): boolean {
  const ref = useNavigationContainerRef();
  const subscribe = useCallback(
    (onChange: () => void) => ref.addListener('ready', onChange),
    [ref],
  );
  return useSyncExternalStore(subscribe, () => ref.isReady());
}
