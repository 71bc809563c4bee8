// The conversation's realtime events: their payloads and what they do to the cached threads.
// Free of React, so the socket hook and the benchmark drive the same code.
import type { QueryClient } from '@tanstack/react-query';

import { updatePagedItemsById } from '../core/pagedCache';
import type { RealtimeEventEffects } from '../realtime';
import { agentClientsKeys } from '../tickets/keys';
import { ticketMessagesKeys } from './keys';

export type MessageStatus = 'enqueued' | 'sent' | 'delivered' | 'read' | 'retry' | 'failed';

interface NovaMensagemEvent {
  clientId: number;
  ticketId: number;
  preview: string;
  timestamp: string;
}

interface MensagemEnviadaEvent {
  clientId: number;
  ticketId: number;
  messageId: number;
  contentType: string;
  preview: string;
}

interface MensagemAckEvent {
  messageId: number;
  status: MessageStatus;
  clientId: number;
  ticketId: number;
}

interface MessageLike {
  id?: unknown;
  status?: unknown;
}

/**
 * Returns `data` itself when no message of it has the id (or already has the status), else a
 * copy where only the pages holding the message are new; every other page keeps its reference.
 */
export function patchPagedMessageStatus<T>(data: T, messageId: unknown, status: unknown): T {
  return updatePagedItemsById<T, MessageLike>(data, messageId, (item) =>
    item.status === status ? item : { ...item, status },
  );
}

/** Sets the delivery status of one message in every cached thread of the client, in place. */
function patchMessageStatus(
  queryClient: QueryClient,
  clientId: unknown,
  messageId: unknown,
  status: unknown,
): void {
  if (messageId === undefined || messageId === null) return;
  const queries = queryClient.getQueryCache().findAll({ queryKey: ticketMessagesKeys.all });
  for (const query of queries) {
    const key = query.queryKey;
    // Same type and value: a "12" in the event never matches the 12 of a cached key.
    if (key[1] !== clientId) continue;
    const data = query.state.data;
    if (data === undefined) continue;
    const next = patchPagedMessageStatus(data, messageId, status);
    if (next === data) continue;
    // A patch is not a fetch: the entry keeps its age, and one that an earlier event marked stale
    // (a new message while the thread is closed) stays stale, so its next view still refetches.
    // Only the data changes, straight onto the entry found. The new pages already share every
    // unchanged page, so the cache's deep comparison of old and new (linear in the thread) is
    // skipped, and the message index stays with the stored pages.
    query.setState({ data: next });
  }
}

// Refetch failures belong to the views showing the entry; the event path only marks it.
const invalidate = (queryClient: QueryClient, queryKey: readonly unknown[]) =>
  void queryClient.invalidateQueries({ queryKey });

const messagesChanged = (queryClient: QueryClient, payload: { clientId: number }) => {
  invalidate(queryClient, ticketMessagesKeys.client(payload?.clientId));
  invalidate(queryClient, agentClientsKeys.all);
};

export const conversationEventEffects: RealtimeEventEffects = {
  nova_mensagem_cliente: messagesChanged,
  mensagem_enviada: messagesChanged,
  mensagem_ack: (queryClient, p) => {
    patchMessageStatus(queryClient, p?.clientId, p?.messageId, p?.status);
    console.log(
      '[WS Sync] ✅ Status atualizado no cache (sem refetch) - messageId:',
      p?.messageId,
      '→',
      p?.status,
    );
  },
};

// This feature's events on the realtime channel.
declare module '../realtime/events' {
  interface RealtimeEventMap {
    nova_mensagem_cliente: NovaMensagemEvent;
    mensagem_enviada: MensagemEnviadaEvent;
    mensagem_ack: MensagemAckEvent;
  }
}
