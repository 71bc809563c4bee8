// Cache keys of the ticket inbox. Realtime events and other features refresh these lists by
// invalidating or patching the prefixes below, never by building a full key themselves.
import type { ClientSearchParams } from './create/createTicketApi';

export type AgentClientsFilter = 'all' | 'active' | 'closed';

export const agentClientsKeys = {
  all: ['agent-clients'] as const,
  /** One cursor-paged list; the search text is kept as given (untrimmed), "" when none. */
  list: (filter: AgentClientsFilter, search?: string) =>
    [...agentClientsKeys.all, filter, search ?? ''] as const,
};

export const transferPendingKeys = {
  all: ['transfer-pending'] as const,
};

/** One client record; the id is the number, so "12" would be a different (never-refreshed) entry. */
export const clienteKeys = {
  all: ['cliente'] as const,
  detail: (clienteId: number) => [...clienteKeys.all, clienteId] as const,
};

export const transferAvailableAgentsKeys = {
  all: ['transfer-available-agents'] as const,
  /** Agents offered as transfer targets, for one queue name or (none given) for every queue. */
  list: (fila?: string) => [...transferAvailableAgentsKeys.all, fila] as const,
};

export const whatsappInstanciasKeys = {
  all: ['whatsapp-instancias'] as const,
};

export const buscarClientesKeys = {
  all: ['buscar-clientes'] as const,
  /** One search; params with equal members are the same entry. */
  search: (params: ClientSearchParams) => [...buscarClientesKeys.all, params] as const,
};
