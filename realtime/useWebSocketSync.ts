import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { WebSocketSyncCallbacks } from './events';
import { createSyncHandlers } from './syncEffects';
import { useEventEffects, useWebSocket } from './WebSocketProvider';
import { useLatest } from '../core/useLatest';

export type { WebSocketSyncCallbacks } from './events';

/**
 * Registers this subscriber's handlers for every domain event while the socket is ready
 * (connected and authenticated). Callbacks may change on every render: the newest ones are
 * read when an event arrives, without registering again.
 */
export function useWebSocketSync(callbacks: WebSocketSyncCallbacks = {}) {
  const { socket, connected, authenticated } = useWebSocket();
  const queryClient = useQueryClient();
  const applyEffect = useEventEffects();

  const callbacksRef = useLatest(callbacks);

  useEffect(() => {
    if (!socket || !connected || !authenticated) return;
    const handlers = createSyncHandlers(queryClient, () => callbacksRef.current, applyEffect);
    for (const [event, handler] of handlers) socket.on(event, handler);
    console.log(
      '[WS Sync] 🔄 Sincronização WebSocket ativada (mensagens + status + transferências + distribuição + tickets + call requests + broadcast + campanhas)',
    );
    return () => {
      for (const [event, handler] of handlers) socket.off(event, handler);
      console.log('[WS Sync] 🔄 Sincronização WebSocket desativada');
    };
  }, [socket, connected, authenticated, queryClient, callbacksRef, applyEffect]);

  return { connected, authenticated };
}
