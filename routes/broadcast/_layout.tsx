import { BroadcastLayout } from '../../broadcast';

export default BroadcastLayout;
