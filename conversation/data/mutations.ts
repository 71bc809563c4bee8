import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useRequestAuth } from '../../core/request';
import { agentClientsKeys } from '../../tickets/keys';
import { clientTicketsKeys, ticketMessagesKeys } from '../keys';
import { writeSentMessage, type SentMessage } from './cacheWrites';
import type {
  SendFileRequest,
  SendTemplateRequest,
  SendTextRequest,
  TicketMessage,
} from './records';
import { closeTicket, sendFile, sendTemplate, sendTextMessage } from './requests';

function afterSend(
  queryClient: QueryClient,
  sent: SentMessage,
  { clienteId, includeAll }: { clienteId?: number | null; includeAll?: boolean | null },
) {
  // Without the thread it came from, the message cannot be placed: fetch what it touched.
  if (clienteId === undefined || clienteId === null || typeof includeAll !== 'boolean') {
    void queryClient.invalidateQueries({ queryKey: ticketMessagesKeys.all });
    void queryClient.invalidateQueries({ queryKey: agentClientsKeys.all });
    return;
  }
  writeSentMessage(queryClient, sent, clienteId, includeAll);
}

/** Sends a text; the answer goes straight into the thread and moves the ticket's row up. */
export function useSendTextMessage() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation<TicketMessage, Error, SendTextRequest>({
    mutationFn: (request) => sendTextMessage(auth, request),
    onSuccess: (answer, request) =>
      afterSend(
        queryClient,
        { answer, kind: 'text', replyToMessageId: request.replyToMessageId },
        request,
      ),
  });
}

/** Uploads a file; its message goes into the thread like a text's. */
export function useSendFile() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation<TicketMessage, Error, SendFileRequest>({
    mutationFn: (request) => sendFile(auth, request),
    onSuccess: (answer, request) => afterSend(queryClient, { answer, kind: 'file' }, request),
  });
}

/** Sends a template; the threads are fetched again to show it as the server stored it. */
export function useSendTemplate() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation<void, Error, SendTemplateRequest>({
    mutationFn: (request) => sendTemplate(auth, request),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ticketMessagesKeys.all });
    },
  });
}

/** Closes a ticket; the lists, the client's tickets and the threads are fetched again. */
export function useCloseTicket() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation<void, Error, number>({
    mutationFn: (ticketId) => closeTicket(auth, ticketId),
    onSuccess: () => {
      for (const queryKey of [
        agentClientsKeys.all,
        clientTicketsKeys.all,
        ticketMessagesKeys.all,
      ]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
  });
}
