import { randomBytes } from 'node:crypto';

export interface Agent {
  id: number;
  nome: string;
  fullname: string;
  ramal: string;
  ramal_senha: string;
}

export interface AgentAccount extends Agent {
  password: string;
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorized: boolean;
  /** The agent whose token the request carried. */
  agentId?: number;
  status: number;
}

export interface SocketLogEntry {
  seq: number;
  at: number;
  socketId: string;
  event: string;
  payload: unknown;
}

/** A call the softphone registered, as the call record hears of it. */
export interface StartedCall {
  agentId: number;
  callid: string;
  direcao: string;
  tipo: string;
  numero: string;
  fila?: string;
  id_cliente?: number | null;
  /** When it was registered, ms since the epoch. */
  startedAt: number;
}

/** A registered call the softphone ended, with how it went. */
export interface EndedCall extends StartedCall {
  endedAt: number;
  /** The history's status word ("ANSWERED", "NO_ANSWER", "BUSY", …). */
  status: string;
  /** Talk time, whole seconds: 0 for a call that never connected. */
  duracao: number;
}

/** What the SIP server saw of one call: when it was answered, else its final refusal. */
export interface SipOutcome {
  uniqueId: string;
  answeredAt?: number;
  finalStatus?: number;
}

const token = () => randomBytes(24).toString('base64url');

export class StandInState {
  agents: AgentAccount[] = [];
  accessTokens = new Map<string, { agentId: number; expiresAt: number }>();
  refreshTokens = new Map<string, number>();
  requests: LoggedRequest[] = [];
  socketLog: SocketLogEntry[] = [];
  private seq = 0;
  private endedCallListeners: ((call: EndedCall) => void)[] = [];
  private startedCallListeners: ((call: StartedCall) => void)[] = [];
  /** By SIP Call-ID, as the SIP server reports them (the demo's and the softphone tests'). */
  private sipCalls = new Map<string, SipOutcome>();
  /** The number behind each call id the platform has heard of (registrations, call requests). */
  callNumbers = new Map<string, string>();

  constructor(public accessTokenTtlMs: number) {}

  nextSeq() {
    return ++this.seq;
  }

  /** The live-call and call-record areas meet here, not through each other's internals. */
  onCallEnded(listener: (call: EndedCall) => void) {
    this.endedCallListeners.push(listener);
  }

  callEnded(call: EndedCall) {
    for (const listener of this.endedCallListeners) listener(call);
  }

  onCallStarted(listener: (call: StartedCall) => void) {
    this.startedCallListeners.push(listener);
  }

  callStarted(call: StartedCall) {
    for (const listener of this.startedCallListeners) listener(call);
  }

  /** The SIP server saw a new call (its INVITE). */
  sipInvite(callId: string, uniqueId = '') {
    const known = this.sipCalls.get(callId);
    if (known) known.uniqueId ||= uniqueId;
    else this.sipCalls.set(callId, { uniqueId });
    // Only the recent calls matter; the map stays small over a long demo.
    if (this.sipCalls.size > 500) this.sipCalls.delete(this.sipCalls.keys().next().value!);
  }

  /** A final answer to a call's INVITE; the first success is when it was answered. */
  sipReply(callId: string, status: number, at = Date.now()) {
    if (!this.sipCalls.has(callId)) this.sipInvite(callId);
    const call = this.sipCalls.get(callId)!;
    if (status >= 200 && status < 300) call.answeredAt ??= at;
    else if (status >= 300) call.finalStatus ??= status;
  }

  /**
   * What the SIP server saw of a registered call: its key is the dialler's unique id or the
   * softphone's session id, which begins with the SIP Call-ID.
   */
  sipOutcome(callid: string): SipOutcome | undefined {
    const exact = this.sipCalls.get(callid);
    if (exact) return exact;
    for (const [callId, outcome] of [...this.sipCalls].reverse()) {
      if (outcome.uniqueId === callid || callid.startsWith(callId)) return outcome;
    }
    return undefined;
  }

  findAgent(id: number) {
    return this.agents.find((a) => a.id === id);
  }

  publicAgent(a: AgentAccount): Agent {
    const { password: _password, ...rest } = a;
    return rest;
  }

  issueAccessToken(agentId: number): string {
    const t = token();
    this.accessTokens.set(t, { agentId, expiresAt: Date.now() + this.accessTokenTtlMs });
    return t;
  }

  issueRefreshToken(agentId: number): string {
    const t = token();
    this.refreshTokens.set(t, agentId);
    return t;
  }

  /** The agent behind a live access token, or undefined for an unknown or expired one. */
  agentForAccessToken(t: string | undefined): AgentAccount | undefined {
    if (!t) return undefined;
    const entry = this.accessTokens.get(t);
    if (!entry) return undefined;
    if (entry.expiresAt <= Date.now()) {
      this.accessTokens.delete(t);
      return undefined;
    }
    return this.findAgent(entry.agentId);
  }

  /** The newest request of an agent whose path matches, with the pattern's groups. */
  lastRequestOf(agentId: number, method: string, pattern: RegExp): RegExpExecArray | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) {
      const r = this.requests[i];
      if (r.agentId !== agentId || r.method !== method) continue;
      const m = pattern.exec(r.path);
      if (m) return m;
    }
    return undefined;
  }

  expireAccessTokens() {
    this.accessTokens.clear();
  }

  /** Held routes ("METHOD path"): their requests wait, unanswered, until released. */
  private holds = new Map<string, { released: Promise<void>; release: () => void }>();

  hold(method: string, path: string) {
    const key = `${method.toUpperCase()} ${path}`;
    if (this.holds.has(key)) return;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.set(key, { released, release });
  }

  /** Lets every held request go on; with a route, only that one's. */
  release(method?: string, path?: string) {
    for (const [key, h] of this.holds) {
      if (method && path && key !== `${method.toUpperCase()} ${path}`) continue;
      this.holds.delete(key);
      h.release();
    }
  }

  /** Resolves at once for a route that is not held. */
  heldUntil(method: string, path: string): Promise<void> {
    return this.holds.get(`${method.toUpperCase()} ${path}`)?.released ?? Promise.resolve();
  }
}
