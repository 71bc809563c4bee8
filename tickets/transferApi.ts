/*
 * Sends the transfer requests to the server and wraps them in React Query hooks. Each plain
 * function builds a path and a body and hands them to request, which sends them through send and
 * turns a failed answer into an Error with readable text. The query hooks wait for a token; the
 * mutation hooks share useTransferMutation, which marks the affected lists stale after a success.
 * The auth object passed down carries both the token and the function that renews it.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { createAuthenticatedFetch, getApiBaseUrlCached } from '../core/api';
import { formatApiError } from '../core/apiErrors';
import { useAuth } from '../core/auth';
import type { RequestAuth } from '../realtime/api';
import { agentClientsKeys, transferAvailableAgentsKeys, transferPendingKeys } from './keys';

// Ticket transfers between agents. The outcome of a request never comes back in these answers:
// the server reports it later through the transfer socket events.

/** An agent offered as transfer target (tickets and calls). */
export interface AgenteDisponivel {
  /**
   * The field names, Portuguese and snake case included, are the keys of the server's JSON. The
   * answer is cast and not converted, so renaming one here would leave it undefined.
   */
  id: number;
  nome: string;
  fullname: string;
  ramal: string;
  /** Presence status: 0 disconnected, 1 connected, 2 available, 3 in a call. */
  status: number;
  chats_atuais: number;
  max_chats: number;
  vagas: number;
  /** The agent's queues in the server's order; the first is the target queue of a request. */
  filas: string[];
}

export interface AgentesDisponiveisResponse {
  agentes: AgenteDisponivel[];
}

/**
 * The ticket id goes into the path and the other fields into the body, under these exact names.
 */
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

// Ids come from socket payloads and list rows: never let one change the path it goes into.
const segment = (id: number | string) => encodeURIComponent(String(id));

/**
 * The base address is awaited on each call, before the fetch is built from the caller's token and
 * renewal function. A body left undefined stays undefined; a given object is sent as JSON, even
 * when it ends up as "{}".
 */
async function send(auth: RequestAuth, method: string, path: string, body?: unknown) {
  const base = await getApiBaseUrlCached();
  const authenticatedFetch = createAuthenticatedFetch(auth.token, auth.refreshAndGetToken);
  return authenticatedFetch(`${base}/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Resolves with the parsed JSON of a successful answer and throws for any other status. The type
 * parameter is a promise by the caller: nothing checks the shape at run time.
 */
async function request<T>(
  auth: RequestAuth,
  method: string,
  path: string,
  body: unknown,
  fallback: string,
): Promise<T> {
  const response = await send(auth, method, path, body);
  if (!response.ok) {
    // If the error body cannot be read, the empty text goes to formatApiError along with the
    // fallback, so the read failure does not hide the failed request.
    const text = await response.text().catch(() => '');
    throw new Error(formatApiError(text, fallback));
  }
  return (await response.json()) as T;
}

export function fetchAgentesDisponiveis(auth: RequestAuth, fila?: string) {
  // Both undefined and an empty string leave the filter out. The name is encoded because a queue
  // called "A&B" would otherwise split into two parameters.
  const query = fila ? `?fila=${encodeURIComponent(fila)}` : '';
  return request<AgentesDisponiveisResponse>(
    auth,
    'GET',
    `agente/transferencias/agentes-disponiveis${query}`,
    undefined,
    'Erro ao buscar agentes disponíveis',
  );
}

export function fetchTransferenciasPendentes(auth: RequestAuth) {
  return request<unknown>(
    auth,
    'GET',
    'agente/transferencias/pendentes',
    undefined,
    'Erro ao buscar transferências pendentes',
  );
}

export function solicitarTransferencia(
  auth: RequestAuth,
  { ticketId, para_agente_id, para_fila, motivo }: SolicitarTransferenciaArgs,
) {
  // Fields left undefined drop out of the JSON.
  return request<unknown>(
    auth,
    'POST',
    `agente/tickets/${segment(ticketId)}/solicitar-transferencia`,
    { para_agente_id, para_fila, motivo },
    'Erro ao solicitar transferência',
  );
}

/**
 * Without a chosen queue the request carries no body at all, unlike the rejection, which sends
 * "{}" when it has no reason.
 */
export function aceitarTransferencia(
  auth: RequestAuth,
  { transferenciaId, fila_destino }: AceitarTransferenciaArgs,
) {
  return request<unknown>(
    auth,
    'POST',
    `agente/transferencias/${segment(transferenciaId)}/aceitar`,
    fila_destino ? { fila_destino } : undefined,
    'Erro ao aceitar transferência',
  );
}

/**
 * An undefined motivo drops out of the JSON, while an empty string would be sent as it is.
 */
export function rejeitarTransferencia(
  auth: RequestAuth,
  { transferenciaId, motivo }: RejeitarTransferenciaArgs,
) {
  return request<unknown>(
    auth,
    'POST',
    `agente/transferencias/${segment(transferenciaId)}/rejeitar`,
    { motivo },
    'Erro ao rejeitar transferência',
  );
}

export function cancelarTransferencia(auth: RequestAuth, transferenciaId: number) {
  return request<unknown>(
    auth,
    'DELETE',
    `agente/transferencias/${segment(transferenciaId)}`,
    undefined,
    'Erro ao cancelar transferência',
  );
}

function useRequestAuth(): RequestAuth {
  const { token, refreshAndGetToken } = useAuth();
  return { token, refreshAndGetToken };
}

/**
 * The queue is part of the key, so each filter has its own result. With gcTime at 0 the list is
 * discarded once no component uses it.
 */
export function useAgentesDisponiveis(fila?: string) {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: transferAvailableAgentsKeys.list(fila),
    queryFn: () => fetchAgentesDisponiveis(auth, fila),
    enabled: Boolean(auth.token),
    // Presence and vacancies change all the time: never serve a kept list as fresh.
    staleTime: 0,
    gcTime: 0,
  });
}

/**
 * Polls every 5 seconds while a mounted component uses it and a token exists. Components that
 * mount within 5 seconds of an answer share it without a new request.
 */
export function useTransferenciasPendentes() {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: transferPendingKeys.all,
    queryFn: () => fetchTransferenciasPendentes(auth),
    enabled: Boolean(auth.token),
    staleTime: 5000,
    refetchInterval: 5000,
  });
}

/**
 * Common part of the four mutation hooks: run does the request and invalidates lists the query
 * keys it makes outdated. A failed request invalidates nothing, and its error reaches the caller
 * through the mutation.
 */
function useTransferMutation<TArg>(
  run: (auth: RequestAuth, arg: TArg) => Promise<unknown>,
  invalidates: readonly (readonly unknown[])[],
) {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (arg: TArg) => run(auth, arg),
    onSuccess: () => {
      // The refetches are started but not awaited, so the mutation settles without waiting for the
      // lists to reload.
      for (const queryKey of invalidates) void queryClient.invalidateQueries({ queryKey });
    },
  });
}

export const useSolicitarTransferencia = () =>
  useTransferMutation<SolicitarTransferenciaArgs>(solicitarTransferencia, [agentClientsKeys.all]);

/**
 * Accepting touches both lists, the agent's clients and the pending transfers; the other three
 * hooks each refresh one of them.
 */
export const useAceitarTransferencia = () =>
  useTransferMutation<AceitarTransferenciaArgs>(aceitarTransferencia, [
    agentClientsKeys.all,
    transferPendingKeys.all,
  ]);

export const useRejeitarTransferencia = () =>
  useTransferMutation<RejeitarTransferenciaArgs>(rejeitarTransferencia, [transferPendingKeys.all]);

/**
 * The argument is the bare transfer id, not an object as in the other mutations.
 */
export const useCancelarTransferencia = () =>
  useTransferMutation<number>(cancelarTransferencia, [agentClientsKeys.all]);
