// The softphone's records and the pure rules that make them: an INVITE's headers to a call, the
// server registration of a call, and whether a dialler's "Preview" call may be answered at once.
import type { CallRegistration } from '../callRegistration/requests';
import type { SipCallWrapper, SipMediaChannel } from '../sip/types';
import { headerRaw, leadingNumber } from './failure';

export type SipStatus =
  | 'idle'
  | 'connecting'
  | 'connected'
  | 'registered'
  | 'disconnected'
  | 'error';

type SipCallStatus = 'ringing' | 'progress' | 'accepted';

export interface DialOptions {
  customCallId?: string;
  [key: string]: unknown;
}

/** A live softphone call. */
export interface SipCall {
  id: string;
  uniqueId?: string;
  phoneNumber: string;
  direction: 'incoming' | 'outgoing';
  status: SipCallStatus;
  /** The SIP library's call wrapper. */
  session: SipCallWrapper;
  micMuted: boolean;
  soundMuted: boolean;
  micVolume: number;
  soundVolume: number;
  fila?: string;
  clienteId?: string;
  historicoId?: string;
  discador?: string;
  campanhaId?: string;
  contatoId?: string;
  initialContext?: DialOptions;
}

/** The last failed outgoing call. */
export interface CallError {
  message?: string;
  sipCode?: number;
  reasonPhrase?: string;
  hangupCause?: string;
  hangupCauseCode?: number;
  phoneNumber?: string;
}

/** A volume the library reports, or full volume when it reports none that is usable. */
export function startVolume(channel: SipMediaChannel | undefined): number {
  try {
    const v = channel?.volume;
    return typeof v === 'number' && Number.isFinite(v) ? v : 1;
  } catch {
    return 1;
  }
}

/** A new call's controls: nothing muted, volumes as the library reports them. */
export function startControls(wrapper: SipCallWrapper) {
  return {
    micMuted: false,
    soundMuted: false,
    micVolume: startVolume(wrapper.media?.input),
    soundVolume: startVolume(wrapper.media?.output),
  };
}

/** The ringing call an INVITE makes, with the dialler's headers it carries. */
export function callFromInvite(wrapper: SipCallWrapper): SipCall {
  const headers = wrapper.session.request?.headers;
  const header = (name: string) => headerRaw(headers, name);
  return {
    id: wrapper.session.id,
    uniqueId: header('X-Unique-Id'),
    phoneNumber: wrapper.phoneNumber,
    direction: 'incoming',
    status: 'ringing',
    session: wrapper,
    ...startControls(wrapper),
    fila: header('X-Fila'),
    clienteId: header('X-Idcliente'),
    historicoId: header('X-Historico-Id'),
    discador: header('X-Discador'),
    campanhaId: header('X-Campanha-Id'),
    contatoId: header('X-Contato-Id'),
  };
}

/** The server's key for a call: the dialler's or caller's id, else the SIP one. */
export function registrationKey(call: Pick<SipCall, 'id' | 'uniqueId'>): string {
  return call.uniqueId ? call.uniqueId : call.id;
}

export function incomingRegistration(call: SipCall): CallRegistration {
  const registration: CallRegistration = {
    callid: registrationKey(call),
    tipo: call.fila ? 'queue' : 'direct',
    direcao: 'entrada',
    numero: call.phoneNumber,
  };
  if (call.fila) registration.fila = call.fila;
  if (call.clienteId) registration.id_cliente = leadingNumber(call.clienteId);
  return registration;
}

export function outgoingRegistration(call: SipCall): CallRegistration {
  return {
    callid: registrationKey(call),
    tipo: 'outbound',
    direcao: 'saida',
    numero: call.phoneNumber,
  };
}

/** The preview contact the agent has just chosen to call; its call is answered at once. */
export interface PreviewExpectation {
  campanhaId: unknown;
  contatoId?: unknown;
  /** Device time the agent's choice was taken in. */
  at: number;
}

/** How long after the agent's choice its call may still arrive and be answered at once. */
export const PREVIEW_ANSWER_WINDOW_MS = 60_000;

const sameId = (expected: unknown, carried: string) =>
  (typeof expected === 'string' || typeof expected === 'number') && String(expected) === carried;

/**
 * Whether an incoming call is the preview call the agent is waiting for: a "Preview" dialler
 * call that comes within the window after the agent's choice and, where it names a campaign or
 * a contact, names those of the chosen offer. Any other call rings, so nobody can open the
 * agent's microphone by sending the dialler's header.
 */
export function isExpectedPreviewCall(
  expectation: PreviewExpectation | null,
  call: Pick<SipCall, 'discador' | 'campanhaId' | 'contatoId'>,
  now: number,
): boolean {
  if (!expectation || call.discador !== 'Preview') return false;
  const age = now - expectation.at;
  if (!(age >= 0 && age <= PREVIEW_ANSWER_WINDOW_MS)) return false;
  if (call.campanhaId !== undefined && !sameId(expectation.campanhaId, call.campanhaId)) {
    return false;
  }
  if (call.contatoId !== undefined && !sameId(expectation.contatoId, call.contatoId)) return false;
  return true;
}

/** The oldest call of the map (every call the map holds is live: ended ones leave it). */
export function firstLiveCall(calls: Map<string, SipCall>): SipCall | null {
  return calls.values().next().value ?? null;
}

export function hasRingingCall(calls: Map<string, SipCall>): boolean {
  for (const call of calls.values()) {
    if (call.direction === 'incoming' && call.status === 'ringing') return true;
  }
  return false;
}
