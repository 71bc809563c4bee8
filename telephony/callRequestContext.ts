// The call requests' context and its hook, apart from their provider, which only the signed-in
// tree mounts.
import { createContext, useContext } from 'react';

import type { CallRequest } from './events';

export interface CallRequestContextValue {
  currentRequest: CallRequest | null;
  timeRemaining: number;
  isAccepting: boolean;
  acceptRequest: () => Promise<void>;
  rejectRequest: () => void;
  queueSize: number;
}

export const CallRequestContext = createContext<CallRequestContextValue | undefined>(undefined);

export function useCallRequest(): CallRequestContextValue {
  const value = useContext(CallRequestContext);
  if (!value) {
    throw new Error('useCallRequest deve ser usado dentro de CallRequestProvider');
  }
  return value;
}
