/*
 * Requests that read and update one client record, with the record's types. Both calls build the
 * address with `clienteUrl` and send through the authenticated fetch given by the caller. A
 * response that is not ok is thrown as an Error whose message comes from the server's body or a
 * fixed fallback.
 */
import { getApiBaseUrlCached, type AuthenticatedFetch } from '../core/api';
import { formatApiError } from '../core/apiErrors';
import type { ClienteUpdate } from './clienteForm';

export interface ClienteCampoAdicional {
  id: number;
  nome: string;
  valor: string;
}

export interface ClienteNumeroAdicional {
  id: number;
  /**
   * The label may be missing; the edit form keeps that null so an untouched row goes back
   * unchanged.
   */
  nome: string | null;
  numero: string;
}

export interface ClienteEmailAdicional {
  id: number;
  nome: string | null;
  email: string;
}

/** A client's record as the server sends it. */
export interface Cliente {
  id: number;
  nome: string | null;
  numero: string | null;
  email: string | null;
  documento: string | null;
  isBusiness: boolean;
  clienteCamposAdicionais: ClienteCampoAdicional[];
  clienteNumerosAdicionais: ClienteNumeroAdicional[];
  clienteEmailsAdicionais: ClienteEmailAdicional[];
}

export const LOAD_CLIENTE_ERROR = 'Erro ao carregar dados do cliente';
export const UPDATE_CLIENTE_ERROR = 'Erro ao atualizar dados do cliente';

/** Address of one record; the id is encoded so no value can reach another path. */
export async function clienteUrl(clienteId: number): Promise<string> {
  const base = await getApiBaseUrlCached();
  return `${base}/agente/clientes/${encodeURIComponent(String(clienteId))}`;
}

/**
 * Returns the Error instead of throwing it, so the callers' `throw` stays visible to the type
 * checker. A body that cannot be read counts as empty.
 */
async function failure(response: Response, fallback: string): Promise<Error> {
  const text = await response.text().catch(() => '');
  return new Error(formatApiError(text, fallback));
}

export async function fetchCliente(
  authFetch: AuthenticatedFetch,
  clienteId: number,
): Promise<Cliente> {
  const response = await authFetch(await clienteUrl(clienteId), { method: 'GET' });
  if (!response.ok) throw await failure(response, LOAD_CLIENTE_ERROR);
  return (await response.json()) as Cliente;
}

export async function updateCliente(
  authFetch: AuthenticatedFetch,
  clienteId: number,
  data: ClienteUpdate,
): Promise<unknown> {
  // Rows added in the form have no `id` member in this body, while rows from the record keep
  // theirs.
  const response = await authFetch(await clienteUrl(clienteId), {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!response.ok) throw await failure(response, UPDATE_CLIENTE_ERROR);
  // Nobody reads the answer; an empty one is still a success.
  const text = await response.text().catch(() => '');
  if (!text) return null;
  // Text that is not JSON also gives null: the status was already ok, so a parse error must not
  // turn a finished save into a failure.
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
