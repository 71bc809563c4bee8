/*
 * Wraps the requests of api.ts in query and mutation hooks and keeps the cache in step with each
 * write. Reads stay disabled until there is a token and, for one call, a usable id. Writes check
 * the login when they run, then update or invalidate that call's entry. Tag changes also
 * invalidate the agent's call history, while field changes leave it alone.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { queryTimes } from '../../core/queryTimes';
import { useRequestAuth } from '../../core/request';
import { agentCallsKeys } from '../../telephony/keys';
import { availableTagsKeys, callCamposKeys, callTagsKeys } from '../keys';
import {
  deleteCallCampos,
  deleteCallTags,
  fetchAvailableTags,
  fetchCallCampos,
  fetchCallTags,
  INVALID_CALLID,
  updateCallCampos,
  updateCallTags,
} from './api';
import type { CallCampos, Campo } from './campos';
import type { CallTags, TagId } from './tags';

const NOT_AUTHENTICATED = 'Não autenticado';

/**
 * The same blank test as callPath, so an id that would be refused there never enables a query.
 */
const hasId = (callid: string | null | undefined): callid is string =>
  typeof callid === 'string' && callid.trim() !== '';

export function useAvailableTags() {
  const auth = useRequestAuth();
  return useQuery({
    queryKey: availableTagsKeys.all,
    queryFn: () => {
      // Repeats the enabled condition because refetch() runs a query even while it is disabled.
      if (!auth.token) throw new Error(NOT_AUTHENTICATED);
      return fetchAvailableTags(auth);
    },
    enabled: Boolean(auth.token),
    ...queryTimes.availableTags,
  });
}

export function useCallTags(callid: string | null | undefined) {
  const auth = useRequestAuth();
  // Null and undefined share the '' key; hasId refuses it, so that entry is never fetched.
  const id = callid ?? '';
  return useQuery({
    queryKey: callTagsKeys.detail(id),
    queryFn: () => {
      if (!auth.token || !hasId(id)) throw new Error(INVALID_CALLID);
      return fetchCallTags(auth, id);
    },
    enabled: Boolean(auth.token) && hasId(id),
    ...queryTimes.callTags,
  });
}

export function useCallCampos(callid: string | null | undefined) {
  const auth = useRequestAuth();
  const id = callid ?? '';
  return useQuery({
    queryKey: callCamposKeys.detail(id),
    queryFn: () => {
      if (!auth.token || !hasId(id)) throw new Error(INVALID_CALLID);
      return fetchCallCampos(auth, id);
    },
    enabled: Boolean(auth.token) && hasId(id),
    ...queryTimes.callCampos,
  });
}

function useSignedIn() {
  const auth = useRequestAuth();
  // Returns a function so that a missing token rejects the mutation when it is run instead of
  // throwing while a component renders. It is evaluated as an argument, so the login check comes
  // before callPath's id check.
  return () => {
    if (!auth.token) throw new Error(NOT_AUTHENTICATED);
    return auth;
  };
}

export function useUpdateCallCampos() {
  const signedIn = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ callid, campos }: { callid: string; campos: Campo[] }) =>
      updateCallCampos(signedIn(), callid, campos),
    // The answer may be empty, so the saved list has to be read again. The promise is not
    // returned, so the mutation settles without waiting for that reload.
    onSuccess: (_answer, { callid }) => {
      void queryClient.invalidateQueries({ queryKey: callCamposKeys.detail(callid) });
    },
  });
}

export function useDeleteCallCampos() {
  const signedIn = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (callid: string) => deleteCallCampos(signedIn(), callid),
    // The outcome is known without asking the server, so an empty record is written directly. It
    // holds a real list, which makes loaded() in the fields editor accept it; a record without one
    // would be ignored.
    onSuccess: (_answer, callid) => {
      queryClient.setQueryData<CallCampos>(callCamposKeys.detail(callid), {
        callid,
        agente: '',
        campos: [],
      });
    },
  });
}

export function useUpdateCallTags() {
  const signedIn = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ callid, tagIds }: { callid: string; tagIds: TagId[] }) =>
      updateCallTags(signedIn(), callid, tagIds),
    // The answer becomes the cached record, and useCallTagsEditor takes its saved set from it. An
    // error skips this step, leaving the old record in place.
    onSuccess: (answer, { callid }) => {
      queryClient.setQueryData<CallTags>(callTagsKeys.detail(callid), answer);
      void queryClient.invalidateQueries({ queryKey: agentCallsKeys.all });
    },
  });
}

export function useDeleteCallTags() {
  const signedIn = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (callid: string) => deleteCallTags(signedIn(), callid),
    // Writes an empty list, not undefined: callTagIds gives [] for it, but null for a record
    // without a list, which the editor skips.
    onSuccess: (_answer, callid) => {
      queryClient.setQueryData<CallTags>(callTagsKeys.detail(callid), {
        callid,
        agente: '',
        tags: [],
      });
      void queryClient.invalidateQueries({ queryKey: agentCallsKeys.all });
    },
  });
}
