import type { SipHeaders } from '../sip/types';

export type FailureEvent = 'failed' | 'rejected' | 'error';

/** What a failed outgoing call reported, before it becomes the softphone's call error. */
export interface FailureInfo {
  message: string;
  sipCode?: number;
  reasonPhrase?: string;
  hangupCause?: string;
  hangupCauseCode?: number;
}

const SIP_CODE_IN_TEXT = /SIP\s*(?:Failure\s*)?Code[:\s]*(\d+)/i;

/** The raw text of the first entry under exactly this name; absent when there is none. */
export function headerRaw(headers: SipHeaders | undefined, name: string): string | undefined {
  try {
    const entry = headers?.[name]?.[0];
    return typeof entry?.raw === 'string' ? entry.raw : undefined;
  } catch {
    return undefined;
  }
}

const nonEmpty = (value: string | undefined) => (value ? value : undefined);

/** The decimal number at the start of a text, or null when it starts with none. */
export function leadingNumber(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

function fromResponse(event: FailureEvent, payload: Record<string, unknown>): FailureInfo {
  const info: FailureInfo = { message: event };
  if (typeof payload.statusCode === 'number') info.sipCode = payload.statusCode;
  if (typeof payload.reasonPhrase === 'string') info.reasonPhrase = payload.reasonPhrase;
  const headers = payload.headers as SipHeaders | undefined;
  const cause =
    nonEmpty(headerRaw(headers, 'X-Asterisk-Hangupcause')) ??
    nonEmpty(headerRaw(headers, 'X-Asterisk-HangupCause'));
  if (cause) info.hangupCause = cause;
  const code =
    nonEmpty(headerRaw(headers, 'X-Asterisk-Hangupcausecode')) ??
    nonEmpty(headerRaw(headers, 'X-Asterisk-HangupCauseCode'));
  const codeNumber = code === undefined ? null : leadingNumber(code);
  if (codeNumber !== null) info.hangupCauseCode = codeNumber;
  if (info.reasonPhrase) {
    info.message = info.hangupCause
      ? `${info.reasonPhrase}: ${info.hangupCause}`
      : info.reasonPhrase;
  }
  return info;
}

/**
 * Reads a failure report: an Error (its message, and a SIP code named in it), a SIP answer (code,
 * phrase, the telephony server's hang-up cause headers) or any other value as text. Null when the
 * payload could not be read; that is logged and the failure is then left alone.
 */
export function failureInfo(event: FailureEvent, payload: unknown): FailureInfo | null {
  try {
    if (payload instanceof Error) {
      const info: FailureInfo = { message: payload.message };
      const m = SIP_CODE_IN_TEXT.exec(payload.message);
      if (m) info.sipCode = Number(m[1]);
      return info;
    }
    if (payload && typeof payload === 'object') {
      return fromResponse(event, payload as Record<string, unknown>);
    }
    if (payload !== undefined && payload !== null && String(payload) !== '') {
      return { message: String(payload) };
    }
    return { message: event };
  } catch (fault) {
    console.log('[SipProvider] Erro no handler:', event, fault);
    return null;
  }
}
