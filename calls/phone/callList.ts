import type { SipCall } from '../../telephony';

// Queue calls first, then dialer calls by kind; a call without a queue whose dialer kind is
// unknown still goes last, so every live call can be seen and ended.
function groupOf(call: SipCall): number {
  if (call.fila) return 0;
  if (call.discador === 'Preview') return 1;
  if (call.discador === 'Power') return 2;
  return 3;
}

/** The live calls in the order the calls tab lists them; the map's order within a group. */
export function orderCalls(calls: Map<string, SipCall>): SipCall[] {
  return [...calls.values()]
    .map((call, index) => ({ call, index, group: groupOf(call) }))
    .sort((a, b) => a.group - b.group || a.index - b.index)
    .map((entry) => entry.call);
}

/** The first queue call still ringing, dialling or in conversation. */
export function liveQueueCall(calls: Map<string, SipCall>): SipCall | null {
  for (const call of calls.values()) {
    if (call.fila && ['accepted', 'ringing', 'progress'].includes(call.status)) return call;
  }
  return null;
}

export type CardKind = 'callcenter' | 'preview' | 'power';

/** Which card draws a live call: queue and plain calls get the call-centre card. */
export function cardKind(call: SipCall): CardKind {
  if (call.fila) return 'callcenter';
  if (call.discador === 'Preview') return 'preview';
  if (call.discador === 'Power') return 'power';
  return 'callcenter';
}
