// What other features use of the softphone: the SIP state, call requests and the pending dial.
export type * from './events';
export {
  SipProvider,
  useExpectPreviewCall,
  useSip,
  useSipOptional,
  type CallError,
  type ExpectPreviewCall,
  type SipCall,
  type SipCallStatus,
  type SipContextValue,
  type SipStatus,
} from './SipProvider';
export {
  CallRequestProvider,
  useCallRequest,
  type CallRequestContextValue,
} from './CallRequestProvider';
export { PendingDialProvider, usePendingDial, type PendingDialValue } from './PendingDialProvider';
export { CallErrorModal } from './CallErrorModal';
export { useFinalizarLigacao, useIniciarLigacao } from './callRegistration/mutations';
export type { CallRegistration, CallRegistrationResult } from './callRegistration/requests';
export { SettingsModal } from './LazySettingsModal';
export { useAgentCalls, type UseAgentCallsResult } from './history/useAgentCalls';
export type { AgentCallEntry, AgentCallsFilters, AgentCallsPage } from './history/agentCallsApi';
export {
  formatCallDuration,
  getCallStatusColor,
  getCallStatusLabel,
  type CallHistoryStatus,
} from './history/callStatus';
