/*
 * Fetches a ticket's templates from the API and turns the untyped answer into a template list.
 */
import { apiJson, pathSegment, type RequestAuth } from '../../core/request';
import {
  templateListError,
  templateListFromAnswer,
  type TicketTemplate,
} from '../../shared/templateText';

export async function fetchTicketTemplates(
  auth: RequestAuth,
  ticketId: number | null | undefined,
  signal?: AbortSignal,
): Promise<TicketTemplate[]> {
  // The id is compared with null and undefined, not by truthiness, so ticket 0 passes; an empty
  // token throws before any request.
  if (!auth.token || ticketId === null || ticketId === undefined) {
    throw new Error('Ticket ID e token são necessários');
  }
  const answer = await apiJson<unknown>(auth, `agente/tickets/${pathSegment(ticketId)}/templates`, {
    fallback: 'Erro ao buscar templates do ticket',
    failure: (text, fallback) => new Error(templateListError(text, fallback)),
    signal,
  });
  return templateListFromAnswer(answer);
}
