import type { DomainContext } from '../app';
import { apiError, json } from '../http';
import type { SipOutcome } from '../state';

// The agent's live calls, as the softphone registers and ends them.

interface LiveCall {
  agentId: number;
  callid: string;
  tipo: string;
  direcao: string;
  numero: string;
  fila?: string;
  id_cliente?: number | null;
  since: string;
}

const TIPOS = new Set(['queue', 'direct', 'outbound']);

/**
 * How an ended call goes into the history, from what the SIP server saw of it. Without a word
 * from a SIP server (the stand-in alone) the call is taken as talked through.
 */
export function callOutcome(
  call: { direcao: string; tipo: string; startedAt: number },
  sip: SipOutcome | undefined,
  endedAt: number,
): { status: string; duracao: number } {
  const seconds = (from: number) => Math.max(0, Math.floor((endedAt - from) / 1000));
  if (!sip) return { status: 'ANSWERED', duracao: seconds(call.startedAt) };
  if (sip.answeredAt !== undefined) return { status: 'ANSWERED', duracao: seconds(sip.answeredAt) };
  const code = sip.finalStatus;
  if (call.direcao === 'entrada') {
    // The caller gave up while it rang: a queue counts it abandoned.
    if (code === 487 || code === undefined) {
      return { status: call.tipo === 'queue' ? 'ABANDON' : 'NO_ANSWER', duracao: 0 };
    }
    return { status: 'NO_ANSWER', duracao: 0 };
  }
  let status = 'FAILED';
  if (code === undefined || code === 408 || code === 480) status = 'NO_ANSWER';
  else if (code === 487) status = 'CANCELLED';
  else if (code === 486 || code === 600 || code === 603) status = 'BUSY';
  else if (code >= 500) status = 'CONGESTION';
  return { status, duracao: 0 };
}
const DIRECOES = new Set(['entrada', 'saida']);

export function register({ router, control, state }: DomainContext) {
  const live = new Map<string, LiveCall>();
  const key = (agentId: number, callid: string) => `${agentId}:${callid}`;

  router.post('agente/ligacao', ({ agent, body }) => {
    const b = (body ?? {}) as Record<string, unknown>;
    const problems: string[] = [];
    if (typeof b.callid !== 'string' || !b.callid) problems.push('callid deve ser um texto');
    if (typeof b.tipo !== 'string' || !TIPOS.has(b.tipo)) problems.push('tipo inválido');
    if (typeof b.direcao !== 'string' || !DIRECOES.has(b.direcao))
      problems.push('direcao inválida');
    if (typeof b.numero !== 'string') problems.push('numero deve ser um texto');
    if (b.fila !== undefined && typeof b.fila !== 'string') problems.push('fila deve ser um texto');
    if (b.id_cliente !== undefined && b.id_cliente !== null && typeof b.id_cliente !== 'number') {
      problems.push('id_cliente deve ser um número');
    }
    if (problems.length) return apiError(400, problems);
    const call: LiveCall = {
      agentId: agent.id,
      callid: b.callid as string,
      tipo: b.tipo as string,
      direcao: b.direcao as string,
      numero: b.numero as string,
      since: new Date().toISOString(),
    };
    if (b.fila !== undefined) call.fila = b.fila as string;
    if (b.id_cliente !== undefined) call.id_cliente = b.id_cliente as number | null;
    live.set(key(agent.id, call.callid), call);
    state.callNumbers.set(call.callid, call.numero);
    state.callStarted({ ...call, startedAt: Date.parse(call.since) });
    return json(201, { success: true, callid: call.callid });
  });

  router.delete('agente/ligacao/:callid', ({ agent, params }) => {
    const call = live.get(key(agent.id, params.callid));
    if (!call) return apiError(404, 'Ligação não encontrada');
    live.delete(key(agent.id, params.callid));
    // The ended call goes into the agent's history, as it went.
    const startedAt = Date.parse(call.since);
    const endedAt = Date.now();
    const { since: _since, ...record } = call;
    state.callEnded({
      ...record,
      startedAt,
      endedAt,
      ...callOutcome({ ...call, startedAt }, state.sipOutcome(call.callid), endedAt),
    });
    return json(200, { success: true, callid: params.callid });
  });

  /** The calls registered right now, oldest first. */
  control.get('ligacoes', () => json(200, [...live.values()]));

  /** Gives an agent another extension password, one the SIP server does not know. */
  control.post('agents/:id/ramal-senha', ({ params, body }) => {
    const agent = state.findAgent(Number(params.id));
    const senha = (body as { ramal_senha?: unknown } | undefined)?.ramal_senha;
    if (!agent || typeof senha !== 'string') return apiError(400, 'agente ou ramal_senha inválido');
    agent.ramal_senha = senha;
    return json(204);
  });
}
