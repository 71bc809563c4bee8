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
  status: number;
}

export interface SocketLogEntry {
  seq: number;
  at: number;
  socketId: string;
  event: string;
  payload: unknown;
}

/** A registered call the softphone ended, as the call record hears of it. */
export interface EndedCall {
  agentId: number;
  callid: string;
  numero: string;
  fila?: string;
  id_cliente?: number | null;
  /** When it was registered and when it ended, ms since the epoch. */
  startedAt: number;
  endedAt: number;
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
