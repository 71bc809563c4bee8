/*
 * React Query hooks that load a client's tickets, the paged messages of the client's thread and a
 * message's delivery history, and reduce each query to a small state object for screens. The hooks
 * take the token from `useRequestAuth` and hold the request back until a token and an id are
 * there. Message pages are chained by cursor: `nextCursor` reads it off the last page, and
 * `sortedMessages` flattens the loaded pages into one list. React Query's abort signal goes along
 * with the requests, so a cancelled query can end its request.
 */
import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { queryTimes } from '../../core/queryTimes';
import { useRequestAuth } from '../../core/request';
import { clientTicketsKeys, messageAcksKeys, ticketMessagesKeys } from '../keys';
import { fetchClientTickets, fetchMessageAcks, fetchTicketMessages } from './requests';
import type {
  ClientTicket,
  MessageAck,
  PageCursor,
  TicketMessage,
  TicketMessagesPage,
} from './records';

/**
 * Cursor of the page after `page`, or undefined at the end; a page that says there is more but
 * gives no cursor ends the thread too, since asking without one would repeat the first page.
 */
function nextCursor(page: TicketMessagesPage | undefined): PageCursor | undefined {
  // React Query takes undefined as "no next page", which is what turns `hasNextPage` false.
  if (!page?.hasMore) return undefined;
  const next = page.nextCursor;
  // Only null, undefined and '' count as missing; a plain truthiness test would also drop a cursor
  // of 0.
  return next === null || next === undefined || next === '' ? undefined : next;
}

/**
 * Tests for absence, not truthiness, so a client id of 0 still enables the queries.
 */
const hasClient = (clienteId: number | null | undefined): clienteId is number =>
  clienteId !== null && clienteId !== undefined;

export interface ClientTicketsState {
  tickets: ClientTicket[];
  total: number;
  isLoading: boolean;
  error: string | null;
  refetch: () => void;
}

/**
 * One shared array for "no data", so `tickets` keeps its identity between renders and does not
 * retrigger memos or effects. It must not be mutated.
 */
const NO_TICKETS: ClientTicket[] = [];

export function useClientTickets(
  clienteId: number | null | undefined,
  apenasAbertos = true,
  limit = 10,
  enabled = true,
): ClientTicketsState {
  const auth = useRequestAuth();
  // With no client the key is still built from the null id, hence the cast, but `enabled` keeps
  // the query from fetching by itself.
  const query = useQuery({
    queryKey: clientTicketsKeys.list(clienteId as number, apenasAbertos, limit),
    queryFn: ({ signal }) =>
      fetchClientTickets(auth, clienteId as number, apenasAbertos, limit, signal),
    enabled: Boolean(auth.token) && hasClient(clienteId) && enabled,
    ...queryTimes.clientTickets,
  });
  // The callback depends on `refetch` alone, as the query result object can change from render to
  // render.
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
function useTicketMessagesQuery(
  clienteId: number | null | undefined,
  todasMensagens = false,
  search?: string,
  limit = 10,
) {
  const auth = useRequestAuth();
  return useInfiniteQuery({
    queryKey: ticketMessagesKeys.thread(clienteId as number, todasMensagens, search),
    // `pageParam` is null for the first page, which sends no cursor; after that it is what
    // `nextCursor` returned.
    queryFn: ({ pageParam, signal }) =>
      fetchTicketMessages(auth, clienteId, todasMensagens, pageParam, limit, search, signal),
    initialPageParam: null as PageCursor | null,
    getNextPageParam: (last: TicketMessagesPage) => nextCursor(last),
    enabled: Boolean(auth.token) && hasClient(clienteId),
    ...queryTimes.ticketMessages,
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
    // Pages without an item array and empty entries are skipped, so reading `dataHora` below
    // cannot fail on null.
    if (Array.isArray(page?.items)) for (const item of page.items) if (item) all.push(item);
  }
  // Each date is parsed once here instead of in every comparison; `index` remembers the page
  // order.
  const times = all.map((message, index) => ({ message, index, time: instant(message.dataHora) }));
  // Two unparsable dates give -Infinity minus -Infinity, which is NaN and falsy, so the index
  // decides. Times 10, bad, 20, bad come out as 20, 10, then the two bad ones in page order.
  times.sort((a, b) => b.time - a.time || a.index - b.index);
  return times.map((entry) => entry.message);
}

export interface TicketMessagesState {
  messages: TicketMessage[];
  /**
   * True only during a fetch with no data yet, so a refresh of a loaded thread leaves it false.
   */
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /**
   * Can be set while `messages` is filled: a failed refresh keeps the pages already loaded.
   */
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
    // A list may report its end several times; repeated calls while a page loads, or after the
    // last page, do nothing.
    if (!hasNextPage || isFetchingNextPage) return;
    // A refresh that an event started runs on; the older page is asked for again later.
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  // `refreshing` excludes the loading of an older page, so it is never true together with
  // `isLoadingMore`.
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
  // Message ids may be strings, so '' counts as missing too; `fetchMessageAcks` rejects the same
  // three values.
  const hasId = messageId !== null && messageId !== undefined && messageId !== '';
  const query = useQuery({
    queryKey: messageAcksKeys.detail(messageId as number | string),
    queryFn: ({ signal }) => fetchMessageAcks(auth, messageId, signal),
    enabled: Boolean(auth.token) && hasId && enabled,
    ...queryTimes.messageAcks,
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
