// What other features use of the realtime channel: the socket and its subscription, the event
// table, presence and its button and alert sounds; and for the composition root, the sync handlers
// that it hands the features' cache effects (the socket and push providers are in providers.ts).
export {
  REALTIME_EVENTS,
  type RealtimeCallbackName,
  type RealtimeEventEffects,
  type RealtimeEventMap,
  type WebSocketSyncCallbacks,
} from './events';
export { useWebSocketSync } from './useWebSocketSync';
export { createSyncHandlers, eventEffectsApplier } from './syncEffects';
export { BATCH_TICK_MS } from './eventBatch';
export { useWebSocket } from './socketContext';
export { AGENT_STATUS, AGENT_STATUS_COLORS, useAgentQueues } from './presence';
export { UserStatusButton } from './UserStatusButton';
export { useNewTicketSound, useNotificationSound, useTransferSound } from './sounds';
