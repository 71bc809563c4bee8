import { apiJson, apiUrl, pathSegment, type RequestAuth } from '../../core/request';
import type { ClienteUpdate } from './clienteForm';

interface ClienteCampoAdicional {
  id: number;
  nome: string;
  valor: string;
}

interface ClienteNumeroAdicional {
  id: number;
  nome: string | null;
  numero: string;
}

interface ClienteEmailAdicional {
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

const LOAD_CLIENTE_ERROR = 'Erro ao carregar dados do cliente';
const UPDATE_CLIENTE_ERROR = 'Erro ao atualizar dados do cliente';

// The id is encoded so no value can reach another path.
const clientePath = (clienteId: number) => `agente/clientes/${pathSegment(clienteId)}`;

/** Address of one record. */
export function clienteUrl(clienteId: number): Promise<string> {
  return apiUrl(clientePath(clienteId));
}

export function fetchCliente(auth: RequestAuth, clienteId: number): Promise<Cliente> {
  return apiJson<Cliente>(auth, clientePath(clienteId), { fallback: LOAD_CLIENTE_ERROR });
}

export async function updateCliente(
  auth: RequestAuth,
  clienteId: number,
  data: ClienteUpdate,
): Promise<unknown> {
  // Nobody reads the answer; an empty one is still a success.
  const answer = await apiJson<unknown>(auth, clientePath(clienteId), {
    method: 'PATCH',
    body: data,
    fallback: UPDATE_CLIENTE_ERROR,
    allowEmpty: true,
  });
  return answer ?? null;
}
