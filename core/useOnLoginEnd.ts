import { useState } from 'react';

import { useAuth } from './auth';

/**
 * Whether an agent is logged in; `onEnd` runs in the render that sees the login end, so state it
 * clears never reaches the screen under the next login. It may only set this component's state.
 */
export function useOnLoginEnd(onEnd: () => void): boolean {
  const { status } = useAuth();
  const signedIn = status === 'authenticated';
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (wasSignedIn !== signedIn) {
    setWasSignedIn(signedIn);
    if (!signedIn) onEnd();
  }
  return signedIn;
}
