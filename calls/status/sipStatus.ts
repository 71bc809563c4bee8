import type { SipContextValue } from '../../telephony';

export const NO_SIP_SERVER = 'Servidor Asterisk não configurado';

export type SipStatusKey =
  | 'inCall'
  | 'registered'
  | 'connected'
  | 'connecting'
  | 'error'
  | 'disconnected';

export interface SipStatusInfo {
  key: SipStatusKey;
  color: string;
  /** Why no calls can be made, when the softphone knows. */
  reason: string | null;
}

/** What the status indicator says of the softphone. */
export function sipStatusInfo(
  sip: Pick<SipContextValue, 'status' | 'error' | 'serverUrl' | 'calls'>,
): SipStatusInfo {
  if (!sip.serverUrl) return { key: 'error', color: '#ef4444', reason: sip.error ?? NO_SIP_SERVER };
  if (sip.calls.size > 0) return { key: 'inCall', color: '#22c55e', reason: null };
  switch (sip.status) {
    case 'registered':
      return { key: 'registered', color: '#22c55e', reason: null };
    case 'connected':
      return { key: 'connected', color: '#3b82f6', reason: null };
    case 'connecting':
      return { key: 'connecting', color: '#f59e0b', reason: null };
    case 'error':
      return { key: 'error', color: '#ef4444', reason: sip.error };
    default:
      return { key: 'disconnected', color: '#9ca3af', reason: sip.error };
  }
}
