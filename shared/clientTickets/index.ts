// The cache key of one client's ticket list. The conversation fills the list (its thread's
// ticket selector); the ticket flows mark it stale when they create a ticket or one is created.
export const clientTicketsKeys = {
  all: ['client-tickets'] as const,
  client: (clienteId: number) => [...clientTicketsKeys.all, clienteId] as const,
  list: (clienteId: number, apenasAbertos: boolean, limit: number) =>
    [...clientTicketsKeys.all, clienteId, apenasAbertos, limit] as const,
};
