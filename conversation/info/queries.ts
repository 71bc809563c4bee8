/*
 * Connects a ticket's additional fields to the query cache: one hook reads them and the other
 * saves them. Both use the same detail key, so a successful save marks the cached list stale and a
 * mounted reader loads it again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryTimes } from '../../core/queryTimes';
import { useRequestAuth } from '../../core/request';
import { ticketAdditionalFieldsKeys } from '../keys';
import type { Campo } from './infoRules';
import { fetchTicketAdditionalFields, saveAdditionalFields } from './requests';

/**
 * One shared array, so the fallback keeps its identity between renders and does not set off
 * effects or memos that depend on it.
 */
const NO_FIELDS: Campo[] = [];

export function useTicketAdditionalFields(ticketId: number | null | undefined, enabled = true) {
  const auth = useRequestAuth();
  const query = useQuery({
    queryKey: ticketAdditionalFieldsKeys.detail(ticketId as number),
    // React Query aborts this signal when the read is cancelled, which lets the request stop
    // early.
    queryFn: ({ signal }) => fetchTicketAdditionalFields(auth, ticketId as number, signal),
    enabled: Boolean(auth.token) && ticketId !== null && ticketId !== undefined && enabled,
    ...queryTimes.ticketAdditionalFields,
  });
  const { refetch } = query;
  return {
    fields: query.data ?? NO_FIELDS,
    /** True once a list has been read (cached or fresh). */
    loaded: query.data !== undefined,
    /** When the list in hand was read; a newer read changes it. */
    updatedAt: query.dataUpdatedAt,
    isLoading: query.isLoading,
    error: query.error ? query.error.message : null,
    refetch: useCallback(() => void refetch(), [refetch]),
  };
}

export function useSaveAdditionalFields() {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation<void, Error, { ticketId: number; campos: Campo[] }>({
    mutationFn: (request) => saveAdditionalFields(auth, request),
    onSuccess: (_, { ticketId }) => {
      // Not awaited, so the save settles without waiting for the list to be read again.
      void queryClient.invalidateQueries({
        queryKey: ticketAdditionalFieldsKeys.detail(ticketId),
      });
    },
  });
}
