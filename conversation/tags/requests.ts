/*
 * Holds the HTTP calls for the tag catalogue and for one ticket's tags. Reads check for a token
 * first and return parsed JSON; saves post a body and yield no data.
 */
import { apiJson, pathSegment, type RequestAuth } from '../../core/request';
import { postIgnoringAnswer } from '../actions/write';
import type { GroupedTagPair, TagCatalogue, TagId, TicketSavedTags } from './tagRules';

const requireToken = (auth: RequestAuth) => {
  if (!auth.token) throw new Error('Não autenticado');
};
/**
 * `tail` must bring its own slash: "/simples" gives a path ending in "/tags/simples", and leaving
 * it out gives the path for reading.
 */
const tagsPath = (ticketId: number, tail = '') =>
  `agente/tickets/${pathSegment(ticketId)}/tags${tail}`;

export async function fetchTicketTags(
  auth: RequestAuth,
  signal?: AbortSignal,
): Promise<TagCatalogue> {
  // Inside an async function the throw becomes a rejected promise, so the query reports it like
  // any other failed read.
  requireToken(auth);
  return apiJson<TagCatalogue>(auth, 'agente/tags', { fallback: 'Erro ao carregar tags', signal });
}

export async function fetchTicketSavedTags(
  auth: RequestAuth,
  ticketId: number,
  signal?: AbortSignal,
): Promise<TicketSavedTags> {
  requireToken(auth);
  return apiJson<TicketSavedTags>(auth, tagsPath(ticketId), {
    fallback: 'Erro ao buscar tags do ticket',
    signal,
  });
}

/**
 * Sends objects, for example `{ tags: [{ id_agrupamento: 1, id_tag: 11 }] }`.
 */
export const saveGroupedTags = (
  auth: RequestAuth,
  { ticketId, tags }: { ticketId: number; tags: GroupedTagPair[] },
) =>
  postIgnoringAnswer(
    auth,
    tagsPath(ticketId, '/agrupadas'),
    { tags },
    'Erro ao salvar tags agrupadas',
  );

/**
 * Sends bare ids under the same property name, for example `{ tags: [104, 103] }`; the two bodies
 * are not interchangeable.
 */
export const saveSimpleTags = (
  auth: RequestAuth,
  { ticketId, tags }: { ticketId: number; tags: TagId[] },
) => postIgnoringAnswer(auth, tagsPath(ticketId, '/simples'), { tags }, 'Erro ao salvar tags');
