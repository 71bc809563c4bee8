/*
 * Reads and writes the additional fields of one ticket over the same path. The read reduces the
 * answer to a list, while the write resolves with no value.
 */
import { apiJson, pathSegment, type RequestAuth } from '../../core/request';
import { postIgnoringAnswer } from '../actions/write';
import type { Campo } from './infoRules';

const fieldsPath = (ticketId: number) =>
  `agente/tickets/${pathSegment(ticketId)}/campos-adicionais`;

export async function fetchTicketAdditionalFields(
  auth: RequestAuth,
  ticketId: number,
  signal?: AbortSignal,
): Promise<Campo[]> {
  // Inside an async function this becomes a rejected promise, so callers see it like any failed
  // request.
  if (!auth.token) throw new Error('Não autenticado');
  const answer = await apiJson<unknown>(auth, fieldsPath(ticketId), {
    fallback: 'Erro ao buscar campos adicionais',
    signal,
  });
  // Only the list is used; anything else counts as no fields.
  return Array.isArray(answer) ? (answer as Campo[]) : [];
}

export function saveAdditionalFields(
  auth: RequestAuth,
  { ticketId, campos }: { ticketId: number; campos: Campo[] },
): Promise<void> {
  // Sends just the given fields, wrapped in an object under "campos".
  return postIgnoringAnswer(
    auth,
    fieldsPath(ticketId),
    { campos },
    'Erro ao salvar campos adicionais',
  );
}
