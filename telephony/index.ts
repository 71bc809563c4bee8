// What other features use of the softphone: the SIP state, call requests, the pending dial, the
// settings window and the agent's call history (the providers are in providers.ts).
export type { CallLink, CallRequest } from './events';
export {
  useExpectPreviewCall,
  useSip,
  useSipOptional,
  type SipCall,
  type SipContextValue,
} from './sipContext';
export { useCallRequest, type CallRequestContextValue } from './callRequestContext';
export { usePendingDial } from './PendingDialProvider';
export { SettingsModal } from './LazySettingsModal';
export { useAgentCalls, type UseAgentCallsResult } from './history/useAgentCalls';
export type { AgentCallEntry } from './history/agentCallsApi';
export { formatCallDuration, getCallStatusColor, getCallStatusLabel } from './history/callStatus';
