import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { apiConfigurationKnown, hasApiConfiguration } from '../api';

/**
 * A device with no server address stored starts straight on the server set-up, without first
 * drawing the tabs and the login on the way there. True until the stored address has been read
 * (the tab shell waits for it), and on a first start until the set-up is in front.
 */
export function useServerSetUpStart(): boolean {
  const router = useRouter();
  const ready = Boolean(useRootNavigationState()?.key);
  const first = useSegments()[0] as string | undefined;
  // An address the start has read already holds nothing back; its absence is read again here.
  const [missing, setMissing] = useState<boolean | null>(() =>
    apiConfigurationKnown() === true ? false : null,
  );
  // Once the set-up has been in front, the agent goes on from there as usual.
  const [arrived, setArrived] = useState(false);
  if (missing && first === 'api-config' && !arrived) setArrived(true);

  useEffect(() => {
    let live = true;
    hasApiConfiguration().then(
      (configured) => live && setMissing(!configured),
      () => live && setMissing(false),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (ready && missing && !arrived && first !== 'api-config') router.replace('/api-config');
  }, [ready, missing, arrived, first, router]);

  // The tab shell waits until the set-up is in front, so its code is not fetched on the way.
  return missing === null || (missing && !arrived);
}
