import { BroadcastLayout } from '../../broadcast/BroadcastLayout';

export default BroadcastLayout;
