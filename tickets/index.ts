// What other features use of the ticket flows. Routes render the screens straight from their
// files so that each route's code can load on its own.
export type { AgentClient, CursorPage, PageCursor } from './inbox/api';
export type { ConversationViewProps } from './inbox/HomeScreen';
export { useMarkAsRead } from './inbox/markAsRead';
export { moveTicketRowFirst } from './inbox/rowWrites';
export { ClienteAvatar } from './client/ClienteAvatar';
export { prefetchInbox, usePrefetchInbox } from './inbox/queries';
export { PreferencesProvider, usePreferences } from './preferences/PreferencesProvider';
export { useDistribution } from './offers/distributionContext';
export { useTransfer } from './transfers/transferContext';
export { useAgentesDisponiveis, type AgenteDisponivel } from './transfers/transferApi';
export { TransferAgentModal } from './transfers/LazyTransferAgentModal';
export { useCliente } from './client/clienteQueries';
export { useClienteEditor } from './client/useClienteEditor';
export { CLIENTE_SCREEN_TEXTS } from './client/ClienteRecord';
export { ClienteRecordPanel } from './client/ClienteRecordPanel';
