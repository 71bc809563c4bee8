import { useSip, type SipCall } from '../telephony';

export interface IncomingCallOverlayProps {
  hidden?: boolean;
}

export function ringingIncomingCalls(calls: Map<string, SipCall>): SipCall[] {
  return [...calls.values()].filter(
    (call) => call.direction === 'incoming' && call.status === 'ringing',
  );
}

/**
 * Ringing incoming calls above every screen. Without a SIP library no call ever rings in this
 * build, and the incoming-call card comes with the call views, so nothing is drawn.
 */
export function IncomingCallOverlay({ hidden = false }: IncomingCallOverlayProps) {
  const { calls } = useSip();
  if (hidden || ringingIncomingCalls(calls).length === 0) return null;
  return null;
}
