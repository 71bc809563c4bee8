/*
 * Hooks that read one client record and save changes to it through the query cache. Both take the
 * request function from `useRequestAuth` and refuse to send without a token. A successful save
 * marks that record and the agent's client lists stale, so mounted readers load them again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useRequestAuth } from '../../core/request';
import { queryTimes } from '../../core/queryTimes';
import { fetchCliente, updateCliente, type Cliente } from './clienteApi';
import type { ClienteUpdate } from './clienteForm';
import { agentClientsKeys, clienteKeys } from '../keys';

/** A route or row id as the number that keys the record; 0 when there is none. */
export function toClienteId(value: unknown): number {
  // '42' gives 42, while 'abc' and undefined give NaN and so end as 0.
  const id = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(id) ? id : 0;
}

export interface UseClienteResult {
  cliente: Cliente | null;
  isLoading: boolean;
  error: string | null;
  refetch: () => Promise<unknown>;
}

export function useCliente(
  clienteId: number | undefined,
  enabled: boolean = true,
): UseClienteResult {
  const auth = useRequestAuth();
  const id = toClienteId(clienteId ?? 0);

  const query = useQuery({
    queryKey: clienteKeys.detail(id),
    // `enabled` holds back automatic loads but not a manual `refetch`, so the token and id are
    // checked again here.
    queryFn: () => {
      if (!auth.token || !id) throw new Error('Não autenticado ou cliente não informado');
      return fetchCliente(auth, id);
    },
    enabled: Boolean(auth.token) && id !== 0 && enabled,
    ...queryTimes.cliente,
  });

  // The result object keeps its identity until one of these four values changes, so callers can
  // use it as a dependency.
  return useMemo(
    () => ({
      cliente: query.data ?? null,
      isLoading: query.isLoading,
      error: query.error ? query.error.message : null,
      refetch: query.refetch,
    }),
    [query.data, query.isLoading, query.error, query.refetch],
  );
}

export interface UpdateClienteVariables {
  clienteId: number;
  data: ClienteUpdate;
}

export function useUpdateCliente() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();

  return useMutation({
    mutationFn: ({ clienteId, data }: UpdateClienteVariables) => {
      if (!auth.token) throw new Error('Não autenticado');
      return updateCliente(auth, clienteId, data);
    },
    onSuccess: (_answer, { clienteId }) => {
      // Not awaited: the save is done, the reloads show up as they arrive.
      void queryClient.invalidateQueries({ queryKey: clienteKeys.detail(clienteId) });
      // The `all` key is a prefix, so lists under any filter or search text are matched.
      void queryClient.invalidateQueries({ queryKey: agentClientsKeys.all });
    },
  });
}
