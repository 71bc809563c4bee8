/*
 * Sends the requests that read, save and clear one call's tags and fields, and the one that reads
 * the tag catalogue. The per-call functions take their path from one helper that checks and
 * encodes the id, then pass it to apiJson. The hooks in queries.ts supply the auth and decide what
 * each answer does to the cache.
 */
import { apiJson, pathSegment, type RequestAuth } from '../../core/request';
import type { CallCampos, Campo } from './campos';
import type { CallTags, TagCatalogue, TagId } from './tags';

export const INVALID_CALLID = 'Não autenticado ou callid inválido';

// "agente/calls//tags" must never go out: an empty id is refused before any request.
function callPath(callid: string, tail: 'tags' | 'campos'): string {
  // Thrown synchronously, not as a rejected promise; inside a mutationFn it still ends as a
  // rejection.
  if (typeof callid !== 'string' || callid.trim() === '') throw new Error(INVALID_CALLID);
  // The id is encoded as one segment: "a/b" gives agente/calls/a%2Fb/tags, so its slash can't
  // split the path.
  return `agente/calls/${pathSegment(callid)}/${tail}`;
}

export const fetchAvailableTags = (auth: RequestAuth) =>
  apiJson<TagCatalogue>(auth, 'agente/tags', { fallback: 'Erro ao carregar tags disponíveis' });

export const fetchCallTags = (auth: RequestAuth, callid: string) =>
  apiJson<CallTags>(auth, callPath(callid, 'tags'), {
    fallback: 'Erro ao carregar tags da ligação',
  });

export const fetchCallCampos = (auth: RequestAuth, callid: string) =>
  apiJson<CallCampos>(auth, callPath(callid, 'campos'), {
    fallback: 'Erro ao carregar campos da ligação',
  });

/**
 * The one write without allowEmpty: useUpdateCallTags stores the answer as the call's tags record.
 */
export const updateCallTags = (auth: RequestAuth, callid: string, tagIds: TagId[]) =>
  apiJson<CallTags>(auth, callPath(callid, 'tags'), {
    method: 'PUT',
    body: { tags: tagIds },
    fallback: 'Erro ao atualizar tags',
  });

export const deleteCallTags = (auth: RequestAuth, callid: string) =>
  apiJson<unknown>(auth, callPath(callid, 'tags'), {
    method: 'DELETE',
    allowEmpty: true,
    fallback: 'Erro ao remover tags',
  });

export const updateCallCampos = (auth: RequestAuth, callid: string, campos: Campo[]) =>
  apiJson<unknown>(auth, callPath(callid, 'campos'), {
    method: 'PUT',
    body: { campos },
    allowEmpty: true,
    fallback: 'Erro ao atualizar campos',
  });

export const deleteCallCampos = (auth: RequestAuth, callid: string) =>
  apiJson<unknown>(auth, callPath(callid, 'campos'), {
    method: 'DELETE',
    allowEmpty: true,
    fallback: 'Erro ao remover campos',
  });
