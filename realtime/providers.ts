// The realtime providers, for the signed-in tree of the composition root alone: the index gives
// screens and windows the hooks, so what they load carries none of the providers' code.
export { PushNotificationProvider } from './PushNotificationProvider';
export { WebSocketProvider } from './WebSocketProvider';
