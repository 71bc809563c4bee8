import { BroadcastDetailScreen } from '../../broadcast/detail/BroadcastDetailScreen';

export default BroadcastDetailScreen;
