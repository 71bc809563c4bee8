// What other features use of the realtime channel: the socket and its subscription, the event
// table and payload types, presence and its views, push notifications and alert sounds.
export * from './events';
export { useWebSocketSync } from './useWebSocketSync';
export { useWebSocket, WebSocketProvider, type WebSocketContextValue } from './WebSocketProvider';
export {
  PushNotificationProvider,
  usePushNotification,
  type PushNotificationContextValue,
  type PushNotificationData,
} from './PushNotificationProvider';
export {
  AGENT_STATUS,
  AGENT_STATUS_COLORS,
  AGENT_STATUS_NAMES,
  PAUSE_COLOR,
  getInitials,
  getPresenceDisplay,
  useAgentPauses,
  useAgentQueues,
  useAgentStatus,
  useChangePause,
  useDeselectQueues,
  useEndPause,
  useSelectQueues,
  useStartPause,
  type AgentPause,
  type AgentPauseRef,
  type AgentQueue,
  type AgentStatusValue,
  type PresenceDisplay,
} from './presence';
export * from './presenceViews';
export {
  useNewTicketSound,
  useNotificationSound,
  useTransferSound,
  type AlertSound,
} from './sounds';
