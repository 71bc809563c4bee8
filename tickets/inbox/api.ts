import { apiJson, pathSegment, type RequestAuth } from '../../core/request';
import type { AgentClientsFilter } from '../keys';

export type { AgentClientsFilter } from '../keys';

/** Last message of a ticket-list row. */
export interface AgentClientLastMessage {
  id: number | string;
  dataHora: string;
  inOut: number;
  agente?: string | null;
  texto?: string | null;
  mediaUrl?: string | null;
  mimeType?: string | null;
  filename?: string | null;
  mediaType?: string | null;
}

/** One row of the ticket list: a client with its current ticket. */
export interface AgentClient {
  ticketId: number;
  ticketAgente?: string | null;
  ticketQueue?: string | null;
  ticketQueueType?: number | null;
  ticketStatus: string;
  ticketDataIni?: string | null;
  ticketDataFim?: string | null;
  clienteId: number;
  clienteNome?: string | null;
  clienteNumero?: string | null;
  clienteProfileImage?: string | null;
  ultimaMensagem?: AgentClientLastMessage | null;
  qtdMsgNaoLidas?: number;
  dataHoraLastMsg?: string | null;
}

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
  auth: RequestAuth,
  filter: AgentClientsFilter,
  cursor?: PageCursor | null,
  limit: number = AGENT_CLIENTS_PAGE_SIZE,
  search?: string,
): Promise<CursorPage<AgentClient>> {
  return apiJson<CursorPage<AgentClient>>(auth, 'agente/tickets/clientes', {
    query: buildAgentClientsQuery(filter, cursor, limit, search),
    fallback: 'Erro ao carregar clientes',
  });
}

/** Answer of a mark-as-read: the client whose messages are now read. */
export interface MarkAsReadResponse {
  clienteId: number;
}

/** Tells the server the agent has read every message of the client. */
export async function markClientAsRead(
  auth: RequestAuth,
  clienteId: number,
): Promise<MarkAsReadResponse | undefined> {
  if (!auth.token) throw new Error('Não autenticado');
  return apiJson<MarkAsReadResponse>(
    auth,
    `agente/tickets/clientes/${pathSegment(clienteId)}/marcar-como-lido`,
    // An empty 2xx is a success too: the caller knows which client it marked.
    { method: 'POST', fallback: 'Erro ao marcar mensagens como lidas', allowEmpty: true },
  );
}
