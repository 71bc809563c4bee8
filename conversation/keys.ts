// Cache keys of one client's conversation. Every entry of a client starts with
// [family, clienteId], so invalidating that prefix reaches all of the client's variants.

export const ticketMessagesKeys = {
  all: ['ticket-messages'] as const,
  client: (clienteId: number) => [...ticketMessagesKeys.all, clienteId] as const,
  /** One thread: all tickets or the current one, with the trimmed search text ("" without). */
  thread: (clienteId: number, todasMensagens: boolean, search?: string) =>
    [...ticketMessagesKeys.all, clienteId, todasMensagens, (search ?? '').trim()] as const,
};

export const clientTicketsKeys = {
  all: ['client-tickets'] as const,
  client: (clienteId: number) => [...clientTicketsKeys.all, clienteId] as const,
  list: (clienteId: number, apenasAbertos: boolean, limit: number) =>
    [...clientTicketsKeys.all, clienteId, apenasAbertos, limit] as const,
};
