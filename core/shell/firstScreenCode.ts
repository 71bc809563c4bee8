import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { fetchSignedInTree } from './SignedInGate';

export type FirstScreen = 'set-up' | 'login' | 'tickets';

/** The tickets tab's code: the same chunk the router loads for its route. */
export const fetchTicketsTab = () => import('../../routes/(tabs)/index');

/**
 * In the web build each route's code is a chunk of its own, and a route whose code is not there
 * yet draws a placeholder first, which the renderer then keeps for a while before the screen
 * replaces it. The first screen's chunks are fetched before the app draws instead. A chunk that
 * fails here is left to the router, which asks for it again and reports the failure.
 */
export function fetchFirstScreenCode(screen: FirstScreen): Promise<unknown> {
  if (Platform.OS !== 'web') return Promise.resolve();
  const parts: Promise<unknown>[] = [import('../../routes/_layout')];
  if (screen === 'set-up') parts.push(import('../../routes/api-config'));
  else parts.push(import('../../routes/(tabs)/_layout'));
  if (screen === 'login') parts.push(fetchLoginScreenCode());
  if (screen === 'tickets') parts.push(fetchTicketsTab(), fetchSignedInTree());
  return Promise.allSettled(parts);
}

// Settled once the login route's code has been fetched (or has failed, which the router reports).
let loginCode: Promise<unknown> | null = null;
let loginCodeSettled = Platform.OS !== 'web';

function fetchLoginScreenCode(): Promise<unknown> {
  return (loginCode ??= import('../../routes/login').then(
    () => (loginCodeSettled = true),
    () => (loginCodeSettled = true),
  ));
}

/**
 * Whether the login route's code is there, fetched once `wanted`: the tab shell sends a lost
 * login to that route only then, so that it draws at once.
 */
export function useLoginScreenCode(wanted: boolean): boolean {
  const [settled, setSettled] = useState(loginCodeSettled);
  useEffect(() => {
    if (!wanted || settled) return;
    let live = true;
    void fetchLoginScreenCode().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [wanted, settled]);
  return settled || loginCodeSettled;
}
