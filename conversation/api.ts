import type { RefreshTokenFn } from '../core/api';
import { apiJson, pathSegment } from '../core/request';

/** Answer of a mark-as-read: the client whose messages are now read. */
export interface MarkAsReadResponse {
  clienteId: number;
}

/** Tells the server the agent has read every message of the client. */
export async function markClientAsRead(
  clienteId: number,
  token: string | null | undefined,
  refreshAndGetToken: RefreshTokenFn,
): Promise<MarkAsReadResponse | undefined> {
  if (!token) throw new Error('Não autenticado');
  return apiJson<MarkAsReadResponse>(
    { token, refreshAndGetToken },
    `agente/tickets/clientes/${pathSegment(clienteId)}/marcar-como-lido`,
    // An empty 2xx is a success too: the caller knows which client it marked.
    { method: 'POST', fallback: 'Erro ao marcar mensagens como lidas', allowEmpty: true },
  );
}
