import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useAuth } from '../core/auth';
import type { AgentClient } from '../tickets/api';
import { agentClientsKeys } from '../tickets/keys';
import { markClientAsRead, type MarkAsReadResponse } from './api';

interface PagedRows {
  pages: ({ items?: AgentClient[] } | null | undefined)[];
}

const isPaged = (data: unknown): data is PagedRows =>
  typeof data === 'object' && data !== null && Array.isArray((data as PagedRows).pages);

/**
 * `data` with the client's unread count set to 0 on each of its rows; pages and rows that do not
 * change keep their identity, and `data` itself comes back when nothing matches.
 */
export function withClientRead<T>(data: T, clienteId: unknown): T {
  if (!isPaged(data)) return data;
  let pages: PagedRows['pages'] | null = null;
  for (let p = 0; p < data.pages.length; p++) {
    const page = data.pages[p];
    const items = page?.items;
    if (!Array.isArray(items)) continue;
    let nextItems: AgentClient[] | null = null;
    for (let i = 0; i < items.length; i++) {
      const row = items[i];
      if (row?.clienteId !== clienteId || row.qtdMsgNaoLidas === 0) continue;
      nextItems ??= items.slice();
      nextItems[i] = { ...row, qtdMsgNaoLidas: 0 };
    }
    if (nextItems) {
      pages ??= data.pages.slice();
      pages[p] = { ...page, items: nextItems };
    }
  }
  return pages ? ({ ...data, pages } as T) : data;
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
  const { token, refreshAndGetToken } = useAuth();
  const queryClient = useQueryClient();
  return useMutation<MarkAsReadResponse | undefined, Error, number>({
    mutationFn: (clienteId) => markClientAsRead(clienteId, token, refreshAndGetToken),
    onSuccess: (answer, clienteId) => {
      markClientReadInLists(queryClient, answer?.clienteId ?? clienteId);
    },
  });
}
