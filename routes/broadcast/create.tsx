/*
 * Exposes the lazily loaded screen for creating a broadcast.
 */
import { LazyBroadcastCreateScreen } from '../../broadcast/lazyScreens';

export default LazyBroadcastCreateScreen;
