import { lazyView } from '../core/ui/lazyView';
import type { UserStatusModalProps } from './UserStatusModal';

/** The status window, fetched when the agent first opens it. */
export const UserStatusModal = lazyView<UserStatusModalProps>(
  () => import('./UserStatusModal').then((m) => m.UserStatusModal),
  (props) => props.isVisible,
);
