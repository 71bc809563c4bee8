/*
 * Reduces the softphone's state to the key, colour and reason that a status display needs. The
 * checks run in order of precedence: a missing server address first, then live calls, then the
 * registration status.
 */
import type { SipContextValue } from '../../telephony';
import { Tones } from '../../core/theme';

const NO_SIP_SERVER = 'Servidor Asterisk não configurado';

type SipStatusKey = 'inCall' | 'registered' | 'connected' | 'connecting' | 'error' | 'disconnected';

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
  if (!sip.serverUrl)
    return { key: 'error', color: Tones.red500, reason: sip.error ?? NO_SIP_SERVER };
  // Comes before the status, so a call in progress shows as inCall even if the status is 'error'
  // at that moment.
  if (sip.calls.size > 0) return { key: 'inCall', color: Tones.green500, reason: null };
  switch (sip.status) {
    case 'registered':
      return { key: 'registered', color: Tones.green500, reason: null };
    case 'connected':
      return { key: 'connected', color: Tones.blue500, reason: null };
    case 'connecting':
      return { key: 'connecting', color: Tones.amber500, reason: null };
    case 'error':
      return { key: 'error', color: Tones.red500, reason: sip.error };
    // Any other status reads as disconnected, with the softphone's error as the reason when it has
    // one.
    default:
      return { key: 'disconnected', color: Tones.gray400, reason: sip.error };
  }
}
