// What the agent's own actions do to the client lists, without asking the server again: a sent
// message moves its ticket's row to the top, an opened conversation clears the client's unread
// count. Every write builds new pages and rows from the current ones; cached values are never
// changed in place.
import type { QueryClient } from '@tanstack/react-query';

import { isPaged, mapPagedItems, type Page } from '../../core/pagedCache';
import { agentClientsKeys } from '../keys';
import type { AgentClient, AgentClientLastMessage } from './api';

/** What a row takes from a message the agent sent on its ticket. */
export interface SentRowMessage {
  ticketId: number;
  id: AgentClientLastMessage['id'];
  dataHora: string;
  inOut: number;
  texto: string | null;
}

/**
 * `data` with the ticket's rows given the sent message as their last one and the first of
 * them moved to the front of the list. The rows are cut again into pages of the first page's
 * size, the n-th page keeping the n-th old page's cursor fields; a list without the ticket
 * comes back as it is.
 */
export function withTicketRowFirst<T>(data: T, message: SentRowMessage): T {
  if (!isPaged<AgentClient>(data)) return data;
  const ticketId = message.ticketId;
  const last: AgentClient['ultimaMensagem'] = {
    id: message.id,
    dataHora: message.dataHora,
    inOut: message.inOut,
    agente: '',
    texto: message.texto,
    mediaUrl: null,
  };
  let found = -1;
  const rows: AgentClient[] = [];
  for (const page of data.pages) {
    if (!Array.isArray(page?.items)) continue;
    for (const row of page.items) {
      if (row?.ticketId === ticketId) {
        if (found < 0) found = rows.length;
        rows.push({ ...row, ultimaMensagem: last, dataHoraLastMsg: message.dataHora });
      } else {
        rows.push(row);
      }
    }
  }
  if (found < 0) return data;

  if (found > 0) rows.unshift(...rows.splice(found, 1));
  const firstSize = Array.isArray(data.pages[0]?.items) ? data.pages[0]!.items!.length : 0;
  const size = firstSize > 0 ? firstSize : rows.length;
  const pages: Page<AgentClient>[] = [];
  const pageParams: unknown[] = [];
  for (let start = 0, n = 0; start < rows.length; start += size, n++) {
    // Past the old pages (a short first page), the last old page lends its fields.
    const old = data.pages[Math.min(n, data.pages.length - 1)] ?? {};
    pages.push({ ...old, items: rows.slice(start, start + size) });
    if (data.pageParams) pageParams.push(data.pageParams[Math.min(n, data.pageParams.length - 1)]);
  }
  return (data.pageParams ? { ...data, pages, pageParams } : { ...data, pages }) as T;
}

/** Moves the sent message's ticket row first in every client list. */
export function moveTicketRowFirst(queryClient: QueryClient, message: SentRowMessage): void {
  for (const query of queryClient.getQueryCache().findAll({ queryKey: agentClientsKeys.all })) {
    const data = query.state.data;
    const next = withTicketRowFirst(data, message);
    if (next !== data) query.setData(next, { manual: true });
  }
}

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
