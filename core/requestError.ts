// A failed request as data: what went wrong, the HTTP status and the answer's body, besides the
// one-line text that screens and toasts show.
import { i18n } from './i18n';

export type RequestErrorKind =
  /** The server answered with a failure status. */
  | 'http'
  /** No answer at all: no network, host not found, TLS failure. */
  | 'network'
  /** No answer within the request time-out. */
  | 'timeout'
  /** A success status whose body could not be read as the operation expects. */
  | 'invalid-answer';

export interface RequestErrorInit {
  kind: RequestErrorKind;
  status?: number;
  /** The answer's body: its JSON value when it parses, else its text. */
  body?: unknown;
  cause?: unknown;
}

export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(message: string, { kind, status, body, cause }: RequestErrorInit) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.status = status;
    this.body = body;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

export function isRequestError(value: unknown): value is RequestError {
  return value instanceof RequestError;
}

/** No answer, or none in time: the server may be down or the network gone. */
export function isConnectionFailure(value: unknown): boolean {
  return isRequestError(value) && (value.kind === 'network' || value.kind === 'timeout');
}

/** The tables' connection error, in the interface language. */
export const connectionErrorText = (): string => i18n.t('errors.network', { ns: 'common' });

/** A body as data: its JSON value when it is JSON, else the text; nothing for an empty one. */
export function bodyData(text: string | null | undefined): unknown {
  if (!text || !text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
