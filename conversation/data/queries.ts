import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useRequestAuth } from '../../core/request';
import { getNextPageCursor } from '../../tickets/queries';
import { clientTicketsKeys, messageAcksKeys, ticketMessagesKeys } from '../keys';
import { fetchClientTickets, fetchMessageAcks, fetchTicketMessages } from './requests';
import type {
  ClientTicket,
  MessageAck,
  PageCursor,
  TicketMessage,
  TicketMessagesPage,
} from './records';

// How long each entry stays fresh, and how long it outlives its last viewer.
export const CONVERSATION_TIMES = {
  clientTickets: { staleTime: 120_000, gcTime: 300_000 },
  ticketMessages: { staleTime: 30_000, gcTime: 300_000 },
  messageAcks: { staleTime: 300_000, gcTime: 600_000 },
} as const;

const hasClient = (clienteId: number | null | undefined): clienteId is number =>
  clienteId !== null && clienteId !== undefined;

export interface ClientTicketsState {
  tickets: ClientTicket[];
  total: number;
  isLoading: boolean;
  error: string | null;
  refetch: () => void;
}

const NO_TICKETS: ClientTicket[] = [];

export function useClientTickets(
  clienteId: number | null | undefined,
  apenasAbertos = true,
  limit = 10,
  enabled = true,
): ClientTicketsState {
  const auth = useRequestAuth();
  const query = useQuery({
    queryKey: clientTicketsKeys.list(clienteId as number, apenasAbertos, limit),
    queryFn: ({ signal }) =>
      fetchClientTickets(auth, clienteId as number, apenasAbertos, limit, signal),
    enabled: Boolean(auth.token) && hasClient(clienteId) && enabled,
    ...CONVERSATION_TIMES.clientTickets,
  });
  const { refetch } = query;
  return {
    tickets: Array.isArray(query.data?.items) ? query.data.items : NO_TICKETS,
    total: typeof query.data?.total === 'number' ? query.data.total : 0,
    isLoading: query.isLoading,
    error: query.error ? query.error.message : null,
    refetch: useCallback(() => void refetch(), [refetch]),
  };
}

/** The paged message query itself; screens read it through `useTicketMessages`. */
export function useTicketMessagesQuery(
  clienteId: number | null | undefined,
  todasMensagens = false,
  search?: string,
  limit = 10,
) {
  const auth = useRequestAuth();
  return useInfiniteQuery({
    queryKey: ticketMessagesKeys.thread(clienteId as number, todasMensagens, search),
    queryFn: ({ pageParam, signal }) =>
      fetchTicketMessages(auth, clienteId, todasMensagens, pageParam, limit, search, signal),
    initialPageParam: null as PageCursor | null,
    getNextPageParam: (last: TicketMessagesPage) => getNextPageCursor(last),
    enabled: Boolean(auth.token) && hasClient(clienteId),
    ...CONVERSATION_TIMES.ticketMessages,
  });
}

const instant = (dataHora: unknown) => {
  const time = typeof dataHora === 'string' ? Date.parse(dataHora) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

/**
 * All loaded messages, newest first by the instant `dataHora` names; messages of the same
 * instant keep their page order. A date that does not parse counts as the oldest.
 */
export function sortedMessages(
  data: InfiniteData<TicketMessagesPage> | undefined,
): TicketMessage[] {
  if (!data || !Array.isArray(data.pages)) return [];
  const all: TicketMessage[] = [];
  for (const page of data.pages) {
    if (Array.isArray(page?.items)) for (const item of page.items) if (item) all.push(item);
  }
  const times = all.map((message, index) => ({ message, index, time: instant(message.dataHora) }));
  times.sort((a, b) => b.time - a.time || a.index - b.index);
  return times.map((entry) => entry.message);
}

export interface TicketMessagesState {
  messages: TicketMessage[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  error: string | null;
  refresh: () => void;
  refreshing: boolean;
  loadMore: () => void;
}

export function useTicketMessages(
  clienteId: number | null | undefined,
  todasMensagens = false,
  search?: string,
  limit = 10,
): TicketMessagesState {
  const query = useTicketMessagesQuery(clienteId, todasMensagens, search, limit);
  const { data, refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  const messages = useMemo(() => sortedMessages(data), [data]);

  const refresh = useCallback(() => void refetch(), [refetch]);
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage) return;
    // A refresh that an event started runs on; the older page is asked for again later.
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  return {
    messages,
    isLoading: query.isLoading,
    isLoadingMore: isFetchingNextPage,
    hasMore: hasNextPage,
    error: query.error ? query.error.message : null,
    refresh,
    refreshing: query.isRefetching && !isFetchingNextPage,
    loadMore,
  };
}

export interface MessageAcksState {
  acks: MessageAck[];
  total: number;
  isLoading: boolean;
  error: string | null;
  refetch: () => void;
}

const NO_ACKS: MessageAck[] = [];

/** A message's delivery history; nothing writes it, so it is asked for again only when stale. */
export function useMessageAcks(
  messageId: number | string | null | undefined,
  enabled = true,
): MessageAcksState {
  const auth = useRequestAuth();
  const hasId = messageId !== null && messageId !== undefined && messageId !== '';
  const query = useQuery({
    queryKey: messageAcksKeys.detail(messageId as number | string),
    queryFn: ({ signal }) => fetchMessageAcks(auth, messageId, signal),
    enabled: Boolean(auth.token) && hasId && enabled,
    ...CONVERSATION_TIMES.messageAcks,
  });
  const { refetch } = query;
  return {
    acks: Array.isArray(query.data?.items) ? query.data.items : NO_ACKS,
    total: typeof query.data?.total === 'number' ? query.data.total : 0,
    isLoading: query.isLoading,
    error: query.error ? query.error.message : null,
    refetch: useCallback(() => void refetch(), [refetch]),
  };
}
