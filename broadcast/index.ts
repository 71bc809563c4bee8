// The broadcast lists feature: the tab, the list detail, the route stack and the pieces the
// wizard and other features may use.
export { BroadcastLayout } from './BroadcastLayout';
export { BroadcastDetailScreen } from './detail/BroadcastDetailScreen';
export { BroadcastScreen } from './list/BroadcastScreen';

// The ten broadcast components.
export { BroadcastCancelModal } from './cancel/BroadcastCancelModal';
export { BroadcastContactsModal } from './contacts/BroadcastContactsModal';
export { BroadcastExecutionControls } from './detail/BroadcastExecutionControls';
export { BroadcastQueueStats } from './detail/BroadcastQueueStats';
export { BroadcastEmptyState } from './list/BroadcastEmptyState';
export { BroadcastFilterButtons } from './list/BroadcastFilterButtons';
export { BroadcastListCard } from './list/BroadcastListCard';
export { BroadcastScheduleModal } from './schedule/BroadcastScheduleModal';
export { BroadcastProgressBar } from './shared/BroadcastProgressBar';
export { BroadcastStatusBadge } from './shared/BroadcastStatusBadge';

export { CONTACT_STATUS_COLORS } from './contacts/contactStatus';
export { useBroadcastContacts } from './data/useBroadcastContacts';
export { useBroadcastListDetails } from './data/useBroadcastListDetails';
export { useBroadcastLists, useBroadcastStatusCounts } from './data/useBroadcastLists';
export { useBroadcastMutations } from './data/useBroadcastMutations';
export { useBroadcastStatistics } from './data/useBroadcastStatistics';
export * from './records/rules';
export type * from './records/types';
export type * from './events';
