import { lazyView } from '../core/ui/lazyView';
import type { CallDetailsModalProps } from './details/CallDetailsModal';
import type { CallEditorProps } from './editors/CallEditors';
import type { ClienteDrawerProps } from './client/ClienteDrawer';
import type { RecordingPlayerModalProps } from './recording/RecordingPlayerModal';

// The root navigator reaches this feature's index from the first screen on: its heavier views
// are fetched the first time they show, each through its one import() site.

export const CallDetailsModal = lazyView<CallDetailsModalProps>(
  () => import('./details/CallDetailsModal').then((m) => m.CallDetailsModal),
  (props) => props.isVisible,
);

export const RecordingPlayerModal = lazyView<RecordingPlayerModalProps>(
  () => import('./recording/RecordingPlayerModal').then((m) => m.RecordingPlayerModal),
  (props) => props.isVisible,
);

export const ClienteDrawer = lazyView<ClienteDrawerProps>(
  () => import('./client/ClienteDrawer').then((m) => m.ClienteDrawer),
  (props) => props.isVisible,
);

const loadEditors = () => import('./editors/CallEditors');

export const TagsContent = lazyView<CallEditorProps>(
  () => loadEditors().then((m) => m.TagsContent),
  () => true,
);

export const CamposContent = lazyView<CallEditorProps>(
  () => loadEditors().then((m) => m.CamposContent),
  () => true,
);
