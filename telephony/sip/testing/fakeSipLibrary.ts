// An in-memory SIP library for unit tests: clients and calls that record what the softphone
// asked of them and let a test report what the far end did. Events nobody listens to are lost,
// as they would be with a real stack, so a late subscription shows up in tests.
import type {
  SipCallMedia,
  SipCallWrapper,
  SipClient,
  SipClientConfig,
  SipHeaders,
  SipInviteOptions,
  SipLibrary,
  SipSession,
  SipSessionEvent,
} from '../types';

type Listener = (payload?: unknown) => void;

export class FakeSipSession implements SipSession {
  request?: { headers?: SipHeaders };
  accepted = 0;
  rejected = 0;
  terminated = 0;
  sentDtmf: string[] = [];
  private listeners = new Map<SipSessionEvent, Listener[]>();

  constructor(
    public id: string,
    headers?: SipHeaders,
  ) {
    if (headers) this.request = { headers };
  }

  accept = () => {
    this.accepted += 1;
  };
  reject = () => {
    this.rejected += 1;
  };
  terminate = () => {
    this.terminated += 1;
  };
  dtmf = (digit: string) => {
    this.sentDtmf.push(digit);
  };

  on(event: SipSessionEvent, handler: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }

  /** Reports an event of the far end or the stack; lost when nobody listens. */
  emit(event: SipSessionEvent, payload?: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }

  listening(event: SipSessionEvent): boolean {
    return (this.listeners.get(event)?.length ?? 0) > 0;
  }
}

export class FakeCall implements SipCallWrapper {
  media: SipCallMedia = {
    input: { volume: 1, muted: false },
    output: { volume: 1, muted: false },
  };
  session: FakeSipSession;
  blindTargets: string[] = [];
  attendedWith: SipCallWrapper[] = [];
  transferFailure: unknown = null;

  constructor(
    public id: string,
    public phoneNumber: string,
    headers?: SipHeaders,
  ) {
    this.session = new FakeSipSession(id, headers);
  }

  async blindTransfer(target: string) {
    this.blindTargets.push(target);
    if (this.transferFailure !== null) throw this.transferFailure;
  }

  async attendedTransfer(other: SipCallWrapper) {
    this.attendedWith.push(other);
    if (this.transferFailure !== null) throw this.transferFailure;
  }
}

/** Headers as the library lists them, from a plain record of raw values. */
function sipHeaders(values: Record<string, string>): SipHeaders {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, [{ raw: v }]]));
}

let callSeq = 0;

export class FakeSipClient implements SipClient {
  connects = 0;
  disconnects = 0;
  invites: { number: string; options: SipInviteOptions }[] = [];
  /** What `connect` raises, when set. */
  connectFailure: unknown = null;
  disconnectFailure: unknown = null;
  /** What the next `invite` gives: a call (default: a new one), null, or a value to raise. */
  inviteAnswer: { call?: FakeCall | null; raise?: unknown } = {};
  private statusListeners: ((s: string) => void)[] = [];
  private inviteListeners: ((c: SipCallWrapper) => void)[] = [];

  constructor(public config: SipClientConfig) {}

  on(event: 'statusUpdate', handler: (status: string) => void): void;
  on(event: 'invite', handler: (call: SipCallWrapper) => void): void;
  on(event: 'statusUpdate' | 'invite', handler: (value: never) => void): void {
    if (event === 'statusUpdate') this.statusListeners.push(handler as (s: string) => void);
    else this.inviteListeners.push(handler as (c: SipCallWrapper) => void);
  }

  async connect() {
    this.connects += 1;
    if (this.connectFailure !== null) throw this.connectFailure;
  }

  async disconnect() {
    this.disconnects += 1;
    if (this.disconnectFailure !== null) throw this.disconnectFailure;
  }

  async invite(number: string, options: SipInviteOptions) {
    this.invites.push({ number, options });
    const { call, raise } = this.inviteAnswer;
    if (raise !== undefined) throw raise;
    if (call === null) return null;
    return call ?? new FakeCall(`out-${++callSeq}`, number);
  }

  /** The server reports a status text. */
  report(status: string) {
    for (const l of this.statusListeners) l(status);
  }

  /** An incoming call reaches the client. */
  ring(phoneNumber: string, headers: Record<string, string> = {}, id = `in-${++callSeq}`) {
    const call = new FakeCall(id, phoneNumber, sipHeaders(headers));
    for (const l of this.inviteListeners) l(call);
    return call;
  }
}

/** A library whose clients are kept for the test to drive. */
export function fakeSipLibrary() {
  const clients: FakeSipClient[] = [];
  class Client extends FakeSipClient {
    constructor(config: SipClientConfig) {
      super(config);
      clients.push(this);
    }
  }
  const library: SipLibrary = { Client };
  return {
    library,
    clients,
    last(): FakeSipClient {
      const c = clients[clients.length - 1];
      if (!c) throw new Error('no SIP client was created');
      return c;
    },
  };
}
