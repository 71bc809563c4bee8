import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { mapPagedItems } from '../core/pagedCache';
import { useRequestAuth } from '../core/request';
import type { AgentClient } from '../tickets';
import { agentClientsKeys } from '../tickets/keys';
import { markClientAsRead, type MarkAsReadResponse } from './api';

/**
 * `data` with the client's unread count set to 0 on each of its rows; pages and rows that do not
 * change keep their identity, and `data` itself comes back when nothing matches.
 */
export function withClientRead<T>(data: T, clienteId: unknown): T {
  return mapPagedItems<T, AgentClient | null | undefined>(data, (row) => {
    if (!row || row.clienteId !== clienteId || row.qtdMsgNaoLidas === 0) return row;
    return { ...row, qtdMsgNaoLidas: 0 };
  });
}

/** Clears the client's unread count in every cached client list, without asking the server. */
export function markClientReadInLists(queryClient: QueryClient, clienteId: unknown): void {
  for (const query of queryClient.getQueryCache().findAll({ queryKey: agentClientsKeys.all })) {
    const data = query.state.data;
    if (data === undefined) continue;
    const next = withClientRead(data, clienteId);
    if (next !== data) query.setData(next, { manual: true });
  }
}

/** Marks one client's messages read; callers fire it with `mutate(clienteId)` and move on. */
export function useMarkAsRead() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation<MarkAsReadResponse | undefined, Error, number>({
    mutationFn: (clienteId) => markClientAsRead(auth, clienteId),
    onSuccess: (answer, clienteId) => {
      markClientReadInLists(queryClient, answer?.clienteId ?? clienteId);
    },
  });
}
