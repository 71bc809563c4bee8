import { useQuery } from '@tanstack/react-query';

import {
  apiJson,
  pathSegment,
  useInvalidatingMutation,
  useRequestAuth,
  type RequestAuth,
} from '../../core/request';
import { queryTimes } from '../../core/queryTimes';
import { agentClientsKeys, transferAvailableAgentsKeys, transferPendingKeys } from '../keys';

// Ticket transfers between agents. The outcome of a request never comes back in these answers:
// the server reports it later through the transfer socket events, so an empty 2xx is a success.

/** An agent offered as transfer target (tickets and calls). */
export interface AgenteDisponivel {
  id: number;
  nome: string;
  fullname: string;
  ramal: string;
  /**
   * Presence status: 0 disconnected, 1 connected, 2 available, 3 in a call; a server with more
   * statuses may send others, or the status as its name.
   */
  status: number | string;
  /** The status's name, when the server sends one. */
  statusNome?: string | null;
  chats_atuais: number;
  max_chats: number;
  vagas: number;
  /** The agent's queues in the server's order; the first is the target queue of a request. */
  filas: string[];
}

interface AgentesDisponiveisResponse {
  agentes: AgenteDisponivel[];
}

export interface SolicitarTransferenciaArgs {
  ticketId: number;
  para_agente_id: number;
  para_fila?: string;
  motivo?: string;
}

export interface AceitarTransferenciaArgs {
  transferenciaId: number;
  fila_destino?: string;
}

export interface RejeitarTransferenciaArgs {
  transferenciaId: number;
  motivo?: string;
}

function fetchAgentesDisponiveis(auth: RequestAuth, fila?: string) {
  return apiJson<AgentesDisponiveisResponse>(auth, 'agente/transferencias/agentes-disponiveis', {
    query: fila ? `fila=${encodeURIComponent(fila)}` : undefined,
    fallback: 'Erro ao buscar agentes disponíveis',
  });
}

function solicitarTransferencia(
  auth: RequestAuth,
  { ticketId, para_agente_id, para_fila, motivo }: SolicitarTransferenciaArgs,
) {
  // Fields left undefined drop out of the JSON.
  return apiJson<unknown>(auth, `agente/tickets/${pathSegment(ticketId)}/solicitar-transferencia`, {
    method: 'POST',
    body: { para_agente_id, para_fila, motivo },
    fallback: 'Erro ao solicitar transferência',
    allowEmpty: true,
  });
}

function aceitarTransferencia(
  auth: RequestAuth,
  { transferenciaId, fila_destino }: AceitarTransferenciaArgs,
) {
  return apiJson<unknown>(auth, `agente/transferencias/${pathSegment(transferenciaId)}/aceitar`, {
    method: 'POST',
    body: fila_destino ? { fila_destino } : undefined,
    fallback: 'Erro ao aceitar transferência',
    allowEmpty: true,
  });
}

function rejeitarTransferencia(
  auth: RequestAuth,
  { transferenciaId, motivo }: RejeitarTransferenciaArgs,
) {
  return apiJson<unknown>(auth, `agente/transferencias/${pathSegment(transferenciaId)}/rejeitar`, {
    method: 'POST',
    body: { motivo },
    fallback: 'Erro ao rejeitar transferência',
    allowEmpty: true,
  });
}

function cancelarTransferencia(auth: RequestAuth, transferenciaId: number) {
  return apiJson<unknown>(auth, `agente/transferencias/${pathSegment(transferenciaId)}`, {
    method: 'DELETE',
    fallback: 'Erro ao cancelar transferência',
    allowEmpty: true,
  });
}

export function useAgentesDisponiveis(fila?: string) {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: transferAvailableAgentsKeys.list(fila),
    queryFn: () => fetchAgentesDisponiveis(auth, fila),
    enabled: Boolean(auth.token),
    ...queryTimes.transferAvailableAgents,
  });
}

export const useSolicitarTransferencia = () =>
  useInvalidatingMutation<SolicitarTransferenciaArgs>(solicitarTransferencia, [
    agentClientsKeys.all,
  ]);

export const useAceitarTransferencia = () =>
  useInvalidatingMutation<AceitarTransferenciaArgs>(aceitarTransferencia, [
    agentClientsKeys.all,
    transferPendingKeys.all,
  ]);

export const useRejeitarTransferencia = () =>
  useInvalidatingMutation<RejeitarTransferenciaArgs>(rejeitarTransferencia, [
    transferPendingKeys.all,
  ]);

export const useCancelarTransferencia = () =>
  useInvalidatingMutation<number>(cancelarTransferencia, [agentClientsKeys.all]);
