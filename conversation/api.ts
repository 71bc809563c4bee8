import { apiJson, pathSegment, type RequestAuth } from '../core/request';

/** Answer of a mark-as-read: the client whose messages are now read. */
export interface MarkAsReadResponse {
  clienteId: number;
}

/** Tells the server the agent has read every message of the client. */
export async function markClientAsRead(
  auth: RequestAuth,
  clienteId: number,
): Promise<MarkAsReadResponse | undefined> {
  if (!auth.token) throw new Error('Não autenticado');
  return apiJson<MarkAsReadResponse>(
    auth,
    `agente/tickets/clientes/${pathSegment(clienteId)}/marcar-como-lido`,
    // An empty 2xx is a success too: the caller knows which client it marked.
    { method: 'POST', fallback: 'Erro ao marcar mensagens como lidas', allowEmpty: true },
  );
}
