// What other features use of the softphone: the SIP state, call requests, the pending dial, the
// settings window and the agent's call history.
export type { CallLink, CallRequest } from './events';
export {
  SipProvider,
  useExpectPreviewCall,
  useSip,
  useSipOptional,
  type SipCall,
  type SipContextValue,
} from './SipProvider';
export {
  CallRequestProvider,
  useCallRequest,
  type CallRequestContextValue,
} from './CallRequestProvider';
export { PendingDialProvider, usePendingDial } from './PendingDialProvider';
export { CallErrorModal } from './CallErrorModal';
export { SettingsModal } from './LazySettingsModal';
export { useAgentCalls, type UseAgentCallsResult } from './history/useAgentCalls';
export type { AgentCallEntry } from './history/agentCallsApi';
export { formatCallDuration, getCallStatusColor, getCallStatusLabel } from './history/callStatus';
