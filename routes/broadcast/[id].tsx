import { BroadcastDetailScreen } from '../../broadcast';

export default BroadcastDetailScreen;
