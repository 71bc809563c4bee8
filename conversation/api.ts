import { createAuthenticatedFetch, getApiBaseUrlCached, type RefreshTokenFn } from '../core/api';
import { formatApiError } from '../core/apiErrors';

/** Answer of a mark-as-read: the client whose messages are now read. */
export interface MarkAsReadResponse {
  clienteId: number;
}

/** Tells the server the agent has read every message of the client. */
export async function markClientAsRead(
  clienteId: number,
  token: string | null | undefined,
  refreshAndGetToken: RefreshTokenFn,
): Promise<MarkAsReadResponse> {
  if (!token) throw new Error('Não autenticado');
  const base = await getApiBaseUrlCached();
  const authenticatedFetch = createAuthenticatedFetch(token, refreshAndGetToken);
  const id = encodeURIComponent(String(clienteId));
  const response = await authenticatedFetch(
    `${base}/agente/tickets/clientes/${id}/marcar-como-lido`,
    { method: 'POST' },
  );
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    throw new Error(formatApiError(text, 'Erro ao marcar mensagens como lidas'));
  }
  return (await response.json()) as MarkAsReadResponse;
}
