import { lazyView } from '../../core/ui/lazyView';
import type { TransferAgentModalProps } from './TransferAgentModal';

export type { TransferAgentModalProps };

/** The transfer window, fetched when the agent first opens it. */
export const TransferAgentModal = lazyView<TransferAgentModalProps>(
  () => import('./TransferAgentModal').then((m) => m.TransferAgentModal),
  (props) => props.isVisible,
);
