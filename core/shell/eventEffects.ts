// What the realtime events do to each feature's cache, one table per feature, handed to the
// socket's provider: the realtime channel itself knows no feature.
import { broadcastEventEffects } from '../../broadcast/events';
import { conversationEventEffects } from '../../conversation/events';
import type { RealtimeEventEffects } from '../../realtime';
import { ticketEventEffects } from '../../tickets/events';

export const FEATURE_EVENT_EFFECTS: readonly RealtimeEventEffects[] = [
  conversationEventEffects,
  ticketEventEffects,
  broadcastEventEffects,
];
