// What other features use of the ticket flows. Routes render the screens straight from their
// files so that each route's code can load on its own.
export type {
  AgentClient,
  AgentClientLastMessage,
  AgentClientsFilter,
  CursorPage,
  PageCursor,
} from './inbox/api';
export type * from './events';
export { ClienteAvatar, type ClienteAvatarSource } from './client/ClienteAvatar';
export { usePrefetchInbox } from './inbox/queries';
export {
  PreferencesProvider,
  usePreferences,
  useWebNotification,
  type PreferencesValue,
} from './preferences/PreferencesProvider';
export {
  DistributionProvider,
  useDistribution,
  type DistributionContextValue,
} from './offers/DistributionProvider';
export {
  TransferProvider,
  useTransfer,
  type TransferContextValue,
  type TransferModalState,
} from './transfers/TransferProvider';
export { useAgentesDisponiveis, type AgenteDisponivel } from './transfers/transferApi';
export {
  TransferAgentModal,
  type TransferAgentModalProps,
} from './transfers/LazyTransferAgentModal';
export { useCliente, useUpdateCliente, type UseClienteResult } from './client/clienteQueries';
export { useClienteEditor, type ClienteEditor } from './client/useClienteEditor';
export { CLIENTE_SCREEN_TEXTS, type ClienteRecordTexts } from './client/ClienteRecord';
export { ClienteRecordPanel } from './client/ClienteRecordPanel';
export type { Cliente } from './client/clienteApi';
export type { ClienteForm, ClienteUpdate } from './client/clienteForm';
