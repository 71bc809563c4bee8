// The SIP user agent as the softphone sees it: a client that registers and places calls, and
// per call a wrapper (media, transfers) around a session (answer, end, DTMF, events). Each
// platform supplies it through `library.ts`; the provider never touches the SIP stack itself.

/** Header name -> its entries in the order received, each with the header's raw text. */
export type SipHeaders = Record<string, { raw: string }[]>;

/** One direction of a call's audio; writes take effect on the call at once. */
export interface SipMediaChannel {
  volume: number;
  muted: boolean;
}

export interface SipCallMedia {
  input: SipMediaChannel;
  output: SipMediaChannel;
}

export type SipSessionEvent =
  | 'progress'
  | 'accepted'
  | 'failed'
  | 'rejected'
  | 'error'
  | 'terminated';

/**
 * A failure payload: an Error, or a SIP answer with its code, phrase and headers, or any value
 * whose text says what happened.
 */
export interface SipFailureResponse {
  statusCode?: number;
  reasonPhrase?: string;
  headers?: SipHeaders;
}

export interface SipSession {
  id: string;
  /** The INVITE of an incoming call. */
  request?: { headers?: SipHeaders };
  accept(): void;
  reject(): void;
  terminate(): void;
  dtmf(digit: string): void;
  /** "terminated" is reported for every call that ends, also after `reject` or a failure. */
  on(event: SipSessionEvent, handler: (payload?: unknown) => void): void;
}

export interface SipCallWrapper {
  id: string;
  /** The other party: the caller of an incoming call, the number dialled of an outgoing one. */
  phoneNumber: string;
  media: SipCallMedia;
  session: SipSession;
  blindTransfer(target: string): Promise<void>;
  attendedTransfer(other: SipCallWrapper): Promise<void>;
}

export interface SipInviteOptions {
  customCallId?: string;
}

export interface SipClient {
  on(event: 'statusUpdate', handler: (status: string) => void): void;
  on(event: 'invite', handler: (call: SipCallWrapper) => void): void;
  /** Finishes once the connection is under way; raises when it cannot start. */
  connect(): Promise<void>;
  /** Finishes once the client is down; reports nothing afterwards. */
  disconnect(): Promise<void>;
  invite(number: string, options: SipInviteOptions): Promise<SipCallWrapper | null | undefined>;
}

export interface SipMediaConfig {
  input: { id: string; audioProcessing: boolean; volume: number; muted: boolean };
  output: { id: string; volume: number; muted: boolean };
}

export interface SipClientConfig {
  userAgent: string;
  hackWssInTransport: boolean;
  account: { user: string; password: string; name: string; uri: string };
  transport: { wsServers: string; iceServers: RTCIceServer[]; userAgentString: string };
  media: SipMediaConfig;
}

export interface SipLibrary {
  Client: new (config: SipClientConfig) => SipClient;
}

/** How a platform offers the SIP library: whether it has one, and how to load it. */
export interface SipLibrarySeam {
  available: boolean;
  load(): Promise<SipLibrary>;
}
