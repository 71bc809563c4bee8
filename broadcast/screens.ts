// The broadcast screens, fetched together through `lazyScreens` when the first of them opens.
export { BroadcastDetailScreen } from './detail/BroadcastDetailScreen';
export { BroadcastScreen } from './list/BroadcastScreen';
