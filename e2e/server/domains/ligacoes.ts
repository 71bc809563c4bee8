import type { DomainContext } from '../app';
import { apiError, json } from '../http';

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
    return json(201, { success: true, callid: call.callid });
  });

  router.delete('agente/ligacao/:callid', ({ agent, params }) => {
    const call = live.get(key(agent.id, params.callid));
    if (!call) return apiError(404, 'Ligação não encontrada');
    live.delete(key(agent.id, params.callid));
    // The ended call goes into the agent's history.
    state.callEnded({
      agentId: call.agentId,
      callid: call.callid,
      numero: call.numero,
      fila: call.fila,
      id_cliente: call.id_cliente,
      startedAt: Date.parse(call.since),
      endedAt: Date.now(),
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
