import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { createEventBatcher, type EventBatcher } from './eventBatch';
import type { WebSocketSyncCallbacks } from './events';
import { createSyncHandlers } from './syncEffects';
import { useEventEffects, useWebSocket } from './socketContext';
import { useLatest } from '../core/useLatest';

export type { WebSocketSyncCallbacks } from './events';

// One batch per socket for all subscribers, so each event still reaches them one after another.
const batchers = new WeakMap<object, EventBatcher>();
function batcherOf(socket: object): EventBatcher {
  let batcher = batchers.get(socket);
  if (!batcher) {
    batcher = createEventBatcher();
    batchers.set(socket, batcher);
  }
  return batcher;
}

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
    const batcher = batcherOf(socket);
    const handlers = createSyncHandlers(queryClient, () => callbacksRef.current, applyEffect).map(
      ([event, handler]) =>
        [
          event,
          (payload: unknown) => batcher.enqueue(event, payload, () => handler(payload)),
        ] as const,
    );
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
