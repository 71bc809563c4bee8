// What a sent message does to the cache: it goes to the head of the client's threads and its
// ticket's row to the top of every client list, without asking the server again. Every write
// builds new pages and rows from the current ones; cached values are never changed in place.
import type { QueryClient } from '@tanstack/react-query';

import { isPagedData } from '../../core/pagedCache';
import type { AgentClient } from '../../tickets';
import { agentClientsKeys } from '../../tickets/keys';
import { clientTicketsKeys, ticketMessagesKeys } from '../keys';
import type { ClientTicket, ClientTicketsResponse, TicketMessage } from './records';

interface Page<T> {
  items?: T[] | null;
  [field: string]: unknown;
}

interface Paged<T> {
  pages: (Page<T> | null | undefined)[];
  pageParams?: unknown[];
  [field: string]: unknown;
}

const isPaged = <T>(data: unknown): data is Paged<T> => isPagedData(data);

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
export function sentThreadMessage(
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
export function withMessageFirst<T>(data: T, message: TicketMessage): T {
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
export function knownTicketFields(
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
 * `data` with the ticket's rows given the sent message as their last one and the first of
 * them moved to the front of the list. The rows are cut again into pages of the first page's
 * size, the n-th page keeping the n-th old page's cursor fields; a list without the ticket
 * comes back as it is.
 */
export function withTicketRowFirst<T>(data: T, message: TicketMessage): T {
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
  for (const filter of ['all', 'active', 'closed'] as const) {
    for (const query of cache.findAll({ queryKey: agentClientsKeys.list(filter).slice(0, 2) })) {
      const data = query.state.data;
      const next = withTicketRowFirst(data, message);
      if (next !== data) query.setData(next, { manual: true });
    }
  }
}
