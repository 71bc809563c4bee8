import { lazyView } from '../core/ui/lazyView';
import type { SettingsModalProps } from './SettingsModal';

/** The audio settings, fetched when the agent first opens them. */
export const SettingsModal = lazyView<SettingsModalProps>(
  () => import('./SettingsModal').then((m) => m.SettingsModal),
  (props) => props.isVisible,
);
