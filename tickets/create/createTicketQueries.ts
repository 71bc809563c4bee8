/*
 * Wraps the ticket-creation calls in React Query hooks that pass on the auth from useRequestAuth.
 * The reads wait for a token, and the client search also for its caller's consent and a term; the
 * mutation runs even without a token. Its success marks cached client and ticket lists stale, so
 * mounted views refetch.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { clientTicketsKeys } from '../../shared/clientTickets';
import { useRequestAuth } from '../../core/request';
import { queryTimes } from '../../core/queryTimes';
import {
  buscarClientes,
  criarTicket,
  fetchWhatsAppInstancias,
  isExistingClientRequest,
  type ClientSearchParams,
  type CreateTicketRequest,
} from './createTicketApi';
import { agentClientsKeys, buscarClientesKeys, whatsappInstanciasKeys } from '../keys';

export function useWhatsAppInstancias() {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: whatsappInstanciasKeys.all,
    queryFn: () => fetchWhatsAppInstancias(auth),
    enabled: Boolean(auth.token),
    ...queryTimes.whatsappInstancias,
  });
}

/** True when the params name something to look for. */
function hasSearchTerm(params: ClientSearchParams): boolean {
  // An empty search box yields { nome: '' }, which counts as nothing to look for.
  return Boolean(params.numero) || Boolean(params.nome);
}

export function useBuscarClientes(params: ClientSearchParams, enabled = false) {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: buscarClientesKeys.search(params),
    queryFn: () => buscarClientes(auth, params),
    enabled: Boolean(auth.token) && enabled && hasSearchTerm(params),
    ...queryTimes.buscarClientes,
  });
}

export function useCriarTicket() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (request: CreateTicketRequest) => criarTicket(auth, request),
    onSuccess: (_data, request) => {
      // Not awaited: the modal closes at once and the lists refill behind it.
      void queryClient.invalidateQueries({ queryKey: agentClientsKeys.all });
      if (isExistingClientRequest(request)) {
        void queryClient.invalidateQueries({
          queryKey: clientTicketsKeys.client(request.cliente_id),
        });
      }
      // This key is a prefix of the single-client key above, so it covers the other clients' lists
      // too.
      void queryClient.invalidateQueries({ queryKey: clientTicketsKeys.all });
    },
  });
}
