/*
 * Connects the tag requests to React Query. The catalogue is cached once under a shared key and
 * the saved tags once per ticket; a successful save marks that ticket's entry stale so that it is
 * read again. The read hooks reduce the query to data, a loading flag, an error message and a
 * `refetch` that returns nothing.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryTimes } from '../../core/queryTimes';
import { useRequestAuth, type RequestAuth } from '../../core/request';
import { ticketSavedTagsKeys, ticketTagsKeys } from '../keys';
import { fetchTicketSavedTags, fetchTicketTags, saveGroupedTags, saveSimpleTags } from './requests';
import type { GroupedTagPair, TagId } from './tagRules';

export function useTicketTags() {
  const auth = useRequestAuth();
  const query = useQuery({
    queryKey: ticketTagsKeys.all,
    // React Query aborts `signal` when the query is cancelled, which lets an outdated request stop
    // early.
    queryFn: ({ signal }) => fetchTicketTags(auth, signal),
    enabled: Boolean(auth.token),
    ...queryTimes.ticketTags,
  });
  // React Query keeps `refetch` stable between renders, so the wrapped callback below is stable
  // too and can be used in dependency lists.
  const { refetch } = query;
  return {
    tags: query.data,
    isGrouped: query.data?.tipo === 'agrupado',
    isSimple: query.data?.tipo === 'simples',
    isLoading: query.isLoading,
    error: query.error ? query.error.message : null,
    refetch: useCallback(() => void refetch(), [refetch]),
  };
}

export function useTicketSavedTags(ticketId: number | null | undefined, enabled = true) {
  const auth = useRequestAuth();
  const query = useQuery({
    queryKey: ticketSavedTagsKeys.detail(ticketId as number),
    // The cast holds for automatic fetches because `enabled` is false while the id is null or
    // undefined. Calling `refetch` bypasses `enabled`, so callers need a ticket id before using
    // it.
    queryFn: ({ signal }) => fetchTicketSavedTags(auth, ticketId as number, signal),
    enabled: Boolean(auth.token) && ticketId !== null && ticketId !== undefined && enabled,
    ...queryTimes.ticketSavedTags,
  });
  const { refetch } = query;
  return {
    savedTags: query.data,
    /** When the record in hand was read; a newer read changes it. */
    updatedAt: query.dataUpdatedAt,
    isLoading: query.isLoading,
    error: query.error ? query.error.message : null,
    refetch: useCallback(() => void refetch(), [refetch]),
  };
}

/**
 * Shared by both kinds of save; `T` is the type of the tag list, so pairs cannot be passed to the
 * simple endpoint.
 */
function useTagSave<T>(
  run: (auth: RequestAuth, request: { ticketId: number; tags: T }) => Promise<void>,
) {
  const auth = useRequestAuth();
  const queryClient = useQueryClient();
  return useMutation<void, Error, { ticketId: number; tags: T }>({
    mutationFn: (request) => run(auth, request),
    onSuccess: (_, { ticketId }) => {
      // Deliberately not returned or awaited: returning the promise would keep the mutation
      // pending until the new read finished, and with it the dialog open.
      void queryClient.invalidateQueries({ queryKey: ticketSavedTagsKeys.detail(ticketId) });
    },
  });
}

export const useSaveGroupedTags = () => useTagSave<GroupedTagPair[]>(saveGroupedTags);
export const useSaveSimpleTags = () => useTagSave<TagId[]>(saveSimpleTags);
