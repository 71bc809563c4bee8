/*
 * Exposes the lazily loaded broadcast detail screen under a dynamic id.
 */
import { LazyBroadcastDetailScreen } from '../../broadcast/lazyScreens';

export default LazyBroadcastDetailScreen;
