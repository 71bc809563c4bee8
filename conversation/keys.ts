// Cache keys of one client's conversation. Every entry of a client starts with
// [family, clienteId], so invalidating that prefix reaches all of the client's variants.

export const ticketMessagesKeys = {
  all: ['ticket-messages'] as const,
  client: (clienteId: number) => ['ticket-messages', clienteId] as const,
  /** One thread: all tickets or the current one, with the trimmed search text ("" without). */
  thread: (clienteId: number, todasMensagens: boolean, search?: string) =>
    ['ticket-messages', clienteId, todasMensagens, (search ?? '').trim()] as const,
};

export const clientTicketsKeys = {
  all: ['client-tickets'] as const,
  client: (clienteId: number) => ['client-tickets', clienteId] as const,
  list: (clienteId: number, apenasAbertos: boolean, limit: number) =>
    ['client-tickets', clienteId, apenasAbertos, limit] as const,
};
