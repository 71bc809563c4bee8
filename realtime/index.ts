// What other features use of the realtime channel: the socket and its subscription, the event
// table and payload types, presence and its views, push notifications and alert sounds.
export * from './events';
export { useWebSocketSync } from './useWebSocketSync';
export { createSyncHandlers, eventEffectsApplier } from './syncEffects';
export { BATCH_TICK_MS } from './eventBatch';
export { useWebSocket, WebSocketProvider, type WebSocketContextValue } from './WebSocketProvider';
export {
  PushNotificationProvider,
  usePushNotification,
  type PushNotificationContextValue,
  type PushNotificationData,
} from './PushNotificationProvider';
export * from './presence';
export * from './presenceViews';
export * from './sounds';
