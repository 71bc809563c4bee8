// The socket's contexts and their hooks, apart from the provider: screens and windows read the
// channel through these, so they load none of the provider's code (it comes with the signed-in
// tree alone).
import { createContext, useContext } from 'react';
import type { Socket } from 'socket.io-client';

import type { ApplyEventEffect } from './syncEffects';

export interface WebSocketContextValue {
  socket: Socket | null;
  connected: boolean;
  authenticated: boolean;
}

export const WebSocketContext = createContext<WebSocketContextValue | null>(null);

export const EventEffectsContext = createContext<ApplyEventEffect | null>(null);

/** The cache effects the provider was given, for the sync hook. */
export function useEventEffects(): ApplyEventEffect {
  const value = useContext(EventEffectsContext);
  if (!value) throw new Error('useEventEffects deve ser usado dentro de WebSocketProvider');
  return value;
}

export function useWebSocket(): WebSocketContextValue {
  const value = useContext(WebSocketContext);
  if (!value) throw new Error('useWebSocket deve ser usado dentro de WebSocketProvider');
  return value;
}
