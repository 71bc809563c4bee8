import type { RefreshTokenFn } from '../core/api';
import { apiJson } from '../core/request';
import type { AgentClient } from '../core/shell/SelectedClientProvider';
import type { AgentClientsFilter } from './keys';

export type { AgentClient, AgentClientLastMessage } from '../core/shell/SelectedClientProvider';
export type { AgentClientsFilter } from './keys';

/** Opaque position in a paged list; sent back as `cursor` for the next page. */
export type PageCursor = string | number;

/** One page of a cursor-paged answer. */
export interface CursorPage<T> {
  items: T[];
  hasMore: boolean;
  nextCursor?: PageCursor | null;
}

export const AGENT_CLIENTS_PAGE_SIZE = 20;

const STATUS_BY_FILTER: Record<AgentClientsFilter, string | undefined> = {
  all: undefined,
  active: 'Entrou',
  closed: 'Encerrado',
};

/** The `ticketStatus` a filter asks for; "all" asks for none. */
export function mapStatusToApi(filter: AgentClientsFilter): string | undefined {
  return STATUS_BY_FILTER[filter];
}

/** Query string of one page, form-encoded so the search text cannot add parameters. */
export function buildAgentClientsQuery(
  filter: AgentClientsFilter,
  cursor: PageCursor | null | undefined,
  limit: number = AGENT_CLIENTS_PAGE_SIZE,
  search?: string,
): string {
  const params = new URLSearchParams();
  params.set('limit', String(limit));
  const status = mapStatusToApi(filter);
  if (status) params.set('ticketStatus', status);
  if (cursor !== null && cursor !== undefined && String(cursor) !== '') {
    params.set('cursor', String(cursor));
  }
  const q = search?.trim();
  if (q) params.set('q', q);
  return params.toString();
}

export async function fetchAgentClients(
  filter: AgentClientsFilter,
  token: string | null | undefined,
  refreshAndGetToken: RefreshTokenFn,
  cursor?: PageCursor | null,
  limit: number = AGENT_CLIENTS_PAGE_SIZE,
  search?: string,
): Promise<CursorPage<AgentClient>> {
  return apiJson<CursorPage<AgentClient>>(
    { token, refreshAndGetToken },
    'agente/tickets/clientes',
    {
      query: buildAgentClientsQuery(filter, cursor, limit, search),
      fallback: 'Erro ao carregar clientes',
    },
  );
}
