import { BroadcastScreen } from '../../broadcast';

export default BroadcastScreen;
