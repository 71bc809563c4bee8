// Cache keys of one client's conversation. Every entry of a client starts with
// [family, clienteId], so invalidating that prefix reaches all of the client's variants.
// The client's ticket list, which the conversation fills, keeps its key in a neutral module
// (shared/clientTickets) so that the ticket flows can mark it stale.
export { clientTicketsKeys } from '../shared/clientTickets';

export const ticketMessagesKeys = {
  all: ['ticket-messages'] as const,
  client: (clienteId: number) => [...ticketMessagesKeys.all, clienteId] as const,
  /** Every search of one all-tickets choice: the entries a sent message goes into. */
  variant: (clienteId: number, todasMensagens: boolean) =>
    [...ticketMessagesKeys.all, clienteId, todasMensagens] as const,
  /**
   * One thread: all tickets or the current one, with the search text as the caller gave it
   * ("" without). Blanks stay: they send no search but are an entry of their own.
   */
  thread: (clienteId: number, todasMensagens: boolean, search?: string) =>
    [...ticketMessagesKeys.all, clienteId, todasMensagens, search ?? ''] as const,
};

export const messageAcksKeys = {
  all: ['message-acks'] as const,
  detail: (messageId: number | string) => [...messageAcksKeys.all, messageId] as const,
};

/** A ticket's additional fields (CRM id, observations). */
export const ticketAdditionalFieldsKeys = {
  all: ['ticket-additional-fields'] as const,
  detail: (ticketId: number) => [...ticketAdditionalFieldsKeys.all, ticketId] as const,
};

/** The centre's one tag catalogue, shared by every ticket. */
export const ticketTagsKeys = {
  all: ['ticket-tags'] as const,
};

/** The tags a ticket carries now. */
export const ticketSavedTagsKeys = {
  all: ['ticket-saved-tags'] as const,
  detail: (ticketId: number) => [...ticketSavedTagsKeys.all, ticketId] as const,
};

/** The templates the agent may send on a ticket. */
export const ticketTemplatesKeys = {
  all: ['ticket-templates'] as const,
  detail: (ticketId: number) => [...ticketTemplatesKeys.all, ticketId] as const,
};
