import { BroadcastScreen } from '../../broadcast/BroadcastScreen';

export default BroadcastScreen;
