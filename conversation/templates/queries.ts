/*
 * Loads a ticket's templates through a cached query that waits for a token, a ticket id and the
 * caller's `enabled` flag.
 */
import { useQuery } from '@tanstack/react-query';

import { queryTimes } from '../../core/queryTimes';
import { useRequestAuth } from '../../core/request';
import { ticketTemplatesKeys } from '../keys';
import { fetchTicketTemplates } from './requests';

export function useTicketTemplates(ticketId: number | null | undefined, enabled = true) {
  const auth = useRequestAuth();
  // The cast holds because the query stays disabled while the id is missing.
  return useQuery({
    queryKey: ticketTemplatesKeys.detail(ticketId as number),
    queryFn: ({ signal }) => fetchTicketTemplates(auth, ticketId, signal),
    enabled: Boolean(auth.token) && ticketId !== null && ticketId !== undefined && enabled,
    ...queryTimes.ticketTemplates,
  });
}
