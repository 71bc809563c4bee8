// What a sent message does to the cache: it goes to the head of the client's threads, without
// asking the server again, and the inbox moves its ticket's row to the top of every client list.
// Every write builds new pages from the current ones; cached values are never changed in place.
import type { QueryClient } from '@tanstack/react-query';

import { isPaged } from '../../core/pagedCache';
import { moveTicketRowFirst } from '../../tickets';
import { clientTicketsKeys, ticketMessagesKeys } from '../keys';
import type { ClientTicket, ClientTicketsResponse, TicketMessage } from './records';

/** The fields of a message's ticket, repeated on each of its messages. */
type TicketFields = Pick<
  TicketMessage,
  | 'ticketAgente'
  | 'ticketQueue'
  | 'ticketQueueType'
  | 'ticketStatus'
  | 'ticketDataIni'
  | 'ticketDataFim'
>;

const NO_TICKET_FIELDS: TicketFields = {
  ticketAgente: null,
  ticketQueue: null,
  ticketQueueType: null,
  ticketStatus: null,
  ticketDataIni: null,
  ticketDataFim: null,
};

/** What a send answered with, plus what the caller knows of it. */
export interface SentMessage {
  answer: TicketMessage;
  kind: 'text' | 'file';
  replyToMessageId?: TicketMessage['repliedIdMsg'];
}

/** The message as the thread keeps it after a send. */
function sentThreadMessage(
  { answer, kind, replyToMessageId }: SentMessage,
  ticket: TicketFields = NO_TICKET_FIELDS,
): TicketMessage {
  return {
    id: answer.id,
    dataHora: answer.dataHora,
    inOut: answer.inOut,
    status: answer.status,
    ticketId: answer.ticketId,
    texto: kind === 'file' ? (answer.texto ?? '') : answer.texto,
    agente: '',
    repliedIdMsg: kind === 'file' ? null : (replyToMessageId ?? null),
    mailMessageID: null,
    dadosAdicionais: null,
    quotedMsg: null,
    ...ticket,
    anexos: kind === 'file' && Array.isArray(answer.anexos) ? answer.anexos : [],
  };
}

/** `data` with `message` first on its first page; data without pages comes back as it is. */
function withMessageFirst<T>(data: T, message: TicketMessage): T {
  if (!isPaged<TicketMessage>(data) || data.pages.length === 0) return data;
  const [first, ...rest] = data.pages;
  const items = Array.isArray(first?.items) ? first.items : [];
  return { ...data, pages: [{ ...first, items: [message, ...items] }, ...rest] } as T;
}

/**
 * The ticket's status, queue and agent as the client's cached tickets know them, with the rest
 * of its fields from a cached message of the same ticket; so a message sent on a closed ticket
 * keeps it looking closed, and a later transfer still knows its queue.
 */
function knownTicketFields(
  queryClient: QueryClient,
  clienteId: number,
  ticketId: TicketMessage['ticketId'],
): TicketFields {
  const fields: TicketFields = { ...NO_TICKET_FIELDS };
  for (const query of queryClient
    .getQueryCache()
    .findAll({ queryKey: ticketMessagesKeys.client(clienteId) })) {
    const data = query.state.data;
    if (!isPaged<TicketMessage>(data)) continue;
    const sibling = data.pages
      .flatMap((page) => (Array.isArray(page?.items) ? page.items : []))
      .find((m) => m?.ticketId === ticketId && m.ticketStatus != null);
    if (sibling) {
      for (const name of Object.keys(NO_TICKET_FIELDS) as (keyof TicketFields)[]) {
        (fields as Record<string, unknown>)[name] = sibling[name] ?? null;
      }
      break;
    }
  }
  let ticket: ClientTicket | undefined;
  for (const query of queryClient
    .getQueryCache()
    .findAll({ queryKey: clientTicketsKeys.client(clienteId) })) {
    const items = (query.state.data as ClientTicketsResponse | undefined)?.items;
    ticket = Array.isArray(items) ? items.find((t) => t?.ticketId === ticketId) : undefined;
    if (ticket) break;
  }
  if (ticket) {
    fields.ticketStatus = ticket.ticketStatus ?? fields.ticketStatus;
    fields.ticketQueue = ticket.ticketQueue ?? fields.ticketQueue;
    fields.ticketAgente = ticket.ticketAgente ?? fields.ticketAgente;
    fields.ticketDataIni = ticket.ticketDataIni ?? fields.ticketDataIni;
  }
  return fields;
}

/**
 * Writes a sent message into the cache: first on page 1 of every search of the client's thread
 * with the same all-tickets choice, and its ticket's row first in every client list.
 */
export function writeSentMessage(
  queryClient: QueryClient,
  sent: SentMessage,
  clienteId: number,
  includeAll: boolean,
): void {
  const message = sentThreadMessage(
    sent,
    knownTicketFields(queryClient, clienteId, sent.answer.ticketId),
  );
  const cache = queryClient.getQueryCache();
  for (const query of cache.findAll({
    queryKey: ticketMessagesKeys.variant(clienteId, includeAll),
  })) {
    const data = query.state.data;
    const next = withMessageFirst(data, message);
    if (next !== data) query.setData(next, { manual: true });
  }
  moveTicketRowFirst(queryClient, message);
}
